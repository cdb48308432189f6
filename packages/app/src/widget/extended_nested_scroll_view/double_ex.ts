// Float rounding leaves such remainders; passing them on would start moves of nothing.
const epsilon = 1e-10;

/** `isZero`: the magnitude is below 1e-10. */
export function isZero(value: number): boolean {
  return Math.abs(value) < epsilon;
}

/** `notZero`: the magnitude is above 1e-10. */
export function notZero(value: number): boolean {
  return Math.abs(value) > epsilon;
}
