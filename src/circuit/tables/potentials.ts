// Supply labels: the phasor each label stands for, and how wires and
// captions carrying it are drawn.

/** A phasor as [re, im] in volts; the solver wraps it in its own complex type. */
export type Phasor = readonly [number, number];

export interface PotentialEntry {
  /** Wire and caption colour. */
  readonly color: string;
  /** Wire width. */
  readonly lineW: number;
  /** Fixed phasor of the label, or null when the owning element supplies it. */
  readonly v: Phasor | null;
  /** Picture index of a bus supply with this label. */
  readonly value: number;
  /** Second stroke of an earth wire. */
  readonly dColor?: string;
  readonly dLineW?: number;
}

export type SupplyLabel =
  'L1' | 'L2' | 'L3' | 'L' | 'N' | 'Ls' | 'Ns' | 'E' | 'P' | 'M' | 'Lw1' | 'Lw2' | 'Lw3' | 'Nw' | 'Li' | 'Ni';

export const l1WireColor = '#A2831D';
export const l2WireColor = '#147B2C';
export const l3WireColor = '#AD1A0F';
export const neutralWireColor = '#0031E9';
export const thinLineWidth = 0.5;

const liveColor = '#E45251';
const l3Phasor: Phasor = [-110, 190.5];

/** Supply label → entry. "Z" (no supply) deliberately has no entry. */
export const potentialTable: Readonly<Record<SupplyLabel, PotentialEntry>> = Object.freeze({
  L1: { color: l1WireColor, lineW: 2, v: [220, 0], value: 0 },
  L2: { color: l2WireColor, lineW: 2, v: [-110, -190.5], value: 1 },
  L3: { color: l3WireColor, lineW: 2, v: l3Phasor, value: 2 },
  // Single-phase live rides on phase 3.
  L: { color: liveColor, lineW: 1, v: l3Phasor, value: 3 },
  N: { color: neutralWireColor, lineW: 1, v: [0, 0], value: 4 },
  Ls: { color: liveColor, lineW: 2, v: [380, 0], value: 3 },
  Ns: { color: neutralWireColor, lineW: 1, v: [0, 0], value: 4 },
  E: { color: '#E4D44E', lineW: 2, v: [0, 0], value: 5, dColor: l2WireColor, dLineW: thinLineWidth },
  P: { color: '#cb7441', lineW: 1, v: [24, 0], value: 6 },
  M: { color: '#5da6f1', lineW: 1, v: [0, 0], value: 7 },
  Lw1: { color: liveColor, lineW: thinLineWidth, v: [24, 0], value: 10 },
  Lw2: { color: liveColor, lineW: thinLineWidth, v: [36, 0], value: 10 },
  Lw3: { color: liveColor, lineW: thinLineWidth, v: [127, 0], value: 10 },
  Nw: { color: neutralWireColor, lineW: thinLineWidth, v: [0, 0], value: 11 },
  Li: { color: '#cb7441', lineW: thinLineWidth, v: null, value: 12 },
  Ni: { color: '#5da6f1', lineW: thinLineWidth, v: null, value: 13 },
});

/** Style of a terminal or wire with no supply label and no useful voltage. */
export const defaultWireStyle: PotentialEntry = Object.freeze({
  color: '#2f3f4f',
  lineW: 1,
  v: null,
  value: 20,
});
/** Style of an unlabelled terminal that carries a voltage. */
export const liveWireStyle: PotentialEntry = Object.freeze({
  color: liveColor,
  lineW: 1,
  v: null,
  value: 15,
});

/** The entry of a supply label, or undefined for "Z" and unknown labels. */
export function potentialEntry(label: string | null | undefined): PotentialEntry | undefined {
  if (typeof label !== 'string' || !Object.hasOwn(potentialTable, label)) return undefined;
  return potentialTable[label as SupplyLabel];
}

/** The fixed phasor of a label, or null when it has none ("Z", "Li", "Ni", unknown). */
export function potentialPhasor(label: string | null | undefined): Phasor | null {
  return potentialEntry(label)?.v ?? null;
}

/** Drawing style of a terminal or wire from its label, voltage magnitude and dimmed flag. */
export function wireStyle(
  label: string | null | undefined,
  voltage?: number | null,
  dimmed = false,
): PotentialEntry {
  const entry = potentialEntry(label);
  if (typeof voltage !== 'number' || Number.isNaN(voltage)) return entry ?? defaultWireStyle;
  if (entry) return entry;
  if (dimmed) return defaultWireStyle;
  return Math.abs(voltage) >= 1 ? liveWireStyle : potentialTable.N;
}

const acLabels: ReadonlySet<string> = new Set([
  'L1',
  'L2',
  'L3',
  'L',
  'N',
  'Lw1',
  'Lw2',
  'Lw3',
  'Nw',
  'Ls',
  'Ns',
]);

export function isAcPotential(label: string | null | undefined): boolean {
  return typeof label === 'string' && acLabels.has(label);
}

export function isDcPotential(label: string | null | undefined): boolean {
  return label === 'P' || label === 'M';
}

/** Labels on the live side of a supply: any "L…" label, or DC positive. */
export function isLivePotential(label: unknown): boolean {
  return typeof label === 'string' && (label.startsWith('L') || label === 'P');
}

/** Labels on the return side of a supply: any "N…" label, or DC negative. */
export function isNeutralPotential(label: unknown): boolean {
  return typeof label === 'string' && (label.startsWith('N') || label === 'M');
}
