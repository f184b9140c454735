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

/** The classes of a terminal the filter reads, as bits. */
export const Feed = {
  dropped: 1,
  supply: 2,
  control: 4,
  fuseOut: 8,
  supplySide: 16,
  fuseIn: 32,
  fuse: 64,
  controlFuseIn: 128,
} as const;

/** Colour id → its classes; the ids without a class are not kept. */
export type ControlFeedFlags = Map<string, number>;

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

/** The classes the filter reads, or null when the drawing has nothing that a control circuit feeds. */
export function controlFeedFlags(model: CheckModel): ControlFeedFlags | null {
  const elements = model.elements;
  if (!elements.some((el) => controlledTypes.test(el.type))) return null;
  const flags: ControlFeedFlags = new Map();
  const mark = (id: string | undefined, bit: number) => {
    if (id) flags.set(id, (flags.get(id) ?? 0) | bit);
  };
  const controls = controlTerminals(elements);
  for (const id of controls) mark(id, Feed.control);
  for (const el of elements) {
    const dots = el.dots ?? [];
    const t = el.type;
    if (t === 'Fuse2') for (const i of [0, 2]) mark(dots[i]?.color, Feed.dropped);
    if (t.startsWith('Source')) mark(el.color, Feed.supply | Feed.supplySide);
    const fuse = /^fuse/i.test(t);
    dots.forEach((dot, i) => {
      const label = model.labelOf(el, i);
      if (fuse) {
        mark(dot.color, Feed.fuse);
        if (outWords.test(label) || i % 2 === 1) mark(dot.color, Feed.fuseOut);
        if (inWords.test(label) || i % 2 === 0) mark(dot.color, Feed.fuseIn);
      }
      if (supplySideTypes.test(t) && (outWords.test(label) || i % 2 === 1)) mark(dot.color, Feed.supplySide);
    });
  }
  const answerNets = model.netUnion(model.answerWires());
  for (const el of elements) {
    if (!/^fuse/i.test(el.type)) continue;
    const [d0, d1] = el.dots ?? [];
    if (!d0?.color || !d1?.color) continue;
    for (const id of controls)
      if (sameNet(answerNets, d1.color, id)) {
        mark(d0.color, Feed.controlFuseIn);
        break;
      }
  }
  let any = 0;
  for (const bits of flags.values()) any |= bits;
  if (!(any & (Feed.dropped | Feed.supply | Feed.fuseOut | Feed.controlFuseIn))) return null;
  return flags;
}

const { dropped, supply, control, fuseOut, supplySide, fuseIn, fuse, controlFuseIn } = Feed;

/** The rules read from one end (x) to the other (y). */
function oneWay(x: number, y: number): boolean {
  if (x & supply && y & control) return true;
  if (x & fuseOut && y & control) return true;
  if (x & controlFuseIn && y & (fuse | supply | control | supplySide)) return true;
  return (x & fuseIn) !== 0 && (y & (supplySide | fuse)) !== 0;
}

/** Whether a wire between terminals of these classes feeds the control circuit. */
export function feedsControl(fa: number, fb: number): boolean {
  if ((fa | fb) & dropped) return true;
  if (fa & fuse && fb & fuse) return true;
  return oneWay(fa, fb) || oneWay(fb, fa);
}

/** The control-feed classes of the drawing, kept until the next report build. */
export const feedFlagsOf = (model: CheckModel): ControlFeedFlags | null =>
  model.memo('controlFeed', () => controlFeedFlags(model));

export function dropControlWires<W extends CheckWire>(model: CheckModel, list: W[]): W[] {
  try {
    const flags = feedFlagsOf(model);
    if (!flags) return list;
    return list.filter((w) => {
      if (!w || w.delete) return true;
      const ids = wireIds(w);
      return !ids || !feedsControl(flags.get(ids[0]) ?? 0, flags.get(ids[1]) ?? 0);
    });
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
