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

/**
 * Hands a picture to the gallery. Never rejects: the answer is only for those who want it.
 * A share refused because the tap is no longer fresh (the capture took too long, NotAllowedError)
 * or for any other reason falls back to the download; a share sheet the user closed
 * (AbortError) is the user's answer, and nothing more happens.
 */
export async function saveToGallery(
  file: File,
  platform: GalleryPlatform = browserGallery,
): Promise<GalleryOutcome> {
  const files = [file];
  let canShare = false;
  try {
    canShare = platform.canShareFiles(files);
  } catch {
    // Treated as a browser without file sharing.
  }
  if (canShare) {
    try {
      await platform.shareFiles(files);
      return "shared";
    } catch (error) {
      if (errorName(error) === "AbortError") return "cancelled";
    }
  }
  try {
    platform.download(file);
    return "downloaded";
  } catch {
    return "failed";
  }
}
