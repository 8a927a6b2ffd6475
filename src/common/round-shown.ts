// Rounding of every number the player sees: nearest value with that many decimals, reckoned on
// the exact stored double, an exact tie away from zero. toFixed does exactly that.

/** `value` with exactly `decimals` decimals; a value that is not finite shows as 0. */
export function roundShown(value: number, decimals = 0): string {
  return (Number.isFinite(value) ? value : 0).toFixed(decimals);
}
