import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { LIBRARY_TIME_LIMIT_MS } from "../../src/platform/capture/library";
import { expect, test, topScreen } from "./fixtures";
import { captureAngle, openCalculation } from "./measuringFlow";

// "Save picture": the picture of the screen as it is at the tap, quick saves, a share sheet left
// open, and a capture library that never arrives.

const saveButton = (page: Page) => topScreen(page).getByRole("button", { name: "Save picture" });
const distance = (page: Page) => topScreen(page).getByPlaceholder("Distance");

/**
 * Waits until the diagram has come to rest at its pose: seen before, it could still be gliding
 * there. At rest its drawing stays as it is from one look to the next; a glide near its end
 * moves it at least every half second.
 */
async function diagramAtRest(page: Page): Promise<void> {
  const drawing = topScreen(page).locator("[data-animation$='TreeAnimation.flr'] svg");
  let last: string | null = null;
  await expect
    .poll(
      async () => {
        const now = await drawing.innerHTML();
        const same = now === last;
        last = now;
        return same;
      },
      { intervals: [600], timeout: 10_000 },
    )
    .toBe(true);
}

/** The screen as seen, its caret left as it is: the picture shows it too. */
const screen = (page: Page) => page.screenshot({ scale: "device", caret: "initial" });

/** Saves a picture by a tap; the file's name and bytes. */
async function save(page: Page): Promise<{ name: string; png: Buffer }> {
  const [download] = await Promise.all([page.waitForEvent("download"), saveButton(page).click()]);
  return { name: download.suggestedFilename(), png: await readFile(await download.path()) };
}

/**
 * The share of pixels that differ clearly between the screen as seen and a saved picture, both
 * drawn at the portrait screen's size in CSS pixels. A screen seen with the phone held sideways
 * (`turned`) is turned back first, as its user reads it.
 */
function differing(
  page: Page,
  seen: Buffer,
  picture: Buffer,
  { turned = false, size = page.viewportSize() ?? { width: 390, height: 844 } } = {},
): Promise<number> {
  const { width, height } = turned ? { width: size.height, height: size.width } : size;
  return page.evaluate(
    async ({ seen, picture, width, height, turned }) => {
      const pixels = async (base64: string, turnBack: boolean) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = document.createElement("canvas");
        canvas.width = width;
        canvas.height = height;
        const pen = canvas.getContext("2d") as CanvasRenderingContext2D;
        if (turnBack) {
          // The screen was turned a quarter turn to the left to stay upright against the phone.
          pen.translate(width, 0);
          pen.rotate(Math.PI / 2);
          pen.drawImage(image, 0, 0, height, width);
        } else {
          pen.drawImage(image, 0, 0, width, height);
        }
        return pen.getImageData(0, 0, width, height).data;
      };
      const [a, b] = [await pixels(seen, turned), await pixels(picture, false)];
      let count = 0;
      for (let i = 0; i < a.length; i += 4) {
        const apart = Math.max(
          Math.abs((a[i] as number) - (b[i] as number)),
          Math.abs((a[i + 1] as number) - (b[i + 1] as number)),
          Math.abs((a[i + 2] as number) - (b[i + 2] as number)),
        );
        if (apart > 64) count++;
      }
      return count / (a.length / 4);
    },
    {
      seen: seen.toString("base64"),
      picture: picture.toString("base64"),
      width,
      height,
      turned,
    },
  );
}

/** The width and height of a PNG image, in its pixels. */
const pngSize = (png: Buffer) => ({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) });

/** Waits until the word about the last save, which the picture leaves out, is gone. */
const noteGone = (page: Page) =>
  expect(page.locator(".save-note")).toHaveText("", { timeout: 5000 });

test("the picture is the screen at the tap, with what was typed or cleared just before", async ({
  page,
}) => {
  await openCalculation(page);
  await distance(page).fill("12");
  await captureAngle(page, 30);
  await expect(topScreen(page).getByRole("status")).toHaveText(/^The height is/);
  await diagramAtRest(page);
  const seen = await screen(page);
  const first = await save(page);
  expect(await differing(page, seen, first.png)).toBeLessThan(0.01);

  // Typed just before the tap. (The word about the save, which the picture leaves out, is gone
  // first.)
  await noteGone(page);
  await distance(page).fill("345");
  const changed = await screen(page);
  const second = await save(page);
  expect(await differing(page, changed, second.png)).toBeLessThan(0.01);
  expect(await differing(page, first.png, second.png)).toBeGreaterThan(0);
  // A field the app empties fires no event: the refresh's picture shows it empty.
  await topScreen(page).getByRole("button", { name: "Refresh" }).click();
  await expect(distance(page)).toHaveValue("");
  await diagramAtRest(page);
  await noteGone(page);
  const cleared = await screen(page);
  expect(await differing(page, cleared, (await save(page)).png)).toBeLessThan(0.01);
});

test("a picture saved with the phone sideways is the portrait screen, upright", async ({
  page,
}) => {
  await openCalculation(page);
  await distance(page).fill("12");
  await captureAngle(page, 30);
  await expect(topScreen(page).getByRole("status")).toHaveText(/^The height is/);
  await diagramAtRest(page);
  const upright = await screen(page);
  const portrait = { width: 390, height: 844 };
  const sideways = { width: 844, height: 390 };

  await page.setViewportSize(sideways);
  await expect(page.locator("#app-root")).toHaveAttribute("data-placement", "rotateLeft");
  const atTurn = await save(page);
  // Portrait, at the density of 2 that pictures are drawn at on a 3× phone.
  expect(pngSize(atTurn.png)).toEqual({ width: 780, height: 1688 });
  expect(await differing(page, upright, atTurn.png, { size: portrait })).toBeLessThan(0.01);
  await noteGone(page);
  expect(
    await differing(page, await screen(page), atTurn.png, { turned: true, size: sideways }),
  ).toBeLessThan(0.01);

  // Changed sideways: the picture shows the change.
  await distance(page).fill("20");
  // Left, as a tap on the save would leave it: the field's look changes with its focus.
  await distance(page).blur();
  await expect(topScreen(page).getByRole("status")).toHaveText("The height is 11.55m");
  await noteGone(page);
  const changed = await screen(page);
  const later = await save(page);
  expect(await differing(page, changed, later.png, { turned: true, size: sideways })).toBeLessThan(
    0.01,
  );
  expect(await differing(page, atTurn.png, later.png, { size: portrait })).toBeGreaterThan(0);
});

test("a picture saved in a wide window is the phone-shaped column", async ({ browser }) => {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: false,
  });
  const page = await context.newPage();
  await openCalculation(page);
  await expect(page.locator("#app-root")).toHaveAttribute("data-placement", "framed");
  await distance(page).fill("12");
  await captureAngle(page, 30);
  await expect(topScreen(page).getByRole("status")).toHaveText(/^The height is/);
  await diagramAtRest(page);
  const box = await page.locator("#app-root").boundingBox();
  if (!box) throw new Error("no app root");
  const size = { width: Math.round(box.width), height: Math.round(box.height) };
  const seen = await page.screenshot({
    scale: "device",
    caret: "initial",
    clip: { ...box, ...size },
  });
  const picture = await save(page);
  expect(pngSize(picture.png)).toEqual({ width: size.width * 2, height: size.height * 2 });
  expect(await differing(page, seen, picture.png, { size })).toBeLessThan(0.01);
  await context.close();
});

test("three quick saves give three files of three names", async ({ page }) => {
  await openCalculation(page);
  const names: string[] = [];
  page.on("download", (download) => names.push(download.suggestedFilename()));
  const button = saveButton(page);
  await button.click();
  await button.click();
  await button.click();
  await expect.poll(() => names.length).toBe(3);
  expect(new Set(names).size).toBe(3);
  for (const name of names) expect(name).toMatch(/^Zelmar-\d{8}-\d{6}(-\d+)?\.png$/);
});

test("a save while the share sheet is open joins it: no second sheet, no download", async ({
  page,
}) => {
  // A share sheet that stays open until the test closes it; and a count of the pictures made
  // into files, each of which is handed to the gallery in the same task.
  await page.addInitScript(() => {
    const w = window as unknown as { shared: string[]; files: number; closeSheet: () => void };
    w.shared = [];
    w.files = 0;
    w.closeSheet = () => {};
    Object.defineProperty(navigator, "canShare", { value: () => true, configurable: true });
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: (data: { files: File[] }) => {
        w.shared.push(...data.files.map((file) => file.name));
        return new Promise<void>((resolve) => {
          w.closeSheet = resolve;
        });
      },
    });
    const Made = File;
    window.File = class extends Made {
      constructor(...args: ConstructorParameters<typeof File>) {
        super(...args);
        if (this.name.startsWith("Zelmar-")) w.files++;
      }
    };
  });
  let downloads = 0;
  page.on("download", () => downloads++);
  await openCalculation(page);
  const seen = () =>
    page.evaluate(() => {
      const w = window as unknown as { shared: string[]; files: number };
      return { shared: w.shared.length, files: w.files };
    });
  await saveButton(page).click();
  await expect.poll(seen).toEqual({ shared: 1, files: 1 });
  await saveButton(page).click();
  await saveButton(page).click();
  await expect.poll(seen).toEqual({ shared: 1, files: 3 });
  await page.evaluate(() => (window as unknown as { closeSheet: () => void }).closeSheet());
  await expect(page.locator(".save-note")).toHaveText("Picture saved");
  expect(await seen()).toEqual({ shared: 1, files: 3 });
  expect(downloads).toBe(0);
});

test("a capture library that never arrives is reported within its time limit", async ({ page }) => {
  // The request is left unanswered, as a network that hangs leaves it.
  await page.route(/\/captureLibrary-[^/]+\.js$/, () => {});
  await openCalculation(page);
  await saveButton(page).click();
  // The limit is the subject here: the notice comes within it, with some room for a busy machine.
  const limit = { timeout: LIBRARY_TIME_LIMIT_MS + 3000 };
  await expect(page.getByRole("alert")).toContainText("Could not load the picture saver.", limit);
  await expect(page.getByRole("alert").getByRole("button", { name: "Reload" })).toBeVisible();
  await expect(page.locator(".save-note")).toHaveText("Could not save the picture");
});
