import type { PreferencesProvider } from "../platform/preferences";
import { type BaseGives, type BaseProblem, workOutLength } from "../trig/base";
import {
  dmsParts,
  FEET_PER_METRE,
  feetOf,
  lengthFigure,
  listText,
  shortestDecimal,
} from "../trig/format";
import type { Solved } from "../trig/solver";
import { debugLog } from "./log";
import { Observable } from "./Observable";

/** One triangle slot: empty (null) or a number. Slots 0-2 are angles A, B, C; 3-5 sides a, b, c. */
export type Slot = number | null;

export type LengthUnit = "m" | "ft";
export type AngleUnits = "decimal" | "dms";

/** "-" for an angle below 0 whose shown parts are not all 0. */
const signOf = (x: number, shownParts: number) => (x < 0 && shownParts > 0 ? "-" : "");

const emptySlots = (): Slot[] => [null, null, null, null, null, null];

/**
 * The app's one shared state. Operations that notify call every observer once after all their
 * changes; screens may also assign fields directly, which notifies nobody (the assigning screen
 * redraws itself and the others see the value at their next drawing).
 */
export class Variables extends Observable {
  /**
   * How many times `reset` has run: a screen that kept values of its own while covered can tell
   * that the measurement they belonged to was cleared meanwhile.
   */
  resets = 0;
  unit: LengthUnit = "m";
  angleUnits: AngleUnits = "decimal";
  showSolution = false;
  showHeight = false;
  distanceSet = false;
  angleSet = false;
  angle = 45;
  /** What the camera screen is opened to aim at: assigned directly before "/camera" is pushed. */
  aimingAt: "top" | "base" = "top";
  /**
   * Degrees above the horizon (negative below) at which the base of the object was aimed, or
   * null while none has been set since the reset.
   */
  baseAngle: number | null = null;
  /**
   * Which length the base angle works out: the offset from a typed distance, or the distance
   * from a typed phone height; null while neither has been typed since the base was aimed at
   * (or no base counts). A typed value for the worked-out length takes over again, and the
   * base angle then counts no longer.
   */
  baseGives: BaseGives | null = null;
  /** Why the base angle gives no length just now (a base too near level, ...), or null. */
  baseProblem: BaseProblem | null = null;
  /** Metres; null while no distance is held: none typed since the reset, or no number. */
  distance: number | null = null;
  /** Metres; null while the Offset field holds no offset (empty there means 0). */
  offset: number | null = 0;
  tutorialSkipPref: "On" | "Off" = "On";
  animation = "";
  tutorialPage = 1;
  skipTutorial = false;
  inputComplete = false;
  askForContinue = false;
  anglesAndSides: Slot[] = emptySlots();
  anglesAndSides2: Slot[] = emptySlots();
  numberTriangleInputs = 0;
  triangleStatus = "";
  displayAnswer = true;
  twoTriangleAnswers = false;
  triangleSwitch = false;

  constructor(private readonly preferences: PreferencesProvider) {
    super();
  }

  // --- state operations ---

  /** Stores a distance typed in the current unit, in metres; null for a field with none. */
  updateDistance(value: number | null): void {
    this.typeLength("distance", value);
  }

  /** Stores an offset typed in the current unit, in metres; null for a field with none. */
  updateOffset(value: number | null): void {
    this.typeLength("offset", value);
  }

  /**
   * Typed over the length the base works out, a length takes over from the base; with a base
   * aimed at and nothing typed yet, the first length typed decides which one the base gives.
   */
  private typeLength(which: BaseGives, value: number | null): void {
    if (this.baseGives === which) this.dropBase();
    const metres = value !== null && this.unit === "ft" ? value / FEET_PER_METRE : value;
    this[which] = metres;
    if (this.baseAngle !== null && !this.baseGives && (metres ?? 0) > 0) {
      this.baseGives = which === "distance" ? "offset" : "distance";
    }
    this.workOutFromBase();
    this.notify();
  }

  /** Stores an angle of elevation, clamped to 0..90 degrees. */
  updateAngle(value: number): void {
    if (value > 90) this.angle = 90;
    else if (value < 0) this.angle = 0;
    else this.angle = value;
    this.notify();
  }

  /**
   * Stores the angle at which the base was aimed (degrees, negative below the horizon), and
   * works out from it the offset where a distance is held, else the distance where a phone
   * height is; null takes the base out of the measurement.
   */
  updateBaseAngle(value: number | null): void {
    const gave = this.baseGives;
    this.dropBase();
    if (value !== null && Number.isFinite(value)) {
      this.baseAngle = value;
      // Only lengths held as typed count: not the one this base worked out before.
      if (this.distance !== null && gave !== "distance") this.baseGives = "offset";
      else if ((this.offset ?? 0) > 0 && gave !== "offset") this.baseGives = "distance";
      this.workOutFromBase();
    }
    this.notify();
  }

  /** The base no longer counts: the length it worked out stays, as if typed. */
  private dropBase(): void {
    this.baseAngle = null;
    this.baseGives = null;
    this.baseProblem = null;
  }

  /**
   * The length the base angle gives, from the other one. A base that gives none leaves the
   * length unknown (no height is worked out from a stale one) and says why.
   */
  private workOutFromBase(): void {
    const { baseAngle, baseGives } = this;
    if (baseAngle === null || !baseGives) {
      this.baseProblem = null;
      return;
    }
    const from = baseGives === "offset" ? this.distance : this.offset;
    const worked = workOutLength(baseGives, from, baseAngle);
    this[baseGives] = worked.ok ? worked.value : null;
    if (baseGives === "distance") this.distanceSet = worked.ok;
    this.baseProblem = worked.ok ? null : worked.why;
  }

  setAnimation(path: string): void {
    this.animation = path;
  }

  continueRequest(): void {
    this.askForContinue = !this.inputComplete;
    this.notify();
  }

  callDisplayAnswer(): void {
    this.displayAnswer = false;
    this.anglesAndSides = this.anglesAndSides.map((slot) => slot ?? 0);
    this.notify();
  }

  /** Starts a new measurement or triangle; units, tutorial switch and chosen object stay. */
  reset(): void {
    this.resets += 1;
    this.showSolution = false;
    this.showHeight = false;
    this.angle = 45;
    this.aimingAt = "top";
    this.baseAngle = null;
    this.baseGives = null;
    this.baseProblem = null;
    this.distance = null;
    this.offset = 0;
    this.angleSet = false;
    this.distanceSet = false;
    this.tutorialPage = 1;
    this.inputComplete = false;
    this.askForContinue = false;
    this.anglesAndSides = emptySlots();
    this.anglesAndSides2 = emptySlots();
    this.numberTriangleInputs = 0;
    this.triangleStatus = "";
    this.displayAnswer = true;
    this.twoTriangleAnswers = false;
    this.triangleSwitch = false;
    this.notify();
    debugLog("Variables Reset");
  }

  /** Stores a number, or empty, in slot 0..5 (any other index changes no slot) and recounts. */
  updateTriangle(value: Slot, index: number): void {
    debugLog(`Number of triangle inputs: ${this.numberTriangleInputs}`);
    if (index >= 0 && index <= 5) this.anglesAndSides[index] = value;
    const filled = this.anglesAndSides.filter((slot) => slot !== null).length;
    this.numberTriangleInputs = Math.min(filled, 3);
    this.notify();
  }

  /** A message for the status line (a failed solve); no slot changes and nothing is recounted. */
  setTriangleStatus(message: string): void {
    debugLog(`Number of triangle inputs: ${this.numberTriangleInputs}`);
    this.triangleStatus = message;
    this.notify();
  }

  /** Stores a solve: the method as the status, the first triangle and any second one. */
  completeTriangle({ method, solutions }: Solved): void {
    this.triangleStatus = method;
    const [first, second] = solutions;
    if (!second) {
      for (let i = 0; i < 6; i++) {
        debugLog("Running one solution");
        this.anglesAndSides[i] = first[i] as number;
      }
    } else {
      debugLog("Running two solutions");
      this.twoTriangleAnswers = true;
      for (let i = 0; i < 6; i++) {
        this.anglesAndSides[i] = first[i] as number;
        this.anglesAndSides2[i] = second[i] as number;
      }
    }
    debugLog(listText(this.anglesAndSides));
    debugLog(listText(this.anglesAndSides2));
    this.notify();
  }

  // --- formatting ---

  /** A length in metres as shown in the current unit: two decimals, no unit symbol. */
  lengthText(value: number): string {
    const shown = this.unit === "ft" ? feetOf(value) : value;
    // Too large for a double (a height near 90°, a huge paste): there are no digits to show.
    if (!Number.isFinite(shown)) return shown < 0 ? "-∞" : "∞";
    return lengthFigure(shown);
  }

  /** An angle in degrees as shown in diagrams, settings and the worked solution. */
  angleText(x: number): string {
    if (this.angleUnits !== "dms") return `${shortestDecimal(x)}°`;
    // Below the horizon the sign is written once, before the degrees: -10° 30' 0".
    const { d, m, s } = dmsParts(Math.abs(x));
    return `${signOf(x, d + m + s)}${d}° ${m}' ${s}"`;
  }

  /** The live camera angle: like angleText, but degrees and minutes only in "dms" mode. */
  cameraText(x: number): string {
    if (this.angleUnits !== "dms") return `${shortestDecimal(x)}°`;
    const { d, m } = dmsParts(Math.abs(x));
    return `${signOf(x, d + m)}${d}° ${m}' `;
  }

  // --- saved preferences ---

  /** Loads the saved units; a store that cannot be had leaves every field as it is. */
  async getSavedUnits(): Promise<void> {
    let unit: string | null;
    let angleUnits: string | null;
    try {
      const store = await this.preferences();
      unit = await store.getString("unit");
      angleUnits = await store.getString("angleUnits");
    } catch {
      return;
    }
    // A foreign stored text ("cm", "FT", "") reads as the default it is treated as, so that
    // no screen writes it beside a length it took for metres.
    if (unit !== null) this.unit = unit === "ft" ? "ft" : "m";
    if (angleUnits !== null) this.angleUnits = angleUnits === "dms" ? "dms" : "decimal";
    this.notify();
  }

  saveUnits(text: LengthUnit): Promise<void> {
    return this.save("unit", text);
  }

  saveAngleUnits(text: AngleUnits): Promise<void> {
    return this.save("angleUnits", text);
  }

  private async save(key: string, text: string): Promise<void> {
    debugLog("Saving Preference");
    try {
      const store = await this.preferences();
      // Handed over, not awaited: a write that fails later goes unnoticed.
      store.setString(key, text).catch(() => {});
    } catch {
      // No store: the choice stays in effect for this run only.
    }
  }
}
