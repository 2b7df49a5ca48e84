// Contact sheets of the artwork, for looking at it as it will be seen: `npx tsx tools/preview.ts`.
// Each measuring animation is shown in a mock-up of the diagram card at a row of angles, with
// the fields, arrows and labels where the diagram puts them; the pictures at the sizes the
// screens give them. The sheets go to screenshots/ (not committed), at 3× like a phone.

import { mkdirSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { root } from "./build-assets";

const assets = join(root, "public/assets");
const out = join(root, "screenshots");

/**
 * The CSS pixel size of the mocked screen. The mock-ups below take their sizes as fractions of it,
 * so changing either number rescales the cards, but not the sizes written in plain pixels, such as
 * fonts and paddings.
 */
const W = 390;
const H = 844;

/**
 * Inlines the picture because the pages are built with setContent and have no folder to resolve a
 * relative path against. Base64 contains no quotes, brackets or spaces, so the result fits both a
 * quoted src and the unquoted url() of the masks.
 */
function dataUrl(file: string): string {
  return `data:image/svg+xml;base64,${readFileSync(file).toString("base64")}`;
}

/** The diagram card of the calculation screen at one angle, with its labels. */
function diagramCard(angle: number, id: string): string {
  // The card is 351 × 422 px, and positions inside it are fractions of these two.
  const w = 0.9 * W;
  const v = 0.5 * H;
  // Left edge of the angle label as a fraction of the card width, in three ranges: 0.72 up to 45°,
  // sliding to 0.65 at 60°, then restarting at 0.83 and falling to 0.60 at 90°. At 75° it is 0.83
  // − 0.115 = 0.715, about 251 px. Exactly 60° belongs to the middle range.
  const r =
    angle <= 45
      ? 0.72
      : angle <= 60
        ? 0.72 - (0.07 * (angle - 45)) / 15
        : 0.83 - (0.23 * (angle - 60)) / 30;
  // The height label's left and bottom edges. It climbs from 0.2 to 0.5 of the card height between
  // 0° and 45° and stays there, while from 45° on it moves right, from 0.03 to 0.12 of the width
  // at 90°.
  const p = angle <= 45 ? 0.03 : 0.03 + (0.09 * (angle - 45)) / 45;
  const q = angle < 45 ? 0.2 + (0.3 * angle) / 45 : 0.5;
  // Measures from the card's bottom-left corner, in fractions. The string ends in a semicolon so
  // that callers can append further declarations directly.
  const place = (left: number, bottom: number, width: number, height: number) =>
    `position:absolute;left:${left * w}px;bottom:${bottom * v}px;width:${width * w}px;height:${height * v}px;`;
  const arrow = (name: string, left: number, bottom: number) =>
    `<img src="${dataUrl(join(assets, "svgs", `${name}.svg`))}" style="${place(left, bottom, 0.1, 0.04)}object-fit:contain">`;
  // Centres a box of width fw within a slot of width tw. For the distance field that gives 0.303 +
  // (0.37 − 0.29) / 2 = 0.343 of the card width, about 120 px.
  const field = (left: number, bottom: number, fw: number, tw: number, hint: string) =>
    `<div style="${place(left + (tw - fw) / 2, bottom + 0.03, fw, 0.08)}border:2px solid #2790C4;border-radius:10px;box-sizing:border-box;display:flex;align-items:flex-end;justify-content:center;font:600 14px Montserrat,sans-serif;color:#90B6E8">${hint}</div>`;
  // The element carrying the id starts empty; main loads a player into it once the page is up, so
  // the id has to match the one looked up there.
  return `<div class="card" style="position:relative;width:${w}px;height:${v}px;background:#fff;border-radius:20px;box-shadow:0 0 20px #003fac26;flex:none">
    <div id="${id}" style="${place(0.17, 0.21, 0.8, 0.75)}"></div>
    <div style="position:absolute;left:${p * w}px;bottom:${q * v}px;font:700 20px Montserrat,sans-serif;color:#003facCC">h <span style="font-size:16px">m</span></div>
    ${field(0.303, 0.043, 0.29, 0.37, "Distance")}
    ${field(0.71, 0.044, 0.23, 0.29, "Offset")}
    <div style="position:absolute;left:${r * w}px;bottom:${0.23 * v}px;font:700 18px Montserrat,sans-serif;color:#003facCC">${angle.toFixed(1)}°</div>
    ${arrow("ArrowLeft", 0.28, 0.095)}${arrow("ArrowRight", 0.645, 0.095)}${arrow("ArrowUp", 0.83, 0.16)}${arrow("ArrowDown", 0.83, 0.026)}
  </div>`;
}

async function main() {
  mkdirSync(out, { recursive: true });
  // playwright-core brings no browser of its own, so an installed Chromium must exist at this
  // path.
  const browser = await chromium.launch({
    executablePath: "/usr/bin/chromium",
    args: ["--no-sandbox"],
  });
  // One page serves all the sheets, each setContent replacing the previous document. Sizes below
  // are in CSS pixels; the saved images have three times as many in each direction.
  const page = await browser.newPage({
    viewport: { width: 1200, height: 800 },
    deviceScaleFactor: 3,
  });
  const lottie = join(root, "node_modules/lottie-web/build/player/lottie_light.min.js");

  const objects = ["Tree", "Building", "FlagPole", "Gate", "Wall", "Line"];
  const angles = [0, 20, 35, 45, 60, 75, 90];
  for (const name of objects) {
    // The ids follow the index in angles, not the angle itself: a0 is 0° and a5 is 75°.
    const html = angles.map((a, i) => diagramCard(a, `a${i}`)).join("");
    // Each card takes 351 px plus a 14 px gap, hence 365. The screenshot covers just the viewport,
    // so this must grow with the cards or the last ones are cut off.
    await page.setViewportSize({ width: angles.length * 365 + 20, height: 460 });
    await page.setContent(
      `<body style="margin:0;padding:14px;background:#FCFCFF;display:flex;gap:14px">${html}</body>`,
    );
    // Needed again for each object, after setContent, because the new document drops the script
    // that was loaded before.
    await page.addScriptTag({ path: lottie });
    const doc = readFileSync(join(assets, "animations", `${name}Animation.flr`), "utf8");
    // This callback runs inside the browser and cannot see variables of this module, so the
    // document text and the angles are handed over as an argument.
    await page.evaluate(
      ({ doc, angles }) => {
        const data = JSON.parse(doc);
        // Every player gets its own clone because lottie-web modifies the animation data it is
        // given. With preserveAspectRatio "none" the scene stretches to fill its box instead of
        // keeping its proportions.
        angles.forEach((a: number, i: number) => {
          // biome-ignore lint/suspicious/noExplicitAny: the player is a page global here
          const anim = (window as any).lottie.loadAnimation({
            container: document.getElementById(`a${i}`),
            renderer: "svg",
            loop: false,
            autoplay: false,
            animationData: structuredClone(data),
            rendererSettings: { preserveAspectRatio: "none" },
          });
          // The animation holds one degree per frame from 0 to 90, so 35° is frame 35. The second
          // argument makes the player read the value as a frame number rather than as
          // milliseconds.
          anim.goToAndStop((a / 90) * 90, true);
        });
      },
      { doc, angles },
    );
    // Leaves the page a moment to draw the frames before it is captured.
    await page.waitForTimeout(200);
    await page.screenshot({ path: join(out, `asset-${name}.png`) });
    const cards = page.locator(".card");
    // Indexes into angles, not degrees: close-ups of the 35° and 75° cards, saved for instance as
    // asset-Tree-35.png.
    for (const i of [2, 5])
      await cards.nth(i).screenshot({ path: join(out, `asset-${name}-${angles[i]}.png`) });
  }

  // Every SVG on a light card; the object and mode icons also tinted, as the screens show them.
  const tints: Record<string, string> = {
    TreeIcon: "#003FACCC",
    BuildingIcon: "#003FACCC",
    PoleIcon: "#2790C4",
    GateIcon: "#2790C4",
    WallIcon: "#61B8E3",
    OtherIcon: "#61B8E3",
    ZelmarModeIcon: "#003FACCC",
  };
  const svgs = readdirSync(join(assets, "svgs")).filter((f) => f.endsWith(".svg"));
  const tiles = svgs
    .map((f) => {
      const url = dataUrl(join(assets, "svgs", f));
      // Undefined for a file without an entry in tints; such a picture is shown once, at 330 px. A
      // tinted one shrinks to 160 px to make room for its coloured copy.
      const tint = tints[f.replace(".svg", "")];
      // The SVG serves as a mask over a plain coloured box, so just its opacity counts and its own
      // colours disappear.
      const painted = tint
        ? `<div style="width:86px;height:74px;background:${tint};-webkit-mask:url(${url}) center/contain no-repeat"></div>`
        : "";
      return `<figure style="margin:0;width:360px"><div style="height:200px;gap:16px;display:flex;align-items:center;justify-content:center;background:#fff;border-radius:12px;box-shadow:0 0 12px #003fac22"><img src="${url}" style="width:${tint ? 160 : 330}px;height:170px;object-fit:contain">${painted}</div><figcaption style="font:12px sans-serif;text-align:center">${f}</figcaption></figure>`;
    })
    .join("");
  await page.setViewportSize({ width: 1500, height: 800 });
  await page.setContent(
    `<body style="margin:0;padding:14px;background:#FCFCFF;display:flex;flex-wrap:wrap;gap:14px">${tiles}</body>`,
  );
  // The tiles wrap into as many rows as there are files, so the full page is captured instead of
  // the viewport.
  await page.screenshot({ path: join(out, "asset-svgs.png"), fullPage: true });
  // The triangle panel's figure area with its six slot boxes.
  {
    const wb = 0.9 * W;
    const hb = 0.32 * H;
    // Text, then left, right, top and bottom as fractions of the figure area. Exactly one of left
    // and right is set, and one of top and bottom; the casts below rely on that. A bottom of −1
    // stands for a fixed 17 px.
    const slots: [string, number | null, number | null, number | null, number | null][] = [
      ["36.87", null, 0.08, null, 0.22],
      ["53.13", 0.14, null, null, 0.22],
      ["90.0", 0.37, null, 0.256, null],
      ["3.0", 0.08, null, 0.245, null],
      ["4.0", null, 0.025, 0.245, null],
      ["5.0", 0.36, null, null, -1],
    ];
    const boxes = slots
      .map(([text, l, r, t, b], i) => {
        // For "90.0" this gives left 0.37 × 351 ≈ 130 px and top 0.256 × 270 ≈ 69 px.
        const pos = [
          l !== null ? `left:${l * wb}px` : `right:${(r as number) * wb}px`,
          t !== null
            ? `top:${t * hb}px`
            : b === -1
              ? "bottom:17px"
              : `bottom:${(b as number) * hb}px`,
        ].join(";");
        // Alternates the two looks of a slot: even indexes show an empty input box, odd ones their
        // number, so the texts of the even rows are not displayed.
        const inner =
          i % 2 === 0
            ? `<div style="width:${0.18 * wb}px;height:${0.08 * hb}px;border:1.5px solid #1976d2;border-radius:5px"></div>`
            : `<span style="font:19px Sen,sans-serif">${text}</span>`;
        return `<div style="position:absolute;${pos};width:${0.3 * wb}px;height:${0.14 * hb}px;outline:1px dashed #f0a;display:flex;align-items:center;justify-content:center">${inner}</div>`;
      })
      .join("");
    await page.setViewportSize({ width: 420, height: 340 });
    await page.setContent(
      `<body style="margin:0;padding:20px;background:#FCFCFF"><div style="position:relative;width:${wb}px;height:${hb}px;background:#fff;border-radius:20px;box-shadow:0 0 20px #003fac26;display:flex;justify-content:center"><img src="${dataUrl(join(assets, "svgs", "InputTriangle.svg"))}" style="width:${0.9 * wb}px;height:${hb}px;object-fit:contain">${boxes}</div></body>`,
    );
    await page.screenshot({ path: join(out, "asset-triangle.png") });
  }
  // The tutorial's progress bar and diagram card, pages 1 to 3.
  {
    const pages = [1, 2, 3]
      .map((n) => {
        // Page 3 alone gets this label, laid over the picture. Its trailing spaces push the text
        // left from the right edge, and white-space:pre keeps them from collapsing.
        const label =
          n === 3
            ? `<div style="position:absolute;right:93px;bottom:45px;font:400 20px Montserrat,sans-serif;color:#0259CB;white-space:pre">θ°     </div>`
            : "";
        return `<div style="display:flex;flex-direction:column;align-items:center;gap:10px;width:${W}px">
          <img src="${dataUrl(join(assets, "svgs", `TutorialBarP${n}.svg`))}" style="width:${0.8 * W}px;height:${0.05 * H}px;object-fit:contain">
          <div style="width:${0.9 * W}px;height:${0.4 * H}px;background:#fff;border-radius:20px;box-shadow:0 0 20px #003fac26;display:flex;align-items:center;justify-content:center">
            <div style="position:relative;width:100%;height:${0.32 * H}px"><img src="${dataUrl(join(assets, "svgs", `TutorialTrigP${n}.svg`))}" style="width:100%;height:100%;object-fit:contain">${label}</div>
          </div></div>`;
      })
      .join("");
    // Three columns of 390 px, two 10 px gaps and 10 px padding on both sides: 1210 px.
    await page.setViewportSize({ width: 3 * W + 40, height: Math.round(0.5 * H) });
    await page.setContent(
      `<body style="margin:0;padding:10px;background:#FCFCFF;display:flex;gap:10px">${pages}</body>`,
    );
    await page.screenshot({ path: join(out, "asset-tutorial.png") });
  }
  // The logo through its loop, and the overlay through both of its animations.
  for (const [name, frames, w, h, bg] of [
    ["LogoAnimation", [0, 15, 30, 45, 60, 75], 312, 295, "#FCFCFF"],
    ["ScreenshotAnimation", [0, 4, 14, 26, 45, 55, 56, 60, 70], 195, 422, "#DDE6F3"],
  ] as const) {
    // Just the index matters here; the frame numbers are used when the players are positioned,
    // which find their boxes by the same index.
    const html = frames
      .map(
        (_, i) =>
          `<div id="f${i}" style="width:${w}px;height:${h}px;background:${bg};flex:none"></div>`,
      )
      .join("");
    await page.setViewportSize({ width: frames.length * (w + 10) + 20, height: h + 20 });
    await page.setContent(
      `<body style="margin:0;padding:10px;background:#fff;display:flex;gap:10px">${html}</body>`,
    );
    await page.addScriptTag({ path: lottie });
    const doc = readFileSync(join(assets, "animations", `${name}.flr`), "utf8");
    // The fill flag is true for the overlay, which is stretched to its box; the logo keeps its
    // proportions and is centred.
    await page.evaluate(
      ({ doc, frames, fill }) => {
        const data = JSON.parse(doc);
        frames.forEach((f: number, i: number) => {
          // biome-ignore lint/suspicious/noExplicitAny: the player is a page global here
          const anim = (window as any).lottie.loadAnimation({
            container: document.getElementById(`f${i}`),
            renderer: "svg",
            loop: false,
            autoplay: false,
            animationData: structuredClone(data),
            rendererSettings: { preserveAspectRatio: fill ? "none" : "xMidYMid meet" },
          });
          // Here the list already holds frame numbers, so no conversion is needed.
          anim.goToAndStop(f, true);
        });
      },
      { doc, frames: [...frames], fill: name === "ScreenshotAnimation" },
    );
    await page.waitForTimeout(200);
    await page.screenshot({ path: join(out, `asset-${name}.png`) });
    // The third box on its own: frame 30 of the logo, frame 14 of the overlay.
    await page.locator("#f2").screenshot({ path: join(out, `asset-${name}-frame.png`) });
  }
  // The mode screen's two cards.
  {
    // A tint draws the icon as a single-colour mask, as on the SVG sheet; null shows it in its own
    // colours. Either way it is fitted inside w × h without distortion.
    const card = (caption: string, icon: string, w: number, h: number, tint: string | null) => {
      const url = dataUrl(join(assets, "svgs", icon));
      const picture = tint
        ? `<div style="width:${w}px;height:${h}px;background:${tint};-webkit-mask:url(${url}) center/contain no-repeat"></div>`
        : `<img src="${url}" style="width:${w}px;height:${h}px;object-fit:contain">`;
      return `<div style="position:relative;width:${0.65 * W}px;height:${0.315 * H}px;background:#fff;border-radius:20px;box-shadow:0 0 20px #003fac26">
        <div style="position:absolute;left:0;right:0;bottom:${0.24 * H}px;text-align:center;font:400 ${0.033 * H}px Montserrat,sans-serif;color:#003FACCC">${caption}</div>
        <div style="position:absolute;left:0;right:0;top:${0.095 * H}px;display:flex;justify-content:center">${picture}</div></div>`;
    };
    await page.setViewportSize({ width: W, height: Math.round(0.7 * H) });
    await page.setContent(
      `<body style="margin:0;padding:12px;background:#FCFCFF;display:flex;flex-direction:column;align-items:center;gap:16px">${card("Zelmar Activity", "ZelmarModeIcon.svg", 0.18 * W, 0.18 * H, "#003FACCC")}${card("Triangle Solver", "TriangleModeIcon.svg", 0.15 * W, 0.15 * H, null)}</body>`,
    );
    await page.screenshot({ path: join(out, "asset-modes.png") });
  }
  await browser.close();
}

// Runs on import as well, since nothing guards the call.
await main();
