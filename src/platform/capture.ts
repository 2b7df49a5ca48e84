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

/** Every style and font face rule of the page, out of @media, @supports and @layer blocks. */
function pageRules(): CSSRule[] {
  const out: CSSRule[] = [];
  const walk = (rules: CSSRuleList) => {
    for (const rule of rules) {
      if (rule instanceof CSSGroupingRule) walk(rule.cssRules);
      else out.push(rule);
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

/** The @font-face rules of `families`, each reduced to its woff2 file inlined. */
async function fontCss(rules: CSSRule[], families: Set<string>): Promise<string> {
  const faces = rules.filter(
    (rule): rule is CSSFontFaceRule =>
      rule instanceof CSSFontFaceRule &&
      families.has(unquote(rule.style.getPropertyValue("font-family"))),
  );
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

/** The families asked for by the hint rules: a hint's text is no text node the library sees. */
function hintFamilies(hints: CSSStyleRule[]): string[] {
  return hints.flatMap((rule) =>
    rule.style.getPropertyValue("font-family").split(",").filter(Boolean).map(unquote),
  );
}

/** Lets the page draw and answer taps: a message comes back sooner than a nested timer. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

/** How long the picture works on at a time before it lets the page answer a tap. */
const SLICE_MS = 12;

interface StylesInUse {
  /** How many elements the area had: another count means other elements, maybe other styles. */
  elements: number;
  names: string[];
}

/**
 * Properties that add nothing to a copy of a left-to-right page: the logical twins of the physical
 * sides and sizes, colours that follow the text's colour anyway, and what only a pointer or a
 * keyboard would notice.
 */
const REDUNDANT =
  /^(block-size|inline-size|inset-.*|min-(block|inline)-size|max-(block|inline)-size|(margin|padding|border)-(block|inline)-.*|border-(start|end)-(start|end)-radius|overflow-(block|inline)|caret-color|column-rule-color|row-rule-color|text-emphasis-color|-webkit-text-stroke-color|-webkit-tap-highlight-color|-webkit-text-fill-color|-webkit-locale|-webkit-user-drag|cursor|user-select|pointer-events|perspective-origin)$/;

const countElements = (area: HTMLElement) => area.getElementsByTagName("*").length;

/**
 * The style properties that anything in `area` sets away from a bare element's value. The library
 * copies every property of every element it does not find at its default, which took the picture
 * well over a second on a slow phone; told these few, it copies a fraction of that and the
 * picture looks the same.
 */
async function stylesInUse(area: HTMLElement, blank: Document): Promise<StylesInUse> {
  const elements = countElements(area);
  {
    const bare = new Map<string, Map<string, string>>();
    const defaults = (el: Element) => {
      const key = `${el.namespaceURI} ${el.localName}`;
      let found = bare.get(key);
      if (!found) {
        const copy = blank.createElementNS(el.namespaceURI, el.localName);
        const svg = "http://www.w3.org/2000/svg";
        const holder =
          el.namespaceURI === svg && el.localName !== "svg"
            ? blank.createElementNS(svg, "svg")
            : copy;
        if (holder !== copy) holder.append(copy);
        blank.body.append(holder);
        const style = getComputedStyle(copy);
        found = new Map();
        for (const name of style) found.set(name, style.getPropertyValue(name));
        holder.remove();
        bare.set(key, found);
      }
      return found;
    };
    const names = new Set<string>();
    const compare = (style: CSSStyleDeclaration, base: Map<string, string>) => {
      for (const name of style) {
        if (!names.has(name) && style.getPropertyValue(name) !== base.get(name)) names.add(name);
      }
    };
    let since = performance.now();
    for (const el of [area, ...area.querySelectorAll("*")]) {
      const base = defaults(el);
      compare(getComputedStyle(el), base);
      for (const pseudo of ["::before", "::after"]) {
        const style = getComputedStyle(el, pseudo);
        const content = style.getPropertyValue("content");
        if (content && content !== "none" && content !== "normal") compare(style, base);
      }
      if (performance.now() - since > SLICE_MS) {
        await nextTask();
        since = performance.now();
      }
    }
    return { elements, names: [...names].filter((name) => !REDUNDANT.test(name)) };
  }
}

/**
 * A hidden blank page, loaded, where bare elements show their default styles: for the list above
 * and for the library, which would otherwise make its own and could be handed it half loaded
 * while the copy lets the page run in between.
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
  /** Gathered while the screen is idle; a picture taken before it is ready copies every style. */
  styles: StylesInUse | null;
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

function options(): Options & { autoDestruct: boolean } {
  return {
    scale: Math.min(window.devicePixelRatio || 1, 2),
    autoDestruct: false,
    features: { restoreScrollPosition: true },
    // The page's own files come from its caches; a picture that does not arrive soon is left out
    // rather than holding the picture back for the library's half minute.
    timeout: 3000,
    onCreateForeignObjectSvg: (svg) => {
      const hints = placeholderRules(pageRules());
      if (!hints.length) return;
      const style = svg.ownerDocument.createElementNS("http://www.w3.org/2000/svg", "style");
      // The copy pins every element's text fill colour, which a hint would inherit over its own
      // colour: the page leaves it at the hint's colour.
      style.textContent = [
        "::placeholder{-webkit-text-fill-color:currentcolor}",
        ...hints.map((rule) => rule.cssText),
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
    // The fonts are chosen once the copy is made, from the families the copy turned out to use,
    // as inlined woff2 faces: given no text of faces, the library would fetch every format.
    context.onCloneNode = async () => {
      const rules = pageRules();
      const families = new Set([...context.fontFamilies.keys()].map(unquote));
      for (const family of hintFamilies(placeholderRules(rules))) families.add(family);
      context.font = { cssText: (await fontCss(rules, families)) || "/* no web font */" };
    };
    // The copy is one long run of promise steps: it lets the page answer a tap now and then.
    let since = performance.now();
    context.onCloneEachNode = async () => {
      if (performance.now() - since > SLICE_MS) {
        await nextTask();
        since = performance.now();
      }
    };
    return context;
  });
  const entry: Prepared = { area, context, frame, queue: context, styles: null };
  prepared = entry;
  // The screen that holds the area may go at any time: its context goes with it.
  watcher = new MutationObserver(() => {
    if (!area.isConnected) release();
  });
  watcher.observe(document.body, { childList: true, subtree: true });
  return entry;
}

/** The fonts `area` uses now, fetched ahead so that the picture only draws. */
function prefetchFonts(area: HTMLElement): Promise<string> {
  const families = new Set<string>();
  for (const el of [area, ...area.querySelectorAll("*")]) {
    for (const f of getComputedStyle(el).fontFamily.split(",")) families.add(unquote(f));
  }
  const rules = pageRules();
  for (const family of hintFamilies(placeholderRules(rules))) families.add(family);
  return fontCss(rules, families);
}

/** Fits the context to `area` as it is now, before a copy of it is made. */
function fit(context: Context<HTMLElement>, entry: Prepared): void {
  const { area } = entry;
  // The area may have changed size since the context was made (the keyboard, the solution).
  const box = area.getBoundingClientRect();
  // Whole CSS pixels: a layout a fraction short of the screen (WebKit's) would otherwise cost
  // the picture its last row, the library rounding the canvas down.
  const [width, height] = [Math.round(box.width), Math.round(box.height)];
  const scale = Math.min(window.devicePixelRatio || 1, 2);
  const styles = entry.styles?.elements === countElements(area) ? entry.styles.names : null;
  Object.assign(context, {
    width,
    height,
    scale,
    dpi: scale === 1 ? null : 96 * scale,
    includeStyleProperties: styles,
  });
}

/**
 * Fetches the capture library ahead of the first press, with the fonts a picture of `area`
 * needs and the style properties its elements set; a failure is retried at the press. No
 * picture is drawn ahead: a rehearsal would halve the press's wait but keep an idle screen
 * busy for a second each time it opens.
 */
export function prefetchCapture(area: HTMLElement | null): void {
  loadLibrary(false)
    .then(async (lib) => {
      if (!area?.isConnected) return;
      const entry = contextFor(lib, area);
      const frame = await entry.frame;
      const blank = frame.contentDocument;
      const [styles] = await Promise.all([
        blank ? stylesInUse(area, blank) : null,
        prefetchFonts(area),
      ]);
      entry.styles = styles;
    })
    .catch(() => {});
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
    fit(context, entry);
    return lib.domToBlob(context);
  });
  entry.queue = picture.catch(() => {});
  const blob = await picture;
  return new File([blob], pictureName(new Date()), { type: "image/png" });
}
