// The stored form of a ladder program: networks of series of elements, the
// element kinds and the shared-prefix form of parallel blocks.

export type LadderSeries = LadderElement[];

/** Fields that stored and compiled elements share; anything else is carried along as it is. */
export interface LadderElementFields {
  type?: string;
  addr?: string;
  nc?: boolean;
  n?: number;
  timer?: number | string;
  counter?: number | string;
  preset?: number | string;
  op?: string;
  dataType?: string;
  in?: number | string;
  in1?: number | string;
  in2?: number | string;
  out?: string;
  [field: string]: unknown;
}

/** A plain record whose fields decide its kind (see `ladderElementKind`). */
export interface LadderElement extends LadderElementFields {
  parallel?: LadderSeries[];
  prefixLen?: number;
  not?: boolean;
  placeholder?: boolean;
  edge?: string;
  comment?: string;
}

export interface LadderNetwork {
  id: string;
  comment: string;
  series: LadderSeries;
}

export interface LadderProgram {
  name: string;
  desc: string;
  networks: LadderNetwork[];
}

export type LadderElementKind =
  'parallel' | 'not' | 'placeholder' | 'cmp' | 'edge' | 'box' | 'coil' | 'contact';

export const boxElementTypes: readonly string[] = [
  'ton',
  'tof',
  'ctu',
  'counter_reset',
  'add',
  'sub',
  'mul',
  'div',
  'mov',
];
export const coilElementTypes: readonly string[] = ['coil', 'set', 'reset'];
/** Outputs that pass power on and may stand anywhere in a series. */
export const flowTypes: readonly string[] = ['mov', 'add', 'sub', 'mul', 'div'];
export const arithTypes: readonly string[] = ['add', 'sub', 'mul', 'div'];
export const outputTypes: readonly string[] = [
  'coil',
  'set',
  'reset',
  'ton',
  'tof',
  'ctu',
  'counter_reset',
  ...flowTypes,
];

export function createLadderNetwork(id: string): LadderNetwork {
  return { id, comment: '', series: [{ placeholder: true }] };
}

export function createLadderProgram(): LadderProgram {
  return { name: '未命名程序', desc: '', networks: [createLadderNetwork('n1')] };
}

export function ladderElementKind(el: LadderElement): LadderElementKind {
  if (el.parallel != null) return 'parallel';
  if (el.not === true) return 'not';
  if (el.placeholder === true) return 'placeholder';
  if (el.type === 'cmp') return 'cmp';
  if (el.edge != null) return 'edge';
  if (el.type !== undefined && boxElementTypes.includes(el.type)) return 'box';
  if (el.type !== undefined && coilElementTypes.includes(el.type)) return 'coil';
  return 'contact';
}

export function isTerminalOutput(el: LadderElement): boolean {
  return el.type !== undefined && outputTypes.includes(el.type) && !flowTypes.includes(el.type);
}

const str = (v: unknown): string => (v == null ? '' : String(v));

export function ladderElementKey(el: LadderElement): string {
  switch (ladderElementKind(el)) {
    case 'not':
      return 'not';
    case 'placeholder':
      return 'placeholder';
    case 'parallel':
      return `parallel[${(el.parallel?.[0] ?? []).map(ladderElementKey).join(',')}]`;
    case 'cmp':
      return `cmp:${str(el.op)}:${str(el.dataType)}:${str(el.in1)}:${str(el.in2)}`;
    case 'edge':
      return `edge:${str(el.edge)}`;
  }
  if (el.type != null) {
    const operand =
      el.addr != null
        ? el.addr
        : el.timer != null
          ? `T${el.timer}`
          : el.counter != null
            ? `C${el.counter}`
            : el.out;
    return `out:${el.type}:${str(operand)}`;
  }
  return `bit:${el.nc ? 'nc' : 'no'}:${str(el.addr)}`;
}

const isPlaceholder = (el: LadderElement): boolean => ladderElementKind(el) === 'placeholder';

export function commonPrefixLength(a: LadderSeries, b: LadderSeries): number {
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (
    i < n &&
    !isPlaceholder(a[i]) &&
    !isPlaceholder(b[i]) &&
    ladderElementKey(a[i]) === ladderElementKey(b[i])
  )
    i++;
  return i;
}

/** The branches of a parallel block with any shared prefix written out in every branch. */
export function expandParallelPrefix(block: LadderElement): LadderSeries[] {
  const branches = block.parallel ?? [];
  const k = block.prefixLen;
  if (branches.length < 2 || typeof k !== 'number' || !Number.isInteger(k) || k <= 0) return branches.slice();
  const prefix = branches[0].slice(0, k);
  return branches.map((b, i) => (i === 0 ? b : [...prefix, ...b]));
}

/**
 * What a saved program may bring, bounded to what the page shows and its
 * 40 ms debug scan keeps up with; more than that is left out.
 */
export const ladderBounds = Object.freeze({
  networks: 100,
  /** Elements of one series or branch. */
  seriesLength: 24,
  branches: 16,
  /** Parallel blocks inside parallel blocks. */
  depth: 8,
  /** Elements of the whole program, blocks included. */
  elements: 1000,
  /** Addresses, operands, types and comments. */
  text: 32,
  name: 30,
  desc: 100,
});

/** What a read left out of the value it was given. */
export interface LadderLeftOut {
  count: number;
}

type FieldRule = 'text' | 'flag' | 'number' | 'operand';

/** The kind each known element field holds; any other field is carried along only as a short plain value. */
const fieldRules: Readonly<Record<string, FieldRule>> = {
  type: 'text',
  addr: 'text',
  op: 'text',
  dataType: 'text',
  out: 'text',
  edge: 'text',
  comment: 'text',
  nc: 'flag',
  not: 'flag',
  placeholder: 'flag',
  n: 'number',
  prefixLen: 'number',
  timer: 'operand',
  counter: 'operand',
  preset: 'operand',
  in: 'operand',
  in1: 'operand',
  in2: 'operand',
};

const isRecord = (x: unknown): x is Record<string, unknown> =>
  x !== null && typeof x === 'object' && !Array.isArray(x);

const shortText = (v: unknown): v is string => typeof v === 'string' && v.length <= ladderBounds.text;
const finiteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function fits(rule: FieldRule | undefined, v: unknown): boolean {
  switch (rule) {
    case 'text':
      return shortText(v);
    case 'flag':
      return typeof v === 'boolean';
    case 'number':
      return finiteNumber(v);
    case 'operand':
      return finiteNumber(v) || shortText(v);
    default:
      return shortText(v) || finiteNumber(v) || typeof v === 'boolean';
  }
}

const prototypeKeys = new Set(['__proto__', 'constructor', 'prototype', 'parallel']);

class SeriesReader {
  elements = 0;
  constructor(readonly leftOut: LadderLeftOut) {}

  series(value: unknown, depth: number): LadderSeries {
    if (!Array.isArray(value)) {
      if (value !== undefined) this.leftOut.count++;
      return [];
    }
    const out: LadderSeries = [];
    for (const item of value) {
      if (out.length >= ladderBounds.seriesLength || this.elements >= ladderBounds.elements) {
        this.leftOut.count++;
        break;
      }
      const el = this.element(item, depth);
      if (el) out.push(el);
    }
    return out;
  }

  private element(item: unknown, depth: number): LadderElement | null {
    if (!isRecord(item)) {
      this.leftOut.count++;
      return null;
    }
    const el: LadderElement = {};
    for (const key of Object.keys(item)) {
      if (prototypeKeys.has(key)) continue;
      if (fits(fieldRules[key], item[key])) el[key] = item[key];
      else this.leftOut.count++;
    }
    if (item.parallel != null) {
      const branches = item.parallel;
      if (!Array.isArray(branches) || depth >= ladderBounds.depth) {
        this.leftOut.count++;
        return null;
      }
      if (branches.length > ladderBounds.branches) this.leftOut.count++;
      this.elements++;
      el.parallel = branches.slice(0, ladderBounds.branches).map((b) => this.series(b, depth + 1));
      return el;
    }
    this.elements++;
    return el;
  }
}

const boundedText = (v: unknown, max: number): string => (typeof v === 'string' ? v.slice(0, max) : '');

/**
 * A program read from a saved drawing or work: networks of series of plain
 * records whose fields hold the kinds the program's readers expect, within
 * `ladderBounds`. Null when the value holds no program at all; what was
 * left out is counted in `leftOut`.
 */
export function ladderProgramFrom(
  value: unknown,
  leftOut: LadderLeftOut = { count: 0 },
): LadderProgram | null {
  if (!isRecord(value)) return null;
  const saved = Array.isArray(value.networks) ? value.networks : [];
  if (
    saved.length > ladderBounds.networks ||
    (value.networks !== undefined && !Array.isArray(value.networks))
  )
    leftOut.count++;
  const reader = new SeriesReader(leftOut);
  const networks: LadderNetwork[] = [];
  for (const [i, n] of saved.slice(0, ladderBounds.networks).entries()) {
    if (!isRecord(n)) {
      leftOut.count++;
      continue;
    }
    networks.push({
      id: typeof n.id === 'string' && n.id.length <= ladderBounds.text ? n.id : `n${i + 1}`,
      comment: boundedText(n.comment, ladderBounds.text),
      series: reader.series(n.series, 0),
    });
  }
  return {
    name: boundedText(value.name, ladderBounds.name),
    desc: boundedText(value.desc, ladderBounds.desc),
    networks,
  };
}
