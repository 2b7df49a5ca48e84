// The camera service: the list of cameras, environment-facing (rear) ones first.

/** An opaque description of one camera; only the camera service looks inside. */
export interface CameraDescription {
  readonly deviceId: string;
  readonly label: string;
}

function isRear(label: string): boolean {
  return /back|rear|environment|world/i.test(label);
}

/**
 * The camera the app uses, as known so far: undefined while the list is still coming, null
 * when there is none (or the list did not come in time).
 */
export type CameraChoice = CameraDescription | null | undefined;

/** How long start-up waits for the camera list before it goes on as if there were no camera. */
export const CAMERA_LIST_TIME_LIMIT_MS = 3000;

/**
 * Lists the video inputs without asking for camera permission (so labels and ids may be
 * empty until the user has granted it once). A browser without camera access gives [], and so
 * does one whose list has not come within `timeLimitMs`: some never answer.
 */
export async function listCameras(
  timeLimitMs = CAMERA_LIST_TIME_LIMIT_MS,
): Promise<CameraDescription[]> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), timeLimitMs);
  });
  try {
    const devices = await Promise.race([navigator.mediaDevices?.enumerateDevices?.(), late]);
    if (!devices) return [];
    const cameras = devices
      .filter((d) => d.kind === "videoinput")
      .map((d) => ({ deviceId: d.deviceId, label: d.label }));
    // Stable sort: rear cameras first, in the order the browser gave them.
    return [...cameras.filter((c) => isRear(c.label)), ...cameras.filter((c) => !isRear(c.label))];
  } catch {
    return [];
  } finally {
    clearTimeout(timer);
  }
}

/** Capture sizes by preset name; "medium" is the 480-line picture. */
const PRESETS = {
  medium: { width: 640, height: 480 },
} as const;

export type ResolutionPreset = keyof typeof PRESETS;

/** The part of navigator.mediaDevices a preview needs; a fake stands in for it in tests. */
export interface MediaDevicesLike {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
}

/**
 * What a preview asks for: the rear camera as a preference, never as a requirement, so that a
 * laptop's only (front) camera still opens. The listed camera is asked for by id only when the
 * list had labels: before the first permission the ids are blank or meaningless and the list
 * order says nothing about which camera faces where.
 */
export function previewConstraints(
  camera: CameraDescription,
  preset: ResolutionPreset,
): MediaStreamConstraints {
  const { width, height } = PRESETS[preset];
  const video: MediaTrackConstraints = {
    facingMode: { ideal: "environment" },
    width: { ideal: width },
    height: { ideal: height },
  };
  if (camera.deviceId && camera.label) video.deviceId = { ideal: camera.deviceId };
  return { audio: false, video };
}

/** How a start of the preview ended. */
export type CameraStart =
  | { readonly status: "live"; readonly stream: MediaStream }
  /** The user, or the browser's settings for this site, refused camera access. */
  | { readonly status: "refused" }
  /** No media access on this page, or the camera would not start (in use, gone). */
  | { readonly status: "failed" }
  /** Stopped or released before the camera answered. */
  | { readonly status: "stopped" };

/**
 * A live preview connection to one camera. Nothing is recorded or photographed. `stop` ends
 * the stream (also one whose start is still under way) and allows a later `start`, for a page
 * that is hidden and shown again; `release` ends it for good.
 */
export class CameraController {
  private stream: MediaStream | null = null;
  private released = false;
  /** Counts starts and stops, so that a start overtaken by a stop knows it is stale. */
  private generation = 0;
  private unwatch: () => void = () => {};

  constructor(
    private readonly camera: CameraDescription,
    private readonly preset: ResolutionPreset,
    private readonly devices: MediaDevicesLike | null = browserMediaDevices(),
  ) {}

  /**
   * Starts the preview. `onEnded` is called once if the stream ends by itself while live:
   * another app took the camera, or it was unplugged. A stop or release never calls it.
   */
  async start(onEnded: () => void = () => {}): Promise<CameraStart> {
    this.stop();
    if (this.released) return { status: "stopped" };
    if (!this.devices?.getUserMedia) return { status: "failed" };
    const generation = this.generation;
    let stream: MediaStream;
    try {
      stream = await this.devices.getUserMedia(previewConstraints(this.camera, this.preset));
    } catch (error) {
      if (generation !== this.generation) return { status: "stopped" };
      return { status: isRefusal(error) ? "refused" : "failed" };
    }
    if (generation !== this.generation) {
      stopTracks(stream);
      return { status: "stopped" };
    }
    this.stream = stream;
    this.unwatch = watchEnd(stream, () => {
      if (generation !== this.generation) return;
      this.stop();
      onEnded();
    });
    return { status: "live", stream };
  }

  stop(): void {
    this.generation++;
    this.unwatch();
    this.unwatch = () => {};
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
  }

  release(): void {
    this.released = true;
    this.stop();
  }
}

/** A refusal by the user or by the site's settings, as opposed to a camera that failed. */
function isRefusal(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === "NotAllowedError" || name === "SecurityError" || name === "PermissionDeniedError";
}

/** Calls `onEnd` when any track of the stream ends by itself; returns the unsubscribe. */
function watchEnd(stream: MediaStream, onEnd: () => void): () => void {
  const tracks = stream.getTracks();
  for (const track of tracks) track.addEventListener?.("ended", onEnd);
  return () => {
    for (const track of tracks) track.removeEventListener?.("ended", onEnd);
  };
}

/** Absent outside a secure origin (plain http to another machine), and in old browsers. */
function browserMediaDevices(): MediaDevicesLike | null {
  return globalThis.navigator?.mediaDevices ?? null;
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

let previewPrepared = false;

/**
 * Styles a video element once, out of sight. The browser reads in its own rules for video the
 * first time a page shows one, a long task at 4× slowdown; done ahead, opening the camera screen
 * does not pay for it.
 */
export function preparePreview(): void {
  if (previewPrepared || typeof document === "undefined") return;
  previewPrepared = true;
  const video = document.createElement("video");
  video.className = "warm-up";
  video.setAttribute("aria-hidden", "true");
  document.body.append(video);
  void getComputedStyle(video).width;
  video.remove();
}

/** Shows a started stream in a video element, silently and inline (iOS would go full screen). */
export function showPreview(video: HTMLVideoElement, stream: MediaStream): void {
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  // Autoplay of a muted inline video is allowed everywhere; a refusal just leaves it still.
  video.play?.()?.catch(() => {});
}
