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

/**
 * A live preview connection to one camera. Nothing is recorded or photographed. `release`
 * stops every track, also those of a start that is still under way when it is called.
 */
export class CameraController {
  private stream: MediaStream | null = null;
  private released = false;

  constructor(
    private readonly camera: CameraDescription,
    private readonly preset: ResolutionPreset,
    private readonly devices: MediaDevicesLike | null = browserMediaDevices(),
  ) {}

  /** Resolves with the live stream, or null when the camera could not be started. */
  async start(): Promise<MediaStream | null> {
    if (this.released || !this.devices?.getUserMedia) return null;
    let stream: MediaStream;
    try {
      stream = await this.devices.getUserMedia(previewConstraints(this.camera, this.preset));
    } catch {
      return null;
    }
    if (this.released) {
      stopTracks(stream);
      return null;
    }
    this.stream = stream;
    return stream;
  }

  release(): void {
    this.released = true;
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
  }
}

/** Absent outside a secure origin (plain http to another machine), and in old browsers. */
function browserMediaDevices(): MediaDevicesLike | null {
  return globalThis.navigator?.mediaDevices ?? null;
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** Shows a started stream in a video element, silently and inline (iOS would go full screen). */
export function showPreview(video: HTMLVideoElement, stream: MediaStream): void {
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  // Autoplay of a muted inline video is allowed everywhere; a refusal just leaves it still.
  video.play?.()?.catch(() => {});
}
