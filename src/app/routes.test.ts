/*
 * Holds PICTURES to the disk from both sides: a listed path must exist under public, and an SVG
 * path written in a screen's own .tsx files must be listed for its route, unless that folder's
 * code draws the picture in the page.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { PICTURES } from "./routes";

const screensDir = join(__dirname, "../screens");

describe("pictures read ahead of each screen", () => {
  it("are files the server has", () => {
    const missing = Object.values(PICTURES)
      .flat()
      .filter((path) => !existsSync(join(__dirname, "../../public", path)));
    expect(missing).toEqual([]);
  });

  it("include every picture a screen's own folder names", () => {
    const unlisted: string[] = [];
    for (const [route, listed] of Object.entries(PICTURES)) {
      // "/modes" reads screens/modes, while "/" has no name to cut out and takes "home". A route
      // without such a folder makes readdirSync throw.
      const dir = join(screensDir, route === "/" ? "home" : route.slice(1));
      for (const file of readdirSync(dir).filter((f) => f.endsWith(".tsx"))) {
        const source = readFileSync(join(dir, file), "utf8");
        // A picture the screen draws in the page comes with its code.
        const drawn = [...source.matchAll(/virtual:drawing\/(\w+)/g)].map(
          ([, name]) => `assets/svgs/${name}.svg`,
        );
        for (const [path] of source.matchAll(/assets\/svgs\/\w+\.svg/g)) {
          if (!listed.includes(path) && !drawn.includes(path)) unlisted.push(`${route}: ${path}`);
        }
      }
    }
    expect(unlisted).toEqual([]);
  });
});
