import { describe, expect, it } from "vitest";
import { CameraController, type MediaDevicesLike, previewConstraints } from "./camera";

interface FakeTrack {
  stopped: boolean;
  stop(): void;
}

function fakeStream(trackCount = 2): { stream: MediaStream; tracks: FakeTrack[] } {
  const tracks = Array.from({ length: trackCount }, (): FakeTrack => {
    const track = {
      stopped: false,
      stop: () => {
        track.stopped = true;
      },
    };
    return track;
  });
  return { stream: { getTracks: () => tracks } as unknown as MediaStream, tracks };
}

/** getUserMedia that answers only when `answer` is called. */
function pendingDevices() {
  let answer: (stream: MediaStream) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const asked: MediaStreamConstraints[] = [];
  const devices: MediaDevicesLike = {
    getUserMedia: (constraints) =>
      new Promise((resolve, reject) => {
        asked.push(constraints);
        answer = resolve;
        fail = reject;
      }),
  };
  return { devices, asked, answer: (s: MediaStream) => answer(s), fail: (e: Error) => fail(e) };
}

const rear = { deviceId: "cam-1", label: "camera2 0, facing back" };

describe("previewConstraints", () => {
  it.each([
    ["a labelled camera, by id as a preference", rear, { ideal: "cam-1" }],
    ["a camera listed before permission, not by id", { deviceId: "", label: "" }, undefined],
    ["an unlabelled id, not by id", { deviceId: "x", label: "" }, undefined],
  ])("asks for the rear camera at 480 lines, and for %s", (_name, camera, deviceId) => {
    const { audio, video } = previewConstraints(camera, "medium");
    expect(audio).toBe(false);
    expect(video).toMatchObject({
      facingMode: { ideal: "environment" },
      width: { ideal: 640 },
      height: { ideal: 480 },
    });
    expect((video as MediaTrackConstraints).deviceId).toEqual(deviceId);
  });
});

describe("CameraController", () => {
  it("starts a stream and stops every track on release", async () => {
    const fake = pendingDevices();
    const controller = new CameraController(rear, "medium", fake.devices);
    const started = controller.start();
    const { stream, tracks } = fakeStream();
    fake.answer(stream);
    expect(await started).toBe(stream);
    controller.release();
    expect(tracks.every((t) => t.stopped)).toBe(true);
  });

  it("stops a stream that arrives after release, and gives none", async () => {
    const fake = pendingDevices();
    const controller = new CameraController(rear, "medium", fake.devices);
    const started = controller.start();
    controller.release();
    const { stream, tracks } = fakeStream();
    fake.answer(stream);
    expect(await started).toBeNull();
    expect(tracks.every((t) => t.stopped)).toBe(true);
  });

  it("gives no stream when the camera cannot start or there is no media access", async () => {
    const fake = pendingDevices();
    const started = new CameraController(rear, "medium", fake.devices).start();
    fake.fail(new DOMException("busy", "NotReadableError"));
    expect(await started).toBeNull();
    expect(await new CameraController(rear, "medium", null).start()).toBeNull();
  });
});
