// The copy of an area that a picture is drawn from: the library copies the area's own element
// with its computed styles (what it inherits from the page around it); its content is copied
// whole, drawn in the picture by the page's style rules that style it and the faces its text is
// set in.

import type { Context, Options } from "modern-screenshot";
import { nextTask } from "../idle";
import { facesInUse, familiesOf, fontCss } from "./faces";
import { copyOfContent } from "./files";
import type { Library } from "./library";
import { ancestorsOf, pageRules, propertiesInUse, styles } from "./rules";

/** The pixel density pictures are drawn at: sharp on any phone; a 3× picture took over twice as
 * long to draw and encode. */
export const pictureScale = () => Math.min(window.devicePixelRatio || 1, 2);

/** A copy of an area, with what drawing it needs to know. */
export interface Copy {
  svg: SVGElement;
  width: number;
  height: number;
  scale: number;
  /** Images inlined as files: an engine that decodes them only as the picture is drawn. */
  images: number;
}

/** What the copy being made carries beside the area's element; none while one is readied. */
interface Carried {
  area: HTMLElement;
  /** The style rules that style something in the area: they draw the copy in the picture. */
  rules: CSSStyleRule[];
  /** The @font-face rules of the faces its text is set in, with their files inline. */
  faces: Promise<string>;
  /** The page's root font size, which sizes the area's text given in rem. */
  rootFontSize: string;
  images: number;
}
let carried: Carried | null = null;

/**
 * The library's options for copies of `area`: the library copies the area's element alone, its
 * content is put in whole (`carried`) as that copy is finished.
 */
function optionsFor(area: HTMLElement, width: number, height: number, rules: CSSStyleRule[]) {
  return {
    width,
    height,
    scale: pictureScale(),
    // The properties the page's rules give the area and what it inherits; left to itself the
    // library reads every property there is.
    includeStyleProperties: propertiesInUse(rules, area, ancestorsOf(area)),
    // The page's own files come from its caches; a picture that does not arrive soon is left out
    // rather than holding the picture back for the library's half minute.
    timeout: 3000,
    // The faces go in with the rules below: the library would embed only those of the text it
    // copied itself, which is none.
    font: false,
    filter: (node: Node) => node.parentNode !== area,
    onCloneEachNode: async (cloned: Node) => {
      const now = carried;
      if (!now || !(cloned instanceof Element) || cloned.parentNode) return;
      await nextTask();
      now.images = await copyOfContent(now.area, cloned);
      await nextTask();
    },
    onCreateForeignObjectSvg: async (svg: SVGSVGElement) => {
      const now = carried;
      if (!now) return;
      // The picture's root is the drawing itself, not the page's: rem is measured from it.
      if (now.rootFontSize) svg.style.fontSize = now.rootFontSize;
      const style = svg.ownerDocument.createElementNS("http://www.w3.org/2000/svg", "style");
      // A phone's scroll bars show only while it scrolls; a picture drawn by another engine
      // would draw them beside the content and wrap its text anew.
      style.textContent = [
        await now.faces,
        "*{scrollbar-width:none}",
        "::-webkit-scrollbar{display:none}",
        ...now.rules.map((rule) => rule.cssText),
      ].join("\n");
      svg.prepend(style);
    },
    autoDestruct: false,
  } satisfies Options & { autoDestruct: boolean };
}

/**
 * The library's context for copies of an area, kept from one copy to the next while the area,
 * its size and the page's stylesheets stay: made anew for each copy, it cost a slow phone some
 * 60 ms (a hidden page for bare elements' styles, the area's images waited for).
 */
let kept: { area: HTMLElement; key: string; context: Promise<Context<HTMLElement>> } | null = null;

function contextFor(lib: Library, area: HTMLElement, width: number, height: number) {
  const key = [width, height, pictureScale(), document.styleSheets.length].join("|");
  if (kept?.area === area && kept.key === key) return kept.context;
  const old = kept?.context;
  const rules = pageRules().filter((rule): rule is CSSStyleRule => rule instanceof CSSStyleRule);
  const context = lib.createContext(area, optionsFor(area, width, height, rules));
  kept = { area, key, context };
  old?.then((context) => lib.destroyContext(context)).catch(() => {});
  return context;
}

/**
 * Readies the library for a copy of `area`: its context, and a copy of the area's element alone,
 * which makes the library's page of bare styles and runs its code once.
 */
export async function readyCopy(lib: Library, area: HTMLElement): Promise<void> {
  const context = await contextFor(lib, area, area.offsetWidth, area.offsetHeight);
  await lib.domToForeignObjectSvg(context);
}

/**
 * Copies `area` into a drawing of it, in steps a task each: matching the page's rules to the area
 * and reading the faces of its text are each a long step on a slow phone.
 */
export async function copyOf(lib: Library, area: HTMLElement): Promise<Copy> {
  await nextTask();
  // Its size as laid out, not its box in the window: a screen turned a quarter turn to stay
  // portrait in a phone held sideways covers the window sideways, and the picture is the
  // screen as its user reads it. The copy is laid out at this size, and the screen's container
  // units, which find no container around the copy, are measured on it: the area is the whole
  // portrait screen. (A stand-in container around the copy emptied the measuring diagram's
  // card, a container inside it, in Gecko.) In whole CSS pixels: a layout a fraction short of
  // the screen (WebKit's) would otherwise cost the picture its last row, the library rounding
  // it down.
  const [width, height] = [area.offsetWidth, area.offsetHeight];
  const context = contextFor(lib, area, width, height);
  const all = pageRules();
  const styleRules = all.filter((rule): rule is CSSStyleRule => rule instanceof CSSStyleRule);
  const inArea = styleRules.filter((rule) => styles(rule, area));
  await nextTask();
  const families = familiesOf(area, inArea);
  const inUse = facesInUse(area);
  const now: Carried = {
    area,
    rules: inArea,
    faces: fontCss(
      all,
      inUse?.faces ?? ((key) => families.has(key.split("|")[0] ?? "")),
      inUse?.cutDown ?? (() => false),
    ),
    rootFontSize: getComputedStyle(document.documentElement).fontSize,
    images: 0,
  };
  const ready = await context;
  await nextTask();
  carried = now;
  try {
    const svg = await lib.domToForeignObjectSvg(ready);
    return { svg, width, height, scale: ready.scale, images: now.images };
  } finally {
    carried = null;
  }
}
