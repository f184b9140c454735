/**
 * Ohms of a resistance entry as the solver uses them. A zero or non-finite
 * value would turn every voltage of the drawing into NaN, so it counts as
 * the smallest conductor there is.
 */
export function branchOhms(r: unknown): number {
  const ohms = Number(r);
  return ohms !== 0 && Number.isFinite(ohms) ? ohms : 0.001;
}
