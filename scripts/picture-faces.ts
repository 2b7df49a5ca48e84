// The faces a saved picture carries, cut down at build time to the characters the app's text
// uses. The browser reads a picture in one go, in a time that grows with its bytes, and the
// faces were three quarters of them. A picture whose text has a character outside the set
// carries the whole face instead (src/platform/capture/faces.ts).

import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { basename, dirname, join } from "node:path";
import subsetFont from "subset-font";
import type { Plugin } from "vite";

/**
 * The shaping features a browser applies to text on its own: the faces' others (alternate
 * figures, small capitals, fractions) are never asked for by the app's styles, and the glyphs
 * they reach made up a tenth of a cut-down face.
 */
const DEFAULT_FEATURES =
  "abvm blwm ccmp locl mark mkmk rlig calt clig curs dist kern liga rclt rvrn ltra ltrm".split(" ");

/**
 * Printable ASCII, the signs of a worked solution (degree, times, theta, about, minus…), the
 * no-break space and the zero-width space the typesetter puts between a formula's rows.
 */
export const PICTURE_CHARACTERS = `${Array.from({ length: 95 }, (_, i) =>
  String.fromCharCode(32 + i),
).join("")}°×÷±·θπ≈−∘′″√\u00a0\u200b`;

const require = createRequire(import.meta.url);
const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));

/** The app's own faces: the files `src/main.tsx` imports, by family, style and weight. */
const APP_FACES = [
  ["montserrat", "normal", "400"],
  ["montserrat", "normal", "600"],
  ["montserrat", "normal", "700"],
  ["sen", "normal", "400"],
] as const;

/**
 * The typesetter's faces that a worked solution's formulas are set in (not its script, fraktur
 * or typewriter alphabets): KaTeX_<Family>-<Regular|Bold|Italic>.
 */
function katexFace(file: string): [string, string, string] | null {
  const found = /^KaTeX_(Main|Math|AMS|Size[1-4])-(Regular|Bold|Italic)\.woff2$/.exec(file);
  if (!found) return null;
  const [, family = "", cut = ""] = found;
  return [
    `katex_${family.toLowerCase()}`,
    cut.includes("Italic") ? "italic" : "normal",
    cut.startsWith("Bold") ? "700" : "400",
  ];
}

/** Each face's file, by the key the capture looks a face up by ("family|style|weight"). */
function faceFiles(): Map<string, string> {
  const files = new Map<string, string>();
  for (const [family, style, weight] of APP_FACES) {
    files.set(
      `${family}|${style}|${weight}`,
      join(
        packageDir(`@fontsource/${family}`),
        "files",
        `${family}-latin-${weight}-${style}.woff2`,
      ),
    );
  }
  const katexFonts = join(packageDir("katex"), "dist", "fonts");
  for (const file of readdirSync(katexFonts)) {
    const face = katexFace(file);
    if (face) files.set(face.join("|"), join(katexFonts, file));
  }
  return files;
}

const ID = "virtual:picture-faces";

/**
 * `virtual:picture-faces`: the characters and, in a build, the address of each face cut down to
 * them. Outside a build the map is empty, and pictures carry the whole faces.
 */
export function pictureFacesPlugin(): Plugin {
  let building = false;
  return {
    name: "zelmar-picture-faces",
    configResolved(config) {
      building = config.command === "build" && !config.build.ssr;
    },
    resolveId: (id) => (id === ID ? `\0${ID}` : null),
    async load(id) {
      if (id !== `\0${ID}`) return null;
      const urls: string[] = [];
      if (building) {
        for (const [key, file] of faceFiles()) {
          // Without hinting, which Apple's systems ignore and a phone's dense screen hardly
          // shows: its instructions were a fifth of a face's bytes.
          const source = await subsetFont(readFileSync(file), PICTURE_CHARACTERS, {
            targetFormat: "woff2",
            noHinting: true,
            keepFeatures: DEFAULT_FEATURES,
          });
          const ref = this.emitFile({
            type: "asset",
            name: basename(file).replace(/\.woff2$/, "-picture.woff2"),
            source,
          });
          urls.push(`${JSON.stringify(key)}: import.meta.ROLLUP_FILE_URL_${ref}`);
        }
      }
      return [
        `export const PICTURE_CHARACTERS = ${JSON.stringify(PICTURE_CHARACTERS)};`,
        `export const PICTURE_FACES = {${urls.join(", ")}};`,
      ].join("\n");
    },
  };
}
