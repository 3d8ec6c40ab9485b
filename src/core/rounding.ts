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
  // From 1e21 on toFixed switches to exponent notation; such doubles are integers anyway.
  if (abs >= 1e21 && Number.isFinite(abs)) {
    const digits = BigInt(abs).toString();
    return decimals > 0 ? `${digits}.${'0'.repeat(decimals)}` : digits;
  }
  // An exact half at the last kept digit (abs * 2^(decimals + 1) is an odd integer) is
  // rounded up by hand: engines built on dtoa may break such ties to even.
  if ((abs * 2 ** (decimals + 1)) % 2 === 1) return roundUpLastDigit(abs.toFixed(decimals + 1));
  return abs.toFixed(decimals);
}

/** "2.5" -> "3", "0.125" -> "0.13", "9.95" -> "10.0": drops the final 5 and carries one up. */
function roundUpLastDigit(text: string): string {
  const kept = text.slice(0, text.endsWith('.5') ? -2 : -1).split('');
  let i = kept.length - 1;
  for (; i >= 0; i--) {
    if (kept[i] === '.') continue;
    if (kept[i] !== '9') break;
    kept[i] = '0';
  }
  if (i < 0) kept.unshift('1');
  else kept[i] = String(Number(kept[i]) + 1);
  return kept.join('');
}

/** The sign written before the text of a value: "-" for a negative value unless the text reads as zero. */
export function minusSign(value: number, text: string): '-' | '' {
  return value < 0 && /[1-9]/.test(text) ? '-' : '';
}
