// Thresholds of an element's ratings. A rating times a ratio is rounded to
// nine decimals, so 24 V × 0.7 is the 16.8 V a user reads on the caption and
// not 16.799999999999997, and a voltage of exactly 16.8 V meets it.
import type { Component } from '../component';
import type { SetKeyItem } from '../protocol';

export function ratedLimit(rating: number, ratio: number): number {
  return Math.round(rating * ratio * 1e9) / 1e9;
}

/** Ohms of a load that takes `watts` at `volts`. */
export function loadOhms(volts: number, watts: number): number {
  return (volts * volts) / watts;
}

/** The voltage and power ratings of a load as the attribute dialog edits them. */
export function powerRatingKeys(volts: number, watts: number, powerTitle: string): SetKeyItem[] {
  return [
    { key: 'nominalVoltage', value: volts, unit: 'V', max: 1500, title: '额定电压' },
    { key: 'nominalPower', value: watts, unit: 'W', max: 50000, title: powerTitle },
  ];
}

/** The last steps of a settable element's constructor: settable, captioned, bordered, at rest. */
export function finishSettable(el: Component): void {
  el.setCanSet(true);
  el.updateText();
  el.initBorder();
  el.changeValue(0);
}
