// The faces a picture's text is drawn in: read from the page's loaded fonts and @font-face
// rules, each reduced to one woff2 file inlined, cut down at build time to the app's characters
// where the text allows (left to itself the library fetches every format a face lists).

import { PICTURE_CHARACTERS, PICTURE_FACES } from "virtual:picture-faces";
import { fileData } from "./files";
import { pageRules, UNSEEN } from "./rules";

const unquote = (family: string) => family.trim().replace(/^["']|["']$/g, "");

/** A family's name as compared: the library keeps the names it meets in lower case. */
const familyKey = (family: string) => unquote(family).toLowerCase();

const WEIGHTS: Record<string, string> = { normal: "400", bold: "700" };
export const faceKey = (family: string, style: string, weight: string) =>
  `${familyKey(family)}|${style || "normal"}|${WEIGHTS[weight] ?? (weight || "400")}`;

/**
 * The faces the page has loaded, or null where it cannot say. Only a loaded face draws any text
 * on the page, so the picture needs no other: a family's every weight and style would make the
 * picture bigger and slower to draw.
 */
export function loadedFaces(): FontFace[] | null {
  if (!document.fonts || typeof document.fonts.forEach !== "function") return null;
  const faces: FontFace[] = [];
  document.fonts.forEach((face) => {
    if (face.status === "loaded") faces.push(face);
  });
  return faces;
}

/** Whether the face named by `key` (its family, style and weight) goes into a picture. */
export type FaceWanted = (key: string) => boolean;

/** The key of the face that a @font-face rule gives. */
const ruleKey = ({ style }: CSSFontFaceRule) =>
  faceKey(
    style.getPropertyValue("font-family"),
    style.getPropertyValue("font-style"),
    style.getPropertyValue("font-weight"),
  );

/** The face cut down to the app's characters, as a data URL; the whole face where there is none. */
async function faceData(key: string, whole: string, cutDown: FaceWanted): Promise<string> {
  const small = cutDown(key) ? PICTURE_FACES[key] : undefined;
  if (small) {
    try {
      return await fileData(new URL(small, document.baseURI).href);
    } catch {
      // The whole face draws the same text.
    }
  }
  return fileData(whole);
}

/**
 * The page's @font-face rules for the faces `wanted`, each reduced to its woff2 file inlined:
 * the face cut down to the app's characters where `cutDown` says its text holds no other.
 */
export async function fontCss(
  rules: CSSRule[],
  wanted: FaceWanted,
  cutDown: FaceWanted,
): Promise<string> {
  const faces = rules
    .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
    .map((rule) => [rule, ruleKey(rule)] as const)
    .filter(([, key]) => wanted(key));
  const css = await Promise.all(
    faces.map(async ([rule, key]) => {
      const style = rule.style;
      const woff2 = style
        .getPropertyValue("src")
        .split(/,(?![^(]*\))/)
        .find(
          (source) => /format\(\s*["']?woff2["']?\s*\)/.test(source) || /\.woff2\b/.test(source),
        );
      const url = woff2?.match(/url\(\s*(['"]?)([^'")]+)\1\s*\)/)?.[2];
      if (!url) return "";
      const base = rule.parentStyleSheet?.href ?? document.baseURI;
      let data: string;
      try {
        data = await faceData(key, new URL(url, base).href, cutDown);
      } catch {
        // Without its font the text falls back to the next family, as the page itself would.
        return "";
      }
      const keep = ["font-family", "font-style", "font-weight", "font-stretch", "unicode-range"]
        .map((p) => [p, style.getPropertyValue(p)] as const)
        .filter(([, v]) => v)
        .map(([p, v]) => `${p}:${v};`)
        .join("");
      return `@font-face{${keep}src:url("${data}") format("woff2");}`;
    }),
  );
  return css.join("\n");
}

/** The families named by `rules`. */
function ruleFamilies(rules: CSSStyleRule[]): string[] {
  return rules.flatMap((rule) =>
    rule.style.getPropertyValue("font-family").split(",").filter(Boolean).map(familyKey),
  );
}

/**
 * The faces the page has loaded, fetched ahead so that the picture only draws. Read from the
 * page's font list rather than from the area's styles: asking each element for its style would
 * cost the idle screen a long task.
 */
export function prefetchFonts(): Promise<string> {
  const loaded = loadedFaces();
  const keys = new Set((loaded ?? []).map((face) => faceKey(face.family, face.style, face.weight)));
  // Cut down, as a picture of the app's own text carries them.
  return fontCss(
    pageRules(),
    (key) => !loaded || keys.has(key),
    () => true,
  );
}

/** The families the area's text is set in: those it inherits, and those its parts name. */
export function familiesOf(area: HTMLElement, rules: CSSStyleRule[]): Set<string> {
  const families = new Set(ruleFamilies(rules));
  const named = [area, ...area.querySelectorAll<HTMLElement>("[style*='font-family']")];
  for (const family of named.map(
    (el) => (el === area ? getComputedStyle(el) : el.style).fontFamily,
  )) {
    for (const name of family.split(",").filter(Boolean)) families.add(familyKey(name));
  }
  return families;
}

/**
 * The weight the browser draws `wanted` in, of the faces' `weights`, as CSS matches a weight;
 * undefined where a weight is not a plain number.
 */
export function nearestWeight(wanted: number, weights: number[]): number | undefined {
  if (!Number.isFinite(wanted) || !weights.every(Number.isFinite)) return undefined;
  const up = weights.filter((w) => w >= wanted).sort((a, b) => a - b);
  const down = weights.filter((w) => w < wanted).sort((a, b) => b - a);
  if (wanted > 500) return up[0] ?? down[0];
  if (wanted < 400) return weights.filter((w) => w <= wanted).sort((a, b) => b - a)[0] ?? up[0];
  return up.find((w) => w <= 500) ?? down[0] ?? up[0];
}

/**
 * The faces the area's text is drawn in, of those the page has loaded: the picture carries no
 * other, each face it carries costing a slow phone some 10 ms to read. Null where the page
 * cannot say which it has loaded.
 */
export function facesInUse(area: HTMLElement): { faces: FaceWanted; cutDown: FaceWanted } | null {
  const loaded = loadedFaces();
  if (!loaded) return null;
  const byFamily = new Map<string, FontFace[]>();
  for (const face of loaded) {
    const key = familyKey(face.family);
    byFamily.set(key, [...(byFamily.get(key) ?? []), face]);
  }
  const used = new Set<string>();
  // Faces with a character of the picture's text that the cut-down faces lack.
  const whole = new Set<string>();
  const weightOfFace = (face: FontFace) => Number(WEIGHTS[face.weight] ?? face.weight);
  const drawnIn = (style: CSSStyleDeclaration, text: string) => {
    // Line breaks and tabs are laid out as spaces; any other character needs its glyph.
    const beyond = [...text].some((c) => !PICTURE_CHARACTERS.includes(c) && !/[\t\n\r\f]/.test(c));
    const family = style.fontFamily
      .split(",")
      .map(familyKey)
      .find((name) => byFamily.has(name));
    const ofFamily = family ? (byFamily.get(family) ?? []) : [];
    // The style is matched before the weight; a style the family lacks is drawn from the others.
    const sameStyle = ofFamily.filter((face) => face.style === style.fontStyle);
    const faces = sameStyle.length ? sameStyle : ofFamily;
    const weight = nearestWeight(
      Number(WEIGHTS[style.fontWeight] ?? style.fontWeight),
      faces.map(weightOfFace),
    );
    // A face of a weight range, or one this cannot tell: the family's every face goes.
    const drawnWith = faces.filter((face) => weight === undefined || weightOfFace(face) === weight);
    for (const face of drawnWith) {
      const key = faceKey(face.family, face.style, face.weight);
      used.add(key);
      if (beyond) whole.add(key);
    }
  };
  // What only a screen reader reads is not drawn: its text needs no face.
  const texts = document.createTreeWalker(area, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
    acceptNode: (node) =>
      node instanceof Element
        ? node.matches(UNSEEN)
          ? NodeFilter.FILTER_REJECT
          : NodeFilter.FILTER_SKIP
        : NodeFilter.FILTER_ACCEPT,
  });
  for (let text = texts.nextNode(); text; text = texts.nextNode()) {
    const value = text.nodeValue ?? "";
    if (text.parentElement && /\S/.test(value))
      drawnIn(getComputedStyle(text.parentElement), value);
  }
  for (const field of area.querySelectorAll("input")) {
    if (field.value) drawnIn(getComputedStyle(field), field.value);
    else if (field.placeholder) {
      drawnIn(getComputedStyle(field, "::placeholder"), field.placeholder);
    }
  }
  return { faces: (key) => used.has(key), cutDown: (key) => !whole.has(key) };
}
