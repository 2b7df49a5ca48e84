// Writes the drawing model as compact, hand-readable SVG.

import { type Node, type Paint, type PathShape, round, type Vertex } from "./shapes";

/**
 * Two decimals at most, with trailing zeros dropped: 12.5 gives "12.5", and -0.001 gives "0"
 * rather than "-0".
 */
const n = (v: number) => String(round(v));

function paintAttributes(p: Paint): string {
  const out: string[] = [];
  // Written even without a fill, because SVG paints a shape black when the attribute is absent.
  out.push(`fill="${p.fill ?? "none"}"`);
  if (p.fill && p.fillOpacity !== undefined && p.fillOpacity !== 1)
    out.push(`fill-opacity="${round(p.fillOpacity, 3)}"`);
  if (p.stroke) {
    out.push(`stroke="${p.stroke}"`, `stroke-width="${n(p.strokeWidth ?? 1)}"`);
    if (p.strokeOpacity !== undefined && p.strokeOpacity !== 1)
      out.push(`stroke-opacity="${round(p.strokeOpacity, 3)}"`);
    if (p.cap === "round") out.push(`stroke-linecap="round"`);
    // An unset join comes out round, while an unset cap stays butt. SVG's own default join is
    // miter, so that choice needs no attribute.
    if (p.join !== "miter") out.push(`stroke-linejoin="round"`);
    if (p.dash) out.push(`stroke-dasharray="${n(p.dash[0])} ${n(p.dash[1])}"`);
  }
  return out.join(" ");
}

/** The SVG path data of a list of vertices. */
export function pathData(vertices: readonly Vertex[], closed: boolean): string {
  if (vertices.length === 0) return "";
  const [first] = vertices as [Vertex];
  let d = `M${n(first.x)} ${n(first.y)}`;
  // Handles are stored relative to their vertex but C takes absolute points, so each is added to
  // its own end. From (0,0) with out (5,0) to (10,10) with in (0,-5) gives "C5 0 10 5 10 10".
  const segment = (a: Vertex, b: Vertex) => {
    if (a.outX === 0 && a.outY === 0 && b.inX === 0 && b.inY === 0) return `L${n(b.x)} ${n(b.y)}`;
    return `C${n(a.x + a.outX)} ${n(a.y + a.outY)} ${n(b.x + b.inX)} ${n(b.y + b.inY)} ${n(b.x)} ${n(b.y)}`;
  };
  for (let i = 1; i < vertices.length; i++)
    d += segment(vertices[i - 1] as Vertex, vertices[i] as Vertex);
  if (closed) {
    const last = vertices[vertices.length - 1] as Vertex;
    // Z draws a straight closing line by itself, so a segment back to the start is needed only
    // when a handle bends that side.
    if (last.outX !== 0 || last.outY !== 0 || first.inX !== 0 || first.inY !== 0)
      d += segment(last, first);
    d += "Z";
  }
  return d;
}

function pathElement(shape: PathShape): string {
  const d = pathData(shape.vertices, shape.closed);
  return `<path d="${d}" ${paintAttributes(shape)}/>`;
}

export function nodeToSvg(node: Node): string {
  switch (node.type) {
    case "rect": {
      const r = node.r > 0 ? ` rx="${n(node.r)}"` : "";
      return `<rect x="${n(node.x)}" y="${n(node.y)}" width="${n(node.w)}" height="${n(node.h)}"${r} ${paintAttributes(node)}/>`;
    }
    case "ellipse":
      // Compares the unrounded radii, so 5 and 5.001 still make an ellipse, with both written as
      // 5.
      if (node.rx === node.ry)
        return `<circle cx="${n(node.cx)}" cy="${n(node.cy)}" r="${n(node.rx)}" ${paintAttributes(node)}/>`;
      return `<ellipse cx="${n(node.cx)}" cy="${n(node.cy)}" rx="${n(node.rx)}" ry="${n(node.ry)}" ${paintAttributes(node)}/>`;
    case "path":
      return pathElement(node);
    case "group": {
      const t: string[] = [];
      if (node.x !== 0 || node.y !== 0) t.push(`translate(${n(node.x)} ${n(node.y)})`);
      if (node.rotate !== 0) t.push(`rotate(${n(node.rotate)})`);
      // SVG applies the list from right to left: children are scaled, then rotated, then moved, so
      // the push order matters. Scale keeps four decimals because its rounding error grows with
      // the coordinates: a third of 300 comes out as 99.99, but with two decimals as 99.
      if (node.scaleX !== 1 || node.scaleY !== 1)
        t.push(`scale(${round(node.scaleX, 4)} ${round(node.scaleY, 4)})`);
      const attrs =
        (t.length ? ` transform="${t.join(" ")}"` : "") +
        (node.opacity !== 1 ? ` opacity="${round(node.opacity, 3)}"` : "");
      const body = node.children.map(nodeToSvg).join("");
      // A group that changes nothing leaves no element, just its children in drawing order. Its
      // name is never written.
      return attrs ? `<g${attrs}>${body}</g>` : body;
    }
  }
}

/**
 * A whole SVG document. `stretch` lets the picture be stretched to a box of another shape
 * (lines keep their width), for figures whose parts must meet positions laid out in fractions
 * of the box.
 */
export function svgDocument(
  width: number,
  height: number,
  title: string,
  body: string | Node[],
  options: { note?: string; stretch?: boolean } = {},
): string {
  const content = typeof body === "string" ? body : body.map(nodeToSvg).join("\n");
  const aspect = options.stretch ? ` preserveAspectRatio="none"` : "";
  const note = options.note ? `<!-- ${options.note} -->\n` : "";
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"${aspect}>\n` +
    `<title>${title}</title>\n${note}${content}\n</svg>\n`
  );
}
