import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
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
