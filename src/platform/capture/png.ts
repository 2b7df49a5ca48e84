// Writing the picture: the copy of the area drawn band by band on a canvas, encoded as PNG and
// marked with the density it was drawn at.

import { nextTask } from "../idle";
import type { Copy } from "./copy";
import type { Library } from "./library";

// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters looked for.
const NOT_XML = /[\u0000-\u0008\v\f\u000E-\u001F\uD800-\uDFFF\uFFFE\uFFFF]/gu;

/**
 * Rows of the picture's pixels drawn in one task: a whole screen drawn at once held a slow
 * phone's main thread for over 100 ms.
 */
const BAND_ROWS = 256;

/**
 * The canvas a picture of `width` × `height` pixels is drawn on. A canvas's first drawing readies
 * its pixels, about 30 ms on a slow phone, in whatever task draws first: one is readied ahead
 * (`readyCanvas`) and kept for the next picture of that size.
 */
let kept: HTMLCanvasElement | null = null;
function canvasOf(width: number, height: number): HTMLCanvasElement {
  if (kept?.width !== width || kept.height !== height) {
    kept = document.createElement("canvas");
    kept.width = width;
    kept.height = height;
  }
  return kept;
}

/** Readies the canvas for a picture of `area` at `scale`, ahead of the press. */
export function readyCanvas(area: HTMLElement, scale: number): void {
  const canvas = canvasOf(
    Math.floor(area.offsetWidth * scale),
    Math.floor(area.offsetHeight * scale),
  );
  canvas.getContext("2d")?.clearRect(0, 0, 1, 1);
}

/**
 * The copy as a PNG file of its size and scale. Each step is a task of its own (written out,
 * encoded, read back as an image, drawn band by band), so that the flash and the page's taps go
 * on while it is made.
 */
export async function pictureOf(lib: Library, copy: Copy): Promise<Blob> {
  const { width, height, scale } = copy;
  const xml = new XMLSerializer().serializeToString(copy.svg).replace(NOT_XML, "");
  await nextTask();
  const url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(xml)}`;
  await nextTask();
  const image = await lib.loadMedia(url, { timeout: 3000 });
  if (!image.naturalWidth) throw new Error("the copy of the screen could not be drawn");
  const canvas = canvasOf(Math.floor(width * scale), Math.floor(height * scale));
  const pen = canvas.getContext("2d");
  if (!pen) throw new Error("no canvas to draw the picture on");
  const draw = async () => {
    pen.clearRect(0, 0, canvas.width, canvas.height);
    for (let top = 0; top < canvas.height; top += BAND_ROWS) {
      const rows = Math.min(BAND_ROWS, canvas.height - top);
      pen.drawImage(image, 0, top / scale, width, rows / scale, 0, top, canvas.width, rows);
      // Reading a pixel makes the canvas draw the band now, in this task.
      pen.getImageData(0, 0, 1, 1);
      await nextTask();
    }
  };
  await draw();
  // An engine that decodes the images inside a picture only as it is drawn needs it drawn again.
  if (copy.images > 0) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    await draw();
  }
  const png = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("the picture could not be written"))),
      "image/png",
    ),
  );
  return scale === 1 ? png : withDensity(png, 96 * scale);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** The CRC-32 that closes a PNG chunk. */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** Where a PNG's first chunk after its header (IHDR) begins. */
const AFTER_HEADER = 33;

/**
 * The PNG `png` marked as drawn at `dpi`, so that a viewer shows it at the size it had on the
 * screen rather than at its size in pixels.
 */
export async function withDensity(png: Blob, dpi: number): Promise<Blob> {
  const head = new Uint8Array(await png.slice(0, AFTER_HEADER + 8).arrayBuffer());
  const type = (at: number) => String.fromCharCode(...head.subarray(at, at + 4));
  if (type(12) !== "IHDR") return png;
  // A density the encoder wrote already (21 bytes: length, type, 9 of data, CRC) is replaced.
  const rest = type(AFTER_HEADER + 4) === "pHYs" ? AFTER_HEADER + 21 : AFTER_HEADER;
  const perMetre = Math.round(dpi / 0.0254);
  const chunk = new Uint8Array(21);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, 9);
  chunk.set([0x70, 0x48, 0x59, 0x73], 4);
  view.setUint32(8, perMetre);
  view.setUint32(12, perMetre);
  chunk[16] = 1;
  view.setUint32(17, crc32(chunk.subarray(4, 17)));
  return new Blob([png.slice(0, AFTER_HEADER), chunk, png.slice(rest)], { type: "image/png" });
}

/**
 * The picture's file name: the app's name and the local time it was taken, to the second, and
 * the picture's number within that second from the second on, so that quick saves never give
 * two files of one name.
 */
export function pictureName(at: Date, nth = 1): string {
  const two = (n: number) => String(n).padStart(2, "0");
  const date = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}`;
  const time = `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
  return `Zelmar-${date}-${time}${nth > 1 ? `-${nth}` : ""}.png`;
}

let lastSecond = "";
let inSecond = 0;

/** The name of a picture taken now: one name never given twice in a run of the app. */
export function nextPictureName(at = new Date()): string {
  const second = pictureName(at);
  inSecond = second === lastSecond ? inSecond + 1 : 1;
  lastSecond = second;
  return pictureName(at, inSecond);
}
