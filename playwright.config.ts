/*
 * Runs the end-to-end tests in a phone-sized touch viewport against a server that must already be
 * up, since nothing here starts one.
 */
import { defineConfig } from "@playwright/test";

/**
 * Chromium refuses to start sandboxed as root, hence the extra flag below; without getuid, as on
 * Windows, this is false.
 */
const root = process.getuid?.() === 0;

/**
 * With CHROMIUM_PATH unset, Playwright falls back to its own browser lookup.
 */
export default defineConfig({
  testDir: "tests/e2e",
  testMatch: "**/*.e2e.ts",
  outputDir: "test-results",
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 6,
  // A test that passes only on a second try is a fault to fix, in CI too.
  retries: 0,
  timeout: 30_000,
  reporter: [["list"]],
  use: {
    baseURL: process.env.E2E_BASE_URL ?? "http://127.0.0.1:4180/",
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--use-fake-device-for-media-stream",
        "--use-fake-ui-for-media-stream",
        ...(root ? ["--no-sandbox"] : []),
      ],
    },
  },
});
