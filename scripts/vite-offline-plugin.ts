import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import type { Plugin } from "vite";

/** Every file below dir, as paths relative to it with forward slashes. */
function listFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else out.push(relative(dir, p).split("\\").join("/"));
    }
  };
  walk(dir);
  return out;
}

/**
 * Writes sw.js beside the build: a service worker that precaches every file of the build, so
 * the app starts and works with no network at all after its first visit. The cache name
 * carries a hash of the file list and contents, so a new build replaces the old cache.
 */
export function offlinePlugin(): Plugin {
  let publicDir = "public";
  return {
    name: "zelmar-offline",
    apply: "build",
    // After the build's own plugins: they drop the empty script chunks of stylesheet-only
    // imports, which must not be listed (the worker's install fails on a missing file).
    enforce: "post",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const hash = createHash("sha256");
      const files = new Set<string>(["./"]);
      for (const [name, item] of Object.entries(bundle)) {
        // Every browser that runs service workers takes woff2; the woff and ttf fallbacks stay online.
        if (/\.(woff|ttf)$/.test(name)) continue;
        files.add(`./${name}`);
        hash.update(name);
        hash.update(item.type === "chunk" ? item.code : item.source);
      }
      for (const name of listFiles(publicDir)) {
        if (name === "sw.js") continue;
        files.add(`./${name}`);
        hash.update(name);
        hash.update(readFileSync(join(publicDir, name)));
      }
      const version = hash.digest("hex").slice(0, 12);
      const source = readFileSync(new URL("./sw-template.js", import.meta.url), "utf8")
        .replace("__CACHE_NAME__", `zelmar-${version}`)
        .replace("__FILES__", JSON.stringify([...files].sort(), null, 0));
      this.emitFile({ type: "asset", fileName: "sw.js", source });
    },
  };
}
