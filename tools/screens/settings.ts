import type { Browser, Page } from "@playwright/test";

/** Where the pictures go: SHOTS_DIR/<setting>/<picture>.png. */
export const OUT = process.env.SHOTS_DIR ?? "screenshots/shots";

/**
 * The phones and settings people have: small, common and large phones and a tablet, at the
 * usual text size and at twice it, and forced colours.
 */
export const SETTINGS: readonly {
  name: string;
  width: number;
  height: number;
  text?: number;
  forced?: boolean;
}[] = [
  ...[
    [320, 568],
    [360, 780],
    [390, 844],
    [412, 915],
    [820, 1180],
  ].flatMap(([width = 0, height = 0]) => [
    { name: `${width}x${height}`, width, height },
    { name: `${width}x${height}-text200`, width, height, text: 32 },
  ]),
  { name: "390x844-forced", width: 390, height: 844, forced: true },
];

/** A phone of the setting, with still frames: the logo and the diagram would otherwise move. */
export async function openPhone(browser: Browser, s: (typeof SETTINGS)[number]) {
  const context = await browser.newContext({
    viewport: { width: s.width, height: s.height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
    reducedMotion: "reduce",
    forcedColors: s.forced ? "active" : "none",
  });
  const page = await context.newPage();
  if (s.text) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: s.text } });
  }
  return { context, page };
}

/**
 * Takes the picture once no screen is still being drawn or leaving, its faces are loaded and
 * two frames have been painted since.
 */
export async function shoot(page: Page, path: string): Promise<void> {
  await page.waitForFunction(() => !document.querySelector(".screen-preparing, .screen-leaving"));
  await page.evaluate(async () => {
    await document.fonts.ready;
    for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame);
  });
  await page.screenshot({ path, animations: "disabled" });
}
