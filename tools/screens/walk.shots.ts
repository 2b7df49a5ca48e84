import { mkdir } from "node:fs/promises";
import { test } from "@playwright/test";
import { walkMeasuring, walkSolver } from "../../tests/e2e/screenWalk";

/** Where the pictures go: SHOTS_DIR/<setting>/<walk>-<state>.png. */
const OUT = process.env.SHOTS_DIR ?? "screenshots/shots";

const SETTINGS = [
  { name: "320x568", width: 320, height: 568 },
  { name: "390x844", width: 390, height: 844 },
  { name: "412x915", width: 412, height: 915 },
  { name: "tablet-820x1180", width: 820, height: 1180 },
  { name: "text200", width: 390, height: 844, text: 32 },
  { name: "forced", width: 390, height: 844, forced: true },
] as const;

for (const s of SETTINGS) {
  for (const walk of [walkSolver, walkMeasuring]) {
    test(`${s.name} ${walk.name}`, async ({ browser }) => {
      const context = await browser.newContext({
        viewport: { width: s.width, height: s.height },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        serviceWorkers: "block",
        // Still frames: the logo and the diagram would otherwise differ between any two runs.
        reducedMotion: "reduce",
        forcedColors: "forced" in s ? "active" : "none",
      });
      const page = await context.newPage();
      if ("text" in s) {
        const cdp = await context.newCDPSession(page);
        await cdp.send("Page.setFontSizes", { fontSizes: { standard: s.text } });
      }
      const dir = `${OUT}/${s.name}`;
      await mkdir(dir, { recursive: true });
      await walk(page, async (state) => {
        // The state is shown once no screen is still being drawn or leaving, its faces are
        // loaded and two frames have been painted since.
        await page.waitForFunction(
          () => !document.querySelector(".screen-preparing, .screen-leaving"),
        );
        await page.evaluate(async () => {
          await document.fonts.ready;
          for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame);
        });
        await page.screenshot({ path: `${dir}/${walk.name}-${state}.png`, animations: "disabled" });
      });
      await context.close();
    });
  }
}
