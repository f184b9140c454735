// Colour code of the band resistors, and the texts made from a choice of bands.

export interface ColorBandCell {
  /** What the band picker shows and the labels print. */
  readonly text: string;
  /** Digit value, multiplier, tolerance fraction or temperature coefficient. */
  readonly value: number;
  readonly color: string;
  /** Text colour that reads on `color`. */
  readonly fontColor: string;
}

const white = '#FFFFFF';
const dark = '#333333';

// Band colours with the text colour that reads on each.
const black = ['#1D1F24', white] as const;
const brown = ['#5B341F', white] as const;
const red = ['#E45251', white] as const;
const orange = ['#E47651', white] as const;
const yellow = ['#FED519', dark] as const;
const green = ['#1C7E4E', white] as const;
const blue = ['#1F2BAA', white] as const;
const violet = ['#7D2B5B', white] as const;
const grey = ['#999999', white] as const;
const whiteBand = ['#FFFFFF', dark] as const;
const gold = ['#C39B33', white] as const;
const silver = ['#E1E1E1', dark] as const;

type Band = readonly [string, string];

function cell(text: string, value: number, [color, fontColor]: Band): ColorBandCell {
  return Object.freeze({ text, value, color, fontColor });
}

const digitColors: readonly Band[] = [
  black,
  brown,
  red,
  orange,
  yellow,
  green,
  blue,
  violet,
  grey,
  whiteBand,
];

function digitRow(weight: number): readonly ColorBandCell[] {
  return Object.freeze(digitColors.map((band, d) => cell(String(d), d * weight, band)));
}

/**
 * Six rows, one per kind of band: hundreds, tens and units digit,
 * multiplier, tolerance, temperature coefficient (ppm).
 */
export const resistorColorCode: readonly (readonly ColorBandCell[])[] = Object.freeze([
  digitRow(100),
  digitRow(10),
  digitRow(1),
  Object.freeze([
    cell('0.01', 0.01, silver),
    cell('0.1', 0.1, gold),
    cell('1', 1, black),
    cell('10', 10, brown),
    cell('100', 100, red),
    cell('1k', 1_000, orange),
    cell('10k', 10_000, yellow),
    cell('100k', 100_000, green),
    cell('1M', 1_000_000, blue),
    cell('10M', 10_000_000, violet),
  ]),
  Object.freeze([
    cell('1%', 0.01, brown),
    cell('2%', 0.02, red),
    cell('0.5%', 0.005, green),
    cell('0.25%', 0.0025, blue),
    cell('0.1%', 0.001, violet),
    cell('0.05%', 0.0005, grey),
    cell('5%', 0.05, gold),
    cell('10%', 0.1, silver),
  ]),
  Object.freeze([
    cell('100', 100, brown),
    cell('50', 50, red),
    cell('15', 15, orange),
    cell('25', 25, yellow),
    cell('10', 10, blue),
    cell('5', 5, violet),
  ]),
]);

/** The row each band reads, by the number of bands: four bands skip the hundreds digit. */
export function bandRows(bandCount: number): readonly number[] {
  return bandCount <= 4 ? [1, 2, 3, 4] : bandCount === 5 ? [0, 1, 2, 3, 4] : [0, 1, 2, 3, 4, 5];
}

const missing: ColorBandCell = Object.freeze({ text: '', value: 0, color: '', fontColor: '' });

/** The cells chosen by a band list, band by band (a stray index reads as an empty cell). */
export function bandCells(bands: readonly number[]): ColorBandCell[] {
  return bandRows(bands.length).map((row, i) => resistorColorCode[row][bands[i]] ?? missing);
}

function digitCount(bands: readonly number[]): number {
  return bands.length <= 4 ? 2 : 3;
}

function roundHundredths(x: number): number {
  return Math.round(x * 100) / 100;
}

/** Ohms of a band list, to the hundredth. */
export function resistanceFromBands(bands: readonly number[]): number {
  const cells = bandCells(bands);
  const n = digitCount(bands);
  const digits = cells.slice(0, n).reduce((sum, c) => sum + c.value, 0);
  return roundHundredths(digits * cells[n].value);
}

/** "±5%", or "±1% 100ppm" for six bands; five bands end in a blank. */
export function toleranceText(bands: readonly number[]): string {
  const cells = bandCells(bands);
  const n = digitCount(bands);
  const tolerance = '±' + cells[n + 1].text;
  if (bands.length <= 4) return tolerance;
  if (bands.length === 5) return tolerance + ' ';
  return `${tolerance} ${cells[n + 2].text}ppm`;
}

/** Value text of a resistance: kilo-ohms from 1000 Ω up, with at most two decimals. */
export function resistanceText(ohms: number): string {
  const r = roundHundredths(ohms);
  return r >= 1000 ? `${Math.round(r / 10) / 100}kΩ` : `${r}Ω`;
}

/** Title of the band picker: "47 × 100 = 4.7kΩ ±5%". */
export function resistorLabel(bands: readonly number[]): string {
  const cells = bandCells(bands);
  const n = digitCount(bands);
  const digits = cells
    .slice(0, n)
    .map((c) => c.text)
    .join('');
  return `${digits} × ${cells[n].text} = ${resistanceText(resistanceFromBands(bands))} ${toleranceText(bands)}`;
}
