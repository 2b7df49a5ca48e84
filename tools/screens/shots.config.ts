import { defineConfig } from "@playwright/test";
import base from "../../playwright.config";

// Screenshots of every screen and state, for comparing two builds (see README.md here). Not a
// test: nothing is asserted beyond reaching each state.
export default defineConfig({
  ...base,
  testDir: ".",
  testMatch: "*.shots.ts",
  outputDir: "../../test-results/shots",
});
