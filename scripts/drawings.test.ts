/*
 * Checks both halves of drawing an SVG in the page: parseDrawing turns the file's text into a
 * tree, then drawnAttributes and splitAlpha work out what is painted. Most cases use small inline
 * samples; one reads the real pictures, so a new file there is covered without a change here.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { drawnAttributes, splitAlpha } from "../src/shared/drawing.ts";
import { parseDrawing } from "./drawings.ts";

describe("parseDrawing", () => {
  it("reads the elements and leaves out titles and comments", () => {
    const svg = `<?xml version="1.0"?>
<svg xmlns="http://www.w3.org/2000/svg" width="48" height="24">
<title>Gate &amp; post</title>
<!-- drawn by hand -->
<g fill="#003FAC"><rect x="1" y="2" width="3" height="4"/></g>
<path d="M0 0h4" stroke="#fff"></path>
</svg>`;
    // Without a viewBox the size supplies it: 48 and 24 give "0 0 48 24". Line breaks between
    // elements add no node.
    expect(parseDrawing(svg)).toEqual({
      viewBox: "0 0 48 24",
      nodes: [
        ["g", { fill: "#003FAC" }, [["rect", { x: "1", y: "2", width: "3", height: "4" }, []]]],
        ["path", { d: "M0 0h4", stroke: "#fff" }, []],
      ],
    });
  });

  // The open <g> is caught when </svg> arrives, not at the end of the input. The single-quoted
  // attribute matches no tag pattern, leaving a stray "<".
  it.each([
    ["text to draw", `<svg viewBox="0 0 1 1"><text>A</text></svg>`],
    ["an element left open", `<svg viewBox="0 0 1 1"><g></svg>`],
    ["no size", `<svg><path d="M0 0"/></svg>`],
    ["an attribute it cannot read", `<svg viewBox="0 0 1 1"><path d='M0 0'/></svg>`],
  ])("refuses %s", (_, svg) => {
    expect(() => parseDrawing(svg)).toThrow();
  });

  it("reads every picture the app has", () => {
    const dir = join(__dirname, "../public/assets/svgs");
    for (const file of readdirSync(dir).filter((f) => f.endsWith(".svg")))
      expect(parseDrawing(readFileSync(join(dir, file), "utf8")).nodes.length).toBeGreaterThan(0);
  });
});

describe("drawnAttributes", () => {
  it("paints a tinted drawing in the text's colour, and keeps what is unpainted", () => {
    expect(drawnAttributes({ fill: "#003FAC", stroke: "none", d: "M0 0" }, true, "-1")).toEqual({
      fill: "currentColor",
      stroke: "none",
      d: "M0 0",
    });
    expect(drawnAttributes({ fill: "#003FAC" }, false, "-1")).toEqual({ fill: "#003FAC" });
  });

  it("makes ids and the references to them the copy's own", () => {
    // An id and its references must take the same suffix, or the copy's clip path would point at
    // nothing or at another copy.
    expect(
      drawnAttributes({ id: "branches", "clip-path": "url(#branches)", href: "#tip" }, false, "-7"),
    ).toEqual({ id: "branches-7", "clip-path": "url(#branches-7)", href: "#tip-7" });
  });

  // A colour without an alpha part, keywords included, comes back unchanged with alpha 1.
  it.each([
    ["rgba(0, 63, 172, 0.8)", { opaque: "rgb(0, 63, 172)", alpha: 0.8 }],
    ["rgb(39, 144, 196)", { opaque: "rgb(39, 144, 196)", alpha: 1 }],
    ["CanvasText", { opaque: "CanvasText", alpha: 1 }],
  ])("splits %s into a colour and an opacity", (color, split) => {
    expect(splitAlpha(color)).toEqual(split);
  });
});
