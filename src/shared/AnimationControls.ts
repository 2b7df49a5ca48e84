import {
  type Animation,
  type AnimationController,
  type Artboard,
  prefersReducedMotion,
} from "../platform/animation";

/** How fast the pose closes on its target: a first-order lag with a 0.2 s time constant. */
const RATE = 5;

/**
 * Poses an object's "Go" animation by the angle of elevation: its timeline is a scale from the
 * 0° pose at its start to the 90° pose at its end. The animation never plays on by itself; each
 * frame sets it to the current position, which glides toward the target instead of jumping.
 */
export class AnimationControls implements AnimationController {
  /** The pose to move to, as a fraction of "Go": angle / 90. */
  targetPosition = 0.5;
  /** The pose shown at the last frame; a new diagram glides up from the 0° pose. */
  currentPosition = 0;
  artboard: Artboard | null = null;
  goAnimation: Animation | null = null;
  /** With reduced motion the pose jumps to the angle instead of gliding there. */
  private readonly glide: boolean;
  private wake: (() => void) | null = null;
  /** The pose last applied; nothing has been drawn yet while it is null. */
  private shown: number | null = null;

  constructor(options: { glide?: boolean } = {}) {
    this.glide = options.glide ?? !prefersReducedMotion();
  }

  initialize(board: Artboard): void {
    if (board.name !== "Artboard") return;
    this.artboard = board;
    this.goAnimation = board.animationByName("Go");
  }

  /** Takes effect at the next frame; the angles come already clamped to 0..90. */
  updateAngle(angle: number): void {
    const target = angle / 90;
    if (target === this.targetPosition) return;
    this.targetPosition = target;
    this.wake?.();
  }

  setWaker(wake: () => void): void {
    this.wake = wake;
  }

  /** The pose drawn is the target: further frames would draw it again. */
  resting(): boolean {
    return this.shown === this.targetPosition;
  }

  /** Always true: the player keeps calling for as long as the diagram is shown. */
  advance(board: Artboard, elapsed: number): boolean {
    const go = this.goAnimation;
    if (board.name === "Artboard" && go) {
      const k = this.glide ? Math.min(1, RATE * elapsed) : 1;
      // A full step assigns: c + (t − c) can miss t by one unit in the last place.
      this.currentPosition =
        k === 1
          ? this.targetPosition
          : this.currentPosition + (this.targetPosition - this.currentPosition) * k;
      // Within a hundredth of a degree the pose lands, about 1.6 s into a glide of 45°: the
      // diagram's lines are then less than a device pixel from where they come to rest, and the
      // player can stop drawing frames that no one could tell apart.
      if (Math.abs(this.targetPosition - this.currentPosition) < 1e-2 / 90) {
        this.currentPosition = this.targetPosition;
      }
      board.apply(go, this.currentPosition * go.duration, 1);
      this.shown = this.currentPosition;
    }
    return true;
  }
}
