import { defineConfig } from "vitest/config";
import { pictureFacesPlugin } from "./scripts/picture-faces.ts";

export default defineConfig({
  oxc: {
    jsx: { runtime: "automatic", importSource: "preact" },
  },
  plugins: [pictureFacesPlugin()],
  test: {
    include: ["src/**/*.test.ts", "tools/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
  },
});
