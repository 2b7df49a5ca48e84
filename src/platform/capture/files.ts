// Copying the area's content for a picture: the elements whole, with the files and drawings
// their pictures show fetched once (from the HTTP or offline cache) and put inline.

import { UNSEEN } from "./rules";

/** Fetches once what `read` makes of the file at a URL; a failure is tried again next time. */
function cached<T>(read: (blob: Blob) => Promise<T>): (url: string) => Promise<T> {
  const found = new Map<string, Promise<T>>();
  return (url) => {
    let file = found.get(url);
    if (!file) {
      file = fetch(url, { cache: "force-cache" }).then((response) => {
        if (!response.ok) throw new Error(`${url}: ${response.status}`);
        return response.blob().then(read);
      });
      file.catch(() => found.delete(url));
      found.set(url, file);
    }
    return file;
  };
}

/** The file at a URL as a data URL (from the HTTP or offline cache). */
export const fileData = cached(
  (blob) =>
    new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(blob);
    }),
);

/**
 * The drawing in an SVG file, to stand in the picture for an image of it; null for another kind
 * of file, or a drawing with ids of its own, which two copies in one picture would share. An
 * image inside the picture is a document of its own for the browser to make: a few small ones
 * cost a slow phone more than all the rest of the picture.
 */
const drawingIn = cached(async (blob): Promise<SVGSVGElement | null> => {
  if (!blob.type.includes("svg")) return null;
  const text = await blob.text();
  if (/\sid=/.test(text)) return null;
  const root = new DOMParser().parseFromString(text, "image/svg+xml").documentElement;
  return root instanceof SVGSVGElement && root.getAttribute("viewBox") ? root : null;
});

/** The files the area's pictures show, as absolute addresses. */
export function filesIn(area: HTMLElement): string[] {
  const urls = new Set<string>();
  for (const img of area.querySelectorAll("img"))
    if (img.currentSrc || img.src) urls.add(img.currentSrc || img.src);
  return [...urls];
}

/** What a picture needs of each file: its drawing, or else its data URL. Left out if it fails. */
export interface FileCopy {
  drawing: SVGSVGElement | null;
  data: string;
}

/** The files `urls` as a picture needs them, by address. */
export async function filesData(urls: string[]): Promise<Map<string, FileCopy>> {
  const found = await Promise.all(
    urls.map(async (url) => {
      try {
        const drawing = await drawingIn(url);
        return [url, { drawing, data: drawing ? "" : await fileData(url) }] as const;
      } catch {
        return null;
      }
    }),
  );
  return new Map(found.filter((pair) => pair !== null));
}

/** A copy of a drawing standing where the image `img` was, in its place and at its size. */
function drawingFor(img: HTMLImageElement, copy: Element, drawing: SVGSVGElement): SVGSVGElement {
  const svg = copy.ownerDocument.importNode(drawing, true);
  const style = copy.getAttribute("style");
  if (style) svg.setAttribute("style", style);
  // Sized by its class as often as by its style.
  const classes = copy.getAttribute("class");
  if (classes) svg.setAttribute("class", classes);
  const seen = getComputedStyle(img);
  svg.style.display = seen.display;
  const fit = seen.objectFit;
  svg.setAttribute(
    "preserveAspectRatio",
    fit === "fill" ? "none" : fit === "cover" ? "xMidYMid slice" : "xMidYMid meet",
  );
  return svg;
}

/**
 * The area's content, copied whole: the elements with their own attributes and styles, drawn in
 * the picture by the page's rules that go with it. Copied element by element, with each computed
 * style read and written out, it took a slow phone well over a second. What a plain copy leaves
 * behind is put back: what was typed in a field, the pictures (an image drawn as a picture loads
 * nothing), and how far a part was scrolled.
 */
export async function copyOfContent(area: HTMLElement, into: Element): Promise<number> {
  const data = await filesData(filesIn(area));
  const fileAt = (url: string) => data.get(new URL(url, document.baseURI).href);
  let images = 0;
  const inline = (url: string) => {
    const found = fileAt(url)?.data;
    if (found) images++;
    return found || undefined;
  };
  for (const child of area.childNodes) {
    if (child instanceof Comment || child instanceof HTMLScriptElement) continue;
    if (child instanceof Element && child.matches(UNSEEN)) continue;
    const copy = child.cloneNode(true);
    into.append(copy);
    if (!(child instanceof Element && copy instanceof Element)) continue;
    const originals = [child, ...child.querySelectorAll("*")];
    const copies = [copy, ...copy.querySelectorAll("*")];
    originals.forEach((original, i) => {
      const el = copies[i] as Element;
      if (original instanceof HTMLInputElement) {
        el.setAttribute("value", original.value);
        el.toggleAttribute("checked", original.checked);
      } else if (original instanceof HTMLImageElement) {
        const file = fileAt(original.currentSrc || original.src);
        if (file?.drawing) {
          el.replaceWith(drawingFor(original, el, file.drawing));
          return;
        }
        const src = inline(original.currentSrc || original.src);
        if (src) el.setAttribute("src", src);
        el.removeAttribute("srcset");
        el.removeAttribute("loading");
      }
      const { scrollTop, scrollLeft } = original;
      if ((scrollTop || scrollLeft) && el instanceof HTMLElement) {
        for (const part of el.children) {
          if (part instanceof HTMLElement || part instanceof SVGElement) {
            part.style.transform = `translate(${-scrollLeft}px, ${-scrollTop}px) ${part.style.transform}`;
          }
        }
      }
    });
    for (const unseen of copy.querySelectorAll(UNSEEN)) unseen.remove();
  }
  return images;
}
