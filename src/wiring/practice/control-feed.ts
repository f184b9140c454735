// The wires that feed the control circuit from the supply side: which supply
// terminal, breaker or fuse feeds a control circuit is not a difference of
// wiring, so the check can leave those wires out; and the number of supply
// phases that feed control terminals.
import { potentialPhasor, type Component } from '../../circuit';
import type { CheckModel } from './model';
import { sameNet, wireIds, type CheckWire } from './nets';

export const contactorType = /^RelayKM\d*[a-z]?$/;
const controlledTypes = /^(RelayKM\d*[a-z]?|(MP|TDR|TDD|FR)\d*|Fuse2)$/;
const controlInputTypes =
  /^((Sb|OnOff)\d*|IO|SATC|RTE|EStop|FS|SQ|SQP|SQPNC|PP|UCS|LPS|ICE|Doorbell|CSwitch)$/;
const supplySideTypes = /^((Switch|CB|ROD)\d*|DS\d*P?|DS1)$/;
const throughTypes = /^(Fuse|Switch|DS|CB|ROD)\d*$/;
const outWords = /出线端|出线|下口/;
const inWords = /进线端|上口|进线/;

export interface ControlFeedSets {
  dropped: Set<string>;
  supplies: Set<string>;
  controls: Set<string>;
  fuseOuts: Set<string>;
  supplySide: Set<string>;
  fuseIns: Set<string>;
  fuses: Set<string>;
  controlFuseIns: Set<string>;
}

/** The control terminals: buttons, switches and sensors whole; coils and contacts of relays. */
export function controlTerminals(elements: readonly Component[]): Set<string> {
  const controls = new Set<string>();
  for (const el of elements) {
    const dots = el.dots ?? [];
    const t = el.type;
    dots.forEach((dot, i) => {
      if (controlInputTypes.test(t) || t === 'Fuse2') controls.add(dot.color);
      else if ((contactorType.test(t) || /^MP\d*$/.test(t)) && (i <= 1 || i >= 8)) controls.add(dot.color);
      else if (/^FR\d*$/.test(t) && i >= 6) controls.add(dot.color);
    });
  }
  return controls;
}

/** The sets the filter reads, or null when the drawing has nothing that a control circuit feeds. */
export function controlFeedSets(model: CheckModel): ControlFeedSets | null {
  const elements = model.elements;
  if (!elements.some((el) => controlledTypes.test(el.type))) return null;
  const s: ControlFeedSets = {
    dropped: new Set(),
    supplies: new Set(),
    controls: controlTerminals(elements),
    fuseOuts: new Set(),
    supplySide: new Set(),
    fuseIns: new Set(),
    fuses: new Set(),
    controlFuseIns: new Set(),
  };
  for (const el of elements) {
    const dots = el.dots ?? [];
    const t = el.type;
    if (t === 'Fuse2') for (const i of [0, 2]) if (dots[i]) s.dropped.add(dots[i].color);
    if (t.startsWith('Source')) {
      s.supplies.add(el.color);
      s.supplySide.add(el.color);
    }
    const fuse = /^fuse/i.test(t);
    dots.forEach((dot, i) => {
      const label = model.labelOf(el, i);
      if (fuse) {
        s.fuses.add(dot.color);
        if (outWords.test(label) || i % 2 === 1) s.fuseOuts.add(dot.color);
        if (inWords.test(label) || i % 2 === 0) s.fuseIns.add(dot.color);
      }
      if (supplySideTypes.test(t) && (outWords.test(label) || i % 2 === 1)) s.supplySide.add(dot.color);
    });
  }
  const answerNets = model.netUnion(model.answerWires());
  const controls = [...s.controls];
  for (const el of elements) {
    if (!/^fuse/i.test(el.type)) continue;
    const [d0, d1] = el.dots ?? [];
    if (!d0?.color || !d1?.color) continue;
    if (controls.some((id) => sameNet(answerNets, d1.color, id))) s.controlFuseIns.add(d0.color);
  }
  if (s.dropped.size + s.supplies.size + s.fuseOuts.size + s.controlFuseIns.size === 0) return null;
  return s;
}

/** Whether the filter takes the wire out. */
export function isControlFeed(s: ControlFeedSets, wire: CheckWire): boolean {
  if (!wire || wire.delete) return false;
  const ids = wireIds(wire);
  if (!ids) return false;
  const [a, b] = ids;
  const across = (x: Set<string>, y: Set<string>) => (x.has(a) && y.has(b)) || (x.has(b) && y.has(a));
  const either = (x: Set<string>, ...ys: Set<string>[]) => ys.some((y) => across(x, y));
  return (
    s.dropped.has(a) ||
    s.dropped.has(b) ||
    across(s.supplies, s.controls) ||
    across(s.fuseOuts, s.controls) ||
    either(s.controlFuseIns, s.fuses, s.supplies, s.controls) ||
    (s.fuses.has(a) && s.fuses.has(b)) ||
    either(s.controlFuseIns, s.supplySide) ||
    either(s.fuseIns, s.supplySide, s.fuses)
  );
}

export function dropControlWires<W extends CheckWire>(model: CheckModel, list: W[]): W[] {
  try {
    const sets = controlFeedSets(model);
    return sets ? list.filter((w) => !isControlFeed(sets, w)) : list;
  } catch {
    return list;
  }
}

const phaseKey = (label: unknown): string | null => {
  const v = potentialPhasor(typeof label === 'string' ? label : null);
  return v ? `${v[0]},${v[1]}` : null;
};

/** The number of distinct supply phases that feed control terminals; -1 on an internal error. */
export function controlFeedPhases(model: CheckModel, list: readonly CheckWire[]): number {
  try {
    const elements = model.elements;
    const secondOfPair = new Set<string>();
    const pairs: [string, string][] = [];
    const supplyKeys = new Map<string, string>();
    for (const el of elements) {
      const dots = el.dots ?? [];
      if (throughTypes.test(el.type))
        for (let i = 0; i + 1 < dots.length; i += 2) {
          pairs.push([dots[i].color, dots[i + 1].color]);
          secondOfPair.add(dots[i + 1].color);
        }
      if (el.type === 'Source') {
        const key = phaseKey(el.vType || el.text);
        if (key) supplyKeys.set(el.color, key);
      } else if (el.type === 'SourceLN' || el.type === 'Source3P' || el.type === 'Source3PN') {
        for (const dot of dots) {
          const key = phaseKey(dot.vType);
          if (key) supplyKeys.set(dot.color, key);
        }
      }
    }
    const nets = model.netUnion(list);
    for (const [a, b] of pairs) nets.union(a, b);
    const controls = controlTerminals(elements);
    const keys = new Set<string>();
    const feedFrom = (side: string) => {
      for (const [id, key] of supplyKeys) if (sameNet(nets, id, side)) keys.add(key);
    };
    for (const w of list) {
      if (!w || w.delete) continue;
      const ids = wireIds(w);
      if (!ids) continue;
      const [a, b] = ids;
      const supplySide = (x: string) => supplyKeys.has(x) || secondOfPair.has(x);
      if (supplySide(a) && controls.has(b)) feedFrom(a);
      else if (supplySide(b) && controls.has(a)) feedFrom(b);
    }
    return keys.size;
  } catch {
    return -1;
  }
}
