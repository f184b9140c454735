// Thresholds of an element's ratings. A rating times a ratio is rounded to
// nine decimals, so 24 V × 0.7 is the 16.8 V a user reads on the caption and
// not 16.799999999999997, and a voltage of exactly 16.8 V meets it.
export function ratedLimit(rating: number, ratio: number): number {
  return Math.round(rating * ratio * 1e9) / 1e9;
}

/** Ohms of a load that takes `watts` at `volts`. */
export function loadOhms(volts: number, watts: number): number {
  return (volts * volts) / watts;
}
