/*
 * Drives AnimationControls by hand, passing elapsed seconds to advance and reading back the poses
 * a fake artboard recorded. An angle becomes a fraction of 90, and that fraction times the 3 s
 * duration is the expected time. Controls must be initialised with a board before advance can pose
 * anything.
 */
import { describe, expect, it } from "vitest";
import type { Animation, Artboard } from "../platform/animation";
import { AnimationControls } from "./AnimationControls";

/** An artboard that records every pose applied to it. */
function fakeBoard(name = "Artboard", animations: Animation[] = [{ name: "Go", duration: 3 }]) {
  const applied: { animation: string; time: number; mix: number }[] = [];
  const board: Artboard = {
    name,
    animationByName: (wanted) => animations.find((a) => a.name === wanted) ?? null,
    apply: (animation, time, mix) => applied.push({ animation: animation.name, time, mix }),
  };
  return { board, applied };
}

/** Controls initialised on a board and settled (one long frame) at an angle. */
function settledAt(angle: number) {
  // One second gives a step of min(1, 5 × 1) = 1, so a single frame lands on the angle, gliding or
  // not, and exactly one pose is recorded.
  const { board, applied } = fakeBoard();
  const controls = new AnimationControls();
  controls.initialize(board);
  controls.updateAngle(angle);
  controls.advance(board, 1);
  return { controls, board, applied };
}

describe("AnimationControls", () => {
  it("starts at the 0° pose aiming for 45°, and glides there", () => {
    const { board, applied } = fakeBoard();
    const controls = new AnimationControls();
    expect([controls.currentPosition, controls.targetPosition]).toEqual([0, 0.5]);
    controls.initialize(board);
    // A frame of 1/60 s covers 5/60 = 1/12 of the distance. From 0 toward 0.5 that is about
    // 0.0417, or 0.125 s into the animation. This needs the default glide, which is off where
    // reduced motion is preferred.
    expect(controls.advance(board, 1 / 60)).toBe(true);
    expect(controls.currentPosition).toBeCloseTo(0.5 / 12, 12);
    expect(applied).toEqual([{ animation: "Go", time: (0.5 / 12) * 3, mix: 1 }]);
  });

  it.each([
    [0, 0],
    [45, 1.5],
    [90, 3],
  ])("poses %s° at %s s of a 3 s animation", (angle, time) => {
    expect(settledAt(angle).applied.at(-1)?.time).toBe(time);
  });

  it("closes 1/12 of the way in a frame of 1/60 s", () => {
    const { controls, board } = settledAt(45);
    controls.updateAngle(90);
    controls.advance(board, 1 / 60);
    // Half the range remains, so the pose moves from 0.5 by 0.5 / 12.
    expect(controls.currentPosition).toBeCloseTo(0.5417, 4);
  });

  it("lands exactly on the target after 0.25 s, and stays put after 0 s", () => {
    // 0.7 + (0.1 − 0.7) × 1 is 0.09999999999999998 in doubles.
    const { controls, board, applied } = settledAt(63);
    controls.updateAngle(9);
    // 5 × 0.25 is 1.25, capped at 1; without the cap the pose would overshoot the target.
    controls.advance(board, 0.25);
    expect(controls.currentPosition).toBe(0.1);
    controls.updateAngle(90);
    // No elapsed time means a step of 0: the same pose is applied again although the target is now
    // 1.
    controls.advance(board, 0);
    expect(controls.currentPosition).toBe(0.1);
    expect(applied.at(-1)?.time).toBe(applied.at(-2)?.time);
  });

  // The first board is turned away by initialize because of its name; the second is accepted but
  // yields a null animation. In both cases advance still returns true, so the player keeps
  // calling.
  it.each([
    ["a board of another name", fakeBoard("Logo")],
    ["a board without Go", fakeBoard("Artboard", [{ name: "Idle", duration: 1 }])],
  ])("never poses %s", (_name, { board, applied }) => {
    const controls = new AnimationControls();
    controls.initialize(board);
    controls.updateAngle(90);
    expect(controls.advance(board, 1)).toBe(true);
    expect(applied).toEqual([]);
  });

  it("poses nothing on another board than the one it was initialised with", () => {
    const { controls, applied } = settledAt(45);
    // This board has a "Go" of its own, so it is the name check in advance that keeps it unposed.
    // The one pose on the first board dates from settling.
    const other = fakeBoard("Other");
    controls.advance(other.board, 1);
    expect(other.applied).toEqual([]);
    expect(applied).toHaveLength(1);
  });

  it("rests once the pose is reached and wakes the player on a new angle only", () => {
    const { board } = fakeBoard();
    const controls = new AnimationControls({ glide: true });
    let wakes = 0;
    controls.setWaker(() => wakes++);
    controls.initialize(board);
    expect(controls.resting()).toBe(false);
    let frames = 0;
    // The gap of 0.5 shrinks by 11/12 a frame and falls under 0.01 / 90 after 97 frames. The limit
    // of 1000 ends the loop should the pose never land.
    while (!controls.resting() && frames < 1000) {
      controls.advance(board, 1 / 60);
      frames++;
    }
    // Lands about 1.6 s into the glide rather than creeping on for ever.
    expect(frames).toBeGreaterThan(60);
    expect(frames).toBeLessThan(200);
    expect(controls.currentPosition).toBe(0.5);
    // 45° is already the target, so updateAngle returns before calling the waker. 60° changes the
    // target, which both wakes the player and ends the rest.
    controls.updateAngle(45);
    expect([wakes, controls.resting()]).toEqual([0, true]);
    controls.updateAngle(60);
    expect([wakes, controls.resting()]).toEqual([1, false]);
  });

  it("without the glide jumps to the angle in one frame", () => {
    const { board, applied } = fakeBoard();
    const controls = new AnimationControls({ glide: false });
    controls.initialize(board);
    controls.updateAngle(30);
    // The same short frame that moved a glide by 1/12 goes all the way here: 30 / 90 × 3 s = 1 s.
    controls.advance(board, 1 / 60);
    expect(applied.at(-1)?.time).toBe(1);
    expect(controls.resting()).toBe(true);
  });
});
