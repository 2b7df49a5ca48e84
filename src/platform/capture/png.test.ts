/*
 * Checks the density mark and the file names of saved pictures. Small PNG files are put together
 * in memory, run through `withDensity`, then split into chunks again, with each CRC worked out by
 * Node's zlib instead of the code under test.
 */
import { crc32 } from "node:zlib";
import { describe, expect, it } from "vitest";
import { pictureName, withDensity } from "./png";

/** A PNG chunk: length, type, data and the CRC of type and data. */
function chunk(type: string, data: number[]): number[] {
  const body = [...type].map((c) => c.charCodeAt(0)).concat(data);
  // Big-endian, as PNG stores numbers. The unsigned shift keeps the top byte of a CRC above
  // 0x7fffffff from turning negative.
  const be = (n: number) => [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
  return [...be(data.length), ...body, ...be(crc32(Uint8Array.from(body)))];
}

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
/**
 * 13 bytes of data make a chunk of 25, so with the 8 of the signature the next one begins at 33,
 * where `withDensity` cuts.
 */
const HEADER = chunk("IHDR", [0, 0, 0, 2, 0, 0, 0, 1, 8, 6, 0, 0, 0]);
const END = chunk("IEND", []);

/** The chunks of a PNG file, each with its data and whether its CRC holds. */
async function chunks(png: Blob) {
  const bytes = new Uint8Array(await png.arrayBuffer());
  const view = new DataView(bytes.buffer);
  const out: { type: string; data: number[]; crcHolds: boolean }[] = [];
  for (let at = 8; at < bytes.length; ) {
    const length = view.getUint32(at);
    const body = bytes.subarray(at + 4, at + 8 + length);
    out.push({
      type: String.fromCharCode(...body.subarray(0, 4)),
      data: [...body.subarray(4)],
      crcHolds: view.getUint32(at + 8 + length) === crc32(body),
    });
    // Length, type and CRC take 4 bytes each besides the data: a density chunk with 9 of data
    // moves on by 21.
    at += 12 + length;
  }
  return out;
}

describe("withDensity", () => {
  // 192 dpi is 7559 pixels a metre: 0x00001d87.
  const density = [0, 0, 0x1d, 0x87, 0, 0, 0x1d, 0x87, 1];
  it.each([
    ["a PNG without a density", [...SIGNATURE, ...HEADER, ...END]],
    [
      "a PNG with another density",
      [...SIGNATURE, ...HEADER, ...chunk("pHYs", [0, 0, 0, 1, 0, 0, 0, 1, 0]), ...END],
    ],
  ])("marks %s as drawn at 192 dpi, right after its header", async (_, bytes) => {
    const png = await withDensity(new Blob([Uint8Array.from(bytes)]), 192);
    // The whole list is compared, so an old density left beside the new one fails too.
    expect(await chunks(png)).toEqual([
      { type: "IHDR", data: HEADER.slice(8, 21), crcHolds: true },
      { type: "pHYs", data: density, crcHolds: true },
      { type: "IEND", data: [], crcHolds: true },
    ]);
    expect(png.type).toBe("image/png");
  });
});

describe("picture names", () => {
  it("are the local time to the second, numbered from the second picture of a second", () => {
    // Months count from 0, and the date is built in local time, so the names hold in any time
    // zone.
    const at = new Date(2025, 0, 2, 3, 4, 5);
    expect([1, 2, 10].map((nth) => pictureName(at, nth))).toEqual([
      "Zelmar-20250102-030405.png",
      "Zelmar-20250102-030405-2.png",
      "Zelmar-20250102-030405-10.png",
    ]);
  });
});
