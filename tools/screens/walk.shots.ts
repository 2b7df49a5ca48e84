/*
 * Registers a test for each pairing of a setting with a shared walk; the walk's function name
 * prefixes its pictures, so renaming that function renames the files.
 */
import { mkdir } from "node:fs/promises";
import { test } from "@playwright/test";
import { walkMeasuring, walkSolver } from "../../tests/e2e/screenWalk";
import { OUT, openPhone, SETTINGS, shoot } from "./settings";

for (const s of SETTINGS) {
  for (const walk of [walkSolver, walkMeasuring]) {
    test(`${s.name} ${walk.name}`, async ({ browser }) => {
      const { context, page } = await openPhone(browser, s);
      const dir = `${OUT}/${s.name}`;
      await mkdir(dir, { recursive: true });
      await walk(page, (state) => shoot(page, `${dir}/${walk.name}-${state}.png`));
      await context.close();
    });
  }
}
