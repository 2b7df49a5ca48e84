import { mkdir, readFile, writeFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { CONTROLLED_FPS } from "../../src/platform/animation";
import { expect, openApp, snapshot, test, topScreen } from "./fixtures";
import { captureAngle, openCalculation } from "./measuringFlow";
import { slidingTree } from "./slidingTree";

// What moves, and when it stops: the looping logo, the diagram's pose, the save overlay, with
// and without the system's reduced-motion setting; and the picture that "Save picture" takes.

/**
 * Counts animation frames asked for, from the page's first script on: display frames, and the
 * timers a controlled animation waits on for its next frame.
 */
async function countFrames(page: Page): Promise<void> {
  await page.addInitScript((frameMs) => {
    const w = window as unknown as { frames_asked: number };
    w.frames_asked = 0;
    const ask = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => {
      w.frames_asked++;
      return ask(callback);
    };
    const wait = window.setTimeout.bind(window);
    window.setTimeout = ((callback: TimerHandler, ms?: number, ...rest: unknown[]) => {
      if (ms === frameMs) w.frames_asked++;
      return wait(callback, ms, ...rest);
    }) as typeof setTimeout;
  }, 1000 / CONTROLLED_FPS);
}

/** Animation frames the page asks for within `ms`. */
async function framesDuring(page: Page, ms: number): Promise<number> {
  return page.evaluate(async (wait) => {
    const w = window as unknown as { frames_asked: number };
    const before = w.frames_asked;
    await new Promise((resolve) => setTimeout(resolve, wait));
    return w.frames_asked - before;
  }, ms);
}

/** Records every x position the sliding tree's layer is drawn at. */
async function recordPoses(page: Page): Promise<void> {
  await page.route("**/assets/animations/TreeAnimation.flr", (route) =>
    route.fulfill({ contentType: "application/json", body: JSON.stringify(slidingTree) }),
  );
  await page.addInitScript(() => {
    const w = window as unknown as { poses: number[] };
    w.poses = [];
    new MutationObserver((changes) => {
      for (const change of changes) {
        const el = change.target as Element;
        if (!el.closest?.("[data-animation$='TreeAnimation.flr']")) continue;
        const x = el
          .getAttribute("transform")
          ?.match(/matrix\(([^)]*)\)/)?.[1]
          ?.split(",")[4];
        if (x !== undefined) w.poses.push(Math.round(Number(x) * 1000) / 1000);
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ["transform"] });
  });
}

const poses = (page: Page) =>
  page.evaluate(() => [...new Set((window as unknown as { poses: number[] }).poses)]);

test("the diagram's frame loop sleeps at its pose and wakes for a new angle", async ({ page }) => {
  await countFrames(page);
  await recordPoses(page);
  await openCalculation(page);
  await expect.poll(() => framesDuring(page, 300), { timeout: 8000 }).toBe(0);
  expect((await poses(page)).at(-1)).toBe(45);
  await captureAngle(page, 85);
  // Its last drawing is the pose itself: the poses that move it too little to be worth a frame
  // are left out on the way, never at the end.
  await expect.poll(async () => (await poses(page)).at(-1), { timeout: 8000 }).toBe(85);
  await expect.poll(() => framesDuring(page, 300), { timeout: 8000 }).toBe(0);
  expect((await poses(page)).some((x) => x > 50 && x < 80)).toBe(true);
});

test("the home logo keeps looping while home is shown", async ({ page }) => {
  await openApp(page);
  const logo = page.locator("[data-animation$='LogoAnimation.flr'] svg");
  await expect(logo).toBeVisible();
  const seen = new Set([await logo.innerHTML()]);
  const distinct = async () => {
    seen.add(await logo.innerHTML());
    return seen.size;
  };
  await expect.poll(distinct, { intervals: [100], timeout: 4000 }).toBeGreaterThanOrEqual(5);
  // Past the end of the 3 s round it goes on moving.
  await page.waitForTimeout(3500);
  const later = await logo.innerHTML();
  await expect.poll(() => logo.innerHTML(), { timeout: 4000 }).not.toBe(later);
});

test.describe("with reduced motion", () => {
  test.use({ reducedMotion: "reduce" });

  test("the logo rests on one pose, and the page asks for no frames", async ({ page }) => {
    await countFrames(page);
    await openApp(page);
    const logo = page.locator("[data-animation$='LogoAnimation.flr'] svg");
    await expect(logo).toBeVisible();
    const shown = await logo.innerHTML();
    expect(await framesDuring(page, 800)).toBe(0);
    expect(await logo.innerHTML()).toBe(shown);
    await snapshot(page, "home-reduced-motion");
  });

  test("the diagram jumps to each pose instead of gliding", async ({ page }) => {
    await recordPoses(page);
    await openCalculation(page);
    await expect.poll(async () => (await poses(page)).at(-1)).toBe(45);
    await captureAngle(page, 60);
    await expect.poll(async () => (await poses(page)).at(-1)).toBeCloseTo(60, 0);
    // The player first sets where "Go" ends (90), posed again before it is painted (see the
    // test below); nothing is set on the way between.
    for (const x of await poses(page))
      expect([45, 60, 89.999]).toContain(Math.round(x * 1000) / 1000);
  });

  test("a fresh diagram's first painted pose is its angle's", async ({ page }) => {
    await page.route("**/assets/animations/TreeAnimation.flr", (route) =>
      route.fulfill({ contentType: "application/json", body: JSON.stringify(slidingTree) }),
    );
    // Sampled as each frame starts: what the last frame painted, not every pose a task set.
    await page.addInitScript(() => {
      const w = window as unknown as { painted: number[] };
      w.painted = [];
      const sample = () => {
        const layer = document.querySelector(
          "[data-animation$='TreeAnimation.flr'] [transform*='matrix']",
        );
        const x = layer
          ?.getAttribute("transform")
          ?.match(/matrix\(([^)]*)\)/)?.[1]
          ?.split(",")[4];
        if (x !== undefined) w.painted.push(Math.round(Number(x)));
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await openCalculation(page);
    const painted = () =>
      page.evaluate(() => [...new Set((window as unknown as { painted: number[] }).painted)]);
    await expect.poll(painted).toEqual([45]);
  });

  test("Save picture does not flash, and the picture is the screen as it was seen", async ({
    page,
  }) => {
    await openCalculation(page);
    await topScreen(page).getByPlaceholder("Distance").fill("12");
    const overlay = topScreen(page).locator("[data-animation$='ScreenshotAnimation.flr'] svg");
    await expect(overlay).toBeAttached();
    const before = await overlay.innerHTML();
    const offset = await topScreen(page).getByPlaceholder("Offset").boundingBox();
    if (!offset) throw new Error("no Offset field");
    const { seen, picture } = await saveAndCompare(page, "picture-reduced-motion");
    expect(await overlay.innerHTML()).toBe(before);

    const compared = await comparePictures(page, seen, picture, offset);
    // The empty Offset field: its hint in light blue, nothing dark as typed text would be.
    expect(compared.dark).toBe(0);
    expect(compared.hint).toBeGreaterThan(10);
    expect(compared.differing).toBeLessThan(0.01);
  });

  // The pictures of one screen are drawn on one canvas: the second must not keep any of the first.
  test("a second picture is the screen as it is then", async ({ page }) => {
    await openCalculation(page);
    await topScreen(page).getByPlaceholder("Distance").fill("12");
    await saveAndCompare(page, "picture-first");
    await topScreen(page).getByPlaceholder("Distance").fill("345");
    await captureAngle(page, 30);
    await expect(topScreen(page).getByText("The height is", { exact: false })).toBeVisible();
    // The word about the first save is shown outside the picture.
    await expect(page.locator(".save-note")).toHaveText("", { timeout: 5000 });
    const { seen, picture } = await saveAndCompare(page, "picture-second");
    const whole = { x: 0, y: 0, width: 390, height: 844 };
    const compared = await comparePictures(page, seen, picture, whole);
    expect(compared.differing).toBeLessThan(0.01);
  });

  // The small screen lifts its content and its solution outgrows the column: a picture drawn
  // with scroll bars, or laid out anew, wraps and clips the lines differently.
  for (const size of [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ]) {
    test(`the picture of the worked solution sets its captions and formulas in their own faces (${size.width} × ${size.height})`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openCalculation(page);
      await topScreen(page).getByPlaceholder("Distance").fill("20");
      await captureAngle(page, 30);
      await topScreen(page).getByRole("button", { name: "REVEAL SOLUTION", exact: true }).click();
      const solution = topScreen(page).locator(".katex").last();
      await expect(solution).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      // The worked solution's part of the screen: where a face drawn in another font shows most.
      const top = await topScreen(page).locator(".katex").first().boundingBox();
      if (!top) throw new Error("no formula");
      const region = { x: 0, y: top.y, width: size.width, height: size.height - top.y };
      const { seen, picture } = await saveAndCompare(page, `picture-solution-${size.width}`);
      const compared = await comparePictures(page, seen, picture, region);
      expect(compared.differing).toBeLessThan(0.01);
      expect(compared.differingInBox).toBeLessThan(0.01);
    });
  }
});

/** Takes a screenshot, then saves a picture; both as PNG files in memory. */
async function saveAndCompare(page: Page, name: string) {
  const seen = await page.screenshot({ scale: "device" });
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    topScreen(page).getByRole("button", { name: "Save picture" }).click(),
  ]);
  const picture = await readFile(await download.path());
  await mkdir("screenshots", { recursive: true });
  await writeFile(`screenshots/${name}.png`, picture);
  return { seen, picture };
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * How far a saved picture is from the screen as seen, both at the page's size: the share of pixels
 * that differ clearly, overall and within `box`, and within `box` the dark pixels and those of
 * the light-blue field hint.
 */
function comparePictures(page: Page, seen: Buffer, picture: Buffer, box: Box) {
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  return page.evaluate(
    async ({ seen, picture, box, width, height }) => {
      const pixels = async (base64: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = document.createElement("canvas");
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
        ctx.drawImage(image, 0, 0, width, height);
        return ctx.getImageData(0, 0, width, height).data;
      };
      const [a, b] = [await pixels(seen), await pixels(picture)];
      const differs = (i: number) =>
        Math.max(
          Math.abs((a[i] as number) - (b[i] as number)),
          Math.abs((a[i + 1] as number) - (b[i + 1] as number)),
          Math.abs((a[i + 2] as number) - (b[i + 2] as number)),
        ) > 64;
      let differing = 0;
      for (let i = 0; i < a.length; i += 4) if (differs(i)) differing++;
      let dark = 0;
      let hint = 0;
      let inBox = 0;
      let boxPixels = 0;
      for (let y = Math.floor(box.y); y < Math.min(height, box.y + box.height); y++) {
        for (let x = Math.floor(box.x); x < Math.min(width, box.x + box.width); x++) {
          const i = (y * width + x) * 4;
          const [r, g, bl] = [b[i] as number, b[i + 1] as number, b[i + 2] as number];
          if (r < 90 && g < 90 && bl < 120) dark++;
          if (Math.abs(r - 0x90) < 40 && Math.abs(g - 0xb6) < 40 && Math.abs(bl - 0xe8) < 40)
            hint++;
          boxPixels++;
          if (differs(i)) inBox++;
        }
      }
      return {
        differing: differing / (a.length / 4),
        differingInBox: inBox / boxPixels,
        dark,
        hint,
      };
    },
    {
      seen: seen.toString("base64"),
      picture: picture.toString("base64"),
      box,
      width,
      height,
    },
  );
}
