// Letters drawn as outlines: a geometric, monoline alphabet of the few letters the artwork
// needs, so that no picture depends on a font. Units: capitals are 70 high on a baseline at
// y = 70, the x-height is 52, strokes are 12 wide (capitals 13 to 14). Every letter is a list
// of closed contours, outer ones clockwise and holes counter-clockwise, filled as one path.

type Contour = string;

interface Glyph {
  width: number;
  contours: (dx: number, dy: number, s: number) => Contour[];
}

const f = (v: number) => String(Math.round(v * 100) / 100);

/** A polygon, turned clockwise (or counter-clockwise for a hole). */
function poly(points: readonly (readonly [number, number])[], hole = false) {
  return (dx: number, dy: number, s: number): Contour => {
    let area = 0;
    for (let i = 0; i < points.length; i++) {
      const [x0, y0] = points[i] as readonly [number, number];
      const [x1, y1] = points[(i + 1) % points.length] as readonly [number, number];
      area += x0 * y1 - x1 * y0;
    }
    const clockwise = area > 0;
    const list = clockwise === !hole ? points : [...points].reverse();
    return `${list.map(([x, y], i) => `${i ? "L" : "M"}${f(dx + x * s)} ${f(dy + y * s)}`).join("")}Z`;
  };
}

function box(x: number, y: number, w: number, h: number) {
  return poly([
    [x, y],
    [x + w, y],
    [x + w, y + h],
    [x, y + h],
  ]);
}

const rad = (a: number) => (a * Math.PI) / 180;

/** A band of a ring from angle a0 to a1 (screen degrees, clockwise), cut square at both ends. */
function band(cx: number, cy: number, outer: number, inner: number, a0: number, a1: number) {
  return (dx: number, dy: number, s: number): Contour => {
    const pt = (r: number, a: number) =>
      `${f(dx + (cx + r * Math.cos(rad(a))) * s)} ${f(dy + (cy + r * Math.sin(rad(a))) * s)}`;
    const large = a1 - a0 > 180 ? 1 : 0;
    return (
      `M${pt(outer, a0)}A${f(outer * s)} ${f(outer * s)} 0 ${large} 1 ${pt(outer, a1)}` +
      `L${pt(inner, a1)}A${f(inner * s)} ${f(inner * s)} 0 ${large} 0 ${pt(inner, a0)}Z`
    );
  };
}

/** A full ring: the outer circle clockwise, the hole counter-clockwise. */
function ring(cx: number, cy: number, outer: number, inner: number) {
  return (dx: number, dy: number, s: number): Contour => {
    const circle = (r: number, sweep: 0 | 1) => {
      const x0 = f(dx + (cx + r) * s);
      const x1 = f(dx + (cx - r) * s);
      const y = f(dy + cy * s);
      const rr = f(r * s);
      return `M${x0} ${y}A${rr} ${rr} 0 1 ${sweep} ${x1} ${y}A${rr} ${rr} 0 1 ${sweep} ${x0} ${y}Z`;
    };
    return circle(outer, 1) + circle(inner, 0);
  };
}

type Part = (dx: number, dy: number, s: number) => Contour;

function glyph(width: number, parts: Part[]): Glyph {
  return { width, contours: (dx, dy, s) => parts.map((p) => p(dx, dy, s)) };
}

// The right edge of an oblique stem of an A: x = 36 + (22 / 70) y on the outside.
const slope = 22 / 70;

const glyphs: Record<string, Glyph> = {
  Z: glyph(50, [
    poly([
      [0, 0],
      [50, 0],
      [50, 11.5],
      [15.8, 58.5],
      [50, 58.5],
      [50, 70],
      [0, 70],
      [0, 58.5],
      [34.2, 11.5],
      [0, 11.5],
    ]),
  ]),
  A: glyph(58, [
    poly([
      [22, 0],
      [36, 0],
      [58, 70],
      [44, 70],
      [22 + slope * 55, 55],
      [36 - slope * 55, 55],
      [14, 70],
      [0, 70],
    ]),
    poly(
      [
        [29, 22.3],
        [22 + slope * 43, 43],
        [36 - slope * 43, 43],
      ],
      true,
    ),
  ]),
  B: glyph(49, [
    box(0, 0, 13, 70),
    box(12, 0, 15, 12),
    box(12, 29, 17, 12),
    box(12, 58, 17, 12),
    band(26, 20.5, 20.5, 8.5, 270, 450),
    band(28, 49.5, 20.5, 8.5, 270, 450),
  ]),
  C: glyph(68, [band(35, 35, 35, 22.5, 42, 318)]),
  a: glyph(52, [ring(26, 44, 26, 14), box(40, 18, 12, 52)]),
  b: glyph(52, [box(0, -2, 12, 72), ring(26, 44, 26, 14)]),
  c: glyph(50, [band(26, 44, 26, 14, 42, 318)]),
  e: glyph(52, [band(26, 44, 26, 14, 40, 372), box(12, 38.5, 39.5, 11)]),
  l: glyph(12, [box(0, -2, 12, 72)]),
  m: glyph(76, [
    box(0, 18, 12, 52),
    band(22, 40, 22, 10, 180, 360),
    box(32, 40, 12, 30),
    band(54, 40, 22, 10, 180, 360),
    box(64, 40, 12, 30),
  ]),
  r: glyph(39, [box(0, 18, 12, 52), band(26, 44, 26, 14, 180, 295)]),
};

/** Space between two letters, in letter units. */
function gap(a: string, b: string): number {
  if (a === "Z") return 5;
  if (a === "l" || b === "l") return 9;
  return 7;
}

/** The width of a word in letter units. */
export function wordWidth(text: string): number {
  let w = 0;
  for (let i = 0; i < text.length; i++) {
    const g = glyphs[text[i] as string];
    if (!g) throw new Error(`no letter ${text[i]}`);
    w += g.width + (i > 0 ? gap(text[i - 1] as string, text[i] as string) : 0);
  }
  return w;
}

/**
 * The outline path data of a word, its top-left (at cap height) at x, y, capitals `size`
 * high.
 */
export function wordPath(text: string, x: number, y: number, size: number): string {
  const s = size / 70;
  let pen = 0;
  const out: string[] = [];
  for (let i = 0; i < text.length; i++) {
    const ch = text[i] as string;
    const g = glyphs[ch] as Glyph;
    if (i > 0) pen += gap(text[i - 1] as string, ch);
    out.push(...g.contours(x + pen * s, y, s));
    pen += g.width;
  }
  return out.join("");
}
