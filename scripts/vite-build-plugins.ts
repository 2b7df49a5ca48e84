import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { OutputAsset, OutputBundle, OutputChunk } from "rolldown";
import { createServer, type Plugin } from "vite";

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

/** The global through which the parts loaded later reach the modules of the start-up code. */
const ENTRY_EXPORTS = "__zelmarEntry";

/** Where the page keeps its start-up code until it runs it. */
export const START_UP_ID = "zelmar-start-up";

/**
 * Runs the start-up code kept at START_UP_ID as a module, once the page has been painted: a page
 * that arrives whole (from the offline worker) would otherwise compile and run it before its
 * first paint. A page that streams in has been painted before its end arrives, and a hidden one
 * is not painted at all: both run it at once. The policy allows the module by the hash of its
 * text, however it is put in.
 */
const START_UP = `(function(){var c=document.getElementById("${START_UP_ID}");function go(){var s=document.createElement("script");s.type="module";s.textContent=c.textContent;c.remove();document.body.appendChild(s)}document.hidden||performance.getEntriesByName("first-contentful-paint").length?go():requestAnimationFrame(function(){setTimeout(go)})})()`;

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** A chunk of the build as `inlineEntry` rewrites it. */
export interface ChunkText {
  fileName: string;
  code: string;
}

/**
 * The page with the start-up code `entry` inside it, at the end of its body (run by START_UP),
 * and the other chunks reading what they import from it out of one global. A script inside the
 * page cannot be imported, so the start-up code hands its exports over in one frozen object,
 * which each part reads once when it loads, after the start-up code has run (an exported binding
 * must not be reassigned later: the linter's noMutableExports keeps it so). Its own addresses,
 * resolved against the page rather than against its folder, are rewritten for that folder.
 * Fails on anything it cannot carry over safely: static imports of the start-up code, text that
 * would end or change the script element, an address it cannot rewrite, a chunk still naming it.
 */
export function inlineEntry(
  html: string,
  entry: ChunkText & { imports: readonly string[] },
  chunks: ChunkText[],
): { html: string; chunks: ChunkText[] } {
  if (entry.imports.length) throw new Error("the start-up code imports other chunks statically");
  const folder = entry.fileName.slice(0, entry.fileName.lastIndexOf("/") + 1);
  let code = entry.code.replace(/\s+$/, "");
  if (/<\/script|<!--|<script/i.test(code)) {
    throw new Error("the start-up code holds text that would end its script element");
  }
  const exported = /export\s*\{([^}]*)\};?$/.exec(code);
  const pairs = (exported?.[1] ?? "")
    .split(",")
    .map((pair) => pair.trim())
    .filter(Boolean)
    .map((pair) => {
      const [local = "", name = local] = pair.split(/\s+as\s+/);
      return `${JSON.stringify(name)}:${local}`;
    });
  if (exported) {
    code = `${code.slice(0, exported.index)}globalThis.${ENTRY_EXPORTS}=Object.freeze({${pairs.join(",")}});`;
  }
  let rewritten = 0;
  code = code
    // The preload helper resolves against import.meta.url when import.meta.resolve is missing.
    .replaceAll("import.meta.resolve", "undefined")
    .replaceAll("import.meta.url", "__zelmarAssets")
    .replace(/\bimport\((["'`])\.\/([^"'`]+)\1\)/g, (_m, quote: string, path: string) => {
      rewritten++;
      return `import(${quote}./${folder}${path}${quote})`;
    });
  if (/import\.meta/.test(code) || (code.match(/\bimport\(/g) ?? []).length !== rewritten) {
    throw new Error("the start-up code has an address that cannot be rewritten for the page");
  }
  code = `const __zelmarAssets=new URL(${JSON.stringify(`./${folder}`)},document.baseURI).href;${code}`;

  const tag = new RegExp(
    `<script type="module"[^>]*src="(\\./)?${escaped(entry.fileName)}"[^>]*></script>\\s*`,
  );
  if (!tag.test(html) || !html.includes("</body>")) {
    throw new Error("the page does not load the start-up code");
  }
  const page = html
    .replace(tag, "")
    .replace(
      "</body>",
      () =>
        `<script type="text/plain" id="${START_UP_ID}">${code}</script>\n<script>${START_UP}</script>\n</body>`,
    );

  const name = escaped(entry.fileName.slice(folder.length));
  const named = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*["']\\./${name}["'];?`, "g");
  const bare = new RegExp(`import\\s*["']\\./${name}["'];?`, "g");
  const rewrittenChunks = chunks.map((chunk) => {
    const next = chunk.code
      .replace(named, (_m, names: string) => {
        const bound = names
          .split(",")
          .map((pair) => pair.trim())
          .filter(Boolean)
          .map((pair) => pair.replace(/\s+as\s+/, ":"));
        return `const{${bound.join(",")}}=globalThis.${ENTRY_EXPORTS};`;
      })
      .replace(bare, "");
    if (new RegExp(name).test(next)) {
      throw new Error(`${chunk.fileName} still names the start-up code`);
    }
    return { ...chunk, code: next };
  });
  return { html: page, chunks: rewrittenChunks };
}

/** The page the build writes, as the plugins that rewrite it find it. */
function builtPage(bundle: OutputBundle): OutputAsset {
  const asset = bundle["index.html"];
  if (asset?.type !== "asset") throw new Error("the build has no index.html");
  return asset;
}

/**
 * Puts the start-up code inside the page (see `inlineEntry`): the home screen then takes taps
 * once the page itself has come, rather than a round trip later, when a script of its own had
 * come too. Placed at the end of the body, it leaves the drawn screen above it to be painted
 * while it still arrives.
 */
export function inlineEntryPlugin(): Plugin {
  return {
    name: "zelmar-inline-entry",
    apply: "build",
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_, bundle) {
        const asset = builtPage(bundle);
        const all = Object.values(bundle).filter((f): f is OutputChunk => f.type === "chunk");
        const entry = all.find((chunk) => chunk.isEntry);
        if (!entry) throw new Error("the build has no start-up code");
        const others = all.filter((chunk) => chunk !== entry);
        const done = inlineEntry(String(asset.source), entry, others);
        asset.source = done.html;
        done.chunks.forEach((chunk, i) => {
          const original = others[i];
          if (original) original.code = chunk.code;
        });
        delete bundle[entry.fileName];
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
 * of a look. Runs on the written page, after every transform of it.
 */
export function policyHashesPlugin(): Plugin {
  return {
    name: "zelmar-policy-hashes",
    apply: "build",
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_, bundle) {
        const asset = builtPage(bundle);
        asset.source = withInlineHashes(String(asset.source));
      },
    },
  };
}

/** The page with its policy's script-src and style-src allowing exactly its inline code. */
export function withInlineHashes(html: string): string {
  const texts = (tag: "script" | "style") =>
    [...html.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, "g"))]
      .filter(([, attributes = ""]) => !/\ssrc=/.test(attributes))
      .map(([, , text = ""]) => text);
  if (/\sstyle="/.test(html)) {
    // An attribute cannot be allowed by a hash: the drawn markup must carry its looks in classes.
    throw new Error("the page has a style attribute, which its policy refuses");
  }
  const meta = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/;
  const found = meta.exec(html);
  if (!found) throw new Error("index.html has no policy");
  const directives = (found[2] ?? "").split(";").map((directive) => directive.trim());
  const withHashes = (name: string, inline: string[]) => {
    const at = directives.findIndex((directive) => directive.split(/\s+/)[0] === name);
    if (at < 0) throw new Error(`the policy has no ${name}`);
    const sources = (directives[at] ?? "").split(/\s+/).slice(1);
    if (sources.includes("'unsafe-inline'")) {
      throw new Error(`the built page's ${name} must not allow every inline ${name}`);
    }
    const kept = sources.filter((source) => !source.startsWith("'sha256-"));
    directives[at] = [name, ...kept, ...new Set(inline.map(hashSource))].join(" ");
  };
  withHashes("script-src", texts("script"));
  withHashes("style-src", texts("style"));
  return html.replace(
    meta,
    (_m, start: string, _c, end: string) => `${start}${directives.join("; ")}${end}`,
  );
}

/**
 * The development server puts each stylesheet in the page as a style element of its own, new on
 * every edit: no hash can follow them, so there, and only there, inline styles are allowed.
 */
export function devInlineStylesPlugin(): Plugin {
  return {
    name: "zelmar-dev-inline-styles",
    apply: "serve",
    transformIndexHtml(html) {
      return html.replace(/style-src ([^;"]*)/, (_m, sources: string) => {
        return `style-src ${sources} 'unsafe-inline'`;
      });
    },
  };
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
