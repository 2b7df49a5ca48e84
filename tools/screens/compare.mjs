// Compares two folders of screenshots pixel by pixel and writes a picture of each difference.
//   node tools/screens/compare.mjs <before dir> <after dir> [diff dir]
// A pixel differs when a channel differs by more than TOLERANCE (anti-aliasing of the same
// edge stays below it); a picture with differing pixels is listed with their count and box.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { crc32, deflateSync, inflateSync } from "node:zlib";

const TOLERANCE = Number(process.env.TOLERANCE ?? 2);

/** Decodes an 8-bit, non-interlaced PNG (what browsers write) into RGBA. */
function decode(file) {
  const data = readFileSync(file);
  let width = 0;
  let height = 0;
  let colorType = 0;
  const idat = [];
  for (let at = 8; at < data.length; ) {
    const length = data.readUInt32BE(at);
    const type = data.toString("latin1", at + 4, at + 8);
    const body = data.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0) throw new Error(`${file}: not an 8-bit flat PNG`);
      colorType = body[9];
    } else if (type === "IDAT") idat.push(body);
    at += 12 + length;
  }
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colorType];
  if (!channels) throw new Error(`${file}: colour type ${colorType}`);
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = Buffer.alloc(width * height * 4);
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? line[i - channels] : 0;
      const b = prev[i];
      const c = i >= channels ? prev[i - channels] : 0;
      let p = 0;
      if (filter === 1) p = a;
      else if (filter === 2) p = b;
      else if (filter === 3) p = (a + b) >> 1;
      else if (filter === 4) {
        const q = a + b - c;
        const [pa, pb, pc] = [Math.abs(q - a), Math.abs(q - b), Math.abs(q - c)];
        p = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      line[i] = (line[i] + p) & 0xff;
    }
    for (let x = 0; x < width; x++) {
      const s = x * channels;
      const d = (y * width + x) * 4;
      const grey = channels < 3;
      pixels[d] = line[s];
      pixels[d + 1] = grey ? line[s] : line[s + 1];
      pixels[d + 2] = grey ? line[s] : line[s + 2];
      pixels[d + 3] = channels === 4 ? line[s + 3] : channels === 2 ? line[s + 1] : 255;
    }
    prev = line;
  }
  return { width, height, pixels };
}

function chunk(type, body) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0);
  return Buffer.concat([head, body, crc]);
}

function encode({ width, height, pixels }) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    pixels.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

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
