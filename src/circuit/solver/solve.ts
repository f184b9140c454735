// The 50 Hz phasor solve of a wired drawing, with its short, power-mix and
// leakage checks. Nets, groups and the matrix are rebuilt on every call.
import { Complex } from '../complex';
import type { Component } from '../component';
import type { Dot } from '../dot';
import { simulateLog } from '../log';
import { ResistanceKind } from '../protocol';
import { solveSeriesBatteries } from './batteries';
import { IdIndex, IdSets } from './id-sets';
import { reachable, solveDense, solveSparse } from './nodal';
import { branchOhms } from './ohms';
import { collectSources, sourceVoltageAt, vTypePriority } from './sources';
import type { FaultHandler, FaultKind, NodeVoltages, SourceEntry } from './types';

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
  const ids = new IdIndex();
  const nets = new IdSets();
  // Terminal k of element e sits at first[e] + k of the flat terminal arrays.
  const first = new Int32Array(elements.length + 1);
  for (let e = 0; e < elements.length; e++) first[e + 1] = first[e] + (elements[e].dots?.length ?? 0);
  const elId = new Int32Array(elements.length);
  const dotId = new Int32Array(first[elements.length]);
  for (let e = 0; e < elements.length; e++) {
    elId[e] = ids.of(elements[e].color);
    const dots = elements[e].dots;
    if (dots) for (let k = 0; k < dots.length; k++) dotId[first[e] + k] = ids.of(dots[k].color);
  }
  for (let e = 0; e < elements.length; e++) {
    const el = elements[e];
    const link = el.link;
    if (link) for (const id of link) nets.union(elId[e], ids.of(id));
    const dots = el.dots;
    if (!dots) continue;
    const base = first[e];
    for (let k = 0; k < dots.length; k++) {
      const dot = dots[k];
      const link = dot.link;
      const inside = dot.insideLink;
      if (link) for (const id of link) nets.union(dotId[base + k], ids.of(id));
      if (inside) for (const id of inside) nets.union(dotId[base + k], ids.of(id));
    }
  }

  // Node numbers in element order; every element has one, wired or not.
  const nodeOfRoot = new Int32Array(ids.names.length).fill(-1);
  let nodeCount = 0;
  const nodeOf = (id: number): number => {
    const root = nets.find(id);
    let n = nodeOfRoot[root];
    if (n < 0) n = nodeOfRoot[root] = nodeCount++;
    return n;
  };
  const elNode = new Int32Array(elements.length);
  const dotNode = new Int32Array(dotId.length);
  for (let e = 0; e < elements.length; e++) {
    elNode[e] = nodeOf(elId[e]);
    for (let t = first[e]; t < first[e + 1]; t++) dotNode[t] = nodeOf(dotId[t]);
  }

  const sources = collectSources(elements);
  const sourceId = sources.map((s) => ids.of(s.color));

  // Conductive groups add closed poles and series conductors; resistive groups add loads.
  const cond = nets.copy();
  for (let e = 0; e < elements.length; e++) {
    const dots = elements[e].dots;
    if (!dots) continue;
    for (let k = 0; k < dots.length; k++) {
      const links = dots[k].resistorLink;
      if (links) for (const id of links) cond.union(dotId[first[e] + k], ids.of(id));
    }
  }
  const res = cond.copy();
  for (let e = 0; e < elements.length; e++) {
    const el = elements[e];
    const r = el.resistance;
    const dots = el.dots;
    if (!Array.isArray(r) || r.length === 0 || !dots) continue;
    for (let i = 0; i < r.length; i++) {
      if (el.resistanceTypes?.[i] === ResistanceKind.Conductor) continue;
      const pair = el.resistanceIndex?.[i];
      if (pair && dots[pair[0]] && dots[pair[1]])
        res.union(dotId[first[e] + pair[0]], dotId[first[e] + pair[1]]);
    }
  }

  const names = (list: number[]) => list.map((i) => ids.names[i]);
  const fault = (list: number[], kind: FaultKind, line?: string): null => {
    if (line) simulateLog.error(line);
    onFault(names(list), kind);
    return null;
  };

  // Sources by group, in source order.
  const byGroup = (sets: IdSets): Map<number, number[]> => {
    const groups = new Map<number, number[]>();
    for (let i = 0; i < sources.length; i++) {
      const root = sets.find(sourceId[i]);
      const list = groups.get(root);
      if (list) list.push(i);
      else groups.set(root, [i]);
    }
    return groups;
  };
  const oneModule = (list: number[]) => list.every((i) => sources[i].moduleId === sources[list[0]].moduleId);

  // Short: one supply's different potentials joined without a load.
  for (const list of byGroup(cond).values()) {
    if (list.length <= 1 || !oneModule(list)) continue;
    const others = list.filter((i) => sources[i].vType !== 'E');
    if (others.length > 0 && others.length < list.length && sources[others[0]].comp.allowGrounding) continue;
    let first: Complex | null = null;
    for (const i of list) {
      const s = sources[i];
      const v = sourceVoltageAt(s.vType, s.comp, s);
      if (!v) continue;
      if (!first) first = v;
      else if (!same(first, v)) {
        const own = sourceId[list[0]];
        const group = [own, ...cond.members(own).filter((id) => id !== own)];
        return fault(group, 'short', '❌ 直接短路！触发保护');
      }
    }
  }

  // Power mix: two supplies joined through any path, loads included.
  for (const list of byGroup(res).values()) {
    if (list.length <= 1 || oneModule(list)) continue;
    const others = list.filter((i) => sources[i].vType !== 'E');
    if (others.length > 0 && others.every((i) => sources[i].comp.allowGrounding)) continue;
    return fault(res.members(sourceId[list[0]]), 'powerMix', '❌ 电源混接！触发保护');
  }

  for (const el of elements) {
    if (el.type === 'CT' && el.dots?.[3]) el.dots[3].vType = 'Ni';
  }

  // Supply labels of the source points.
  const recorded = new Map<number, { label: string; moduleId: string }>();
  for (let i = 0; i < sources.length; i++) {
    const s = sources[i];
    const label = labelOf(s);
    const seen = recorded.get(sourceId[i]);
    if (!seen) recorded.set(sourceId[i], { label, moduleId: s.moduleId });
    else if (seen.moduleId !== s.moduleId) {
      return fault(cond.members(sourceId[i]), 'powerMix', '❌ 不同模块电源端子连通，触发电源混接');
    } else if (vTypePriority(label) < vTypePriority(seen.label)) seen.label = label;
  }

  // Labels spread over conductive groups (closed poles, series conductors), not through loads.
  const groupLabel = new Map<number, string>();
  for (const [id, { label }] of recorded) {
    const root = cond.find(id);
    const present = groupLabel.get(root);
    if (present === undefined || vTypePriority(label) < vTypePriority(present)) groupLabel.set(root, label);
  }
  const nodeLabel: (string | undefined)[] = new Array(nodeCount);
  if (groupLabel.size > 0) {
    nodeOfRoot.forEach((n, root) => {
      if (n >= 0) nodeLabel[n] = groupLabel.get(cond.find(root));
    });
  }
  for (let e = 0; e < elements.length; e++) {
    const el = elements[e];
    if (el.type !== 'Source') {
      const label = nodeLabel[elNode[e]];
      if (label !== undefined) el.vType = label;
    }
    const dots = el.dots;
    if (!dots) continue;
    for (let k = 0; k < dots.length; k++) {
      const label = nodeLabel[dotNode[first[e] + k]];
      if (label === undefined) continue;
      if (!dots[k].isSource || (k === 3 && el.type === 'CT')) dots[k].vType = label;
    }
  }

  // Leakage: the first element that reports live terminals beside earth.
  for (const el of elements) {
    const live = el.checkLeakage();
    if (live && live.length > 0)
      return fault(
        live.flatMap((id) => cond.members(ids.of(id))),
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
  for (let i = 0; i < sources.length; i++) {
    const s = sources[i];
    const n = nodeOfRoot[nets.find(sourceId[i])];
    if (n < 0) continue;
    const v = sourceVoltageAt(s.vType, s.comp, s);
    if (v && !fix(n, v)) return fault(nets.members(sourceId[i]), 'short', '❌ 固定电压冲突！触发短路');
  }
  for (let e = 0; e < elements.length; e++) {
    const dots = elements[e].dots;
    if (!dots) continue;
    for (let k = 0; k < dots.length; k++) {
      const dot = dots[k];
      if (!dot.isSource || dot.powerModuleId) continue;
      const v = Complex.getSourceVoltageComplex(dot.vType);
      if (v && !fix(dotNode[first[e] + k], v)) return fault(nets.members(dotId[first[e] + k]), 'short');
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
    const base = first[e];
    const r = el.resistance;
    if (Array.isArray(r)) {
      for (let i = 0; i < r.length; i++) {
        const pair = el.resistanceIndex?.[i];
        if (!pair || !dots[pair[0]] || !dots[pair[1]]) continue;
        const a = dotNode[base + pair[0]];
        const b = dotNode[base + pair[1]];
        if (a === b) continue;
        bA.push(a);
        bB.push(b);
        bRe.push(1 / branchOhms(r[i]));
        bIm.push(0);
      }
    }
    for (const cap of el.capacitors ?? []) {
      const pair = cap?.indexes;
      if (!pair || !dots[pair[0]] || !dots[pair[1]]) continue;
      const [i, j] = pair;
      const a = dotNode[base + i];
      const b = dotNode[base + j];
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
  const magnitude = new Float64Array(nodeCount);
  const write = (item: Component | Dot, n: number) => {
    let v = solved[n];
    if (v === undefined) {
      v = solved[n] = voltageAt(n);
      if (v) magnitude[n] = v.abs();
    }
    if (!v) return;
    item.voltageComplex = v;
    item.voltage = magnitude[n];
    result.set(item.color, v);
  };
  for (let e = 0; e < elements.length; e++) {
    write(elements[e], elNode[e]);
    const dots = elements[e].dots;
    if (!dots) continue;
    for (let k = 0; k < dots.length; k++) write(dots[k], dotNode[first[e] + k]);
  }
  return result;
}
