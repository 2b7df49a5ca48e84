// Number formatting shared by every screen. Pure functions: no DOM, no state.

/** Feet in one metre, used for entry (divide) and display (multiply). */
export const FEET_PER_METRE = 3.28084;

/**
 * A length in metres, in feet. The product is cut to 12 significant digits: a length typed in
 * feet and stored in metres then comes back as typed (0.125 ft as 0.125, so rounded up as
 * 0.125 m is), not a last-digit hair either side of it. A true length that close to a tie is
 * not one a tape or an angle gives.
 */
export function feetOf(metres: number): number {
  const feet = metres * FEET_PER_METRE;
  return Number.isFinite(feet) && feet !== 0 ? Number(feet.toPrecision(12)) : feet;
}

/**
 * The shortest decimal text that reads back as the same double, always with a decimal point
 * ("45.0"); plain positional form from 1e-6 up to 1e21, exponent form outside ("1e-7", "1e+21").
 */
export function shortestDecimal(x: number): string {
  if (Object.is(x, -0)) return "-0.0";
  const s = String(x);
  if (!Number.isFinite(x) || /[.e]/.test(s)) return s;
  return `${s}.0`;
}

/**
 * x in positional form with exactly `digits` decimals, rounded from its exact double value with
 * ties away from zero ("0.125" gives "0.13"). Unlike toFixed alone, stays positional above 1e21.
 */
export function fixed(x: number, digits: number): string {
  if (!Number.isFinite(x)) return String(x);
  if (Math.abs(x) < 1e21) return x.toFixed(digits);
  // Doubles this large are whole numbers, so BigInt holds them exactly.
  return `${BigInt(x).toString()}${digits > 0 ? `.${"0".repeat(digits)}` : ""}`;
}

/**
 * A length as it is shown: two decimals, as `fixed` writes them, up to a billion; from there
 * three significant digits and an exponent ("1.00e+300"), the form the solver already shows
 * large values in. A height of 1e300 in fixed form is 300 digits wide; no screen holds it.
 */
export function lengthFigure(x: number): string {
  if (!(Math.abs(x) >= 1e9)) {
    const text = fixed(x, 2);
    // 999999999.995 and up round to ten digits before the point: those go compact as well.
    if (!(Math.abs(Number(text)) >= 1e9)) return text;
  }
  return Number.isFinite(x) ? x.toExponential(2) : String(x);
}

/** x rounded to `digits` decimals through its fixed text, read back as a number. */
export function roundFixed(x: number, digits: number): number {
  return Number(fixed(x, digits));
}

/**
 * Rounds to `digits` decimals on the double-precision product x × 10^digits, an exact half going
 * away from zero (2.675 gives 2.68 because 267.5 is exact; 1.005 gives 1.0). Math.round alone
 * would send -2.5 to -2.
 */
export function roundHalfAwayFromZero(x: number, digits: number): number {
  // Doubles this large are whole numbers already, and x × 10^digits could overflow.
  if (Math.abs(x) >= 2 ** 52) return x;
  const factor = 10 ** digits;
  const product = x * factor;
  return (Math.sign(product) * Math.round(Math.abs(product))) / factor;
}

/**
 * Degrees, minutes and seconds of x, to the nearest second. The rounding is done once, on the
 * whole count of seconds, and the parts are cut from that integer: truncating each step instead
 * turned 45.3 (a double a hair below it) into 45° 17' 59", and 59.9999" must carry into the
 * minute. A negative x gives the parts of |x|, each negative.
 */
export function dmsParts(x: number): { d: number; m: number; s: number } {
  const seconds = Math.round(Math.abs(x) * 3600);
  const signed = (n: number) => (x < 0 && n !== 0 ? -n : n);
  return {
    d: signed(Math.floor(seconds / 3600)),
    m: signed(Math.floor((seconds % 3600) / 60)),
    s: signed(seconds % 60),
  };
}

/** A list in its console text form: "[36.87, 90.0, null]"; numbers in shortest decimal form. */
export function listText(items: readonly unknown[]): string {
  const parts = items.map((item) => {
    if (item === null || item === undefined) return "null";
    if (typeof item === "number") return shortestDecimal(item);
    return String(item);
  });
  return `[${parts.join(", ")}]`;
}

/** Counts the characters a parse looks at, so that tests can hold it to one pass. */
export interface ParseMeter {
  steps: number;
}

const isDigit = (code: number) => code >= 48 && code <= 57;

/**
 * Reads user text as a decimal number: optional sign, digits with an optional point and
 * fraction, optional exponent, spaces around ignored. Anything else ("Infinity", "0x10", "3,5",
 * ".", "1.2.3") and anything that overflows to infinity ("1e999") is not a number: null.
 *
 * A single forward scan rather than a pattern: a pasted text of any length is read in time
 * proportional to its length, whatever it holds.
 */
export function parseDecimal(text: string, meter?: ParseMeter): number | null {
  const t = text.trim();
  let i = 0;
  const digits = () => {
    const from = i;
    while (i < t.length && isDigit(t.charCodeAt(i))) i++;
    return i - from;
  };
  if (t[i] === "+" || t[i] === "-") i++;
  let mantissa = digits();
  if (t[i] === ".") {
    i++;
    mantissa += digits();
  }
  if (mantissa > 0 && (t[i] === "e" || t[i] === "E")) {
    i++;
    if (t[i] === "+" || t[i] === "-") i++;
    if (digits() === 0) return null;
  }
  if (meter) meter.steps += i;
  if (mantissa === 0 || i !== t.length) return null;
  const value = Number(t);
  return Number.isFinite(value) ? value : null;
}
