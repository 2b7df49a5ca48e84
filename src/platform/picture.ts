// Draws a part of the page into a PNG. The part is copied as it stands into an SVG image
// (foreignObject) together with the page's own stylesheets, so the browser lays it out with the
// same rules the user saw, pseudo-elements such as ::placeholder included, instead of copying
// every computed style of every element. An SVG image may load nothing from outside, so
// pictures and the fonts the part uses go in as data URLs; only woff2 fonts are taken, from
// the HTTP cache or the offline cache where the page already fetched them.

const inlined = new Map<string, Promise<string>>();

/** The resource at url as a data URL, fetched once per url. */
function dataUrl(url: string): Promise<string> {
  let found = inlined.get(url);
  if (!found) {
    found = fetch(url)
      .then((response) => {
        if (!response.ok) throw new Error(`${url}: ${response.status}`);
        return response.blob();
      })
      .then(
        (blob) =>
          new Promise<string>((resolve, reject) => {
            const reader = new FileReader();
            reader.onload = () => resolve(String(reader.result));
            reader.onerror = () => reject(reader.error);
            reader.readAsDataURL(blob);
          }),
      );
    found.catch(() => inlined.delete(url));
    inlined.set(url, found);
  }
  return found;
}

const URL_IN_CSS = /url\(\s*(['"]?)([^'")]+)\1\s*\)/g;

/** Replaces every url(...) in css, taken relative to base, by its data URL. */
async function inlineUrls(css: string, base: string): Promise<string> {
  const urls = new Set<string>();
  for (const m of css.matchAll(URL_IN_CSS)) {
    const url = m[2] as string;
    if (!url.startsWith("data:") && !url.startsWith("#")) urls.add(url);
  }
  if (!urls.size) return css;
  const found = new Map<string, string>();
  await Promise.all(
    [...urls].map(async (url) => {
      try {
        found.set(url, await dataUrl(new URL(url, base).href));
      } catch {
        // A picture that cannot be had is left out of the picture, as a browser would.
      }
    }),
  );
  return css.replace(URL_IN_CSS, (whole, _q, url: string) => {
    const data = found.get(url);
    return data ? `url("${data}")` : whole;
  });
}

const unquote = (family: string) => family.trim().replace(/^["']|["']$/g, "");

/** The families of the first font each element of root asks for. */
function familiesUsed(root: Element): Set<string> {
  const families = new Set<string>();
  const add = (el: Element) => {
    for (const f of getComputedStyle(el).fontFamily.split(",")) families.add(unquote(f));
  };
  add(root);
  for (const el of root.querySelectorAll("*")) add(el);
  return families;
}

/** A font face rule of the page, reduced to its woff2 source, when the part uses it. */
async function fontFace(rule: CSSFontFaceRule, base: string, used: Set<string>) {
  const style = rule.style;
  if (!used.has(unquote(style.getPropertyValue("font-family")))) return "";
  const woff2 = style
    .getPropertyValue("src")
    .split(/,(?![^(]*\))/)
    .find((source) => /format\(\s*["']?woff2["']?\s*\)/.test(source) || /\.woff2\b/.test(source));
  const url = woff2 ? [...woff2.matchAll(URL_IN_CSS)][0]?.[2] : undefined;
  if (!url) return "";
  let data: string;
  try {
    data = await dataUrl(new URL(url, base).href);
  } catch {
    return "";
  }
  const keep = ["font-family", "font-style", "font-weight", "font-stretch", "unicode-range"]
    .map((p) => [p, style.getPropertyValue(p)] as const)
    .filter(([, v]) => v)
    .map(([p, v]) => `${p}:${v};`)
    .join("");
  return `@font-face{${keep}src:url("${data}") format("woff2");}`;
}

let lastCss: { key: string; css: Promise<string> } | null = null;

/**
 * The page's stylesheets as one text, with the fonts the part uses and pictures inlined. Kept
 * until a stylesheet is added (a screen's code brings its own) or other families are asked for.
 */
function pageCss(area: HTMLElement, used: Set<string>): Promise<string> {
  const classes = new Set<string>();
  for (const el of area.querySelectorAll("[class]")) classes.add(el.getAttribute("class") ?? "");
  const key = [document.styleSheets.length, [...used].sort(), [...classes].sort()].join("|");
  if (lastCss?.key !== key) {
    const css = buildCss(area, used);
    css.catch(() => {
      if (lastCss?.css === css) lastCss = null;
    });
    lastCss = { key, css };
  }
  return lastCss.css;
}

/** The selector without its pseudo-classes and pseudo-elements, for testing what it could match. */
const PSEUDO = /::?[a-zA-Z-]+(\([^)]*\))?/g;

/**
 * Whether a style rule could apply inside area. Most of the page's rules (the typesetter's
 * above all) style nothing there, and every rule left in costs the picture time to resolve.
 */
function applies(rule: CSSStyleRule, area: HTMLElement): boolean {
  for (const part of rule.selectorText.split(",")) {
    const plain = part.replace(PSEUDO, "").trim() || "*";
    try {
      if (area.matches(plain) || area.querySelector(plain)) return true;
    } catch {
      return true;
    }
  }
  return false;
}

async function buildCss(area: HTMLElement, used: Set<string>): Promise<string> {
  const parts: Promise<string>[] = [];
  for (const sheet of document.styleSheets) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    const base = sheet.href ?? document.baseURI;
    let plain = "";
    for (const rule of rules) {
      if (rule instanceof CSSFontFaceRule) parts.push(fontFace(rule, base, used));
      else if (!(rule instanceof CSSStyleRule) || applies(rule, area)) plain += rule.cssText;
    }
    parts.push(inlineUrls(plain, base));
  }
  return (await Promise.all(parts)).join("\n");
}

/** Inherited properties that the part would otherwise lose with its ancestors. */
const INHERITED = [
  "color",
  "font-family",
  "font-size",
  "font-style",
  "font-weight",
  "line-height",
  "letter-spacing",
  "text-align",
  "-webkit-text-size-adjust",
];

/** Copies into clone what cloning leaves behind: typed text, scroll offsets, pictures. */
async function settle(original: HTMLElement, clone: HTMLElement): Promise<void> {
  const from = [original, ...original.querySelectorAll<HTMLElement>("*")];
  const to = [clone, ...clone.querySelectorAll<HTMLElement>("*")];
  const waits: Promise<void>[] = [];
  from.forEach((el, i) => {
    const copy = to[i] as HTMLElement;
    if (el instanceof HTMLInputElement) copy.setAttribute("value", el.value);
    else if (el instanceof HTMLTextAreaElement) copy.textContent = el.value;
    else if (el instanceof HTMLCanvasElement) {
      const img = document.createElement("img");
      img.src = el.toDataURL();
      img.style.cssText = getComputedStyle(el).cssText;
      copy.replaceWith(img);
    } else if (el instanceof HTMLImageElement && el.currentSrc) {
      const src = el.currentSrc;
      waits.push(
        dataUrl(src).then(
          (data) => copy.setAttribute("src", data),
          () => copy.removeAttribute("src"),
        ),
      );
      copy.removeAttribute("srcset");
    }
    const styled = copy.getAttribute("style");
    if (styled?.includes("url(")) {
      waits.push(inlineUrls(styled, document.baseURI).then((s) => copy.setAttribute("style", s)));
    }
    if (el.scrollTop || el.scrollLeft) {
      // The copy is drawn unscrolled: move its content by the scrolled distance.
      for (const child of copy.children) {
        const c = child as HTMLElement;
        c.style.transform = `translate(${-el.scrollLeft}px, ${-el.scrollTop}px) ${c.style.transform}`;
      }
    }
  });
  await Promise.all(waits);
}

/** Lets the browser draw and answer taps between the steps of a picture. */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The SVG image of area as it looks now, width × height in CSS pixels. */
export async function pictureSvg(
  area: HTMLElement,
): Promise<{ svg: string; width: number; height: number }> {
  const { width, height } = area.getBoundingClientRect();
  const clone = area.cloneNode(true) as HTMLElement;
  const used = familiesUsed(area);
  const outer = getComputedStyle(area.parentElement ?? area);
  await nextTask();
  const css = await pageCss(area, used);
  await nextTask();
  await settle(area, clone);
  await nextTask();
  clone.style.width = `${width}px`;
  clone.style.height = `${height}px`;
  clone.style.margin = "0";
  const frame = document.createElementNS("http://www.w3.org/1999/xhtml", "div");
  frame.setAttribute(
    "style",
    `${INHERITED.map((p) => `${p}:${outer.getPropertyValue(p)};`).join("")}width:${width}px;height:${height}px;overflow:hidden`,
  );
  frame.append(clone);
  const body = new XMLSerializer().serializeToString(frame);
  const style = `<style><![CDATA[${css.replaceAll("]]>", "]]]]><![CDATA[>")}]]></style>`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${style}<foreignObject x="0" y="0" width="100%" height="100%">${body}</foreignObject></svg>`;
  return { svg, width, height };
}

/**
 * Gathers, ahead of a picture, what drawing area needs: its fonts and pictures as data URLs and
 * the page's stylesheet text, so that the picture itself only draws.
 */
export async function prepare(area: HTMLElement): Promise<void> {
  await pictureSvg(area);
}

/** A PNG of area as it looks now, at `scale` device pixels per CSS pixel. */
export async function drawPicture(area: HTMLElement, scale: number): Promise<Blob> {
  const { svg, width, height } = await pictureSvg(area);
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await image.decode();
  const canvas = document.createElement("canvas");
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no canvas to draw the picture on");
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("the picture could not be encoded"))),
      "image/png",
    ),
  );
}
