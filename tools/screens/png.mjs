// Reads and writes the PNGs the browser takes, and lays several side by side, without a library.
import { readFileSync } from "node:fs";
import { crc32, deflateSync, inflateSync } from "node:zlib";

/** Decodes an 8-bit, non-interlaced PNG (what browsers write), a file or its bytes, into RGBA. */
export function decode(file) {
  const data = Buffer.isBuffer(file) ? file : readFileSync(file);
  let width = 0;
  let height = 0;
  let colorType = 0;
  const idat = [];
  // Chunks start after the 8-byte signature. Each is a 4-byte length, a 4-byte type, the body and
  // a 4-byte CRC, hence the step of 12 + length.
  for (let at = 8; at < data.length; ) {
    const length = data.readUInt32BE(at);
    const type = data.toString("latin1", at + 4, at + 8);
    const body = data.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Byte 8 is the bit depth and byte 12 the interlace method; the row arithmetic below holds
      // only for one byte per channel in plain row order.
      if (body[8] !== 8 || body[12] !== 0) throw new Error(`${file}: not an 8-bit flat PNG`);
      colorType = body[9];
    } else if (type === "IDAT") idat.push(body);
    at += 12 + length;
  }
  // Grey, RGB, grey with alpha, RGBA. Palette pictures (type 3) have no entry and throw.
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colorType];
  if (!channels) throw new Error(`${file}: colour type ${colorType}`);
  // The IDAT bodies are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = Buffer.alloc(width * height * 4);
  // The row above the first counts as zeros.
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    // Each row is led by its filter byte, so rows lie stride + 1 apart: 10 RGB pixels take 31
    // bytes.
    const filter = raw[y * (stride + 1)];
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let i = 0; i < stride; i++) {
      // The same channel of the pixel to the left, above, and above left, all already unfiltered;
      // left of the row's start they are 0.
      const a = i >= channels ? line[i - channels] : 0;
      const b = prev[i];
      const c = i >= channels ? prev[i - channels] : 0;
      let p = 0;
      if (filter === 1) p = a;
      else if (filter === 2) p = b;
      else if (filter === 3) p = (a + b) >> 1;
      else if (filter === 4) {
        // Paeth: the neighbour nearest to a + b - c, ties going to a, then b. With a 10, b 20, c
        // 12, q is 18 and the distances 8, 2, 6, so b is taken.
        const q = a + b - c;
        const [pa, pb, pc] = [Math.abs(q - a), Math.abs(q - b), Math.abs(q - c)];
        p = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Sums wrap at 256: 250 + 10 gives 4.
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
  // The CRC covers type and body but not the length.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0);
  return Buffer.concat([head, body, crc]);
}

export function encode({ width, height, pixels }) {
  // The zeroed byte ahead of each row stays as filter 0, so rows are stored as they are.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    pixels.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // 8 bits per channel, colour type 6 (RGBA), not interlaced: a form decode accepts.
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * The pictures in a row, each shrunk by `shrink` (an average of shrink × shrink pixels), on a
 * grey ground, `gap` pixels apart, and tops aligned.
 */
export function sideBySide(pictures, shrink = 1, gap = 16) {
  const small = pictures.map((p) => {
    // Rounding down keeps every averaged block inside the picture; at shrink 2, a width of 101
    // gives 50 and drops the last column.
    const width = Math.floor(p.width / shrink);
    const height = Math.floor(p.height / shrink);
    const pixels = Buffer.alloc(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        for (let c = 0; c < 4; c++) {
          let sum = 0;
          for (let dy = 0; dy < shrink; dy++) {
            for (let dx = 0; dx < shrink; dx++) {
              sum += p.pixels[((y * shrink + dy) * p.width + x * shrink + dx) * 4 + c];
            }
          }
          pixels[(y * width + x) * 4 + c] = Math.round(sum / (shrink * shrink));
        }
      }
    }
    return { width, height, pixels };
  });
  // Gaps lie only between pictures: three of width 100 with gap 16 make 332.
  const width = small.reduce((w, p) => w + p.width, 0) + gap * (small.length - 1);
  const height = Math.max(...small.map((p) => p.height));
  const pixels = Buffer.alloc(width * height * 4, 0x80);
  let left = 0;
  for (const p of small) {
    for (let y = 0; y < p.height; y++) {
      p.pixels.copy(pixels, (y * width + left) * 4, y * p.width * 4, (y + 1) * p.width * 4);
    }
    left += p.width + gap;
  }
  return { width, height, pixels };
}
