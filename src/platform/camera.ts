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

/** How long start-up waits for the camera list before it goes on without it. */
export const CAMERA_LIST_TIME_LIMIT_MS = 3000;

/** A camera the list did not name: the preview asks for the rear camera, whichever it is. */
export const UNLISTED_CAMERA: CameraDescription = { deviceId: "", label: "" };

/**
 * Lists the video inputs without asking for camera permission (so labels and ids may be
 * empty until the user has granted it once). A browser without camera access gives []. Some
 * never answer: a list that has not come within `timeLimitMs` gives one unlisted camera, so
 * that the camera screen still tries.
 */
export async function listCameras(
  timeLimitMs = CAMERA_LIST_TIME_LIMIT_MS,
): Promise<CameraDescription[]> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), timeLimitMs);
  });
  try {
    const list = navigator.mediaDevices?.enumerateDevices?.();
    if (!list) return [];
    const devices = await Promise.race([list, late]);
    // A list that does not come says nothing about the camera: the preview still asks for one.
    if (!devices) return [UNLISTED_CAMERA];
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

/**
 * How long a start may take before the screen says the camera could not be started. Longer
 * while the browser may be asking the user for access: a person deciding is not a hang.
 */
export const CAMERA_START_TIME_LIMIT_MS = 8000;

/** Whether the browser may be showing its camera permission prompt right now. */
async function promptMayBeUp(): Promise<boolean> {
  try {
    const status = await globalThis.navigator?.permissions?.query({
      name: "camera" as PermissionName,
    });
    return status?.state === "prompt";
  } catch {
    // No way to ask (some browsers know no "camera" permission): assume no prompt.
    return false;
  }
}

export interface StartLimits {
  readonly timeLimitMs?: number;
  readonly promptMayBeUp?: () => Promise<boolean>;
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
    private readonly limits: StartLimits = {},
  ) {}

  /** The stream, the error, or "late" when neither came in time. */
  private answerInTime(
    asked: Promise<MediaStream>,
  ): Promise<{ stream: MediaStream } | { error: unknown } | "late"> {
    const { timeLimitMs = CAMERA_START_TIME_LIMIT_MS, promptMayBeUp: prompting = promptMayBeUp } =
      this.limits;
    return new Promise((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let answered = false;
      const wait = () => {
        timer = setTimeout(async () => {
          const prompt = await prompting().catch(() => false);
          if (answered) return;
          if (prompt) wait();
          else resolve("late");
        }, timeLimitMs);
      };
      wait();
      asked.then(
        (stream) => {
          answered = true;
          clearTimeout(timer);
          resolve({ stream });
        },
        (error) => {
          answered = true;
          clearTimeout(timer);
          resolve({ error });
        },
      );
    });
  }

  /**
   * Starts the preview. `onEnded` is called once if the stream ends by itself while live:
   * another app took the camera, or it was unplugged. A stop or release never calls it.
   */
  async start(onEnded: () => void = () => {}): Promise<CameraStart> {
    this.stop();
    if (this.released) return { status: "stopped" };
    if (!this.devices?.getUserMedia) return { status: "failed" };
    const generation = this.generation;
    let asked: Promise<MediaStream>;
    try {
      asked = Promise.resolve(
        this.devices.getUserMedia(previewConstraints(this.camera, this.preset)),
      );
    } catch (error) {
      asked = Promise.reject(error);
    }
    const answer = await this.answerInTime(asked);
    if (answer === "late") {
      // A stream that comes after all is nobody's: its camera must not stay on.
      asked.then(stopTracks, () => {});
      return { status: generation === this.generation ? "failed" : "stopped" };
    }
    if ("error" in answer) {
      if (generation !== this.generation) return { status: "stopped" };
      return { status: isRefusal(answer.error) ? "refused" : "failed" };
    }
    const { stream } = answer;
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
