import { expect, test } from "./fixtures";

// Each animation document as the app's player reads it: lottie-web's light SVG build, the
// composition's name as the artboard, named markers as its animations.

interface Marker {
  cm: string;
  tm: number;
  dr: number;
}

interface Seen {
  name: string;
  markers: Marker[];
  loops: string[] | null;
  /** The drawn SVG at each frame asked for, by frame. */
  drawn: Record<string, string>;
  /** The highest alpha (0..255) drawn at each frame asked for. */
  alpha: Record<string, number>;
}

/** Loads a document into the player in the page and draws it at the given frames. */
async function look(
  page: import("@playwright/test").Page,
  path: string,
  frames: (m: Marker[]) => number[],
) {
  const doc = await page.evaluate(async (p) => (await fetch(p)).json(), path);
  const at = frames(doc.markers ?? []);
  return page.evaluate(
    async ({ doc, at }): Promise<Seen> => {
      const box = document.createElement("div");
      box.style.cssText =
        "position:fixed;left:0;top:0;width:200px;height:220px;background:transparent";
      document.body.append(box);
      // biome-ignore lint/suspicious/noExplicitAny: the player's global from its script
      const player = (window as any).lottie;
      const item = player.loadAnimation({
        container: box,
        renderer: "svg",
        loop: false,
        autoplay: false,
        animationData: structuredClone(doc),
        rendererSettings: { preserveAspectRatio: "none" },
      });
      const drawn: Record<string, string> = {};
      const alpha: Record<string, number> = {};
      const canvas = document.createElement("canvas");
      canvas.width = 100;
      canvas.height = 110;
      const ctx = canvas.getContext("2d", { willReadFrequently: true }) as CanvasRenderingContext2D;
      for (const frame of at) {
        item.goToAndStop(frame, true);
        const svg = box.querySelector("svg") as SVGSVGElement;
        drawn[frame] = svg.innerHTML;
        // Paint what is drawn onto a transparent canvas and find its most opaque pixel.
        const source = new XMLSerializer().serializeToString(svg);
        const image = new Image();
        image.src = URL.createObjectURL(new Blob([source], { type: "image/svg+xml" }));
        await image.decode();
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        ctx.drawImage(image, 0, 0, canvas.width, canvas.height);
        const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        let max = 0;
        for (let i = 3; i < data.length; i += 4) max = Math.max(max, data[i] as number);
        alpha[frame] = max;
      }
      item.destroy();
      box.remove();
      return { name: doc.nm, markers: doc.markers, loops: doc.loops ?? null, drawn, alpha };
    },
    { doc, at },
  );
}

const markerFrames = (m: Marker) => [m.tm, m.tm + m.dr / 2, m.tm + m.dr];

// The player is put into the page as an inline script, which the app's own policy refuses.
test.use({ bypassCSP: true });

test.beforeEach(async ({ page }) => {
  await page.goto("./");
  await page.addScriptTag({ path: "node_modules/lottie-web/build/player/lottie_light.min.js" });
});

const objects = ["Tree", "Building", "FlagPole", "Gate", "Wall", "Line"];

for (const object of objects) {
  test(`${object}Animation poses the measurement along "Go"`, async ({ page }) => {
    const seen = await look(page, `assets/animations/${object}Animation.flr`, (m) =>
      m.filter((x) => x.cm === "Go").flatMap(markerFrames),
    );
    expect(seen.name).toBe("Artboard");
    expect(seen.markers.map((m) => m.cm)).toEqual(["Go"]);
    const [start, middle, end] = markerFrames(seen.markers[0] as Marker).map((f) => seen.drawn[f]);
    expect(new Set([start, middle, end]).size).toBe(3);
    for (const frame of Object.keys(seen.alpha)) expect(seen.alpha[frame]).toBeGreaterThan(200);
  });
}

test('the logo loops its "go"', async ({ page }) => {
  const seen = await look(page, "assets/animations/LogoAnimation.flr", (m) =>
    m.flatMap(markerFrames),
  );
  expect(seen.markers.map((m) => m.cm)).toEqual(["go"]);
  expect(seen.loops).toEqual(["go"]);
  const [start, middle, end] = markerFrames(seen.markers[0] as Marker).map((f) => seen.drawn[f]);
  expect(middle).not.toBe(start);
  // A loop that does not jump: its last frame is its first.
  expect(end).toBe(start);
});

test('the capture overlay plays "Go" and "Untitled" and clears the screen after each', async ({
  page,
}) => {
  const seen = await look(page, "assets/animations/ScreenshotAnimation.flr", (m) =>
    m.flatMap(markerFrames),
  );
  expect(seen.markers.map((m) => m.cm)).toEqual(["Go", "Untitled"]);
  for (const marker of seen.markers) {
    const [start, middle, end] = markerFrames(marker);
    expect(seen.alpha[start as number], `${marker.cm} at its start`).toBeLessThanOrEqual(3);
    expect(seen.alpha[end as number], `${marker.cm} at its end`).toBeLessThanOrEqual(3);
    expect(seen.alpha[middle as number], `${marker.cm} half way`).toBeGreaterThan(20);
  }
});
