// Renders the app icon's PNG sizes from its SVG with Chromium: `npx tsx tools/render-icons.ts`.
// The PNGs are committed (install prompts and home screens want bitmaps); run this again after
// changing the icon.

import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { root } from "./build-assets";
import { appIcon } from "./pictures";

const targets: [file: string, size: number, maskable: boolean][] = [
  ["icon-192.png", 192, false],
  ["icon-512.png", 512, false],
  ["icon-maskable-512.png", 512, true],
];

async function main() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--no-sandbox"],
  });
  for (const [file, size, maskable] of targets) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const svg = appIcon(maskable).replace(
      'width="512" height="512"',
      `width="${size}" height="${size}"`,
    );
    await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
    writeFileSync(join(root, "public/assets/icons", file), png);
    await page.close();
  }
  await browser.close();
}

await main();
