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
 * Lists the video inputs without asking for camera permission (so labels and ids may be
 * empty until the user has granted it once). A browser without camera access gives [].
 */
export async function listCameras(): Promise<CameraDescription[]> {
  try {
    const devices = await navigator.mediaDevices?.enumerateDevices?.();
    if (!devices) return [];
    const cameras = devices
      .filter((d) => d.kind === "videoinput")
      .map((d) => ({ deviceId: d.deviceId, label: d.label }));
    // Stable sort: rear cameras first, in the order the browser gave them.
    return [...cameras.filter((c) => isRear(c.label)), ...cameras.filter((c) => !isRear(c.label))];
  } catch {
    return [];
  }
}
