import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { screenChunksPlugin } from "./scripts/chunk-groups.ts";
import { drawingsPlugin } from "./scripts/drawings.ts";
import { pictureFacesPlugin } from "./scripts/picture-faces.ts";
import {
  eagerCompilePlugin,
  inlineCssPlugin,
  inlineScriptsPlugin,
  policyHashesPlugin,
  precompressPlugin,
  prerenderPlugin,
} from "./scripts/vite-build-plugins.ts";

const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/**
 * The typesetter's faces that the worked solution's formulas are not set in (they are plain
 * text and fractions: KaTeX_Main alone). The worker keeps them once first used instead of at
 * install, where they were half of its bytes. The faces cut down for a picture follow the same
 * rule: a picture carries only faces its text was drawn in. Likewise the large icons, which only
 * a browser installing the app asks for.
 */
const LAZY_FILE =
  /^assets\/(KaTeX_(?!Main-Regular-)[^/]+\.woff2|icons\/icon-(192|512|maskable-512)\.png)$/;

/** The folder being built into, for the worker's manifest to read the files' digests. */
let outDir = "dist";
const outDirPlugin = (): Plugin => ({
  name: "zelmar-out-dir",
  apply: "build",
  configResolved(config) {
    outDir = resolve(config.root, config.build.outDir);
  },
});

/**
 * Each file of the worker's manifest with its digest, so that the worker never keeps a copy the
 * host served broken, with the files it keeps only once used marked as such.
 */
async function checkedEntries<E extends { url: string; revision: string | null; size: number }>(
  entries: E[],
) {
  return {
    manifest: entries.map((entry) => {
      const digest = createHash("sha384")
        .update(readFileSync(join(outDir, entry.url)))
        .digest("base64");
      return {
        ...entry,
        integrity: `sha384-${digest}`,
        ...(LAZY_FILE.test(entry.url) ? { lazy: true } : {}),
      };
    }),
    warnings: [],
  };
}

export default defineConfig({
  // Relative base so the built app works from any folder it is served from.
  base: "./",
  oxc: {
    jsx: { runtime: "automatic", importSource: "preact" },
  },
  build: {
    target: "es2020",
    outDir: process.env.ZELMAR_OUT_DIR ?? "dist",
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 600,
  },
  preview: {
    port: 4173,
  },
  plugins: [
    outDirPlugin(),
    drawingsPlugin(),
    pictureFacesPlugin(),
    prerenderPlugin(),
    inlineCssPlugin(),
    inlineScriptsPlugin(),
    policyHashesPlugin(),
    screenChunksPlugin(),
    eagerCompilePlugin(),
    VitePWA({
      // public/manifest.webmanifest is the manifest; the app registers the worker itself.
      manifest: false,
      injectRegister: false,
      strategies: "injectManifest",
      srcDir: "src/platform",
      filename: "sw.ts",
      injectManifest: {
        // Everything the build emits except the woff and ttf font fallbacks (every browser
        // that runs a service worker takes woff2) and the precompressed copies.
        globPatterns: ["**/*.{html,js,css,woff2,svg,png,json,flr,webmanifest}"],
        // Only the bundler's output carries a content hash; the public assets keep their names
        // across builds, so they need a revision to be refetched when they change.
        dontCacheBustURLsMatching: HASHED_ASSET,
        manifestTransforms: [checkedEntries],
        minify: true,
        sourcemap: false,
      },
    }),
    // Last: compresses what every other plugin wrote, the worker included.
    precompressPlugin(),
  ],
});
