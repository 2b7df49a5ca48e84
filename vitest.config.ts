import { defineConfig } from "vitest/config";
import { drawingsPlugin } from "./scripts/drawings.ts";
import { pictureFacesPlugin } from "./scripts/picture-faces.ts";

export default defineConfig({
  oxc: {
    jsx: { runtime: "automatic", importSource: "preact" },
  },
  plugins: [drawingsPlugin(), pictureFacesPlugin()],
  test: {
    include: ["src/**/*.test.ts", "tools/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    // The palette is read from its stylesheet, which the tests would otherwise see empty.
    css: { include: [/\/src\/theme\/palette\.css/] },
  },
});
