import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { OutputAsset, OutputBundle, OutputChunk } from "rolldown";
import { build, createServer, type Plugin } from "vite";

/**
 * Draws the home screen into index.html at build time: the page paints the real first screen
 * before any script arrives, and the entry then takes the drawn elements over. The page is one
 * for every phone, so the drawing must not depend on the screen's size: it is drawn for two
 * sizes, and a difference fails the build.
 */
export function prerenderPlugin(): Plugin {
  let root = process.cwd();
  return {
    name: "zelmar-prerender",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: "pre",
      async handler(html) {
        const server = await createServer({
          root,
          configFile: false,
          logLevel: "silent",
          appType: "custom",
          server: { middlewareMode: true, hmr: false, ws: false },
          oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
        });
        try {
          const { renderHome } = await server.ssrLoadModule("/src/app/prerender.tsx");
          const drawn: string = renderHome(390, 844);
          if (renderHome(320, 568) !== drawn) {
            throw new Error("the first screen's markup depends on the screen size");
          }
          // The title picture is the largest thing on the first screen: it comes inside the
          // page, so it paints with the page instead of a round trip later.
          const page = drawn.replace(
            'src="assets/svgs/ZelmarTitle.svg"',
            `src="${titleDataUrl(root)}"`,
          );
          if (!html.includes('<div id="root"></div>')) throw new Error("index.html has no root");
          return html.replace('<div id="root"></div>', `<div id="root">${page}</div>`);
        } finally {
          await server.close();
        }
      },
    },
  };
}

function titleDataUrl(root: string): string {
  const svg = readFileSync(join(root, "public/assets/svgs/ZelmarTitle.svg"), "utf8");
  return `data:image/svg+xml,${encodeURIComponent(svg.trim())}`;
}

/**
 * Puts the entry's stylesheet inside the page: the first paint then waits for the page alone,
 * not for one more round trip. Its relative URLs (the fonts) are rewritten for the page's folder.
 */
export function inlineCssPlugin(): Plugin {
  return {
    name: "zelmar-inline-css",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        return html.replace(
          /<link rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)"[^>]*>/g,
          (link, file: string) => {
            const asset = bundle[file];
            if (asset?.type !== "asset") return link;
            const folder = file.slice(0, file.lastIndexOf("/") + 1);
            const css = String(asset.source).replace(
              /url\((['"]?)\.\/([^'")]+)\1\)/g,
              (_m, q: string, path: string) => `url(${q}./${folder}${path}${q})`,
            );
            return `<style>${css.replaceAll("</style", "<\\/style")}</style>`;
          },
        );
      },
    },
  };
}

/** The page the build writes, as the plugins that rewrite it find it. */
function builtPage(bundle: OutputBundle): OutputAsset {
  const asset = bundle["index.html"];
  if (asset?.type !== "asset") throw new Error("the build has no index.html");
  return asset;
}

/** `<script data-inline="src/…ts"></script>`: a module of ours the page carries as its own code. */
const INLINE_SCRIPT = /<script data-inline="([^"]+)"><\/script>/g;

/**
 * The module at `file` (below `root`) and everything it imports as one classic script, minified:
 * code the page must run before any file of its own has come.
 */
export async function inlineScript(root: string, file: string): Promise<string> {
  const output = await build({
    root,
    configFile: false,
    logLevel: "silent",
    publicDir: false,
    build: {
      write: false,
      target: "es2020",
      minify: true,
      rolldownOptions: { input: resolve(root, file), output: { format: "iife" } },
    },
  });
  const outputs = (Array.isArray(output) ? output : [output]) as { output?: OutputChunk[] }[];
  const chunks = outputs.flatMap((o) => o.output ?? []).filter((c) => c.type === "chunk");
  if (chunks.length !== 1 || !chunks[0]) throw new Error(`${file} is not one script`);
  const code = chunks[0].code.trim();
  if (/<\/script|<!--|<script/i.test(code)) {
    throw new Error(`${file} holds text that would end its script element`);
  }
  return code;
}

/**
 * Puts each module the page names with `data-inline` into it as an inline script, in the build
 * and on the development server alike, so that both pages run the same code under a policy that
 * allows it by its hash.
 */
export function inlineScriptsPlugin(): Plugin {
  let root = process.cwd();
  return {
    name: "zelmar-inline-scripts",
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: "pre",
      async handler(html) {
        const files = [...html.matchAll(INLINE_SCRIPT)].map(([, file = ""]) => file);
        const codes = await Promise.all(files.map((file) => inlineScript(root, file)));
        let at = 0;
        return html.replace(INLINE_SCRIPT, () => `<script>${codes[at++]}</script>`);
      },
    },
  };
}

/** The policy's source for an inline script or style with this text. */
const hashSource = (text: string) =>
  `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

/**
 * Sets the page's policy to the page as it ships: each inline script and style is allowed by its
 * own hash, and nothing else inline. The built page's styles (the entry's stylesheet, the drawn
 * first screen's) are known only here, and a hash taken by hand would go stale with any change
 * of a look. Runs on the written page, after every transform of it; on the development server,
 * on the page it serves.
 */
export function policyHashesPlugin(): Plugin {
  return {
    name: "zelmar-policy-hashes",
    enforce: "post",
    transformIndexHtml: {
      order: "post",
      // The development server puts each stylesheet in the page as a style element of its own,
      // new on every edit: no hash can follow them, so there, and only there, inline styles are
      // allowed. Its scripts are the build's, allowed by their hashes alike.
      handler: (html, ctx) =>
        ctx.server ? withInlineHashes(html, { anyInlineStyle: true }) : html,
    },
    generateBundle: {
      order: "post",
      handler(_, bundle) {
        const asset = builtPage(bundle);
        asset.source = withInlineHashes(String(asset.source));
      },
    },
  };
}

/**
 * The page with its policy's script-src and style-src allowing exactly its inline code; with
 * `anyInlineStyle`, every inline style (the development server's).
 */
export function withInlineHashes(html: string, { anyInlineStyle = false } = {}): string {
  const texts = (tag: "script" | "style") =>
    [...html.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, "g"))]
      .filter(([, attributes = ""]) => !/\ssrc=/.test(attributes))
      .map(([, , text = ""]) => text);
  if (!anyInlineStyle && /\sstyle="/.test(html)) {
    // An attribute cannot be allowed by a hash: the drawn markup must carry its looks in classes.
    throw new Error("the page has a style attribute, which its policy refuses");
  }
  const meta = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/;
  const found = meta.exec(html);
  if (!found) throw new Error("index.html has no policy");
  const directives = (found[2] ?? "").split(";").map((directive) => directive.trim());
  const withSources = (name: string, added: string[]) => {
    const at = directives.findIndex((directive) => directive.split(/\s+/)[0] === name);
    if (at < 0) throw new Error(`the policy has no ${name}`);
    const sources = (directives[at] ?? "").split(/\s+/).slice(1);
    if (sources.includes("'unsafe-inline'")) {
      throw new Error(`index.html's ${name} must not allow every inline ${name}`);
    }
    const kept = sources.filter((source) => !source.startsWith("'sha256-"));
    directives[at] = [name, ...kept, ...new Set(added)].join(" ");
  };
  withSources("script-src", texts("script").map(hashSource));
  // A hash in the list would make a browser disregard 'unsafe-inline'.
  withSources("style-src", anyInlineStyle ? ["'unsafe-inline'"] : texts("style").map(hashSource));
  return html.replace(
    meta,
    (_m, start: string, _c, end: string) => `${start}${directives.join("; ")}${end}`,
  );
}

/**
 * Asks the browser to compile every function of each script chunk while it loads the chunk (off
 * the main thread where it can) instead of each function on its first call. The screens, the
 * animation player and the typesetter run most of their code the first time they are used:
 * compiled then, on the main thread, that made the tap that first used them one long task.
 * Browsers that do not know the hint read a comment.
 */
export function eagerCompilePlugin(): Plugin {
  const HINT = "//# allFunctionsCalledOnLoad\n";
  return {
    name: "zelmar-eager-compile",
    apply: "build",
    enforce: "post",
    // After every other plugin: the hint only counts as the file's very first line.
    generateBundle: {
      order: "post",
      handler(_, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === "chunk") file.code = HINT + file.code;
        }
      },
    },
  };
}

const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|svg|flr|txt|ttf|map)$/;

/** Every file below dir. */
function walk(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else out.push(path);
  }
  return out;
}

/**
 * Writes a gzip and a brotli copy beside every text file of the build, at the highest levels,
 * so the server hands them out without compressing on each request. A copy that would not be
 * smaller is left out.
 */
export function precompressPlugin(): Plugin {
  let outDir = "dist";
  return {
    name: "zelmar-precompress",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      handler() {
        for (const path of walk(outDir)) {
          if (!COMPRESSIBLE.test(path)) continue;
          const data = readFileSync(path);
          const gz = gzipSync(data, { level: 9 });
          const br = brotliCompressSync(data, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          });
          if (gz.length < data.length) writeFileSync(`${path}.gz`, gz);
          if (br.length < data.length) writeFileSync(`${path}.br`, br);
        }
      },
    },
  };
}
