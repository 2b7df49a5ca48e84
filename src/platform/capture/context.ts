// The capture library's context for one area: made once while the area is on the page, kept
// from one picture to the next (what the library learnt of the page's bare styles, the canvas),
// and fitted to the area as it is before each copy.

import type { Context, Options } from "modern-screenshot";
import { nextTask } from "../idle";
import { watchChanges } from "./changes";
import { type FaceWanted, facesInUse, familiesOf, fontCss } from "./faces";
import { copyOfContent } from "./files";
import { type Library, libraryLoaded } from "./library";
import { ancestorsOf, pageRules, propertiesInUse, styles } from "./rules";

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

export interface Prepared {
  area: HTMLElement;
  context: Promise<Context<HTMLElement>>;
  frame: Promise<HTMLIFrameElement>;
  /** The pictures of this area, one after the other: a context draws one at a time. */
  queue: Promise<unknown>;
  /** The canvas the pictures are drawn on, kept from one picture to the next. */
  canvas?: HTMLCanvasElement;
  /** Counts the changes of what the area shows. */
  version: number;
  /** Told of every change, and once more when the context is let go. */
  listeners: Set<() => void>;
  /** The last picture made, while it is known to show the area as it is. */
  ahead: { version: number; glance: string; png: Blob } | null;
  /** Presses waiting: a picture being made ahead goes on without waiting for idle turns. */
  hurried: number;
  /** Pictures are being made ahead of the presses. */
  keeping: boolean;
}

/**
 * The canvas for a picture of the context's size. A canvas's first drawing readies its pixels,
 * about 30 ms on a slow phone, in whatever task draws first: it is readied ahead (`ready`) and
 * kept for the next picture.
 */
export function canvasFor(entry: Prepared, context: Context<HTMLElement>, ready = false) {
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
let unwatch = () => {};

/** Whether `entry` is the context in use, for an area still on the page. */
export const isCurrent = (entry: Prepared) => prepared === entry && entry.area.isConnected;

/** Lets go of the context (its hidden frame of default styles, its fetched files). */
function release(): void {
  const gone = prepared;
  prepared = null;
  watcher?.disconnect();
  watcher = null;
  unwatch();
  unwatch = () => {};
  if (!gone) return;
  gone.ahead = null;
  for (const listener of [...gone.listeners]) listener();
  gone.queue
    .then(() => gone.context)
    .then((context) => libraryLoaded()?.then((lib) => lib.destroyContext(context)))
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
export function contextFor(lib: Library, area: HTMLElement): Prepared {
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
  const entry: Prepared = {
    area,
    context,
    frame,
    queue: context,
    version: 0,
    listeners: new Set(),
    ahead: null,
    hurried: 0,
    keeping: false,
  };
  prepared = entry;
  unwatch = watchChanges(area, () => {
    entry.version++;
    for (const listener of [...entry.listeners]) listener();
  });
  // The screen that holds the area may go at any time: its context goes with it.
  watcher = new MutationObserver(() => {
    if (!area.isConnected) release();
  });
  watcher.observe(document.body, { childList: true, subtree: true });
  return entry;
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
  // Its size as laid out, not its box in the window: a screen turned a quarter turn to stay
  // portrait in a phone held sideways covers the window sideways, and the picture is the
  // screen as its user reads it. The copy is laid out at this size, and the screen's container
  // units, which find no container around the copy, are measured on it: the area is the whole
  // portrait screen. (A stand-in container around the copy emptied the measuring diagram's
  // card, a container inside it, in Gecko.) In whole CSS pixels: a layout a fraction short of
  // the screen (WebKit's) would otherwise cost the picture its last row, the library rounding
  // it down.
  const [width, height] = [area.offsetWidth, area.offsetHeight];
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

/** The press's pause between the steps of its copy: a task, after which it always goes on. */
export async function onward(): Promise<boolean> {
  await nextTask();
  return true;
}

/**
 * Copies `area` into a drawing of it, and leaves the context ready for the next copy. Between its
 * steps it waits on `pause`, and gives up (null) when that says not to go on.
 */
export async function copyOf(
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
