// Saving a picture to the phone's photo gallery. A web app cannot write to the gallery itself:
// where the browser can share files, the share sheet offers "Save Image"; elsewhere the picture
// is downloaded, which phones file with their pictures.

/** The browser services the gallery needs; a fake stands in for them in unit tests. */
export interface GalleryPlatform {
  canShareFiles(files: File[]): boolean;
  /** Opens the share sheet; rejects with a DOMException the way navigator.share does. */
  shareFiles(files: File[]): Promise<void>;
  download(file: File): void;
}

export type GalleryOutcome = "shared" | "cancelled" | "downloaded" | "failed";

export const browserGallery: GalleryPlatform = {
  canShareFiles(files) {
    return typeof navigator.canShare === "function" && navigator.canShare({ files });
  },
  shareFiles(files) {
    return navigator.share({ files });
  },
  download(file) {
    const url = URL.createObjectURL(file);
    const link = document.createElement("a");
    link.href = url;
    link.download = file.name;
    link.style.display = "none";
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken its copy long before this.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
};

function errorName(error: unknown): string {
  return typeof error === "object" && error !== null && "name" in error ? String(error.name) : "";
}

/** The share sheet that is open, if one is: its answer when it closes. */
let sheetOpen: Promise<GalleryOutcome> | null = null;

/**
 * Hands a picture to the gallery, one at a time. Never rejects: the answer is only for those who
 * want it. A share refused because the tap is no longer fresh (the capture took too long,
 * NotAllowedError) or for any other reason falls back to the download; a share sheet the user
 * closed (AbortError) is the user's answer, and nothing more happens. A picture handed over while
 * a share sheet is open is of the same screen (the sheet covers it): it is answered as that
 * sheet is, and neither opens a second sheet, which the browser refuses, nor falls back to a
 * download.
 */
export function saveToGallery(
  file: File,
  platform: GalleryPlatform = browserGallery,
): Promise<GalleryOutcome> {
  if (sheetOpen) return sheetOpen;
  const files = [file];
  let canShare = false;
  try {
    canShare = platform.canShareFiles(files);
  } catch {
    // Treated as a browser without file sharing.
  }
  if (!canShare) return Promise.resolve(download(file, platform));
  let sheet: Promise<void>;
  try {
    sheet = platform.shareFiles(files);
  } catch (error) {
    sheet = Promise.reject(error);
  }
  const shared = sheet.then(
    (): GalleryOutcome => "shared",
    (error: unknown) =>
      errorName(error) === "AbortError" ? "cancelled" : download(file, platform),
  );
  sheetOpen = shared;
  void shared.finally(() => {
    if (sheetOpen === shared) sheetOpen = null;
  });
  return shared;
}

function download(file: File, platform: GalleryPlatform): GalleryOutcome {
  try {
    platform.download(file);
    return "downloaded";
  } catch {
    return "failed";
  }
}
