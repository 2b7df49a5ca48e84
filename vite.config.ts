import { defineConfig } from "vite";
import {
  inlineCssPlugin,
  precompressPlugin,
  prerenderPlugin,
} from "./scripts/vite-build-plugins.ts";
import { offlinePlugin } from "./scripts/vite-offline-plugin.ts";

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
  plugins: [prerenderPlugin(), inlineCssPlugin(), offlinePlugin(), precompressPlugin()],
});
