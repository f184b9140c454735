// The 50 Hz phasor solve of a wired drawing, with its short, power-mix and
// leakage checks. Nets, groups and the matrix are rebuilt on every call.
import { Complex } from '../complex';
import type { Component } from '../component';
import type { Dot } from '../dot';
import { simulateLog } from '../log';
import { ResistanceKind } from '../protocol';
import { UnionFind } from '../union-find';
import { solveSeriesBatteries } from './batteries';
import { solveComplexSystem } from './dense';
import { groupOf } from './groups';
import { branchOhms } from './ohms';
import { collectSources, sourceVoltageAt, vTypePriority } from './sources';
import { solveSparseSystem, type Cell, type SparseRows } from './sparse';
import type { FaultHandler, NodeVoltages, SourceEntry } from './types';

export interface SolveOptions {
  /** Solve the nodal system by dense Gauss-Jordan (the reference path for comparisons). */
  dense?: boolean;
}

const omega = 2 * Math.PI * 50;
const same = (a: Complex, b: Complex) => Math.hypot(a.re - b.re, a.im - b.im) <= 1e-6;

function labelOf(entry: SourceEntry): string {
  return entry.dotIndex === undefined ? String(entry.comp.vType) : entry.comp.dots![entry.dotIndex].vType;
}

export function solveCircuit(
  elements: readonly Component[],
  onFault: FaultHandler,
  options: SolveOptions = {},
): NodeVoltages | null {
  solveSeriesBatteries(elements);

  // Nets: wires and closed zero-ohm contacts.
  const nets = new UnionFind();
  for (const el of elements) {
    const link = el.link;
    if (link) for (const id of link) nets.union(el.color, id);
    const dots = el.dots;
    if (!dots) continue;
    for (const dot of dots) {
      for (const id of dot.link ?? []) nets.union(dot.color, id);
      for (const id of dot.insideLink ?? []) nets.union(dot.color, id);
    }
  }

  // Node numbers in element order; every element has one, wired or not.
  const nodeOfRoot = new Map<string, number>();
  const nodeOf = (id: string): number => {
    const root = nets.find(id);
    let n = nodeOfRoot.get(root);
    if (n === undefined) {
      n = nodeOfRoot.size;
      nodeOfRoot.set(root, n);
    }
    return n;
  };
  const elNode = new Int32Array(elements.length);
  const dotNode: Int32Array[] = [];
  const noDots = new Int32Array(0);
  for (let e = 0; e < elements.length; e++) {
    const el = elements[e];
    elNode[e] = nodeOf(el.color);
    const dots = el.dots;
    if (!dots || dots.length === 0) {
      dotNode.push(noDots);
      continue;
    }
    const nodes = new Int32Array(dots.length);
    for (let k = 0; k < dots.length; k++) nodes[k] = nodeOf(dots[k].color);
    dotNode.push(nodes);
  }
  const nodeCount = nodeOfRoot.size;

  const sources = collectSources(elements);

  // Conductive groups add closed poles and series conductors; resistive groups add loads.
  const cond = nets.copy();
  for (const el of elements) {
    for (const dot of el.dots ?? []) for (const id of dot.resistorLink ?? []) cond.union(dot.color, id);
  }
  const res = cond.copy();
  for (const el of elements) {
    const r = el.resistance;
    const dots = el.dots;
    if (!Array.isArray(r) || r.length === 0 || !dots) continue;
    for (let i = 0; i < r.length; i++) {
      if (el.resistanceTypes?.[i] === ResistanceKind.Conductor) continue;
      const pair = el.resistanceIndex?.[i];
      const a = pair && dots[pair[0]];
      const b = pair && dots[pair[1]];
      if (a && b) res.union(a.color, b.color);
    }
  }

  const fault = (ids: string[], kind: 'short' | 'powerMix' | 'leakage', line?: string): null => {
    if (line) simulateLog.error(line);
    onFault(ids, kind);
    return null;
  };

  // Sources by group, in source order.
  const byGroup = (uf: UnionFind): Map<string, SourceEntry[]> => {
    const groups = new Map<string, SourceEntry[]>();
    for (const s of sources) {
      const root = uf.find(s.color);
      const list = groups.get(root);
      if (list) list.push(s);
      else groups.set(root, [s]);
    }
    return groups;
  };
  const oneModule = (list: SourceEntry[]) => list.every((s) => s.moduleId === list[0].moduleId);

  // Short: one supply's different potentials joined without a load.
  for (const list of byGroup(cond).values()) {
    if (list.length <= 1 || !oneModule(list)) continue;
    const others = list.filter((s) => s.vType !== 'E');
    if (others.length > 0 && others.length < list.length && others[0].comp.allowGrounding) continue;
    let first: Complex | null = null;
    for (const s of list) {
      const v = sourceVoltageAt(s.vType, s.comp, s);
      if (!v) continue;
      if (!first) first = v;
      else if (!same(first, v)) {
        const own = list[0].color;
        const ids = [own, ...groupOf(cond, own).filter((id) => id !== own)];
        return fault(ids, 'short', '❌ 直接短路！触发保护');
      }
    }
  }

  // Power mix: two supplies joined through any path, loads included.
  for (const list of byGroup(res).values()) {
    if (list.length <= 1 || oneModule(list)) continue;
    const others = list.filter((s) => s.vType !== 'E');
    if (others.length > 0 && others.every((s) => s.comp.allowGrounding)) continue;
    return fault(groupOf(res, list[0].color), 'powerMix', '❌ 电源混接！触发保护');
  }

  for (const el of elements) {
    if (el.type === 'CT' && el.dots?.[3]) el.dots[3].vType = 'Ni';
  }

  // Supply labels of the source points.
  const recorded = new Map<string, { label: string; moduleId: string }>();
  for (const s of sources) {
    const label = labelOf(s);
    const seen = recorded.get(s.color);
    if (!seen) recorded.set(s.color, { label, moduleId: s.moduleId });
    else if (seen.moduleId !== s.moduleId) {
      return fault(groupOf(cond, s.color), 'powerMix', '❌ 不同模块电源端子连通，触发电源混接');
    } else if (vTypePriority(label) < vTypePriority(seen.label)) seen.label = label;
  }

  // Labels spread over conductive groups (closed poles, series conductors), not through loads.
  const groupLabel = new Map<string, string>();
  for (const [id, { label }] of recorded) {
    const root = cond.find(id);
    const present = groupLabel.get(root);
    if (present === undefined || vTypePriority(label) < vTypePriority(present)) groupLabel.set(root, label);
  }
  const nodeLabel: (string | undefined)[] = new Array(nodeCount);
  if (groupLabel.size > 0) {
    for (const [root, n] of nodeOfRoot) nodeLabel[n] = groupLabel.get(cond.find(root));
  }
  for (let e = 0; e < elements.length; e++) {
    const el = elements[e];
    if (el.type !== 'Source') {
      const label = nodeLabel[elNode[e]];
      if (label !== undefined) el.vType = label;
    }
    const dots = el.dots;
    if (!dots) continue;
    const nodes = dotNode[e];
    for (let k = 0; k < dots.length; k++) {
      const label = nodeLabel[nodes[k]];
      if (label === undefined) continue;
      if (!dots[k].isSource || (k === 3 && el.type === 'CT')) dots[k].vType = label;
    }
  }

  // Leakage: the first element that reports live terminals beside earth.
  for (const el of elements) {
    const live = el.checkLeakage();
    if (live && live.length > 0)
      return fault(
        live.flatMap((id) => groupOf(cond, id)),
        'leakage',
      );
  }

  // Fixed node voltages.
  const fixRe = new Float64Array(nodeCount);
  const fixIm = new Float64Array(nodeCount);
  const fixed = new Uint8Array(nodeCount);
  const fix = (n: number, v: Complex): boolean => {
    if (fixed[n]) return Math.hypot(fixRe[n] - v.re, fixIm[n] - v.im) <= 1e-6;
    fixed[n] = 1;
    fixRe[n] = v.re;
    fixIm[n] = v.im;
    return true;
  };
  for (const s of sources) {
    const n = nodeOfRoot.get(nets.find(s.color));
    if (n === undefined) continue;
    const v = sourceVoltageAt(s.vType, s.comp, s);
    if (v && !fix(n, v)) return fault(groupOf(nets, s.color), 'short', '❌ 固定电压冲突！触发短路');
  }
  for (let e = 0; e < elements.length; e++) {
    const dots = elements[e].dots;
    if (!dots) continue;
    for (let k = 0; k < dots.length; k++) {
      const dot = dots[k];
      if (!dot.isSource || dot.powerModuleId) continue;
      const v = Complex.getSourceVoltageComplex(dot.vType);
      if (v && !fix(dotNode[e][k], v)) return fault(groupOf(nets, dot.color), 'short');
    }
  }

  // Branches: every resistance (both kinds) and capacitor between two nodes.
  const bA: number[] = [];
  const bB: number[] = [];
  const bRe: number[] = [];
  const bIm: number[] = [];
  for (let e = 0; e < elements.length; e++) {
    const el = elements[e];
    const dots = el.dots;
    if (!dots || dots.length < 2) continue;
    const nodes = dotNode[e];
    const r = el.resistance;
    if (Array.isArray(r)) {
      for (let i = 0; i < r.length; i++) {
        const pair = el.resistanceIndex?.[i];
        if (!pair || !dots[pair[0]] || !dots[pair[1]]) continue;
        const a = nodes[pair[0]];
        const b = nodes[pair[1]];
        if (a === b) continue;
        bA.push(a);
        bB.push(b);
        bRe.push(1 / branchOhms(r[i]));
        bIm.push(0);
      }
    }
    for (const cap of el.capacitors ?? []) {
      const [i, j] = cap.indexes;
      if (!dots[i] || !dots[j]) continue;
      const a = nodes[i];
      const b = nodes[j];
      if (a === b) continue;
      bA.push(a);
      bB.push(b);
      bRe.push(0);
      bIm.push(omega * cap.value * 1e-6);
    }
  }

  const reached = reachable(nodeCount, fixed, bA, bB);
  const vRe = new Float64Array(nodeCount);
  const vIm = new Float64Array(nodeCount);
  for (let n = 0; n < nodeCount; n++) {
    if (fixed[n]) {
      vRe[n] = fixRe[n];
      vIm[n] = fixIm[n];
    }
  }
  const system = { nodeCount, fixed, reached, fixRe, fixIm, bA, bB, bRe, bIm };
  if (options.dense) solveDense(system, vRe, vIm);
  else solveSparse(system, vRe, vIm);

  // Clean-up and write-back.
  const result: NodeVoltages = new Map();
  const voltageAt = (n: number): Complex | null => {
    if (!reached[n]) return null;
    const re = vRe[n];
    const im = vIm[n];
    return Math.abs(re) < 1e-6 && Math.abs(im) < 1e-6 ? new Complex(0, 0) : new Complex(re, im);
  };
  const solved: (Complex | null | undefined)[] = new Array(nodeCount);
  const write = (item: Component | Dot, n: number) => {
    let v = solved[n];
    if (v === undefined) v = solved[n] = voltageAt(n);
    if (!v) return;
    item.voltageComplex = v;
    item.voltage = v.abs();
    result.set(item.color, v);
  };
  for (let e = 0; e < elements.length; e++) {
    write(elements[e], elNode[e]);
    const dots = elements[e].dots;
    if (!dots) continue;
    for (let k = 0; k < dots.length; k++) write(dots[k], dotNode[e][k]);
  }
  return result;
}

interface NodalSystem {
  nodeCount: number;
  fixed: Uint8Array;
  reached: Uint8Array;
  fixRe: Float64Array;
  fixIm: Float64Array;
  bA: number[];
  bB: number[];
  bRe: number[];
  bIm: number[];
}

/** Nodes that a fixed voltage reaches over the branches. */
function reachable(nodeCount: number, fixed: Uint8Array, bA: number[], bB: number[]): Uint8Array {
  const degree = new Int32Array(nodeCount + 1);
  for (let i = 0; i < bA.length; i++) {
    degree[bA[i] + 1]++;
    degree[bB[i] + 1]++;
  }
  for (let n = 0; n < nodeCount; n++) degree[n + 1] += degree[n];
  const fill = degree.slice(0, nodeCount);
  const adj = new Int32Array(bA.length * 2);
  for (let i = 0; i < bA.length; i++) {
    adj[fill[bA[i]]++] = bB[i];
    adj[fill[bB[i]]++] = bA[i];
  }
  const reached = new Uint8Array(nodeCount);
  const queue = new Int32Array(nodeCount);
  let tail = 0;
  for (let n = 0; n < nodeCount; n++) {
    if (fixed[n]) {
      reached[n] = 1;
      queue[tail++] = n;
    }
  }
  for (let head = 0; head < tail; head++) {
    const n = queue[head];
    for (let k = degree[n]; k < degree[n + 1]; k++) {
      const m = adj[k];
      if (!reached[m]) {
        reached[m] = 1;
        queue[tail++] = m;
      }
    }
  }
  return reached;
}

/** The variables of the reduced system: free reached nodes in ascending order. */
function variablesOf(sys: NodalSystem): Int32Array {
  const index = new Int32Array(sys.nodeCount).fill(-1);
  let m = 0;
  for (let n = 0; n < sys.nodeCount; n++) if (sys.reached[n] && !sys.fixed[n]) index[n] = m++;
  return index;
}

/**
 * Stamps the reduced system: for each free end of a branch, y on its
 * diagonal and −y towards the other end, or y·V onto the right-hand side
 * when the other end is fixed.
 */
function stamp(
  sys: NodalSystem,
  index: Int32Array,
  add: (row: number, col: number, re: number, im: number) => void,
  rhsRe: Float64Array,
  rhsIm: Float64Array,
): void {
  const { fixed, fixRe, fixIm, bA, bB, bRe, bIm } = sys;
  for (let i = 0; i < bA.length; i++) {
    const a = bA[i];
    const b = bB[i];
    if (fixed[a] && fixed[b]) continue;
    const yr = bRe[i];
    const yi = bIm[i];
    for (const [p, q] of [
      [a, b],
      [b, a],
    ]) {
      const row = index[p];
      if (row < 0) continue;
      add(row, row, yr, yi);
      if (fixed[q]) {
        rhsRe[row] += yr * fixRe[q] - yi * fixIm[q];
        rhsIm[row] += yr * fixIm[q] + yi * fixRe[q];
      } else add(row, index[q], -yr, -yi);
    }
  }
}

function solveDense(sys: NodalSystem, vRe: Float64Array, vIm: Float64Array): void {
  const index = variablesOf(sys);
  let m = 0;
  for (const i of index) if (i >= 0) m++;
  if (m === 0) return;
  const re = new Float64Array(m * m);
  const im = new Float64Array(m * m);
  const rhsRe = new Float64Array(m);
  const rhsIm = new Float64Array(m);
  stamp(
    sys,
    index,
    (r, c, yr, yi) => {
      re[r * m + c] += yr;
      im[r * m + c] += yi;
    },
    rhsRe,
    rhsIm,
  );
  const a: Complex[][] = [];
  const b: Complex[] = [];
  for (let r = 0; r < m; r++) {
    const row: Complex[] = [];
    for (let c = 0; c < m; c++) row.push(new Complex(re[r * m + c], im[r * m + c]));
    a.push(row);
    b.push(new Complex(rhsRe[r], rhsIm[r]));
  }
  const x = solveComplexSystem(a, b);
  for (let n = 0; n < sys.nodeCount; n++) {
    const i = index[n];
    if (i >= 0) {
      vRe[n] = x[i].re;
      vIm[n] = x[i].im;
    }
  }
}

/**
 * Solves each connected part of the reduced system on its own by sparse
 * elimination; a part whose pivots cannot be trusted falls back to the
 * dense solve, which is what the unreduced system would give it.
 */
function solveSparse(sys: NodalSystem, vRe: Float64Array, vIm: Float64Array): void {
  const index = variablesOf(sys);
  const nodes: number[] = [];
  for (let n = 0; n < sys.nodeCount; n++) if (index[n] >= 0) nodes.push(n);
  const m = nodes.length;
  if (m === 0) return;
  const rows: SparseRows = [];
  for (let i = 0; i < m; i++) rows.push(new Map());
  const rhsRe = new Float64Array(m);
  const rhsIm = new Float64Array(m);
  stamp(
    sys,
    index,
    (r, c, yr, yi) => {
      const row = rows[r];
      const cell = row.get(c);
      if (cell) {
        cell.re += yr;
        cell.im += yi;
      } else row.set(c, { re: yr, im: yi });
    },
    rhsRe,
    rhsIm,
  );

  // Connected parts of the free nodes.
  const part = new Int32Array(m).fill(-1);
  const parts: number[][] = [];
  for (let s = 0; s < m; s++) {
    if (part[s] >= 0) continue;
    const members = [s];
    part[s] = parts.length;
    for (let q = 0; q < members.length; q++) {
      for (const c of rows[members[q]].keys()) {
        if (part[c] < 0) {
          part[c] = parts.length;
          members.push(c);
        }
      }
    }
    members.sort((a, b) => a - b);
    parts.push(members);
  }

  const local = new Int32Array(m);
  for (const members of parts) {
    const size = members.length;
    for (let i = 0; i < size; i++) local[members[i]] = i;
    const subRows: SparseRows = [];
    const subRe = new Float64Array(size);
    const subIm = new Float64Array(size);
    for (let i = 0; i < size; i++) {
      const g = members[i];
      const row = new Map<number, Cell>();
      for (const [c, cell] of rows[g]) row.set(local[c], { re: cell.re, im: cell.im });
      subRows.push(row);
      subRe[i] = rhsRe[g];
      subIm[i] = rhsIm[g];
    }
    const x = solveSparseSystem(subRows, subRe, subIm) ?? densePart(rows, members, local, rhsRe, rhsIm);
    for (let i = 0; i < size; i++) {
      const n = nodes[members[i]];
      vRe[n] = x.re[i];
      vIm[n] = x.im[i];
    }
  }
}

function densePart(
  rows: SparseRows,
  members: number[],
  local: Int32Array,
  rhsRe: Float64Array,
  rhsIm: Float64Array,
): { re: Float64Array; im: Float64Array } {
  const size = members.length;
  const zero = new Complex(0, 0);
  const a: Complex[][] = [];
  const b: Complex[] = [];
  for (const g of members) {
    const row: Complex[] = new Array(size).fill(zero);
    for (const [c, cell] of rows[g]) row[local[c]] = new Complex(cell.re, cell.im);
    a.push(row);
    b.push(new Complex(rhsRe[g], rhsIm[g]));
  }
  const x = solveComplexSystem(a, b);
  return { re: Float64Array.from(x, (v) => v.re), im: Float64Array.from(x, (v) => v.im) };
}
