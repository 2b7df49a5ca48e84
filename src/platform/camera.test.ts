/*
 * Drives the camera code with hand-made media devices, so that a test decides when a stream, an
 * error or nothing at all comes back. The usual path builds a controller on pendingDevices, calls
 * start, and only then answers or fails the request. The stopped flags on the fake tracks show
 * whether the camera was let go. The tests of time limits also replace the timers, and one
 * replaces the global navigator.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  CameraController,
  listCameras,
  type MediaDevicesLike,
  previewConstraints,
  UNLISTED_CAMERA,
} from "./camera";

/**
 * An EventTarget, because the controller listens for "ended" on the tracks. Like a real track, it
 * sends no such event when stop is called on it.
 */
class FakeTrack extends EventTarget {
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

/**
 * The returned array is the very one getTracks gives, so a test sees what the controller did to
 * it. Two tracks by default, so that stopping just the first would show.
 */
function fakeStream(trackCount = 2): { stream: MediaStream; tracks: FakeTrack[] } {
  const tracks = Array.from({ length: trackCount }, () => new FakeTrack());
  return { stream: { getTracks: () => tracks } as unknown as MediaStream, tracks };
}

/** getUserMedia that answers only when `answer` is called. */
function pendingDevices() {
  // Does nothing until getUserMedia has been called, so an answer given before start would be
  // lost.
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
  // The arrows look up answer and fail at call time; returning the variables themselves would hand
  // out the initial empty functions. After a second start they reach the newer request only.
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
    // When the id was left out, video has no deviceId and reads as undefined, which is what the
    // last two rows expect.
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
    expect(await started).toEqual({ status: "live", stream });
    controller.release();
    expect(tracks.every((t) => t.stopped)).toBe(true);
  });

  it.each([
    ["release", (c: CameraController) => c.release()],
    ["stop", (c: CameraController) => c.stop()],
  ])("stops a stream that arrives after %s, and gives none", async (_name, end) => {
    const fake = pendingDevices();
    const controller = new CameraController(rear, "medium", fake.devices);
    const started = controller.start();
    // The start took generation 1; ending it here makes that 2, so the stream that arrives next is
    // seen as stale and stopped.
    end(controller);
    const { stream, tracks } = fakeStream();
    fake.answer(stream);
    expect(await started).toEqual({ status: "stopped" });
    expect(tracks.every((t) => t.stopped)).toBe(true);
  });

  it.each([
    ["NotAllowedError", "refused"],
    ["SecurityError", "refused"],
    ["NotReadableError", "failed"],
    ["NotFoundError", "failed"],
  ])("tells a refusal from a failure: %s is %s", async (name, status) => {
    const fake = pendingDevices();
    const started = new CameraController(rear, "medium", fake.devices).start();
    fake.fail(new DOMException("no", name));
    expect(await started).toEqual({ status });
  });

  it("fails without media access, and stays stopped after release", async () => {
    // Null, not undefined, which would bring in the default and look for the browser's own
    // devices.
    expect(await new CameraController(rear, "medium", null).start()).toEqual({ status: "failed" });
    const fake = pendingDevices();
    const controller = new CameraController(rear, "medium", fake.devices);
    controller.release();
    expect(await controller.start()).toEqual({ status: "stopped" });
    // A released controller returns before it asks for a stream, so the camera never comes on.
    expect(fake.asked).toHaveLength(0);
  });

  it("reports a stream that ends by itself once, never one it stopped, and starts again", async () => {
    const fake = pendingDevices();
    const controller = new CameraController(rear, "medium", fake.devices);
    let ended = 0;
    const first = controller.start(() => ended++);
    const one = fakeStream();
    fake.answer(one.stream);
    await first;
    one.tracks[0].dispatchEvent(new Event("ended"));
    // The first event made the controller stop, which took its listeners off both tracks, so this
    // one is not counted.
    one.tracks[1].dispatchEvent(new Event("ended"));
    expect(ended).toBe(1);
    expect(one.tracks.every((t) => t.stopped)).toBe(true);

    const second = controller.start(() => ended++);
    const two = fakeStream();
    fake.answer(two.stream);
    expect(await second).toEqual({ status: "live", stream: two.stream });
    controller.stop();
    two.tracks[0].dispatchEvent(new Event("ended"));
    expect(ended).toBe(1);
    expect(two.tracks.every((t) => t.stopped)).toBe(true);
    expect(fake.asked).toHaveLength(2);
  });
});

describe("a camera or a list that never answers", () => {
  afterEach(() => {
    // Fake timers and a stubbed navigator would otherwise carry over into the next test.
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("gives up on a start after the time limit, and stops a stream that comes after all", async () => {
    vi.useFakeTimers();
    const fake = pendingDevices();
    const controller = new CameraController(rear, "medium", fake.devices, {
      timeLimitMs: 5000,
      promptMayBeUp: async () => false,
    });
    const started = controller.start();
    // One millisecond short of the limit: the start must still be pending here, and fail on the
    // next tick.
    await vi.advanceTimersByTimeAsync(4999);
    let outcome: unknown = null;
    void started.then((o) => {
      outcome = o;
    });
    await Promise.resolve();
    expect(outcome).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(await started).toEqual({ status: "failed" });
    const { stream, tracks } = fakeStream();
    fake.answer(stream);
    // Moves no time, but lets the pending promise callbacks run, among them the one that stops the
    // late stream.
    await vi.advanceTimersByTimeAsync(0);
    expect(tracks.every((t) => t.stopped)).toBe(true);
  });

  it("waits on while the browser may be asking the user", async () => {
    vi.useFakeTimers();
    const fake = pendingDevices();
    const controller = new CameraController(rear, "medium", fake.devices, {
      timeLimitMs: 5000,
      promptMayBeUp: async () => true,
    });
    const started = controller.start();
    // Passes the limit at 5000 and again at 10000; each time the prompt answer sets a new wait, so
    // the start is still open at 12000.
    await vi.advanceTimersByTimeAsync(12_000);
    const { stream } = fakeStream();
    fake.answer(stream);
    expect(await started).toEqual({ status: "live", stream });
  });

  it("tries an unlisted camera when the list does not come in time", async () => {
    vi.useFakeTimers();
    // The list never settles, so only the 3000 ms timer can end the wait. Both fakes must be in
    // place before listCameras is called, as it reads navigator and sets its timer at once.
    vi.stubGlobal("navigator", {
      mediaDevices: { enumerateDevices: () => new Promise(() => {}) },
    });
    const listed = listCameras(3000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await listed).toEqual([UNLISTED_CAMERA]);
    // An unlisted camera is asked for as the rear one, not by an id.
    expect(previewConstraints(UNLISTED_CAMERA, "medium").video).not.toHaveProperty("deviceId");
  });
});
