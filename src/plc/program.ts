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

const maxSeriesDepth = 32;

const isRecord = (x: unknown): x is Record<string, unknown> =>
  x !== null && typeof x === 'object' && !Array.isArray(x);

function seriesFrom(value: unknown, depth: number): LadderSeries {
  if (!Array.isArray(value) || depth > maxSeriesDepth) return [];
  const out: LadderSeries = [];
  for (const item of value) {
    if (!isRecord(item)) continue;
    const el: LadderElement = {};
    for (const key of Object.keys(item)) {
      if (key === '__proto__' || key === 'constructor' || key === 'prototype' || key === 'parallel') continue;
      el[key] = item[key];
    }
    if (item.parallel != null) {
      if (!Array.isArray(item.parallel)) continue;
      el.parallel = item.parallel.map((branch) => seriesFrom(branch, depth + 1));
    }
    out.push(el);
  }
  return out;
}

/**
 * A program read from a saved drawing or work: networks of series of plain
 * records, nested no deeper than the editors ever build. Null when the value
 * holds no program at all.
 */
export function ladderProgramFrom(value: unknown): LadderProgram | null {
  if (!isRecord(value)) return null;
  const networks = Array.isArray(value.networks) ? value.networks : [];
  return {
    name: typeof value.name === 'string' ? value.name : '',
    desc: typeof value.desc === 'string' ? value.desc : '',
    networks: networks.filter(isRecord).map((n, i) => ({
      id: typeof n.id === 'string' ? n.id : `n${i + 1}`,
      comment: typeof n.comment === 'string' ? n.comment : '',
      series: seriesFrom(n.series, 0),
    })),
  };
}
