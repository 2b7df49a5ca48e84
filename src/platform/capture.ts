// Screen capture: a DOM element drawn into a PNG file by modern-screenshot. The library is loaded
// on first use (or prefetched while the calculation screen is idle) so that it costs nothing at
// start-up. Around it: the fonts go in as woff2 data URLs only (left to itself the library
// fetches every format a face lists), the field hints keep their look (the library copies no
// ::placeholder style), and one context per captured area keeps what the library learnt
// (default styles, fetched pictures) from one picture to the next.

import type { Context, Options } from "modern-screenshot";
import { loadChunk, PICTURE_SAVER_MISSING } from "./lazyChunk";

/** How long after the press the picture is taken: the overlay's flash has begun by then. */
export const CAPTURE_DELAY_MS = 20;

type Library = typeof import("./captureLibrary");

let library: Promise<Library> | null = null;

/** A prefetch that fails says nothing: the press tries again, and tells the user if it fails. */
function loadLibrary(tellUser: boolean): Promise<Library> {
  library ??= tellUser
    ? loadChunk(() => import("./captureLibrary"), PICTURE_SAVER_MISSING)
    : import("./captureLibrary");
  library.catch(() => {
    library = null;
  });
  return library;
}

const fontFiles = new Map<string, Promise<string>>();

/** The font file at url as a data URL, fetched once (from the HTTP or offline cache). */
function fontData(url: string): Promise<string> {
  let found = fontFiles.get(url);
  if (!found) {
    found = fetch(url, { cache: "force-cache" })
      .then((response) => {
        if (!response.ok) throw new Error(`${url}: ${response.status}`);
        return response.blob();
      })
      .then(
        (blob) =>
          new Promise<string>((resolve, reject) => {
            const reader = new FileReader();
            reader.onload = () => resolve(String(reader.result));
            reader.onerror = () => reject(reader.error);
            reader.readAsDataURL(blob);
          }),
      );
    found.catch(() => fontFiles.delete(url));
    fontFiles.set(url, found);
  }
  return found;
}

const unquote = (family: string) => family.trim().replace(/^["']|["']$/g, "");

/** Every style and font face rule of the page, out of @media, @supports, @layer and nesting. */
function pageRules(): CSSRule[] {
  const out: CSSRule[] = [];
  const walk = (rules: CSSRuleList) => {
    for (const rule of rules) {
      // A style rule may hold nested rules, and is itself a grouping rule where nesting exists.
      if (rule instanceof CSSStyleRule || !(rule instanceof CSSGroupingRule)) out.push(rule);
      if ("cssRules" in rule && rule.cssRules instanceof CSSRuleList) walk(rule.cssRules);
    }
  };
  for (const sheet of document.styleSheets) {
    try {
      walk(sheet.cssRules);
    } catch {
      // A stylesheet from elsewhere cannot be read; ours are all same-origin.
    }
  }
  return out;
}

/** The page's rules for field hints, which the copied fields would otherwise draw unstyled. */
function placeholderRules(rules: CSSRule[]): CSSStyleRule[] {
  return rules.filter(
    (rule): rule is CSSStyleRule =>
      rule instanceof CSSStyleRule && rule.selectorText.includes("::placeholder"),
  );
}

/** A family's name as compared: the library keeps the names it meets in lower case. */
const familyKey = (family: string) => unquote(family).toLowerCase();

const WEIGHTS: Record<string, string> = { normal: "400", bold: "700" };
const faceKey = (family: string, style: string, weight: string) =>
  `${familyKey(family)}|${style || "normal"}|${WEIGHTS[weight] ?? (weight || "400")}`;

/**
 * The faces the page has loaded, or null where it cannot say. Only a loaded face draws any text
 * on the page, so the picture needs no other: a family's every weight and style would make the
 * picture bigger and slower to draw.
 */
function loadedFaces(): FontFace[] | null {
  if (!document.fonts || typeof document.fonts.forEach !== "function") return null;
  const faces: FontFace[] = [];
  document.fonts.forEach((face) => {
    if (face.status === "loaded") faces.push(face);
  });
  return faces;
}

/** The @font-face rules of `families` that the page uses, each reduced to its woff2 file inlined. */
async function fontCss(rules: CSSRule[], families: Set<string>): Promise<string> {
  const found = loadedFaces();
  const loaded = found && new Set(found.map((f) => faceKey(f.family, f.style, f.weight)));
  const faces = rules.filter((rule): rule is CSSFontFaceRule => {
    if (!(rule instanceof CSSFontFaceRule)) return false;
    const { style } = rule;
    const family = style.getPropertyValue("font-family");
    if (!families.has(familyKey(family))) return false;
    const key = faceKey(
      family,
      style.getPropertyValue("font-style"),
      style.getPropertyValue("font-weight"),
    );
    return !loaded || loaded.has(key);
  });
  const css = await Promise.all(
    faces.map(async (rule) => {
      const style = rule.style;
      const woff2 = style
        .getPropertyValue("src")
        .split(/,(?![^(]*\))/)
        .find(
          (source) => /format\(\s*["']?woff2["']?\s*\)/.test(source) || /\.woff2\b/.test(source),
        );
      const url = woff2?.match(/url\(\s*(['"]?)([^'")]+)\1\s*\)/)?.[2];
      if (!url) return "";
      const base = rule.parentStyleSheet?.href ?? document.baseURI;
      let data: string;
      try {
        data = await fontData(new URL(url, base).href);
      } catch {
        // Without its font the text falls back to the next family, as the page itself would.
        return "";
      }
      const keep = ["font-family", "font-style", "font-weight", "font-stretch", "unicode-range"]
        .map((p) => [p, style.getPropertyValue(p)] as const)
        .filter(([, v]) => v)
        .map(([p, v]) => `${p}:${v};`)
        .join("");
      return `@font-face{${keep}src:url("${data}") format("woff2");}`;
    }),
  );
  return css.join("\n");
}

/** The families named by `rules`: a hint's text, or text in a whole copy, is not seen by the copy. */
function ruleFamilies(rules: CSSStyleRule[]): string[] {
  return rules.flatMap((rule) =>
    rule.style.getPropertyValue("font-family").split(",").filter(Boolean).map(familyKey),
  );
}

/**
 * Parts of the area copied whole, with their attributes, instead of element by element with
 * every computed style: an animation's drawing is all attributes, and a formula's looks come
 * from the typesetter's class rules, which the picture carries along. Together they are most of
 * the area's elements, and a copy with styles costs a slow phone milliseconds an element.
 */
const WHOLE = "[data-animation] > svg, .katex";

/** The typesetter's rules: all of them, and only they, name its classes. */
function typesetterRules(rules: CSSRule[]): CSSStyleRule[] {
  return rules.filter(
    (rule): rule is CSSStyleRule =>
      rule instanceof CSSStyleRule && rule.selectorText.includes("katex"),
  );
}

/** Pseudo-elements, which selector matching leaves out: their element is what is looked for. */
const PSEUDO_ELEMENT = /::?(before|after|placeholder|marker|selection|first-line|first-letter)\b/g;

/** Whether `rule` styles anything in or above `area` (or may: a selector not understood). */
function styles(rule: CSSStyleRule, area: Element, ancestors: Element[]): boolean {
  const selector = rule.selectorText.replace(PSEUDO_ELEMENT, "") || "*";
  try {
    return (
      area.matches(selector) ||
      area.querySelector(selector) !== null ||
      ancestors.some((el) => el.matches(selector))
    );
  } catch {
    return true;
  }
}

const ancestorsOf = (el: Element) => {
  const out: Element[] = [];
  for (let up = el.parentElement; up; up = up.parentElement) out.push(up);
  return out;
};

/** Lets the page draw and answer taps: a message comes back sooner than a nested timer. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

/**
 * How long the copy works on at a time before it lets the page draw and answer a tap: after a
 * press long enough that the flash's drawings do not hold the picture back, while the screen is
 * idle short enough that a tap meets no wait.
 */
const PRESS_SLICE_MS = 40;
const IDLE_SLICE_MS = 10;
let sliceMs = PRESS_SLICE_MS;

/**
 * Properties that add nothing to a copy of a left-to-right page: the logical twins of the physical
 * sides and sizes, colours that follow the text's colour anyway, and what only a pointer or a
 * keyboard would notice.
 */
const REDUNDANT =
  /^(--.*|block-size|inline-size|inset-.*|min-(block|inline)-size|max-(block|inline)-size|(margin|padding|border)-(block|inline)-.*|border-(start|end)-(start|end)-radius|overflow-(block|inline)|caret-color|column-rule-color|row-rule-color|text-emphasis-color|-webkit-text-stroke-color|-webkit-tap-highlight-color|-webkit-text-fill-color|-webkit-locale|-webkit-user-drag|cursor|user-select|pointer-events|perspective-origin|transition.*|animation.*|will-change|touch-action)$/;

/** A value that only says "as the parent" or "as at first": no reason by itself to copy. */
const KEYWORD = /^(initial|inherit|unset|revert|revert-layer)$/;

/**
 * The style properties that the page's rules for the area and its ancestors, and the area's own
 * styles, give a value. Only these can differ from a bare element's value, so they are all the
 * copy reads: left to itself the library reads every property of every element, which took the
 * picture well over a second on a slow phone.
 */
function propertiesInUse(
  rules: CSSRule[],
  area: HTMLElement,
  ancestors: Element[],
  typesetter: Set<CSSRule>,
): string[] {
  const names = new Set<string>();
  const add = (style: CSSStyleDeclaration) => {
    for (let i = 0; i < style.length; i++) {
      const name = style.item(i);
      if (!KEYWORD.test(style.getPropertyValue(name).trim())) names.add(name);
    }
  };
  // The typesetter's rules travel with the picture and style its whole copies there.
  for (const rule of rules) {
    if (rule instanceof CSSStyleRule && !typesetter.has(rule) && styles(rule, area, ancestors))
      add(rule.style);
  }
  for (const el of [area, ...area.querySelectorAll<HTMLElement>("[style]")]) {
    if (!el.parentElement?.closest(WHOLE)) add(el.style);
  }
  return [...names].filter((name) => !REDUNDANT.test(name));
}

/**
 * A hidden blank page, loaded, where the library finds bare elements' default styles; made by
 * the library itself it could be handed half loaded while the copy lets the page run in between.
 */
function blankFrame(): Promise<HTMLIFrameElement> {
  const frame = document.createElement("iframe");
  frame.tabIndex = -1;
  frame.title = "";
  frame.setAttribute("aria-hidden", "true");
  frame.style.cssText = "position:fixed;width:0;height:0;border:0;visibility:hidden";
  const loaded = new Promise<HTMLIFrameElement>((resolve) =>
    frame.addEventListener("load", () => resolve(frame), { once: true }),
  );
  frame.srcdoc = '<!DOCTYPE html><meta charset="UTF-8"><title></title><body>';
  document.body.append(frame);
  return loaded;
}

interface Prepared {
  area: HTMLElement;
  context: Promise<Context<HTMLElement>>;
  frame: Promise<HTMLIFrameElement>;
  /** The pictures of this area, one after the other: a context draws one at a time. */
  queue: Promise<unknown>;
  /** A first copy has been made ahead of the first press. */
  warmed: boolean;
}

let prepared: Prepared | null = null;
let watcher: MutationObserver | null = null;

/** Lets go of the context (its hidden frame of default styles, its fetched files). */
function release(): void {
  const gone = prepared;
  prepared = null;
  watcher?.disconnect();
  watcher = null;
  if (!gone) return;
  gone.queue
    .then(() => gone.context)
    .then((context) => library?.then((lib) => lib.destroyContext(context)))
    .catch(() => {})
    .finally(() => gone.frame.then((frame) => frame.remove()));
}

/** What one picture carries beside the copied elements, gathered as its copy begins. */
interface PictureRules {
  /** All of the page's rules, as read when the copy began. */
  all: CSSRule[];
  hints: CSSStyleRule[];
  typesetter: CSSStyleRule[];
}

let pictureRules: PictureRules = { all: [], hints: [], typesetter: [] };

function options(): Options & { autoDestruct: boolean } {
  return {
    scale: Math.min(window.devicePixelRatio || 1, 2),
    autoDestruct: false,
    features: { restoreScrollPosition: true },
    // The page's own files come from its caches; a picture that does not arrive soon is left out
    // rather than holding the picture back for the library's half minute.
    timeout: 3000,
    onCreateForeignObjectSvg: (svg) => {
      const { hints, typesetter } = pictureRules;
      if (!hints.length && !typesetter.length) return;
      const style = svg.ownerDocument.createElementNS("http://www.w3.org/2000/svg", "style");
      // The copy pins every element's text fill colour, which a hint would inherit over its own
      // colour: the page leaves it at the hint's colour.
      style.textContent = [
        ...(hints.length ? ["::placeholder{-webkit-text-fill-color:currentcolor}"] : []),
        ...hints.map((rule) => rule.cssText),
        ...typesetter.map((rule) => rule.cssText),
      ].join("\n");
      svg.prepend(style);
    },
  };
}

/** The context for `area`: made once while the area is on the page, dropped when it leaves. */
function contextFor(lib: Library, area: HTMLElement): Prepared {
  if (prepared?.area === area && area.isConnected) return prepared;
  release();
  const made = options();
  const frame = blankFrame();
  const context = Promise.all([lib.createContext(area, made), frame]).then(([context, sandbox]) => {
    context.sandbox = sandbox;
    // A whole copy's root is met by the filter just before the library copies it, and its copy
    // is the next one finished: its children are left to the filter's caller and added then.
    let whole: Element | null = null;
    context.filter = (node) => {
      if (whole && node.parentNode === whole) return false;
      if (node instanceof Element && node.matches(WHOLE)) whole = node;
      return true;
    };
    // The copy is one long run of promise steps: it lets the page answer a tap now and then.
    let since = performance.now();
    context.onCloneEachNode = async (cloned) => {
      if (whole && cloned instanceof Element && cloned.localName === whole.localName) {
        for (const child of whole.childNodes) cloned.append(child.cloneNode(true));
        whole = null;
      }
      if (performance.now() - since > sliceMs) {
        await nextTask();
        since = performance.now();
      }
    };
    // The fonts are chosen once the copy is made, from the families the copy turned out to use,
    // as inlined woff2 faces: given no text of faces, the library would fetch every format.
    context.onCloneNode = async () => {
      whole = null;
      const families = new Set(context.fontFamilies.keys());
      for (const family of ruleFamilies(pictureRules.hints)) families.add(family);
      for (const family of ruleFamilies(pictureRules.typesetter)) families.add(family);
      context.font = {
        cssText: (await fontCss(pictureRules.all, families)) || "/* no web font */",
      };
    };
    return context;
  });
  const entry: Prepared = { area, context, frame, queue: context, warmed: false };
  prepared = entry;
  // The screen that holds the area may go at any time: its context goes with it.
  watcher = new MutationObserver(() => {
    if (!area.isConnected) release();
  });
  watcher.observe(document.body, { childList: true, subtree: true });
  return entry;
}

/**
 * The faces the page has loaded, fetched ahead so that the picture only draws. Read from the
 * page's font list rather than from the area's styles: asking each element for its style would
 * cost the idle screen a long task.
 */
function prefetchFonts(): Promise<string> {
  const families = new Set((loadedFaces() ?? []).map((face) => familyKey(face.family)));
  return fontCss(pageRules(), families);
}

/** Fits the context to `area` as it is now, before a copy of it is made. */
function fit(context: Context<HTMLElement>, area: HTMLElement): void {
  // The area may have changed size since the context was made (the keyboard, the solution).
  const box = area.getBoundingClientRect();
  // Whole CSS pixels: a layout a fraction short of the screen (WebKit's) would otherwise cost
  // the picture its last row, the library rounding the canvas down.
  const [width, height] = [Math.round(box.width), Math.round(box.height)];
  const scale = Math.min(window.devicePixelRatio || 1, 2);
  const rules = pageRules();
  const ancestors = ancestorsOf(area);
  const typesetter = typesetterRules(rules);
  pictureRules = {
    all: rules,
    hints: placeholderRules(rules),
    // Of the typesetter's many rules, those for what the area's formulas hold.
    typesetter: area.querySelector(".katex")
      ? typesetter.filter((rule) => styles(rule, area, ancestors))
      : [],
  };
  Object.assign(context, {
    width,
    height,
    scale,
    dpi: scale === 1 ? null : 96 * scale,
    includeStyleProperties: propertiesInUse(rules, area, ancestors, new Set(typesetter)),
  });
}

/**
 * Fetches the capture library ahead of the first press, with the fonts a picture of `area`
 * needs; a failure is retried at the press. No picture is drawn ahead: that would keep an idle
 * screen busy each time it changes.
 */
export function prefetchCapture(area: HTMLElement | null): void {
  loadLibrary(false)
    .then(async (lib) => {
      if (!area?.isConnected) return;
      const entry = contextFor(lib, area);
      await Promise.all([entry.frame, prefetchFonts()]);
      if (entry.warmed || !area.isConnected) return;
      entry.warmed = true;
      const warm = entry.queue.then(() => entry.context).then((context) => warmUp(lib, context));
      entry.queue = warm.catch(() => {});
      await warm;
    })
    .catch(() => {});
}

/**
 * Makes one copy of the area and throws it away. The first copy costs twice what later ones do:
 * the browser compiles the library's code, and the library learns each kind of element's bare
 * styles. Done once while the screen is idle, it leaves the press only the picture's own work.
 */
async function warmUp(lib: Library, context: Context<HTMLElement>): Promise<void> {
  // What a copy leaves in the context for its picture, put back as it was.
  const style = context.svgStyleElement?.cloneNode(true) as HTMLStyleElement | undefined;
  const defs = context.svgDefsElement?.cloneNode(true) as SVGDefsElement | undefined;
  sliceMs = IDLE_SLICE_MS;
  try {
    fit(context, context.node);
    await lib.domToForeignObjectSvg(context);
  } finally {
    sliceMs = PRESS_SLICE_MS;
    context.svgStyleElement = style;
    context.svgDefsElement = defs;
    context.svgStyles.clear();
  }
}

/** The picture's file name: the app's name and the local time it was taken. */
export function pictureName(at: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  const date = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}`;
  const time = `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
  return `Zelmar-${date}-${time}.png`;
}

/**
 * Takes a picture of `area` a moment from now, as it looks then, at the screen's pixel density
 * up to 2: sharp on any phone, and a 3× picture took over twice as long to draw and encode.
 */
export async function captureElement(area: HTMLElement, delayMs = CAPTURE_DELAY_MS): Promise<File> {
  const [lib] = await Promise.all([
    loadLibrary(true),
    new Promise((resolve) => setTimeout(resolve, delayMs)),
  ]);
  const entry = contextFor(lib, area);
  const picture = entry.queue.then(async () => {
    const context = await entry.context;
    fit(context, area);
    return lib.domToBlob(context);
  });
  entry.queue = picture.catch(() => {});
  const blob = await picture;
  return new File([blob], pictureName(new Date()), { type: "image/png" });
}
