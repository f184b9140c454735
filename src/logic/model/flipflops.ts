// Flip-flops and latches. Each keeps its state in a core primitive
// "{id}_core" (shown on q and qn, advanced at every tick of the simulation);
// the part's circuit buffers every pin to its pass-through and into the core.
import { Buffer, bitType, circuit, type DefinedCircuit, type SignalRecord } from '../../digital';
import { partCircuit, type Link } from './circuits';
import { LogicComponent, type Point } from './component';

type Kind = 'SR' | 'SRE' | 'JK' | 'D' | 'T';

/**
 * One row describes a whole part: the constructor takes its size and terminals from it, and
 * `tickRule` its behaviour.
 */
interface FlipFlopSpec {
  text: string;
  height: number;
  centerX?: number;
  kind: Kind;
  /**
   * True when the state may change only as clk rises; false when the rule runs at every tick.
   */
  edge: boolean;
  /** Left pins from top to bottom, with their y offsets. */
  pins: readonly (readonly [string, number])[];
  presetClear: boolean;
}

/**
 * Each pin name used here must also be a key of `passThrough`, and no two pins of one type may
 * share an output there. That is why clk and e can both map to out3: no row has both.
 */
const flipFlops: Record<string, FlipFlopSpec> = {
  C_SRFlipFlop: {
    text: 'SR 触发器',
    height: 80,
    kind: 'SR',
    edge: true,
    pins: [
      ['s', -20],
      ['clk', 0],
      ['r', 20],
    ],
    presetClear: true,
  },
  C_SRLatch: {
    text: 'SR 锁存器',
    height: 80,
    kind: 'SR',
    edge: false,
    pins: [
      ['s', -20],
      ['r', 20],
    ],
    presetClear: true,
  },
  C_SRLatchE: {
    text: 'SR 锁存器(E)',
    height: 90,
    centerX: 5,
    kind: 'SRE',
    edge: false,
    pins: [
      ['s', -20],
      ['e', 0],
      ['r', 20],
    ],
    presetClear: true,
  },
  C_JKFlipFlop: {
    text: 'JK 触发器',
    height: 80,
    kind: 'JK',
    edge: true,
    pins: [
      ['j', -20],
      ['clk', 0],
      ['k', 20],
    ],
    presetClear: true,
  },
  C_JKLatch: {
    text: 'JK 锁存器',
    height: 80,
    kind: 'JK',
    edge: false,
    pins: [
      ['j', -20],
      ['k', 20],
    ],
    presetClear: true,
  },
  C_DFlipFlop: {
    text: 'D 触发器',
    height: 80,
    kind: 'D',
    edge: true,
    pins: [
      ['d', -20],
      ['clk', 20],
    ],
    presetClear: true,
  },
  C_DFlipFlopDuan: {
    text: 'D触发器',
    height: 50,
    kind: 'D',
    edge: true,
    pins: [
      ['d', -20],
      ['clk', 20],
    ],
    presetClear: false,
  },
  C_DLatch: {
    text: 'D 锁存器',
    height: 80,
    kind: 'D',
    edge: false,
    pins: [
      ['d', -20],
      ['e', 20],
    ],
    presetClear: true,
  },
  C_TFlipFlop: {
    text: 'T 触发器',
    height: 80,
    kind: 'T',
    edge: true,
    pins: [
      ['t', -20],
      ['clk', 20],
    ],
    presetClear: true,
  },
  C_TLatch: {
    text: 'T 锁存器',
    height: 80,
    kind: 'T',
    edge: false,
    pins: [
      ['t', -20],
      ['e', 20],
    ],
    presetClear: true,
  },
};

export const flipFlopTypes: readonly string[] = Object.keys(flipFlops);

/** Every pin's pass-through output, the same in all types. */
const passThrough: Record<string, string> = {
  s: 'out1',
  j: 'out1',
  d: 'out1',
  t: 'out1',
  r: 'out2',
  k: 'out2',
  clk: 'out3',
  e: 'out3',
  pre: 'out4',
  clr: 'out5',
};

interface State {
  _q: number;
  _qn: number;
  _prevClk?: number;
}

/**
 * A pin that is absent from the record reads as low, so the rules can ask for pre, clr or e
 * without knowing whether the type has them.
 */
const set = (x: unknown) => x !== 0 && x !== false && x !== undefined && x !== null;
const hold = (s: State) => ({ q: s._q, qn: s._qn });
const high = { q: 1, qn: 0 };
const low = { q: 0, qn: 1 };
/**
 * Swaps the two stored bits instead of inverting q, so 0/1 becomes 1/0.
 */
const toggle = (s: State) => ({ q: s._qn, qn: s._q });

/** The SR rule, also the JK one when j and k together toggle. */
function setReset(s: State, on: boolean, off: boolean, both: (s: State) => { q: number; qn: number }) {
  // Both inputs on must be tested first, or `on` would win and `both` would never be called.
  if (on && off) return both(s);
  if (on) return high;
  if (off) return low;
  return hold(s);
}

/** The next q and qn at a rising edge, or at every tick of a latch. */
function byType(kind: Kind, r: SignalRecord, s: State) {
  switch (kind) {
    case 'SR':
      // With s and r both on, q and qn are both 0, whatever was stored.
      return setReset(s, set(r.s), set(r.r), () => ({ q: 0, qn: 0 }));
    case 'SRE':
      return set(r.e) ? setReset(s, set(r.s), set(r.r), () => ({ q: 0, qn: 0 })) : hold(s);
    case 'JK':
      return setReset(s, set(r.j), set(r.k), toggle);
    case 'D':
      // The latch follows d only while enabled; the flip-flop gets here only at an edge.
      return r.e === undefined || set(r.e) ? (set(r.d) ? high : low) : hold(s);
    case 'T':
      // An enabled latch with t on toggles at every tick, so q runs 0, 1, 0, 1; the flip-flop
      // toggles once per rising edge.
      return (r.e === undefined || set(r.e)) && set(r.t) ? toggle(s) : hold(s);
  }
}

/**
 * Builds the tick function of one type. Preset and clear come first and need no clock, then the
 * edge test, and only then the rule of the kind.
 */
function tickRule(spec: FlipFlopSpec) {
  return (r: SignalRecord): State => {
    const s: State = { _q: r._q, _qn: r._qn, _prevClk: r._prevClk };
    // While pre or clr forces the state, the remembered clock level is carried over unchanged, not
    // updated from clk.
    const keep = spec.edge ? { _prevClk: s._prevClk } : {};
    if (spec.presetClear) {
      // The pair must be tested before the single pins, since either single test would also match
      // it.
      if (set(r.pre) && set(r.clr)) return { _q: 0, _qn: 0, ...keep };
      if (set(r.pre)) return { _q: 1, _qn: 0, ...keep };
      if (set(r.clr)) return { _q: 0, _qn: 1, ...keep };
    }
    // An edge needs a stored level of 0 and a clk of 1 now. For clk 0, 1, 1, 0, 1 from a stored 0,
    // the rule runs at the second and fifth ticks; the others keep q and qn and store the level.
    let next: { q: number; qn: number };
    if (!spec.edge) next = byType(spec.kind, r, s);
    else if (set(s._prevClk) || !set(r.clk)) return { _q: s._q, _qn: s._qn, _prevClk: set(r.clk) ? 1 : 0 };
    else next = byType(spec.kind, r, s);
    // An edge type gets this far only with clk high, so 1 is the level to remember.
    return { _q: next.q, _qn: next.qn, ...(spec.edge ? { _prevClk: 1 } : {}) };
  };
}

/**
 * The `map` makes a new array, so pushing and sorting leave the shared table row alone. A JK
 * flip-flop gives j, k, clk, pre, clr.
 */
function pinsOf(spec: FlipFlopSpec): string[] {
  const pins = spec.pins.map(([p]) => p);
  if (spec.presetClear) pins.push('pre', 'clr');
  // The core and the part take their pins in pass-through order: s, r, clk, pre, clr.
  return pins.sort((a, b) => passThrough[a].localeCompare(passThrough[b]));
}

function core(name: string, spec: FlipFlopSpec, pins: string[]): DefinedCircuit {
  const ports = (names: string[]) => Object.fromEntries(names.map((n) => [n, bitType]));
  return circuit(name, {
    inputs: ports(pins),
    outputs: ports(['q', 'qn']),
    state: spec.edge ? { _q: 0, _qn: 1, _prevClk: 0 } : { _q: 0, _qn: 1 },
    // The outputs come from the stored bits alone, so a changed pin shows on q and qn only after a
    // tick.
    eval: (r) => ({ q: r._q ? 1 : 0, qn: r._qn ? 1 : 0 }),
    onTick: tickRule(spec),
  });
}

export class LogicFlipFlop extends LogicComponent {
  constructor(type: string, point?: Point | null, id?: string | null, noSnap = false) {
    super(type, point, id);
    const spec = flipFlops[type];
    // The factory catches this and reports the type as unknown.
    if (!spec) throw new Error(`no flip-flop of type ${type}`);
    this.text = spec.text;
    this.width = 60;
    this.height = spec.height;
    if (spec.centerX !== undefined) this.centerX = spec.centerX;
    this.hasState = true;
    if (spec.presetClear) this.addDot('in', 'pre_out4', 0, -40, 'top');
    // The terminal name joins the pin and its pass-through, such as `clk_out3`.
    for (const [pin, y] of spec.pins) this.addDot('in', `${pin}_${passThrough[pin]}`, -30, y, 'left');
    if (spec.presetClear) this.addDot('in', 'clr_out5', 0, 40, 'bottom');
    this.addDot('out', 'q', 30, -20, 'right');
    this.addDot('out', 'qn', 30, 20, 'right');
    this.outputs = [this.port('q'), this.port('qn')];
    const pins = pinsOf(spec);
    const nodes: Record<string, DefinedCircuit> = {};
    const links: Link[] = [];
    // Each pin feeds its buffer and the core side by side. For s the links are s to `bufs.in` and
    // `core.s`, then `bufs.out` to out1, so the pass-through repeats the pin and not the state.
    for (const pin of pins) {
      nodes[`buf${pin}`] = Buffer;
      links.push([pin, `buf${pin}.in`, `core.${pin}`], [`buf${pin}.out`, passThrough[pin]]);
    }
    nodes.core = core(`${this.color}_core`, spec, pins);
    links.push(['core.q', 'q'], ['core.qn', 'qn']);
    this.circuit = partCircuit(
      this.color,
      pins,
      ['q', 'qn', ...pins.map((p) => passThrough[p])],
      nodes,
      links,
    );
    // The terminals must exist by now, because snapping moves them together with the part.
    if (!noSnap) this.changePoints();
    this.changeStaticPath();
  }

  /**
   * The picture follows the value, so it is chosen again after the base class has set it.
   */
  override changeValue(v?: number | string | null): void {
    super.changeValue(v);
    this.changeStaticPath();
  }
}
