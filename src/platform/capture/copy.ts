// The copy of an area that a picture is drawn from: the library copies the area's own element
// with its computed styles (what it inherits from the page around it); its content is copied
// whole, drawn in the picture by the page's style rules that style it and the faces its text is
// set in.

import type { Options } from "modern-screenshot";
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
  const scale = pictureScale();
  const all = pageRules();
  const styleRules = all.filter((rule): rule is CSSStyleRule => rule instanceof CSSStyleRule);
  const inArea = styleRules.filter((rule) => styles(rule, area));
  await nextTask();
  const families = familiesOf(area, inArea);
  const inUse = facesInUse(area);
  const faces = fontCss(
    all,
    inUse?.faces ?? ((key) => families.has(key.split("|")[0] ?? "")),
    inUse?.cutDown ?? (() => false),
  );
  const includeStyleProperties = propertiesInUse(styleRules, area, ancestorsOf(area));
  // The picture's root is the drawing itself, not the page's: rem is measured from it.
  const rootFontSize = getComputedStyle(document.documentElement).fontSize;
  await nextTask();

  let images = 0;
  const options: Options = {
    width,
    height,
    scale,
    includeStyleProperties,
    // The page's own files come from its caches; a picture that does not arrive soon is left out
    // rather than holding the picture back for the library's half minute.
    timeout: 3000,
    // The faces go in with the rules below: the library would embed only those of the text it
    // copied itself, which is none.
    font: false,
    // The library copies the area alone; its content is copied whole as the area's copy is
    // finished.
    filter: (node) => node.parentNode !== area,
    onCloneEachNode: async (cloned) => {
      if (!(cloned instanceof Element) || cloned.parentNode) return;
      await nextTask();
      images = await copyOfContent(area, cloned);
      await nextTask();
    },
    onCreateForeignObjectSvg: async (svg) => {
      if (rootFontSize) svg.style.fontSize = rootFontSize;
      const style = svg.ownerDocument.createElementNS("http://www.w3.org/2000/svg", "style");
      // A phone's scroll bars show only while it scrolls; a picture drawn by another engine
      // would draw them beside the content and wrap its text anew.
      style.textContent = [
        await faces,
        "*{scrollbar-width:none}",
        "::-webkit-scrollbar{display:none}",
        ...inArea.map((rule) => rule.cssText),
      ].join("\n");
      svg.prepend(style);
    },
  };
  const svg = await lib.domToForeignObjectSvg(area, options);
  return { svg, width, height, scale, images };
}
