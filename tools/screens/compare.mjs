// Compares two folders of screenshots pixel by pixel and writes a picture of each difference.
//   node tools/screens/compare.mjs <before dir> <after dir> [diff dir]
// A pixel differs when a channel differs by more than TOLERANCE (anti-aliasing of the same
// edge stays below it); a picture with differing pixels is listed with their count and box.
import { mkdirSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { decode, encode } from "./png.mjs";

const TOLERANCE = Number(process.env.TOLERANCE ?? 2);

const pngsIn = (dir) =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return pngsIn(path);
    return name.endsWith(".png") ? [path] : [];
  });

const [before, after, diffDir] = process.argv.slice(2);
if (!before || !after) {
  console.error("usage: compare.mjs <before dir> <after dir> [diff dir]");
  process.exit(2);
}
let faults = 0;
for (const file of pngsIn(before).sort()) {
  const name = relative(before, file);
  let a;
  let b;
  try {
    a = decode(file);
    b = decode(join(after, name));
  } catch (error) {
    console.log(`${name}: ${error.message}`);
    faults++;
    continue;
  }
  if (a.width !== b.width || a.height !== b.height) {
    console.log(`${name}: ${a.width}×${a.height} became ${b.width}×${b.height}`);
    faults++;
    continue;
  }
  let count = 0;
  const box = [a.width, a.height, -1, -1];
  const diff = { width: a.width, height: a.height, pixels: Buffer.from(a.pixels) };
  for (let i = 0; i < a.pixels.length; i += 4) {
    let worst = 0;
    for (let c = 0; c < 4; c++)
      worst = Math.max(worst, Math.abs(a.pixels[i + c] - b.pixels[i + c]));
    if (worst <= TOLERANCE) {
      // The unchanged picture, faded, as the background of the changes.
      for (let c = 0; c < 3; c++) diff.pixels[i + c] = 255 - ((255 - a.pixels[i + c]) >> 2);
      continue;
    }
    count++;
    diff.pixels.set([255, 0, 0, 255], i);
    const x = (i / 4) % a.width;
    const y = Math.floor(i / 4 / a.width);
    box[0] = Math.min(box[0], x);
    box[1] = Math.min(box[1], y);
    box[2] = Math.max(box[2], x);
    box[3] = Math.max(box[3], y);
  }
  if (!count) continue;
  faults++;
  console.log(`${name}: ${count} pixels differ in x ${box[0]}–${box[2]}, y ${box[1]}–${box[3]}`);
  if (diffDir) {
    const out = join(diffDir, name);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, encode(diff));
  }
}
console.log(faults ? `${faults} pictures differ` : "no picture differs");
process.exitCode = faults ? 1 : 0;
