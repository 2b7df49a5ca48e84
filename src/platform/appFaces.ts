// The app's own faces, declared when the start-up code runs rather than in the page's markup.
// Declared there, their files were asked for as soon as the page was laid out, and shared a slow
// link with the start-up code, which the home screen waits for to answer taps; the first paint
// never waited for them (they swap in), so it shows the same text either way.
//
// They go into a stylesheet built by script, not a <style> element, which a policy without
// 'unsafe-inline' in style-src refuses even when a script makes it. Being @font-face rules of
// the document, their files are asked for only when some text needs them, and the picture
// saver reads them with the page's other rules.
import montserrat400 from "@fontsource/montserrat/latin-400.css?inline";
import montserrat600 from "@fontsource/montserrat/latin-600.css?inline";
import montserrat700 from "@fontsource/montserrat/latin-700.css?inline";
import sen400 from "@fontsource/sen/latin-400.css?inline";

const css = [montserrat400, montserrat600, montserrat700, sen400].join("\n");

/** A face of `css` as the FontFace API takes it. */
export interface FaceRule {
  family: string;
  source: string;
  descriptors: Record<string, string>;
}

const DESCRIPTORS: Record<string, string> = {
  "font-style": "style",
  "font-weight": "weight",
  "font-stretch": "stretch",
  "font-display": "display",
  "unicode-range": "unicodeRange",
};

/** The @font-face rules of `text`, for a browser that cannot build a stylesheet. */
export function faceRules(text: string): FaceRule[] {
  return [...text.matchAll(/@font-face\s*\{([^}]*)\}/g)].flatMap(([, body = ""]) => {
    const face: FaceRule = { family: "", source: "", descriptors: {} };
    // A semicolon inside url(…) or quotes does not end a declaration.
    for (const [, name = "", value = ""] of body.matchAll(
      /([\w-]+)\s*:\s*((?:url\([^)]*\)|"[^"]*"|'[^']*'|[^;"'])+)/g,
    )) {
      const property = name.toLowerCase();
      const trimmed = value.trim();
      if (property === "font-family") face.family = trimmed.replace(/^(["'])(.*)\1$/, "$2");
      else if (property === "src") face.source = trimmed;
      else if (property in DESCRIPTORS) face.descriptors[DESCRIPTORS[property] ?? ""] = trimmed;
    }
    return face.family && face.source ? [face] : [];
  });
}

function declare(): void {
  try {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(css);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    return;
  } catch {
    // Older engines build no stylesheet: the faces go to the font list directly.
  }
  if (typeof FontFace !== "function" || !document.fonts) return;
  for (const { family, source, descriptors } of faceRules(css)) {
    try {
      // Not loaded here: a face of the font list loads when some text needs it, as a rule's does.
      document.fonts.add(new FontFace(family, source, descriptors as FontFaceDescriptors));
    } catch {
      // A face the engine refuses leaves its text in the next family, as a bad rule would.
    }
  }
}

declare();
