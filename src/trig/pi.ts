// π, written once for the whole app.

/** π to a double's full precision. */
export const PI = 3.141592653589793;

/**
 * The divisor of the live camera angle: π to 12 digits, kept as it is so that a pitch shows the
 * very tenth of a degree it always has (0.5 rad shows 28.6°, and a hair under a half rounds down).
 */
export const PI_12_DIGITS = 3.14159265359;

/** Radians in a degree: PI / 180, which is 0.017453292519943295. */
export const RADIANS_PER_DEGREE = PI / 180;
