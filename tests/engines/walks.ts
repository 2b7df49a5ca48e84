// The walks every engine takes: a walk per road of the app, not the whole Chromium suite.
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { handStream } from "../../src/testing/hand";
import { asBetas } from "../e2e/handFlow";
import { dispatchTiltScript, playHandScript } from "../e2e/tilt";
import { type EngineSession, SMALL_VIEWPORT, VIEWPORT } from "./session";

export interface WalkContext {
  /** The app's address, ending in "/". */
  readonly url: string;
  /** Where this engine's screenshots go. */
  readonly shots: string;
  /** Stops the server for good: the offline walk's network is gone. */
  stopServer(): Promise<void>;
}

export interface Walk {
  readonly name: string;
  run(s: EngineSession, ctx: WalkContext): Promise<void>;
}

/** An XPath string literal for any text, also one holding both kinds of quote. */
function literal(text: string): string {
  if (!text.includes("'")) return `'${text}'`;
  if (!text.includes('"')) return `"${text}"`;
  return `concat(${text
    .split("'")
    .map((part) => `'${part}'`)
    .join(`, "'", `)})`;
}

/** The screen on top of the navigation stack. */
const TOP = "//section[@class='screen' and not(@hidden)]";
const named = (name: string) =>
  `(normalize-space(.)=${literal(name)} or @aria-label=${literal(name)})`;
const button = (name: string) =>
  `${TOP}//*[(self::button or @role='button' or @role='switch') and ${named(name)}]`;
const field = (name: string) =>
  `${TOP}//input[@aria-label=${literal(name)} or @placeholder=${literal(name)}]`;
const radio = (startsWith: string) =>
  `${TOP}//label[starts-with(normalize-space(.), ${literal(startsWith)})]//input[@type='radio']`;
const testId = (id: string) => `${TOP}//*[@data-testid=${literal(id)}]`;
const textNode = (text: string) => `${TOP}//*[normalize-space(text())=${literal(text)}]`;

/** The page expression for the first node at an XPath. */
const at = (xpath: string) =>
  `document.evaluate(${JSON.stringify(xpath)}, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue`;

/** Polls a page expression until it is truthy; fails with `what` after `timeout` ms. */
async function waitFor(s: EngineSession, what: string, expression: string, timeout = 10_000) {
  const until = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    last = await s.run(expression).catch((error: Error) => `error: ${error.message}`);
    if (last === true) return;
    if (Date.now() > until) throw new Error(`${what}: still ${JSON.stringify(last)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const waitShown = (s: EngineSession, xpath: string, timeout?: number) =>
  waitFor(s, `waiting for ${xpath}`, `!!${at(xpath)}`, timeout);

async function waitText(s: EngineSession, xpath: string, text: string) {
  await waitFor(
    s,
    `waiting for "${text}" at ${xpath}`,
    `(${at(xpath)}?.textContent ?? null) === ${JSON.stringify(text)}`,
  );
}

/**
 * A page expression, true once what is at `xpath` keeps one box over two frames. A control drawn
 * by a task lies where that task left it until the next frame has measured the screen around it
 * (the calculation screen's boxes are sized to their content): a click aimed before then lands
 * where the control was never painted.
 */
const holdsStill = (xpath: string) => `new Promise((resolve) => {
  const box = () => {
    const r = ${at(xpath)}?.getBoundingClientRect();
    return r ? [r.x, r.y, r.width, r.height].join() : null;
  };
  const first = box();
  requestAnimationFrame(() => requestAnimationFrame(() => resolve(first !== null && box() === first)));
})`;

/**
 * Clicks what is at `xpath` once it is there and holds still, as a finger would find it: a screen
 * pushed by the click before arrives a moment later, later still on a busy machine.
 */
async function press(s: EngineSession, xpath: string) {
  await waitShown(s, xpath);
  await waitFor(s, `waiting for ${xpath} to hold still`, holdsStill(xpath));
  await s.click(xpath);
}

const waitRoute = (s: EngineSession, route: string) =>
  waitFor(
    s,
    `waiting for the route ${route}`,
    `${at(TOP)}?.dataset.route === ${JSON.stringify(route)}`,
  );

function expectEqual<T>(what: string, actual: T, expected: T) {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
  }
}

async function shot(s: EngineSession, ctx: WalkContext, name: string) {
  // Let a just-changed screen paint before it is photographed; then once more on the smallest
  // phone, laid out anew for it, and back.
  const painted = "new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))";
  await s.run(painted);
  await s.screenshot(join(ctx.shots, `${name}.png`));
  await s.resize(SMALL_VIEWPORT);
  await s.run(painted);
  await s.screenshot(join(ctx.shots, `${name}-320x568.png`));
  await s.resize(VIEWPORT);
  await s.run(painted);
}

/**
 * Presses "Save picture" and checks the file handed over: a PNG of the whole screen in which
 * something is drawn (an engine that decodes the picture too early gives an empty one). The
 * file is caught in the page as it is given to the download link, so no engine's download
 * handling is involved.
 */
async function savePicture(s: EngineSession, ctx: WalkContext) {
  await s.run(`(() => {
    navigator.canShare = () => false;
    window.__picture = null;
    const objectUrl = URL.createObjectURL;
    URL.createObjectURL = (blob) => {
      window.__blob = blob;
      return objectUrl.call(URL, blob);
    };
    HTMLAnchorElement.prototype.click = function () {
      if (this.download) window.__picture = { name: this.download, blob: window.__blob };
    };
    return true;
  })()`);
  await press(s, button("Save picture"));
  await waitFor(s, "the picture handed over", "!!window.__picture", 20_000);
  const picture = await s.run<{
    name: string;
    type: string;
    size: number[];
    screen: number[];
    drawn: number;
    png: string;
  }>(`(async () => {
    const { name, blob } = window.__picture;
    const image = new Image();
    image.src = URL.createObjectURL(blob);
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext("2d");
    context.drawImage(image, 0, 0);
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    // The page's background is #fcfcff; an empty picture is that or transparent throughout.
    let drawn = 0;
    for (let i = 0; i < data.length; i += 4) {
      const far = Math.max(Math.abs(data[i] - 0xfc), Math.abs(data[i + 1] - 0xfc), Math.abs(data[i + 2] - 0xff));
      if (data[i + 3] > 128 && far > 24) drawn++;
    }
    return {
      name,
      type: blob.type,
      size: [canvas.width, canvas.height],
      // The screen in device pixels, rounded down at the picture's scale of at most 2.
      screen: [innerWidth, innerHeight].map((css) =>
        Math.floor(css * Math.min(window.devicePixelRatio || 1, 2)),
      ),
      drawn: drawn / (data.length / 4),
      png: canvas.toDataURL("image/png").split(",")[1],
    };
  })()`);
  await writeFile(join(ctx.shots, "picture.png"), Buffer.from(picture.png, "base64"));
  if (!/^Zelmar-\d{8}-\d{6}\.png$/.test(picture.name)) throw new Error(`file name ${picture.name}`);
  expectEqual(
    "the picture's type and size",
    [picture.type, ...picture.size],
    ["image/png", ...picture.screen],
  );
  if (picture.drawn < 0.05) {
    throw new Error(`the picture is empty: ${(picture.drawn * 100).toFixed(2)}% of it drawn`);
  }
}

/**
 * Notes each breach of the page's policy in `window.__violations`. Run again once the page is
 * open, for an engine that could not run it from the page's start: a style element refused
 * while the page loaded is then known by its missing style sheet.
 */
const RECORD_VIOLATIONS = `(() => {
  if (window.__violations) return true;
  const seen = (window.__violations = []);
  document.addEventListener("securitypolicyviolation", (event) => {
    const screen = document.querySelector("section.screen:not([hidden])");
    const target = event.target instanceof Element ? event.target : null;
    seen.push([
      screen ? screen.dataset.route : "loading",
      event.violatedDirective,
      event.blockedURI,
      target ? "<" + target.localName + " class=" + target.getAttribute("class") + ">" : "",
    ].join(" "));
  });
  for (const style of document.querySelectorAll("style")) {
    if (!style.sheet) seen.push("style element refused: " + style.textContent.slice(0, 60));
  }
  return true;
})()`;

async function openHome(s: EngineSession, ctx: WalkContext) {
  await s.runAtStart(RECORD_VIOLATIONS);
  await s.goto(ctx.url);
  await s.run(RECORD_VIOLATIONS);
  await waitShown(s, button("GET STARTED"));
}

/** Nothing the page did since it was opened broke its policy. */
async function expectNoViolations(s: EngineSession) {
  expectEqual("breaches of the page's policy", await s.run<string[]>("window.__violations"), []);
}

/** The six values of the solver's summary, read beside their labels. */
const summary = (s: EngineSession) =>
  s.run<string[]>(
    `["Angle A:", "Angle B:", "Angle C:", "Side a:", "Side b:", "Side c:"].map((label) => {
       const node = document.evaluate(${JSON.stringify(TOP)} + "//*[normalize-space(text())='" + label + "']",
         document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
       return node?.nextElementSibling?.textContent?.trim() ?? null;
     })`,
  );

/** Holds the phone tilted by `beta` from the page until the live angle shows `shown`. */
async function holdPhone(s: EngineSession, beta: number, shown: string) {
  await waitFor(
    s,
    `the live angle to show ${shown}`,
    `${dispatchTiltScript([beta, beta, beta], 20, 20)}.then((seen) => seen.at(-1) === ${JSON.stringify(shown)})`,
  );
}

const triangle: Walk = {
  name: "triangle solve with two solutions",
  async run(s, ctx) {
    await openHome(s, ctx);
    await shot(s, ctx, "home");
    await press(s, button("GET STARTED"));
    await waitShown(s, button("Triangle Solver"));
    await shot(s, ctx, "modes");
    await press(s, button("Triangle Solver"));
    await waitRoute(s, "/triangle");
    await shot(s, ctx, "triangle");
    for (const [name, text] of [
      ["Angle A", "30"],
      ["Side a", "6"],
      ["Side b", "10"],
    ]) {
      await press(s, field(name));
      await s.type(field(name), text);
    }
    await press(s, button("Calculate Triangle"));
    await waitShown(s, button("Solution 2"));
    expectEqual("the first solution", await summary(s), [
      "30.0",
      "56.44",
      "93.56",
      "6.0",
      "10.0",
      "11.98",
    ]);
    await shot(s, ctx, "triangle-two-solutions");
    await press(s, button("Solution 2"));
    await waitFor(
      s,
      "the switch to turn",
      `${at(button("Solution 2"))}?.getAttribute("aria-checked") === "true"`,
    );
    expectEqual("the second solution", await summary(s), [
      "30.0",
      "123.56",
      "26.44",
      "6.0",
      "10.0",
      "5.34",
    ]);
    await shot(s, ctx, "triangle-second-solution");
    await expectNoViolations(s);
  },
};

const measurement: Walk = {
  name: "a whole measurement with the camera and tilt",
  async run(s, ctx) {
    await openMeasuring(s, ctx);
    await shot(s, ctx, "measuring");
    await press(s, button("Tree"));
    await waitRoute(s, "/tutorial");
    await s.type(field("Input your distance here"), "10");
    await shot(s, ctx, "tutorial-1");
    await press(s, button("Continue"));
    await waitShown(s, field("Input your offset here"));
    await s.type(field("Input your offset here"), "1.5");
    await press(s, button("Continue"));
    await waitShown(s, button("GET ANGLE"));
    await shot(s, ctx, "tutorial-3");

    await press(s, button("GET ANGLE"));
    await waitRoute(s, "/camera");
    // The fake camera's picture is playing.
    await waitFor(s, "the camera picture", `${at(testId("camera-preview"))}?.videoWidth > 0`);
    await holdPhone(s, 118.6479, "28.6°");
    await shot(s, ctx, "camera");
    await press(s, button("SET"));
    await waitRoute(s, "/tutorial");
    await waitText(s, testId("angle-label"), "28.6°");
    await press(s, button("Continue"));
    await waitRoute(s, "/calculation");
    await waitShown(s, textNode("The height is 6.95m"));
    // The screens under it keep their controls out of reach: none of them takes the focus.
    await waitFor(
      s,
      "covered controls to refuse the focus",
      `(() => {
        const controls = [...document.querySelectorAll("section.screen[hidden] button")];
        const reached = controls.filter((el) => (el.focus(), document.activeElement === el));
        return controls.length > 0 && reached.length === 0;
      })()`,
    );
    await shot(s, ctx, "calculation");
    await savePicture(s, ctx);
    await press(s, button("REVEAL SOLUTION"));
    await waitShown(s, `${TOP}//*[@aria-label='Worked solution']//*[contains(@class, 'katex')]`);
    await shot(s, ctx, "calculation-solution");
    // Home to the typeset solution with a picture saved on the way, in one page.
    await expectNoViolations(s);

    // No camera access and no sensor: both said on the screen, and SET stores a typed angle.
    await press(s, button("Refresh"));
    // On the prototype: WebKit may collect the wrapper of `navigator.mediaDevices` and make a new
    // one, and a property set on the old one goes with it.
    await s.run(
      `MediaDevices.prototype.getUserMedia = () => Promise.reject(new DOMException("denied", "NotAllowedError")), true`,
    );
    await press(s, button("GET ANGLE"));
    await waitRoute(s, "/camera");
    await waitShown(
      s,
      textNode("Camera access was refused. You can allow it in the browser's site settings."),
    );
    // The typed angle is offered 3 s after the screen opened: well within the default wait.
    await waitShown(
      s,
      textNode(
        "No tilt readings: this device gives none here. Type the angle above, measured another way.",
      ),
    );
    await waitShown(s, field("Angle in degrees"));
    await shot(s, ctx, "camera-refused-no-tilt");
    await press(s, button("SET"));
    await waitShown(s, textNode("Type the angle as a number of degrees, such as 31.5"));
    await press(s, field("Angle in degrees"));
    await s.type(field("Angle in degrees"), "31.5");
    await press(s, button("SET"));
    await waitRoute(s, "/calculation");
    await waitFor(
      s,
      "the typed angle to be set",
      `${at(`${TOP}//*[@role='checkbox' and @aria-label='2. Set Angle']`)}?.getAttribute("aria-checked") === "true"`,
    );
  },
};

/** From the start of the app to the object choice. */
async function openMeasuring(s: EngineSession, ctx: WalkContext) {
  await openHome(s, ctx);
  await press(s, button("GET STARTED"));
  await press(s, button("Zelmar Activity"));
  await waitRoute(s, "/measuring");
}

/** Opens the settings from the screen on top and picks each choice, by the start of its label. */
async function chooseInSettings(s: EngineSession, choices: string[]) {
  await press(s, button("Settings"));
  await waitRoute(s, "/settings");
  for (const choice of choices) await press(s, radio(choice));
}

/**
 * A height in feet with no offset typed: the top, then the base, aimed at from 60 ft; the
 * offset the base gives shows in its field, and the worked solution adds up in feet.
 */
const fromTheBase: Walk = {
  name: "a height in feet, measured from the base",
  async run(s, ctx) {
    await openMeasuring(s, ctx);
    await chooseInSettings(s, ["Imperial (ft)", "Tutorial Off"]);
    await press(s, button("DONE"));
    await press(s, button("Tree"));
    await waitRoute(s, "/calculation");
    await press(s, field("Distance"));
    await s.type(field("Distance"), "60");

    await press(s, button("GET ANGLE"));
    await waitRoute(s, "/camera");
    await holdPhone(s, 120, "30.0°");
    await press(s, button("SET"));
    await waitRoute(s, "/calculation");
    await press(s, button("Aim at the base"));
    await waitRoute(s, "/camera");
    await holdPhone(s, 85, "-5.0°");
    await press(s, button("SET"));
    await waitRoute(s, "/calculation");

    await waitFor(s, "the offset worked out", `${at(field("Offset"))}?.value === "5.25"`);
    await waitShown(s, textNode("The height is 39.89ft"));
    await shot(s, ctx, "calculation-from-the-base");
    await press(s, button("REVEAL SOLUTION"));
    await waitShown(s, textNode("60.00 x tan(5.0°)"));
    await waitShown(s, textNode("34.64 + 5.25"));
    await waitShown(s, textNode("39.89 ft"));
    await shot(s, ctx, "calculation-from-the-base-solution");
    await expectNoViolations(s);

    // The unit is kept: back to metres for the walks after this one.
    await press(s, button("Back"));
    await waitRoute(s, "/measuring");
    await chooseInSettings(s, ["Metric (m)"]);
  },
};

/** The phone held still against the wall at `elevation`, reading 1.5° high, brought from `by` away. */
const atTheWall = (elevation: number, seed: number, by = 0) =>
  playHandScript(
    asBetas(
      handStream({
        target: elevation,
        from: elevation + by,
        seed,
        bias: 1.5,
        tremor: 0.2,
        tapAfterMs: 900,
      }).readings,
    ),
    null,
  );

const calibration: Walk = {
  name: "a tilt calibration against a wall",
  async run(s, ctx) {
    await openHome(s, ctx);
    await press(s, button("GET STARTED"));
    await press(s, button("Settings"));
    await waitRoute(s, "/settings");
    await waitText(s, testId("tilt-correction"), "Not calibrated");
    await press(s, button("Calibrate"));
    await waitRoute(s, "/calibration");
    await waitShown(s, `${TOP}//strong[normalize-space(.)='Step 1 of 2']`);
    // Played until the screen takes it: the screen may still be on its way.
    await waitFor(
      s,
      "a steady reading for step 1",
      `(${atTheWall(-0.4, 1)}, ${at(testId("calibration-state"))}?.textContent === "Steady")`,
    );
    await shot(s, ctx, "calibration-1");
    await press(s, button("Record"));
    await waitShown(s, `${TOP}//strong[normalize-space(.)='Step 2 of 2']`);
    // Record with the screen still facing the person; the count runs while the phone is turned.
    await press(s, button("Record"));
    await waitShown(s, textNode("Turn it round now: 4"));
    await shot(s, ctx, "calibration-2-count");
    await s.run(`(${atTheWall(0.4, 2, -8)}, true)`);
    await waitFor(s, "the count to end", `!${at(testId("calibration-count"))}`);
    await s.run(`(${atTheWall(0.4, 3)}, true)`);
    await waitShown(s, textNode("Calibration saved"));
    // In the angle display the settings walk left chosen.
    await waitShown(
      s,
      `${TOP}//*[normalize-space(text())='Correction: −1.5°' or normalize-space(text())=${literal(`Correction: −1° 30' 0"`)}]`,
    );
    await shot(s, ctx, "calibration-saved");
    await press(s, button("DONE"));
    await waitRoute(s, "/settings");
    await waitText(s, testId("tilt-correction"), "Correction: −1.5°");
    await expectNoViolations(s);
  },
};

const settings: Walk = {
  name: "settings saved across a reload",
  async run(s, ctx) {
    await openHome(s, ctx);
    await press(s, button("GET STARTED"));
    await chooseInSettings(s, ["Imperial (ft)", "Degrees, Minutes, Seconds"]);
    await shot(s, ctx, "settings");
    await s.reload();
    await waitShown(s, button("GET STARTED"));
    await press(s, button("GET STARTED"));
    await press(s, button("Settings"));
    await waitRoute(s, "/settings");
    const checked = await s.run<boolean[]>(
      `[${JSON.stringify(radio("Imperial (ft)"))}, ${JSON.stringify(radio("Degrees, Minutes, Seconds"))}].map(
         (x) => document.evaluate(x, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue?.checked ?? null)`,
    );
    expectEqual("the saved choices", checked, [true, true]);
  },
};

const offline: Walk = {
  name: "offline start after one visit",
  async run(s, ctx) {
    await openHome(s, ctx);
    const worker = await s.run<string>(
      `navigator.serviceWorker
         ? Promise.race([
             navigator.serviceWorker.ready.then(() => "ready"),
             new Promise((r) => setTimeout(() => r("not ready after 10 s"), 10000)),
           ])
         : "no service worker in this page"`,
    );
    if (worker !== "ready") throw new Error(`the service worker: ${worker}`);
    await ctx.stopServer();
    await s.reload();
    await waitShown(s, button("GET STARTED"));
    await press(s, button("GET STARTED"));
    await waitShown(s, button("Triangle Solver"));
    await shot(s, ctx, "offline-modes");
  },
};

export const WALKS: readonly Walk[] = [
  triangle,
  measurement,
  fromTheBase,
  settings,
  calibration,
  offline,
];
