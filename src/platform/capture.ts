// Screen capture: a DOM element drawn into a PNG file by modern-screenshot. The library is loaded
// on first use (or prefetched while the calculation screen is idle) so that it costs nothing at
// start-up. Around it: the area's content is copied whole and drawn by the page's own rules
// instead of each element's computed style; the fonts go in as woff2 data URLs only, cut down to
// the app's characters where the text allows (left to itself the library fetches every format a
// face lists); and one context per captured area keeps what the library learnt (default styles)
// from one picture to the next.

import { PICTURE_CHARACTERS, PICTURE_FACES } from "virtual:picture-faces";
import type { Context, Options } from "modern-screenshot";
import { idleTurn, nextTask } from "../app/idle";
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

/** Fetches once what `read` makes of the file at a URL; a failure is tried again next time. */
function cached<T>(read: (blob: Blob) => Promise<T>): (url: string) => Promise<T> {
  const found = new Map<string, Promise<T>>();
  return (url) => {
    let file = found.get(url);
    if (!file) {
      file = fetch(url, { cache: "force-cache" }).then((response) => {
        if (!response.ok) throw new Error(`${url}: ${response.status}`);
        return response.blob().then(read);
      });
      file.catch(() => found.delete(url));
      found.set(url, file);
    }
    return file;
  };
}

/** The file at a URL as a data URL (from the HTTP or offline cache). */
const fileData = cached(
  (blob) =>
    new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(blob);
    }),
);

/**
 * The drawing in an SVG file, to stand in the picture for an image of it; null for another kind
 * of file, or a drawing with ids of its own, which two copies in one picture would share. An
 * image inside the picture is a document of its own for the browser to make: a few small ones
 * cost a slow phone more than all the rest of the picture.
 */
const drawingIn = cached(async (blob): Promise<SVGSVGElement | null> => {
  if (!blob.type.includes("svg")) return null;
  const text = await blob.text();
  if (/\sid=/.test(text)) return null;
  const root = new DOMParser().parseFromString(text, "image/svg+xml").documentElement;
  return root instanceof SVGSVGElement && root.getAttribute("viewBox") ? root : null;
});

const unquote = (family: string) => family.trim().replace(/^["']|["']$/g, "");

/** Whether the rules inside `rule` apply to the page as it is now (its size, its preferences). */
function holds(rule: CSSRule): boolean {
  if (rule instanceof CSSMediaRule) return window.matchMedia(rule.media.mediaText).matches;
  if (rule instanceof CSSSupportsRule) return CSS.supports(rule.conditionText);
  return true;
}

/**
 * Every style and font face rule that applies to the page now, out of @media, @supports and
 * @layer: the picture has a viewport of its own, the area's size, in which the page's
 * conditions would be judged anew.
 */
function pageRules(): CSSRule[] {
  const out: CSSRule[] = [];
  const walk = (rules: CSSRuleList) => {
    for (const rule of rules) {
      if (!holds(rule)) continue;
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

/** Whether the face named by `key` (its family, style and weight) goes into a picture. */
type FaceWanted = (key: string) => boolean;

/** The key of the face that a @font-face rule gives. */
const ruleKey = ({ style }: CSSFontFaceRule) =>
  faceKey(
    style.getPropertyValue("font-family"),
    style.getPropertyValue("font-style"),
    style.getPropertyValue("font-weight"),
  );

/** The face cut down to the app's characters, as a data URL; the whole face where there is none. */
async function faceData(key: string, whole: string, cutDown: FaceWanted): Promise<string> {
  const small = cutDown(key) ? PICTURE_FACES[key] : undefined;
  if (small) {
    try {
      return await fileData(new URL(small, document.baseURI).href);
    } catch {
      // The whole face draws the same text.
    }
  }
  return fileData(whole);
}

/**
 * The page's @font-face rules for the faces `wanted`, each reduced to its woff2 file inlined:
 * the face cut down to the app's characters where `cutDown` says its text holds no other.
 */
async function fontCss(rules: CSSRule[], wanted: FaceWanted, cutDown: FaceWanted): Promise<string> {
  const faces = rules
    .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
    .map((rule) => [rule, ruleKey(rule)] as const)
    .filter(([, key]) => wanted(key));
  const css = await Promise.all(
    faces.map(async ([rule, key]) => {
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
        data = await faceData(key, new URL(url, base).href, cutDown);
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

/** The families named by `rules`. */
function ruleFamilies(rules: CSSStyleRule[]): string[] {
  return rules.flatMap((rule) =>
    rule.style.getPropertyValue("font-family").split(",").filter(Boolean).map(familyKey),
  );
}

/** Pseudo-elements, which selector matching leaves out: their element is what is looked for. */
const PSEUDO_ELEMENT = /::?(before|after|placeholder|marker|selection|first-line|first-letter)\b/g;

/**
 * Whether `rule` matches where `test` looks for its selector (pseudo-elements left out). A
 * selector this browser does not understand may still apply elsewhere: it counts as matching.
 */
function matches(rule: CSSStyleRule, test: (selector: string) => boolean): boolean {
  try {
    return test(rule.selectorText.replace(PSEUDO_ELEMENT, "") || "*");
  } catch {
    return true;
  }
}

/** Whether `rule` styles anything in `area`. */
const styles = (rule: CSSStyleRule, area: Element) =>
  matches(rule, (selector) => area.matches(selector) || area.querySelector(selector) !== null);

const ancestorsOf = (el: Element) => {
  const out: Element[] = [];
  for (let up = el.parentElement; up; up = up.parentElement) out.push(up);
  return out;
};

/**
 * Properties that add nothing to a copy of a left-to-right page: the logical twins of the physical
 * sides and sizes, colours that follow the text's colour anyway, and what only a pointer or a
 * keyboard would notice.
 */
const REDUNDANT =
  /^(block-size|inline-size|inset-.*|min-(block|inline)-size|max-(block|inline)-size|(margin|padding|border)-(block|inline)-.*|border-(start|end)-(start|end)-radius|overflow-(block|inline)|caret-color|column-rule-color|row-rule-color|text-emphasis-color|-webkit-text-stroke-color|-webkit-tap-highlight-color|-webkit-text-fill-color|-webkit-locale|-webkit-user-drag|cursor|user-select|pointer-events|perspective-origin|transition.*|animation.*|will-change|touch-action)$/;

/** A value that only says "as the parent" or "as at first": no reason by itself to copy. */
const KEYWORD = /^(initial|inherit|unset|revert|revert-layer)$/;

/**
 * The style properties that the page's rules for the area and its ancestors, and the area's own
 * styles, give a value: what the area inherits from outside the picture, and its own looks. The
 * library reads these of the area alone; left to itself it reads every property there is.
 */
function propertiesInUse(rules: CSSStyleRule[], area: HTMLElement, ancestors: Element[]): string[] {
  const names = new Set<string>();
  const add = (style: CSSStyleDeclaration) => {
    for (let i = 0; i < style.length; i++) {
      const name = style.item(i);
      if (!KEYWORD.test(style.getPropertyValue(name).trim())) names.add(name);
    }
  };
  const around = [area, ...ancestors];
  for (const rule of rules) {
    if (matches(rule, (selector) => around.some((el) => el.matches(selector)))) add(rule.style);
  }
  add(area.style);
  return [...names].filter((name) => !REDUNDANT.test(name));
}

/** The files the area's pictures show, as absolute addresses. */
function filesIn(area: HTMLElement): string[] {
  const urls = new Set<string>();
  for (const img of area.querySelectorAll("img"))
    if (img.currentSrc || img.src) urls.add(img.currentSrc || img.src);
  return [...urls];
}

/** What a picture needs of each file: its drawing, or else its data URL. Left out if it fails. */
interface FileCopy {
  drawing: SVGSVGElement | null;
  data: string;
}

/** The files `urls` as a picture needs them, by address. */
async function filesData(urls: string[]): Promise<Map<string, FileCopy>> {
  const found = await Promise.all(
    urls.map(async (url) => {
      try {
        const drawing = await drawingIn(url);
        return [url, { drawing, data: drawing ? "" : await fileData(url) }] as const;
      } catch {
        return null;
      }
    }),
  );
  return new Map(found.filter((pair) => pair !== null));
}

/** A copy of a drawing standing where the image `img` was, in its place and at its size. */
function drawingFor(img: HTMLImageElement, copy: Element, drawing: SVGSVGElement): SVGSVGElement {
  const svg = copy.ownerDocument.importNode(drawing, true);
  const style = copy.getAttribute("style");
  if (style) svg.setAttribute("style", style);
  // Sized by its class as often as by its style.
  const classes = copy.getAttribute("class");
  if (classes) svg.setAttribute("class", classes);
  const seen = getComputedStyle(img);
  svg.style.display = seen.display;
  const fit = seen.objectFit;
  svg.setAttribute(
    "preserveAspectRatio",
    fit === "fill" ? "none" : fit === "cover" ? "xMidYMid slice" : "xMidYMid meet",
  );
  return svg;
}

/**
 * What only a screen reader reads (the typesetter's copy of each formula, our hidden headings):
 * nothing to draw, yet a sixth of a worked solution's elements for the picture to read. And what
 * the screen shows only around a picture (the press's flash), which the copy could catch mid-way.
 */
const UNSEEN = ".katex-mathml, .visually-hidden, .not-in-picture";

/**
 * The area's content, copied whole: the elements with their own attributes and styles, drawn in
 * the picture by the page's rules that go with it. Copied element by element, with each computed
 * style read and written out, it took a slow phone well over a second. What a plain copy leaves
 * behind is put back: what was typed in a field, the pictures (an image drawn as a picture loads
 * nothing), and how far a part was scrolled.
 */
async function copyOfContent(area: HTMLElement, into: Element): Promise<number> {
  const data = await filesData(filesIn(area));
  const fileAt = (url: string) => data.get(new URL(url, document.baseURI).href);
  let images = 0;
  const inline = (url: string) => {
    const found = fileAt(url)?.data;
    if (found) images++;
    return found || undefined;
  };
  for (const child of area.childNodes) {
    if (child instanceof Comment || child instanceof HTMLScriptElement) continue;
    if (child instanceof Element && child.matches(UNSEEN)) continue;
    const copy = child.cloneNode(true);
    into.append(copy);
    if (!(child instanceof Element && copy instanceof Element)) continue;
    const originals = [child, ...child.querySelectorAll("*")];
    const copies = [copy, ...copy.querySelectorAll("*")];
    originals.forEach((original, i) => {
      const el = copies[i] as Element;
      if (original instanceof HTMLInputElement) {
        el.setAttribute("value", original.value);
        el.toggleAttribute("checked", original.checked);
      } else if (original instanceof HTMLImageElement) {
        const file = fileAt(original.currentSrc || original.src);
        if (file?.drawing) {
          el.replaceWith(drawingFor(original, el, file.drawing));
          return;
        }
        const src = inline(original.currentSrc || original.src);
        if (src) el.setAttribute("src", src);
        el.removeAttribute("srcset");
        el.removeAttribute("loading");
      }
      const { scrollTop, scrollLeft } = original;
      if ((scrollTop || scrollLeft) && el instanceof HTMLElement) {
        for (const part of el.children) {
          if (part instanceof HTMLElement || part instanceof SVGElement) {
            part.style.transform = `translate(${-scrollLeft}px, ${-scrollTop}px) ${part.style.transform}`;
          }
        }
      }
    });
    for (const unseen of copy.querySelectorAll(UNSEEN)) unseen.remove();
  }
  return images;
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
  /** The canvas the pictures are drawn on, kept from one picture to the next. */
  canvas?: HTMLCanvasElement;
}

/**
 * The canvas for a picture of the context's size. A canvas's first drawing readies its pixels,
 * about 30 ms on a slow phone, in whatever task draws first: it is readied ahead (`ready`) and
 * kept for the next picture.
 */
function canvasFor(entry: Prepared, context: Context<HTMLElement>, ready = false) {
  const width = Math.floor(context.width * context.scale);
  const height = Math.floor(context.height * context.scale);
  let canvas = entry.canvas;
  if (!canvas || canvas.width !== width || canvas.height !== height) {
    canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    entry.canvas = canvas;
    if (ready) canvas.getContext("2d")?.clearRect(0, 0, 1, 1);
  }
  return canvas;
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
  /** The style rules that style something in the area: they draw the copy in the picture. */
  area: CSSStyleRule[];
  /** The families the area's text may be set in. */
  families: Set<string>;
  /** The faces the picture carries. */
  faces: FaceWanted;
  /** The faces whose text in the picture the cut-down faces hold. */
  cutDown: FaceWanted;
  /** The page's root font size, which sizes the area's text given in rem. */
  rootFontSize: string;
}

let pictureRules: PictureRules = {
  all: [],
  area: [],
  families: new Set(),
  faces: () => false,
  cutDown: () => false,
  rootFontSize: "",
};

function options(): Options & { autoDestruct: boolean } {
  return {
    scale: Math.min(window.devicePixelRatio || 1, 2),
    autoDestruct: false,
    // The page's own files come from its caches; a picture that does not arrive soon is left out
    // rather than holding the picture back for the library's half minute.
    timeout: 3000,
    onCreateForeignObjectSvg: async (svg) => {
      const { area, rootFontSize } = pictureRules;
      // The picture's root is the drawing itself, not the page's: rem is measured from it.
      if (rootFontSize) svg.style.fontSize = rootFontSize;
      const style = svg.ownerDocument.createElementNS("http://www.w3.org/2000/svg", "style");
      // A phone's scroll bars show only while it scrolls; a picture drawn by another engine
      // would draw them beside the content and wrap its text anew.
      style.textContent = [
        "*{scrollbar-width:none}",
        "::-webkit-scrollbar{display:none}",
        ...area.map((rule) => rule.cssText),
      ].join("\n");
      svg.prepend(style);
      // Writing the picture out is a step of its own (pictureOf).
      await nextTask();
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
    // The library copies the area alone, with its computed styles (what it inherits from the
    // page around it); its content is copied whole as the area's copy is finished.
    context.filter = (node) => node.parentNode !== context.node;
    context.onCloneEachNode = async (cloned) => {
      if (!(cloned instanceof Element) || cloned.parentNode) return;
      await nextTask();
      // The images left inside the picture are counted: an engine that decodes them only as
      // the picture is drawn needs it drawn again (pictureOf).
      context.drawImageCount += await copyOfContent(context.node, cloned);
      await nextTask();
    };
    // Given no text of faces, the library would fetch every format of every face.
    context.onCloneNode = async () => {
      // The library embeds fonts only for families it met in the text it copied itself.
      for (const family of pictureRules.families) context.fontFamilies.set(family, new Set());
      context.font = {
        cssText:
          (await fontCss(pictureRules.all, pictureRules.faces, pictureRules.cutDown)) ||
          "/* no web font */",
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
  const loaded = loadedFaces();
  const keys = new Set((loaded ?? []).map((face) => faceKey(face.family, face.style, face.weight)));
  // Cut down, as a picture of the app's own text carries them.
  return fontCss(
    pageRules(),
    (key) => !loaded || keys.has(key),
    () => true,
  );
}

/** The families the area's text is set in: those it inherits, and those its parts name. */
function familiesOf(area: HTMLElement, rules: CSSStyleRule[]): Set<string> {
  const families = new Set(ruleFamilies(rules));
  const named = [area, ...area.querySelectorAll<HTMLElement>("[style*='font-family']")];
  for (const family of named.map(
    (el) => (el === area ? getComputedStyle(el) : el.style).fontFamily,
  )) {
    for (const name of family.split(",").filter(Boolean)) families.add(familyKey(name));
  }
  return families;
}

/**
 * The weight the browser draws `wanted` in, of the faces' `weights`, as CSS matches a weight;
 * undefined where a weight is not a plain number.
 */
export function nearestWeight(wanted: number, weights: number[]): number | undefined {
  if (!Number.isFinite(wanted) || !weights.every(Number.isFinite)) return undefined;
  const up = weights.filter((w) => w >= wanted).sort((a, b) => a - b);
  const down = weights.filter((w) => w < wanted).sort((a, b) => b - a);
  if (wanted > 500) return up[0] ?? down[0];
  if (wanted < 400) return weights.filter((w) => w <= wanted).sort((a, b) => b - a)[0] ?? up[0];
  return up.find((w) => w <= 500) ?? down[0] ?? up[0];
}

/**
 * The faces the area's text is drawn in, of those the page has loaded: the picture carries no
 * other, each face it carries costing a slow phone some 10 ms to read. Null where the page
 * cannot say which it has loaded.
 */
function facesInUse(area: HTMLElement): { faces: FaceWanted; cutDown: FaceWanted } | null {
  const loaded = loadedFaces();
  if (!loaded) return null;
  const byFamily = new Map<string, FontFace[]>();
  for (const face of loaded) {
    const key = familyKey(face.family);
    byFamily.set(key, [...(byFamily.get(key) ?? []), face]);
  }
  const used = new Set<string>();
  // Faces with a character of the picture's text that the cut-down faces lack.
  const whole = new Set<string>();
  const weightOfFace = (face: FontFace) => Number(WEIGHTS[face.weight] ?? face.weight);
  const drawnIn = (style: CSSStyleDeclaration, text: string) => {
    // Line breaks and tabs are laid out as spaces; any other character needs its glyph.
    const beyond = [...text].some((c) => !PICTURE_CHARACTERS.includes(c) && !/[\t\n\r\f]/.test(c));
    const family = style.fontFamily
      .split(",")
      .map(familyKey)
      .find((name) => byFamily.has(name));
    const ofFamily = family ? (byFamily.get(family) ?? []) : [];
    // The style is matched before the weight; a style the family lacks is drawn from the others.
    const sameStyle = ofFamily.filter((face) => face.style === style.fontStyle);
    const faces = sameStyle.length ? sameStyle : ofFamily;
    const weight = nearestWeight(
      Number(WEIGHTS[style.fontWeight] ?? style.fontWeight),
      faces.map(weightOfFace),
    );
    // A face of a weight range, or one this cannot tell: the family's every face goes.
    const drawnWith = faces.filter((face) => weight === undefined || weightOfFace(face) === weight);
    for (const face of drawnWith) {
      const key = faceKey(face.family, face.style, face.weight);
      used.add(key);
      if (beyond) whole.add(key);
    }
  };
  // What only a screen reader reads is not drawn: its text needs no face.
  const texts = document.createTreeWalker(area, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
    acceptNode: (node) =>
      node instanceof Element
        ? node.matches(UNSEEN)
          ? NodeFilter.FILTER_REJECT
          : NodeFilter.FILTER_SKIP
        : NodeFilter.FILTER_ACCEPT,
  });
  for (let text = texts.nextNode(); text; text = texts.nextNode()) {
    const value = text.nodeValue ?? "";
    if (text.parentElement && /\S/.test(value))
      drawnIn(getComputedStyle(text.parentElement), value);
  }
  for (const field of area.querySelectorAll("input")) {
    if (field.value) drawnIn(getComputedStyle(field), field.value);
    else if (field.placeholder) {
      drawnIn(getComputedStyle(field, "::placeholder"), field.placeholder);
    }
  }
  return { faces: (key) => used.has(key), cutDown: (key) => !whole.has(key) };
}

/**
 * Fits the context to `area` as it is now, before a copy of it is made. Matching the page's rules
 * to the area and reading the faces of its text are each a long step on a slow phone: each is a
 * task of its own.
 */
async function fit(
  context: Context<HTMLElement>,
  area: HTMLElement,
  pause: () => Promise<boolean>,
): Promise<boolean> {
  // The area may have changed size since the context was made (the keyboard, the solution).
  const box = area.getBoundingClientRect();
  // Whole CSS pixels: a layout a fraction short of the screen (WebKit's) would otherwise cost
  // the picture its last row, the library rounding the canvas down.
  const [width, height] = [Math.round(box.width), Math.round(box.height)];
  const scale = Math.min(window.devicePixelRatio || 1, 2);
  const all = pageRules();
  const styleRules = all.filter((rule): rule is CSSStyleRule => rule instanceof CSSStyleRule);
  const inArea = styleRules.filter((rule) => styles(rule, area));
  if (!(await pause())) return false;
  const ancestors = ancestorsOf(area);
  const families = familiesOf(area, inArea);
  const inUse = facesInUse(area);
  pictureRules = {
    all,
    area: inArea,
    families,
    faces: inUse?.faces ?? ((key) => families.has(key.split("|")[0] ?? "")),
    cutDown: inUse?.cutDown ?? (() => false),
    rootFontSize: getComputedStyle(document.documentElement).fontSize,
  };
  Object.assign(context, {
    width,
    height,
    scale,
    includeStyleProperties: propertiesInUse(styleRules, area, ancestors),
  });
  return true;
}

/**
 * Fetches the capture library ahead of the first press, with the fonts a picture of `area`
 * needs, and makes a first copy of it to throw away; a failure is retried at the press. Each
 * step waits for an idle turn: run on through a tap, they stay short pieces of its work. No
 * picture is drawn ahead: that would keep an idle screen busy each time it changes.
 */
export async function prefetchCapture(area: HTMLElement | null): Promise<void> {
  const goOn = async () => {
    await idleTurn();
    // A covered screen waits to be shown again: its content is not laid out while hidden, and
    // reading it for a copy laid it all out at once, in one long step on the screen above.
    while (area?.isConnected && area.closest("[hidden]")) {
      await new Promise((resolve) => setTimeout(resolve, COVERED_POLL_MS));
      await idleTurn();
    }
    return !!area?.isConnected;
  };
  try {
    const lib = await loadLibrary(false);
    if (!area || !(await goOn())) return;
    const entry = contextFor(lib, area);
    await Promise.all([entry.frame, entry.context]);
    if (!(await goOn())) return;
    await prefetchFonts();
    if (!(await goOn())) return;
    await filesData(filesIn(area));
    if (entry.warmed || !(await goOn())) return;
    entry.warmed = true;
    const warm = entry.queue
      .then(() => entry.context)
      // The first copy costs more than later ones: the browser compiles the code of the copy,
      // and the library learns the area's bare styles. Made while the screen is idle and thrown
      // away, it leaves the press only the picture's own work.
      .then((context) => copyOf(lib, context, area, goOn));
    entry.queue = warm.catch(() => {});
    // Stopped between its steps (the area gone): a later call makes it again.
    if (!(await warm)) {
      entry.warmed = false;
      return;
    }
    if (await goOn()) canvasFor(entry, await entry.context, true);
  } catch {
    // Tried again at the press.
  }
}

/** How often a copy made ahead looks whether its covered screen is shown again. */
const COVERED_POLL_MS = 500;

/** The press's pause between the steps of its copy: a task, after which it always goes on. */
async function onward(): Promise<boolean> {
  await nextTask();
  return true;
}

/**
 * Copies `area` into a drawing of it, and leaves the context ready for the next copy. Between its
 * steps it waits on `pause`, and gives up (null) when that says not to go on.
 */
async function copyOf(
  lib: Library,
  context: Context<HTMLElement>,
  area: HTMLElement,
  pause: () => Promise<boolean> = onward,
): Promise<SVGElement | null> {
  // What a copy leaves in the context for its picture, put back as it was.
  const style = context.svgStyleElement?.cloneNode(true) as HTMLStyleElement | undefined;
  const defs = context.svgDefsElement?.cloneNode(true) as SVGDefsElement | undefined;
  try {
    // Not in the task that found the context ready (its frame's load, the press's timer).
    if (!(await pause()) || !(await fit(context, area, pause)) || !(await pause())) return null;
    return await lib.domToForeignObjectSvg(context);
  } finally {
    context.svgStyleElement = style;
    context.svgDefsElement = defs;
    context.svgStyles.clear();
  }
}

/** Characters that XML cannot hold, which a copied text could bring along. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters looked for.
const NOT_XML = /[\u0000-\u0008\v\f\u000E-\u001F\uD800-\uDFFF\uFFFE\uFFFF]/gu;

/**
 * Rows of the picture's pixels drawn in one task: a whole screen drawn at once held a slow
 * phone's main thread for over 100 ms.
 */
const BAND_ROWS = 256;

/**
 * The drawing `svg` as a PNG file of its context's size and scale. Each step is a task of its
 * own (written out, encoded, read back as an image, drawn band by band), so that the flash and
 * the page's taps go on while it is made.
 */
async function pictureOf(
  lib: Library,
  context: Context<HTMLElement>,
  svg: SVGElement,
  entry: Prepared,
): Promise<Blob> {
  const xml = new XMLSerializer().serializeToString(svg).replace(NOT_XML, "");
  await nextTask();
  const url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(xml)}`;
  await nextTask();
  const image = await lib.loadMedia(url, { timeout: context.timeout });
  if (!image.naturalWidth) throw new Error("the copy of the screen could not be drawn");
  const { width, scale } = context;
  const canvas = canvasFor(entry, context);
  const pen = canvas.getContext("2d");
  if (!pen) throw new Error("no canvas to draw the picture on");
  const draw = async () => {
    pen.clearRect(0, 0, canvas.width, canvas.height);
    for (let top = 0; top < canvas.height; top += BAND_ROWS) {
      const rows = Math.min(BAND_ROWS, canvas.height - top);
      pen.drawImage(image, 0, top / scale, width, rows / scale, 0, top, canvas.width, rows);
      // Reading a pixel makes the canvas draw the band now, in this task.
      pen.getImageData(0, 0, 1, 1);
      await nextTask();
    }
  };
  await draw();
  // An engine that decodes the images inside a picture only as it is drawn needs it drawn again.
  if (context.drawImageCount > 0) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    await draw();
  }
  context.drawImageCount = 0;
  const png = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("the picture could not be written"))),
      "image/png",
    ),
  );
  return scale === 1 ? png : withDensity(png, 96 * scale);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** The CRC-32 that closes a PNG chunk. */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** Where a PNG's first chunk after its header (IHDR) begins. */
const AFTER_HEADER = 33;

/**
 * The PNG `png` marked as drawn at `dpi`, so that a viewer shows it at the size it had on the
 * screen rather than at its size in pixels.
 */
export async function withDensity(png: Blob, dpi: number): Promise<Blob> {
  const head = new Uint8Array(await png.slice(0, AFTER_HEADER + 8).arrayBuffer());
  const type = (at: number) => String.fromCharCode(...head.subarray(at, at + 4));
  if (type(12) !== "IHDR") return png;
  // A density the encoder wrote already (21 bytes: length, type, 9 of data, CRC) is replaced.
  const rest = type(AFTER_HEADER + 4) === "pHYs" ? AFTER_HEADER + 21 : AFTER_HEADER;
  const perMetre = Math.round(dpi / 0.0254);
  const chunk = new Uint8Array(21);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, 9);
  chunk.set([0x70, 0x48, 0x59, 0x73], 4);
  view.setUint32(8, perMetre);
  view.setUint32(12, perMetre);
  chunk[16] = 1;
  view.setUint32(17, crc32(chunk.subarray(4, 17)));
  return new Blob([png.slice(0, AFTER_HEADER), chunk, png.slice(rest)], { type: "image/png" });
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
    const svg = await copyOf(lib, context, area);
    if (!svg) throw new Error("the copy of the screen was stopped");
    return pictureOf(lib, context, svg, entry);
  });
  entry.queue = picture.catch(() => {});
  const blob = await picture;
  return new File([blob], pictureName(new Date()), { type: "image/png" });
}
