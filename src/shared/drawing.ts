// Pictures drawn in the page itself, from the tree of elements a build reads out of an SVG file
// (`virtual:drawing/<Name>`, scripts/drawings.ts).

/** An element: its name, its attributes, its children. */
export type DrawingNode = [
  tag: string,
  attributes: Record<string, string>,
  children: DrawingNode[],
];

/** The elements of an SVG picture, and the box they are drawn in. */
export interface Drawing {
  /** The picture's asset path, such as "assets/svgs/TreeIcon.svg". */
  readonly path: string;
  readonly viewBox: string;
  readonly nodes: DrawingNode[];
}

const REFERENCE = /url\(#([^)]+)\)/g;

/**
 * The attributes an element is drawn with: in one colour, the text's, when `tinted` (every paint
 * but "none"), and with its ids made the copy's own by `suffix`. Two copies of a picture in one
 * page would otherwise share ids, and a shape clipped by the other copy's clip path vanishes with
 * it when that copy's screen is hidden.
 */
export function drawnAttributes(
  attributes: Record<string, string>,
  tinted: boolean,
  suffix: string,
): Record<string, string> {
  const drawn: Record<string, string> = {};
  for (const [name, value] of Object.entries(attributes)) {
    if (tinted && (name === "fill" || name === "stroke") && value !== "none") {
      drawn[name] = "currentColor";
    } else if (name === "id") {
      drawn[name] = value + suffix;
    } else if ((name === "href" || name === "xlink:href") && value.startsWith("#")) {
      drawn.href = value + suffix;
    } else {
      drawn[name] = value.replace(REFERENCE, (_, id: string) => `url(#${id}${suffix})`);
    }
  }
  return drawn;
}

/** A colour as an opaque colour and an opacity: the whole picture is faded once, not each shape. */
export function splitAlpha(color: string): { opaque: string; alpha: number } {
  const found = /^rgba\(\s*([^,]+),\s*([^,]+),\s*([^,]+),\s*([\d.]+)\s*\)$/.exec(color);
  if (!found) return { opaque: color, alpha: 1 };
  const [, r, g, b, a] = found;
  return { opaque: `rgb(${r}, ${g}, ${b})`, alpha: Number(a) };
}
