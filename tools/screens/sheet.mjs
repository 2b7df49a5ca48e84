// Lays pictures side by side in one PNG, to look at a screen's states or sizes at a glance.
//   node tools/screens/sheet.mjs <out.png> <picture.png>...   (SHRINK, default 2)
import { writeFileSync } from "node:fs";
import { decode, encode, sideBySide } from "./png.mjs";

const [out, ...files] = process.argv.slice(2);
if (!out || files.length === 0) {
  console.error("usage: sheet.mjs <out.png> <picture.png>...");
  process.exit(2);
}
writeFileSync(out, encode(sideBySide(files.map(decode), Number(process.env.SHRINK ?? 2))));
