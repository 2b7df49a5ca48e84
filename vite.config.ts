import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { drawingsPlugin } from "./scripts/drawings.ts";
import { pictureFacesPlugin } from "./scripts/picture-faces.ts";
import {
  eagerCompilePlugin,
  inlineCssPlugin,
  precompressPlugin,
  prerenderPlugin,
} from "./scripts/vite-build-plugins.ts";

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
    drawingsPlugin(),
    pictureFacesPlugin(),
    prerenderPlugin(),
    inlineCssPlugin(),
    eagerCompilePlugin(),
    VitePWA({
      // public/manifest.webmanifest is the manifest; the app registers the worker itself.
      manifest: false,
      injectRegister: false,
      workbox: {
        // Everything the build emits except the woff and ttf font fallbacks (every browser
        // that runs a service worker takes woff2) and the precompressed copies.
        globPatterns: ["**/*.{html,js,css,woff2,svg,png,json,flr,webmanifest}"],
        // Only the bundler's output carries a content hash; the public assets keep their names
        // across builds, so they need a revision to be refetched when they change.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
        // A new worker waits until no page of the previous version is open: a page that is
        // running keeps its own version's files, lazily loaded chunks included.
        skipWaiting: false,
        clientsClaim: false,
        navigateFallback: "index.html",
        inlineWorkboxRuntime: true,
        sourcemap: false,
      },
    }),
    // Last: compresses what every other plugin wrote, the worker included.
    precompressPlugin(),
  ],
});
