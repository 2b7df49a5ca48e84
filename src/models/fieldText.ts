// What a number field's text holds. A field whose text is not a number, or is a number its
// screen cannot use (a distance of 0), holds no value: nothing may be computed from a number the
// field does not show. Each reading says briefly why, for the note beside the field.

import { parseDecimal } from "../trig/format";

/** The tutorial's fields, the Distance field and the solver's take 8 characters. */
export const FIELD_MAX_LENGTH = 8;
/** Long enough for any offset a person measures, to the micrometre; short enough to read. */
export const OFFSET_MAX_LENGTH = 16;

export const NOT_A_NUMBER = "Not a number";
export const NOT_POSITIVE = "Must be more than 0";
export const NOT_NEGATIVE = "Must not be below 0";

export interface FieldReading {
  /** The number the text holds, or null: empty, not a number, or out of range. */
  value: number | null;
  /** Why a text that is not empty holds no value; "" when it holds one or is empty. */
  problem: string;
}

/**
 * The text as a number. Phones in comma locales often offer only "," on the decimal keypad, so
 * a single comma with no point beside it is the decimal point ("7,5" is 7.5). Anything else that
 * is not plain decimal notation holds no value.
 */
export function readNumber(text: string): FieldReading {
  if (text.trim() === "") return { value: null, problem: "" };
  const comma = text.indexOf(",");
  const withPoint =
    comma >= 0 && text.indexOf(",", comma + 1) < 0 && !text.includes(".")
      ? `${text.slice(0, comma)}.${text.slice(comma + 1)}`
      : text;
  const value = parseDecimal(withPoint);
  return value === null ? { value: null, problem: NOT_A_NUMBER } : { value, problem: "" };
}

/** A distance to the object: more than 0 (-0 included in "not more"). */
export function readDistance(text: string): FieldReading {
  const reading = readNumber(text);
  if (reading.value !== null && !(reading.value > 0)) return { value: null, problem: NOT_POSITIVE };
  return reading;
}

/**
 * The phone's height above the ground. 0 is measuring from the ground; below the ground is not
 * a place the phone can be held, and would take the height below the foot of the object.
 * An offset of -0 is stored as 0.
 */
export function readOffset(text: string): FieldReading {
  const reading = readNumber(text);
  if (reading.value === null) return reading;
  if (reading.value < 0) return { value: null, problem: NOT_NEGATIVE };
  return { value: reading.value + 0, problem: "" };
}

/**
 * A text that is on its way to a number as it is typed ("." before ".5", "1e" before "1e3"):
 * it holds no value either, but the note waits until the user leaves the field, so that
 * typing a number is not interrupted by a warning about its first keystroke.
 */
export function isPartialNumber(text: string): boolean {
  return /^[+-]?[.,]?$|^[+-]?(\d+[.,]?\d*|[.,]\d+)[eE][+-]?$/.test(text.trim());
}

/** What a field change stores; `Variables` is one. */
interface Lengths {
  distanceSet: boolean;
  updateDistance(value: number | null): void;
  updateOffset(value: number | null): void;
}

/**
 * A change of the calculation screen's Distance field: it holds a distance or none, and the
 * checklist, the height and the solution follow it at once. Returns the field's note.
 */
export function applyDistanceText(v: Lengths, text: string): string {
  const { value, problem } = readDistance(text);
  v.distanceSet = value !== null;
  v.updateDistance(value);
  return problem;
}

/** A change of the calculation screen's Offset field: empty there is no offset, 0. */
export function applyOffsetText(v: Lengths, text: string): string {
  if (text.trim() === "") {
    v.updateOffset(0);
    return "";
  }
  const { value, problem } = readOffset(text);
  v.updateOffset(value);
  return problem;
}
