// Whether an area still shows what it showed: a picture made ahead of the press stands for the
// area only while nothing that it shows has changed.

import { pageConditions, UNSEEN } from "./rules";

/** The performance mark set each time a picture is kept for the next press. */
export const PICTURE_READY = "zelmar-picture-ready";

const unseen = (node: Node) =>
  !!(node instanceof Element ? node : node.parentElement)?.closest(UNSEEN);

/**
 * Events inside the area after which it may look otherwise: typed text, a scroll, a file that
 * arrived, a movement that came to its end.
 */
const AREA_EVENTS = ["input", "change", "scroll", "load", "error", "animationend", "transitionend"];

/**
 * Calls `changed` at every change that could alter how `area` looks: its elements, attributes
 * and texts (what is never drawn left out), what is typed in its fields, how far its parts are
 * scrolled, its size, the images and faces that arrive, the attributes of the elements around it
 * (a screen hidden under another), the page's stylesheets and the media conditions their rules
 * depend on. Returns a stop.
 */
export function watchChanges(area: HTMLElement, changed: () => void): () => void {
  const inside = new MutationObserver((records) => {
    if (records.some((record) => !unseen(record.target))) changed();
  });
  inside.observe(area, { subtree: true, childList: true, attributes: true, characterData: true });

  let conditions: MediaQueryList[] = [];
  const watchConditions = () => {
    for (const condition of conditions) condition.removeEventListener("change", changed);
    conditions = pageConditions().map((text) => matchMedia(text));
    for (const condition of conditions) condition.addEventListener("change", changed);
  };
  watchConditions();
  const sheets = new MutationObserver(() => {
    watchConditions();
    changed();
  });
  sheets.observe(document.head, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  const around = new MutationObserver(changed);
  for (let up = area.parentElement; up; up = up.parentElement) {
    around.observe(up, { attributes: true });
  }

  for (const type of AREA_EVENTS) area.addEventListener(type, changed, true);
  addEventListener("resize", changed);
  document.fonts?.addEventListener?.("loadingdone", changed);
  // The first report is of the size the area has now.
  let measured = false;
  const size = new ResizeObserver(() => {
    if (measured) changed();
    measured = true;
  });
  size.observe(area);

  return () => {
    inside.disconnect();
    sheets.disconnect();
    around.disconnect();
    size.disconnect();
    for (const condition of conditions) condition.removeEventListener("change", changed);
    for (const type of AREA_EVENTS) area.removeEventListener(type, changed, true);
    removeEventListener("resize", changed);
    document.fonts?.removeEventListener?.("loadingdone", changed);
  };
}

/** Whether something in `area` that is drawn is moving by a CSS animation or transition. */
function animating(area: HTMLElement): boolean {
  if (typeof area.getAnimations !== "function") return false;
  return area.getAnimations({ subtree: true }).some((animation) => {
    const target = (animation.effect as KeyframeEffect | null)?.target;
    return animation.playState === "running" && !(target && unseen(target));
  });
}

const scrollersOf = new WeakMap<HTMLElement, Element[]>();

/**
 * What a glance tells of `area` that no event announces, cheap enough for the press to look
 * again: the values of its fields (a field the app sets fires no event), how far each of its
 * parts that can scroll is scrolled, its size, the density and the root's text size. Null while
 * something in it moves, when no picture can stand for it.
 */
export function glance(area: HTMLElement, rescan = false): string | null {
  if (animating(area)) return null;
  let scrollers = scrollersOf.get(area);
  if (!scrollers || rescan) {
    scrollers = [area, ...area.querySelectorAll("*")].filter(
      (el) => el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth,
    );
    scrollersOf.set(area, scrollers);
  }
  const box = area.getBoundingClientRect();
  const seen: (string | number | boolean)[] = [
    box.width,
    box.height,
    window.devicePixelRatio,
    getComputedStyle(document.documentElement).fontSize,
  ];
  for (const field of area.querySelectorAll("input, textarea, select")) {
    const { value } = field as HTMLInputElement;
    seen.push(value, field instanceof HTMLInputElement && field.checked);
  }
  for (const el of scrollers) seen.push(el.scrollTop, el.scrollLeft);
  return seen.join("|");
}
