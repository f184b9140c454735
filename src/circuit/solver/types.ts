import type { Complex } from '../complex';
import type { Component } from '../component';

export type FaultKind = 'short' | 'powerMix' | 'leakage';

/** Solved phasor by colour id, each element followed by its terminals. */
export type NodeVoltages = Map<string, Complex>;

export type FaultHandler = (ids: string[], kind: FaultKind) => void;

/** One fixed-voltage point of the drawing. */
export interface SourceEntry {
  /** Colour id of the terminal, or of the element for a bus supply. */
  color: string;
  vType: string;
  comp: Component;
  moduleId: string;
  /** Index of the terminal in its element; absent for a bus supply. */
  dotIndex?: number;
}
