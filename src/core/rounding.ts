/**
 * Rounds to the nearest integer, a value exactly half-way going toward +infinity
 * (2.5 -> 3, -2.5 -> -2). Used wherever an amount becomes whole minor units.
 *
 * Written as floor plus a test on the exact remainder rather than floor(x + 0.5):
 * the addition itself rounds for inputs such as 0.49999999999999994 or odd
 * integers above 2^52, which would shift the result by one.
 */
export function roundHalfUp(x: number): number {
  const floor = Math.floor(x);
  const rounded = x - floor >= 0.5 ? floor + 1 : floor;
  // Never hand back -0: it would print as "-0" in some writers.
  return rounded === 0 ? 0 : rounded;
}

/**
 * Writes |value| with exactly `decimals` digits after the point, rounded on the
 * exact double value with an exact half going to the larger magnitude
 * (0.125 -> "0.13", 1.005 -> "1.00" since its stored value lies below the half).
 * The sign is left to the caller, who knows whether the rounded text is zero.
 */
export function toFixedAbs(value: number, decimals: number): string {
  const abs = Math.abs(value);
  // toFixed rounds on the exact binary value, ties to the larger magnitude, but
  // switches to exponent notation from 1e21 on; such doubles are integers anyway.
  if (abs >= 1e21 && Number.isFinite(abs)) {
    const digits = BigInt(abs).toString();
    return decimals > 0 ? `${digits}.${'0'.repeat(decimals)}` : digits;
  }
  return abs.toFixed(decimals);
}

/** Signed fixed-decimals text ("-" only when the rounded text is not zero), "." as point. */
export function toFixedDecimals(value: number, decimals: number): string {
  const text = toFixedAbs(value, decimals);
  return value < 0 && /[1-9]/.test(text) ? `-${text}` : text;
}
