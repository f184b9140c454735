// The page's record of one network walk: what every element saw, built the
// same way whether the answers come from the memory or from a walk that
// noted them.
import type { InstructionDef, IrElement } from './instructions';
import type { CoilEntry, NetworkOutput, SeriesEntry, SeriesMonitor } from './engine';

export function isAllPlaceholders(series: IrElement[]): boolean {
  return series.every((el) => el.def?.id === 'placeholder');
}

// Compiled series are not changed after compiling, so what is fixed by a
// branch's elements is worked out once per branch.
const placeholderOnly = new WeakMap<IrElement[], boolean>();

export function isPlaceholderBranch(series: IrElement[]): boolean {
  let known = placeholderOnly.get(series);
  if (known === undefined) {
    known = series.length > 0 && isAllPlaceholders(series);
    placeholderOnly.set(series, known);
  }
  return known;
}

/** Where a record's answers come from, met in walk order. */
export interface RecordSource {
  /** The list every record of the network holds. */
  outputs: NetworkOutput[];
  /** What a contact, compare or edge reached with power `p` answers. */
  answer(el: IrElement, def: InstructionDef, p: boolean): boolean;
  /** An output that passes power on, reached with power `p`. */
  flow(el: IrElement, p: boolean): void;
  /** The entry of an output that ends its series. */
  coil(el: IrElement, p: boolean): CoilEntry;
}

export function recordSeries(series: IrElement[], powerIn: boolean, source: RecordSource): SeriesMonitor {
  let p = powerIn;
  const elements: SeriesEntry[] = [];
  let coil: CoilEntry | null = null;
  for (const el of series) {
    if (el.parallel) {
      const branches: SeriesMonitor[] = [];
      let powerOut = false;
      for (const b of el.parallel) {
        const m = recordSeries(b, p, source);
        if (isPlaceholderBranch(b)) {
          m.powerOut = false;
          for (const e of m.elements) e.power = false;
        }
        if (m.powerOut) powerOut = true;
        branches.push(m);
      }
      elements.push({ powerIn: p, powerOut, branches });
      p = powerOut;
      continue;
    }
    if (el.not) {
      elements.push({ powerIn: p, powerOut: !p });
      p = !p;
      continue;
    }
    const def = el.def;
    if (!def) continue;
    if (def.category === 'edge') {
      const r = source.answer(el, def, p);
      elements.push({ closed: r, power: r });
      p = r;
    } else if (def.category === 'contact') {
      const closed = source.answer(el, def, p);
      elements.push({ closed, power: p && closed });
      p = p && closed;
    } else if (def.category === 'flow') {
      elements.push({ powerIn: p, powerOut: p, outValue: p });
      source.flow(el, p);
    } else {
      coil = source.coil(el, p);
      p = false;
      break;
    }
  }
  return { powerIn, powerOut: p, elements, coil, outputs: source.outputs };
}
