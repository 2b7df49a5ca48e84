// How the calculation screen shares its height among its four areas, and which content its
// bottom area shows.

import type { Variables } from "../../models/Variables";
import { diagramSize } from "../../shared/PythagTriangle";
import { titleSize } from "../../shared/TitleImage";
import { topAndBaseProblem } from "../../trig/height";

/** Fixed line heights keep the result area's height known before it is laid out. */
export const SENTENCE_LINE = 17;
/** The base's note: up to three lines of 15, the longest message on the narrowest phone. */
export const BASE_NOTE_HEIGHT = 45;
export const BUTTON_ICON = 24;
export const INSET = 10;
/** Below the title, whose size is known before it is drawn. */
export const TITLE_GAP = 10;
/** Space kept between the field being edited and the top of the keyboard. */
export const KEYBOARD_GAP = 8;
/** The least the worked solution is scaled to (captions of 12 of 14). */
const MIN_SOLUTION_SCALE = 12 / 14;
/** The save control's distance from the screen's edges. */
export const SAVE_EDGE = 12;
/** The card's shadow blurs 20 beyond its edge. */
export const SHADOW_ROOM = 20;

export type BottomArea = "solution" | "checklist" | "reveal";

/**
 * Whether the height is known: both steps done, and both fields hold a value. A field that
 * holds no number gives no height, and takes back a solution already revealed, which no longer
 * matches the fields. Sets `showHeight` and `showSolution` directly, as each drawing must.
 */
export function chooseBottom(v: Variables): { bottom: BottomArea; measured: boolean } {
  const measured =
    v.angleSet &&
    v.distanceSet &&
    v.distance !== null &&
    v.offset !== null &&
    (v.baseAngle === null || topAndBaseProblem(v.angle, v.baseAngle) === null);
  if (!measured) v.showSolution = false;
  if (v.showSolution) return { bottom: "solution", measured };
  v.showHeight = measured;
  return { bottom: measured ? "reveal" : "checklist", measured };
}

export interface AreaSizes {
  diagram: { width: number; height: number };
  title: { width: number; height: number };
  keyboardRoom: number;
  titleMax: number;
  bottomMax: number;
  /** A button or the checklist scaled to fit stays clear of the save control in the corner. */
  besideSave: number;
  solutionMax: number;
  /** The worked solution keeps a readable size and the page scrolls to it. */
  solutionOverflows: boolean;
}

/**
 * The title and bottom areas share what the diagram and result areas leave, 2 : flex; what
 * they do not use is spread around all four areas.
 */
export function areaSizes(o: {
  W: number;
  H: number;
  keyboard: number;
  innerWidth: number;
  innerHeight: number;
  bottom: BottomArea;
  sentenceShown: boolean;
  baseNoteShown?: boolean;
  /** The worked solution's own height (more rows when a length is worked out from the base). */
  solutionHeight?: number;
}): AreaSizes {
  const { W, H, bottom } = o;
  const diagram = diagramSize(W, H);
  const diagramScale = Math.min(1, o.innerWidth / diagram.width);
  const keyboardRoom = 0.4 * o.keyboard;
  const diagramHeight = diagram.height * diagramScale + keyboardRoom;
  const getAngleHeight = Math.max(0.07 * H, 0.06 * W + BUTTON_ICON);
  const resultHeight =
    bottom === "solution"
      ? 0
      : (o.baseNoteShown ? BASE_NOTE_HEIGHT : 0) +
        (o.sentenceShown ? SENTENCE_LINE + 20 : 0) +
        getAngleHeight;
  const free = Math.max(0, o.innerHeight - diagramHeight - resultHeight);
  const bottomFlex = bottom === "solution" ? 7 : 4;
  const bottomMax = (free * bottomFlex) / (2 + bottomFlex);
  // On a short phone the worked solution would shrink its captions past reading.
  const solutionMax = Math.max(bottomMax, (o.solutionHeight ?? 300) * MIN_SOLUTION_SCALE);
  return {
    diagram,
    title: titleSize(W, H),
    keyboardRoom,
    titleMax: (free * 2) / (2 + bottomFlex),
    bottomMax,
    besideSave: Math.max(0, W - 2 * (SAVE_EDGE + 0.13 * W + 12)),
    solutionMax,
    solutionOverflows: bottom === "solution" && solutionMax > bottomMax,
  };
}
