// The screens size everything as fractions of the screen's width W and height H, in pixels. A
// page drawn at build time knows neither, so it is drawn at three sizes and every pixel length
// that follows W or H is written as the same fraction of the viewport instead.

const LENGTH = /(-?\d*\.?\d+(?:e-?\d+)?)px/;

function round(n: number): number {
  return Math.round(n * 1e4) / 1e4;
}

/** One CSS length a·W + b·H + c, with W = 100vw and H = 100vh. */
function cssLength(a: number, b: number, c: number): string {
  const terms: string[] = [];
  if (round(a)) terms.push(`${round(a * 100)}vw`);
  if (round(b)) terms.push(`${round(b * 100)}vh`);
  if (round(c) || !terms.length) terms.push(`${round(c)}px`);
  return terms.length === 1
    ? (terms[0] as string)
    : `calc(${terms.join(" + ")})`.replace(/\+ -/g, "- ");
}

/**
 * Merges drawings of the same tree at (w, h), (w + dw, h) and (w, h + dh) into one that follows
 * the viewport. Anything else that differs between them (an attribute computed from the size)
 * keeps its value at (w, h).
 */
export function responsiveHtml(
  base: string,
  wider: string,
  taller: string,
  size: { w: number; h: number; dw: number; dh: number },
): string {
  const split = (html: string) => html.split(LENGTH);
  const [b, wi, ta] = [split(base), split(wider), split(taller)];
  if (b.length !== wi.length || b.length !== ta.length) {
    throw new Error("the first screen's structure depends on the screen size");
  }
  // split() with one capture group alternates text and captured numbers.
  return b
    .map((part, i) => {
      if (i % 2 === 0) return part;
      const v = Number(part);
      const a = (Number(wi[i]) - v) / size.dw;
      const bh = (Number(ta[i]) - v) / size.dh;
      if (!a && !bh) return `${part}px`;
      return cssLength(a, bh, v - a * size.w - bh * size.h);
    })
    .join("");
}
