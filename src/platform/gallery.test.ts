/*
 * Drives saveToGallery through fake platforms and checks the outcome together with the ordered log
 * of share and download calls. The order tells the paths apart: a fallback shows as a share
 * followed by a download, a cancelled sheet as the share alone. The gallery module keeps the open
 * sheet between calls, so a sheet left unsettled by one test would answer the saves of the next.
 */
import { describe, expect, it } from "vitest";
import { type GalleryPlatform, saveToGallery } from "./gallery";

const picture = new File([new Uint8Array([137, 80, 78, 71])], "Zelmar.png", { type: "image/png" });

/** A browser whose share sheet answers with `share`; records what it was asked. */
function fakeBrowser(share: "none" | "ok" | DOMException) {
  const calls: string[] = [];
  const platform: GalleryPlatform = {
    canShareFiles: () => share !== "none",
    shareFiles: async (files) => {
      calls.push(`share ${files.map((f) => f.name).join()}`);
      // The call is logged before the refusal, so a refused share still shows in the log. With
      // "none" the share is not reached, because canShareFiles has already answered false.
      if (share !== "ok" && share !== "none") throw share;
    },
    download: (file) => calls.push(`download ${file.name}`),
  };
  return { platform, calls };
}

describe("saveToGallery", () => {
  it.each([
    ["no file sharing: a download", "none", "downloaded", ["download Zelmar.png"]],
    ["the share sheet", "ok", "shared", ["share Zelmar.png"]],
    [
      "a stale tap refused: the download instead",
      new DOMException("Must be handling a user gesture", "NotAllowedError"),
      "downloaded",
      ["share Zelmar.png", "download Zelmar.png"],
    ],
    [
      "the sheet cancelled: nothing more",
      new DOMException("Share canceled", "AbortError"),
      "cancelled",
      ["share Zelmar.png"],
    ],
    [
      "any other refusal: the download",
      new DOMException("Permission denied", "DataError"),
      "downloaded",
      ["share Zelmar.png", "download Zelmar.png"],
    ],
  ] as const)("%s", async (_name, share, outcome, calls) => {
    const browser = fakeBrowser(share);
    await expect(saveToGallery(picture, browser.platform)).resolves.toBe(outcome);
    expect(browser.calls).toEqual(calls);
  });

  it("answers failed instead of throwing when even the download is impossible", async () => {
    const platform: GalleryPlatform = {
      // This throw counts as having no file sharing, so the download is tried next, and its own
      // throw becomes "failed".
      canShareFiles: () => {
        throw new TypeError("canShare");
      },
      shareFiles: async () => {},
      download: () => {
        throw new Error("no document");
      },
    };
    await expect(saveToGallery(picture, platform)).resolves.toBe("failed");
  });
});

describe("one save at a time", () => {
  it("answers a picture handed over while the share sheet is open as that sheet, without a download", async () => {
    const calls: string[] = [];
    // Holds the resolver of the open sheet's promise, so that calling it closes the sheet. It is
    // set by the time saveToGallery returns, since a promise runs its executor at once.
    let close = () => {};
    const platform: GalleryPlatform = {
      canShareFiles: () => true,
      shareFiles: (files) => {
        calls.push(`share ${files.map((f) => f.name).join()}`);
        return new Promise<void>((resolve) => {
          close = resolve;
        });
      },
      download: (file) => calls.push(`download ${file.name}`),
    };
    const second = new File([], "Zelmar-2.png", { type: "image/png" });
    const first = saveToGallery(picture, platform);
    const during = saveToGallery(second, platform);
    close();
    // This wait also lets the gallery forget the sheet: its own cleanup was attached to the
    // promise earlier and so runs first.
    await expect(Promise.all([first, during])).resolves.toEqual(["shared", "shared"]);
    expect(calls).toEqual(["share Zelmar.png"]);
    // Once the sheet has closed, the next picture has a sheet of its own.
    const after = saveToGallery(second, platform);
    close();
    await expect(after).resolves.toBe("shared");
    expect(calls).toEqual(["share Zelmar.png", "share Zelmar-2.png"]);
  });
});
