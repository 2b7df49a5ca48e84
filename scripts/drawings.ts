// `virtual:drawing/<Name>`: the SVG file public/assets/svgs/<Name>.svg as a tree of elements, for
// a screen to draw in its own page. The browser reads each SVG shown as an image or a mask into
// a document of its own and lays that out at each new size in the frame that paints it: the
// six tinted icons of the measuring screen were half of its first frame on a cheap phone.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import type { Drawing, DrawingNode } from "../src/shared/drawing.ts";

const ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };
const decode = (text: string) => text.replace(/&(amp|lt|gt|quot|apos);/g, (_, e) => ENTITIES[e]);

/** What is read as nothing to draw: a title or description for a screen reader, and comments. */
const UNDRAWN = new Set(["title", "desc", "metadata"]);

/**
 * The drawing an SVG document holds. Only the plain XML our pictures are written in is read
 * (elements with double-quoted attributes, comments, a title); anything else is refused, so that
 * a picture the app would draw wrongly fails the build instead.
 */
export function parseDrawing(svg: string): Omit<Drawing, "path"> {
  const token =
    /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<\/([\w:-]+)\s*>|<([\w:-]+)((?:\s+[\w:-]+\s*=\s*"[^"]*")*)\s*(\/?)>|([^<]+)|(<)/g;
  const root: DrawingNode = ["", {}, []];
  const open: DrawingNode[] = [root];
  let skipping = 0;
  for (const [whole, closing, tag, attributes = "", selfClosing, text, stray] of svg.matchAll(
    token,
  )) {
    const parent = open.at(-1) as DrawingNode;
    if (stray) throw new Error(`unreadable SVG near "${svg.slice(svg.indexOf(whole), 40)}"`);
    if (closing) {
      if (closing !== parent[0]) throw new Error(`</${closing}> closes <${parent[0]}>`);
      open.pop();
      if (UNDRAWN.has(closing)) skipping--;
    } else if (tag) {
      const attrs: Record<string, string> = {};
      for (const [, name = "", value = ""] of attributes.matchAll(/([\w:-]+)\s*=\s*"([^"]*)"/g))
        attrs[name] = decode(value);
      const node: DrawingNode = [tag, attrs, []];
      if (!skipping && !UNDRAWN.has(tag)) parent[2].push(node);
      if (!selfClosing) {
        open.push(node);
        if (UNDRAWN.has(tag)) skipping++;
      }
    } else if (text?.trim() && !skipping) {
      throw new Error(`text "${text.trim().slice(0, 20)}" in <${parent[0]}>`);
    }
  }
  if (open.length !== 1) throw new Error(`<${open.at(-1)?.[0]}> is not closed`);
  const [svgNode, ...rest] = root[2];
  if (svgNode?.[0] !== "svg" || rest.length) throw new Error("not one <svg> element");
  const { viewBox, width, height } = svgNode[1];
  const box = viewBox ?? (width && height ? `0 0 ${width} ${height}` : undefined);
  if (!box) throw new Error("an <svg> without a viewBox or size");
  return { viewBox: box, nodes: svgNode[2] };
}

const PREFIX = "virtual:drawing/";

export function drawingsPlugin(): Plugin {
  let publicDir = "public";
  return {
    name: "zelmar-drawings",
    configResolved(config) {
      publicDir = config.publicDir || publicDir;
    },
    resolveId: (id) => (id.startsWith(PREFIX) ? `\0${id}` : null),
    load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return null;
      const name = id.slice(PREFIX.length + 1);
      if (!/^\w+$/.test(name)) throw new Error(`no drawing is named "${name}"`);
      const file = join(publicDir, "assets", "svgs", `${name}.svg`);
      this.addWatchFile(file);
      const drawing: Drawing = {
        path: `assets/svgs/${name}.svg`,
        ...parseDrawing(readFileSync(file, "utf8")),
      };
      return `export default ${JSON.stringify(drawing)};`;
    },
  };
}
