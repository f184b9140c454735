// Fixed-voltage points: which terminals are supplies, their module and phasor.
import { Complex, toComplex } from '../complex';
import type { Component } from '../component';
import type { SourceEntry } from './types';

const priorities: Readonly<Record<string, number>> = {
  L1: 1,
  L2: 1,
  L3: 1,
  Ls: 2,
  L: 3,
  P: 3,
  Ns: 4,
  N: 5,
  Nw: 5,
  M: 5,
  E: 6,
};

/** Precedence of supply labels when several reach one node; lower wins. */
export function vTypePriority(label: string | null | undefined): number {
  return typeof label === 'string' && Object.hasOwn(priorities, label) ? priorities[label] : 10;
}

const zero = new Complex(0, 0);
const isReturn = (label: string) => label.startsWith('N') || label === 'M';

/** The fixed phasor of one source point; the first rule that applies wins. */
export function sourceVoltageAt(label: string, element: Component, entry: SourceEntry): Complex | null {
  const at = entry.dotIndex;
  const series = element.seriesDotVoltages;
  if (element.type === 'Battery' && Array.isArray(series) && at !== undefined) {
    const v = series[at];
    if (typeof v === 'number') return new Complex(v, 0);
  }
  const out = element.outputVoltage;
  if (out !== null && typeof out === 'object') {
    const v = at !== undefined && out[at] !== undefined ? out[at] : out.default;
    if (typeof v === 'number') return isReturn(label) ? zero : new Complex(v, 0);
  }
  const phasor = toComplex(element.outputVoltageComplex);
  if (phasor) {
    if (label === 'Li') return phasor;
    if (label === 'Ni') return zero;
  }
  if (typeof out === 'number') {
    if (label.startsWith('L') || label === 'P') return new Complex(out, 0);
    if (isReturn(label)) return zero;
  }
  return tablePhasor(label);
}

/** The table's phasor of each supply label met, made once: a phasor's parts are never changed. */
const tablePhasors = new Map<string, Complex | null>();

function tablePhasor(label: string): Complex | null {
  let v = tablePhasors.get(label);
  if (v === undefined) {
    v = Complex.getSourceVoltageComplex(label);
    // Labels are the table's and a few more; an endless run of others is not kept.
    if (tablePhasors.size < 256) tablePhasors.set(label, v);
  }
  return v;
}

/** The source points of one element, in terminal order. */
export function elementSources(el: Component, into: SourceEntry[] = []): SourceEntry[] {
  if (el.type === 'Source' && el.powerModuleId) {
    into.push({ color: el.color, vType: String(el.vType), comp: el, moduleId: el.powerModuleId });
  }
  const dots = el.dots;
  if (dots) {
    for (let i = 0; i < dots.length; i++) {
      const dot = dots[i];
      if (!dot.isSource || !dot.powerModuleId) continue;
      into.push({
        color: dot.color,
        vType: dot.vType,
        comp: el,
        moduleId: dot.powerModuleId2 || dot.powerModuleId,
        dotIndex: i,
      });
    }
  }
  return into;
}

export function collectSources(elements: readonly Component[]): SourceEntry[] {
  const out: SourceEntry[] = [];
  for (const el of elements) elementSources(el, out);
  return out;
}
