// Series-battery pass: batteries wired P to M into one string become one
// supply module, with each terminal at its potential along the string.
import { noteStructureChange, type Component } from '../component';
import { ResistanceKind } from '../protocol';
import { UnionFind } from '../union-find';
import { branchOhms } from './ohms';

/**
 * One battery that may join a string. pIndex and mIndex are positions in battery.dots; pNode and
 * mNode are the union-find roots of the nets those terminals lie on, so two batteries wired
 * together share a node name.
 */
export interface BatteryCandidate {
  battery: Component;
  pIndex: number;
  mIndex: number;
  pNode: string;
  mNode: string;
}

/**
 * One direction of a connection. Each battery or merged load is stored under both of its end
 * nodes, so the length of a node's edge list is its degree, which is how strings, loops and
 * branches are told apart.
 */
export type BatteryEdge =
  { to: string; kind: 'battery'; candidate: BatteryCandidate } | { to: string; kind: 'load'; ohms: number };

export type BatteryGraph = Map<string, BatteryEdge[]>;

/**
 * The voltage step met when leaving `from` along a battery: a 12 V battery gives +12 walked from M
 * to P and -12 from P to M. An output voltage that is missing or not a number counts as 0.
 */
function emf(edge: BatteryEdge & { kind: 'battery' }, from: string): number {
  const v = Number(edge.candidate.battery.outputVoltage) || 0;
  return from === edge.candidate.mNode ? v : -v;
}

function edgesOf(graph: BatteryGraph, node: string): BatteryEdge[] {
  return graph.get(node) ?? [];
}

/** Potentials along an open chain: no current flows, so loads drop nothing. */
export function chainNodeVoltages(graph: BatteryGraph, start: string): Map<string, number> {
  const pot = new Map<string, number>([[start, 0]]);
  let cur = start;
  let sum = 0;
  for (;;) {
    // On a chain the neighbour without a potential is the one ahead. Two 12 V batteries walked
    // from the M end give 0, 12, 24; walked from the P end they give 0, -12, -24, which
    // shiftToMinimum turns into 24, 12, 0.
    const edge = edgesOf(graph, cur).find((e) => !pot.has(e.to));
    if (!edge) break;
    if (edge.kind === 'battery') sum += emf(edge, cur);
    pot.set(edge.to, sum);
    cur = edge.to;
  }
  return pot;
}

/** Potentials around a closed loop with the loop current through its loads; null without resistance. */
export function loopPotentials(graph: BatteryGraph, start: string): Map<string, number> | null {
  const path: { from: string; edge: BatteryEdge }[] = [];
  let prev: string | null = null;
  let cur = start;
  // Every node of a loop has two edges, so the walk is back at the start within |graph| steps.
  for (let steps = 0; steps <= graph.size; steps++) {
    const edge = edgesOf(graph, cur).find((e) => e.to !== prev);
    // The edge back to the start is left out here and added once below, after checking that it
    // exists.
    if (!edge || edge.to === start) break;
    path.push({ from: cur, edge });
    prev = cur;
    cur = edge.to;
  }
  const closing = edgesOf(graph, cur).find((e) => e.to === start);
  if (!closing) return null;
  path.push({ from: cur, edge: closing });

  let volts = 0;
  let ohms = 0;
  for (const { from, edge } of path) {
    if (edge.kind === 'battery') volts += emf(edge, from);
    else ohms += edge.ohms;
  }
  // Written as a negation so that NaN is turned away along with zero.
  if (!(ohms > 0)) return null;
  // Signed in the direction of the walk. Two 12 V batteries in series across 24 ohms, walked from
  // the node between them against their polarity, give -24 V and -1 A; the nodes get 0, -12 and
  // 12, and after the shift 12, 0 and 24.
  const current = volts / ohms;
  const pot = new Map<string, number>([[start, 0]]);
  let sum = 0;
  for (const { from, edge } of path) {
    if (edge.kind === 'battery') sum += emf(edge, from);
    else sum -= current * edge.ohms;
    // The closing edge leads back to the start, whose 0 must not be overwritten by a rounding
    // remainder.
    if (!pot.has(edge.to)) pot.set(edge.to, sum);
  }
  return pot;
}

/** Moves the lowest node of a string to 0 V. */
export function shiftToMinimum(pot: Map<string, number>): void {
  let min = Infinity;
  for (const v of pot.values()) if (v < min) min = v;
  // An empty map leaves the minimum at Infinity and is returned untouched.
  if (min === 0 || !Number.isFinite(min)) return;
  for (const [k, v] of pot) pot.set(k, v - min);
}

/**
 * Scans from the end, so the last of several terminals with the same label wins; -1 when there is
 * none.
 */
function lastDotWith(el: Component, label: string): number {
  const dots = el.dots ?? [];
  for (let i = dots.length - 1; i >= 0; i--) if (dots[i].vType === label) return i;
  return -1;
}

export function solveSeriesBatteries(elements: readonly Component[]): void {
  // Most drawings hold none: one look at each type, nothing built.
  let any = false;
  for (let i = 0; i < elements.length && !any; i++) any = elements[i].type === 'Battery';
  if (!any) return;
  const batteries = elements.filter((el) => el.type === 'Battery');
  // The series modules are what a layout reads of the source terminals: a new one is a structure change.
  const modulesBefore = batteries.flatMap((b) => (b.dots ?? []).map((dot) => dot.powerModuleId2));
  // Pairing first clears the old module ids, so the comparison runs in `finally`: even if pairing
  // throws halfway, a changed terminal is still reported.
  try {
    pairSeriesBatteries(elements, batteries);
  } finally {
    let at = 0;
    // `at` advances in the same battery and terminal order in which modulesBefore was filled, and
    // the search stops at the first difference, so the two stay in step.
    const changed = batteries.some((b) =>
      (b.dots ?? []).some((dot) => dot.powerModuleId2 !== modulesBefore[at++]),
    );
    if (changed) noteStructureChange();
  }
}

function pairSeriesBatteries(elements: readonly Component[], batteries: readonly Component[]): void {
  // Earlier results go before anything can return or skip, so a battery no longer in a string
  // keeps no old module or voltages.
  for (const b of batteries) {
    delete b.powerModuleId2;
    delete b.seriesDotVoltages;
    for (const dot of b.dots ?? []) delete dot.powerModuleId2;
  }

  // Nets join only ids connected by links, outside or inside an element. Resistances are not
  // joined, so the two sides of a load stay separate nodes and the load can become an edge.
  const nets = new UnionFind();
  for (const el of elements) {
    for (const id of el.link ?? []) nets.union(el.color, id);
    for (const dot of el.dots ?? []) {
      for (const id of dot.link ?? []) nets.union(dot.color, id);
      for (const id of dot.insideLink ?? []) nets.union(dot.color, id);
    }
  }

  const candidates: BatteryCandidate[] = [];
  for (const b of batteries) {
    const dots = b.dots ?? [];
    if (dots.length < 2) continue;
    const pIndex = lastDotWith(b, 'P');
    const mIndex = lastDotWith(b, 'M');
    if (pIndex < 0 || mIndex < 0) continue;
    const pNode = nets.find(dots[pIndex].color);
    const mNode = nets.find(dots[mIndex].color);
    // A battery with both terminals on one net would be an edge from a node to itself, so it is
    // left out.
    if (pNode !== mNode) candidates.push({ battery: b, pIndex, mIndex, pNode, mNode });
  }
  if (candidates.length === 0) return;

  const touching = new Map<string, BatteryCandidate[]>();
  const touch = (node: string, c: BatteryCandidate) => {
    const list = touching.get(node);
    if (!list) touching.set(node, [c]);
    else if (!list.includes(c)) list.push(c);
  };
  for (const c of candidates) {
    touch(c.pNode, c);
    touch(c.mNode, c);
  }

  const graph: BatteryGraph = new Map();
  const addEdge = (from: string, edge: BatteryEdge) => {
    const list = graph.get(from);
    if (list) list.push(edge);
    else graph.set(from, [edge]);
  };
  for (const c of candidates) {
    addEdge(c.pNode, { to: c.mNode, kind: 'battery', candidate: c });
    addEdge(c.mNode, { to: c.pNode, kind: 'battery', candidate: c });
  }

  // Loads between battery nodes, parallel ones merged; loads that leave the string are ignored.
  const loads = new Map<string, { a: string; b: string; ohms: number }>();
  for (const el of elements) {
    const dots = el.dots;
    const pairs = el.resistanceIndex;
    if (!dots || !Array.isArray(el.resistance) || !pairs) continue;
    for (let i = 0; i < el.resistance.length; i++) {
      if (el.resistanceTypes?.[i] === ResistanceKind.Conductor) continue;
      const pair = pairs[i];
      const da = pair && dots[pair[0]];
      const db = pair && dots[pair[1]];
      if (!da || !db) continue;
      const na = nets.find(da.color);
      const nb = nets.find(db.color);
      if (na === nb || !touching.has(na) || !touching.has(nb)) continue;
      // Ordering the ends gives a load the same key whichever way round its terminals are listed.
      const [a, b] = na < nb ? [na, nb] : [nb, na];
      const key = a + '|' + b;
      const ohms = branchOhms(el.resistance[i]);
      const seen = loads.get(key);
      // Two loads of 100 ohms merge into 1 / (0.01 + 0.01) = 50. Kept as separate edges, they
      // would raise the degree of both nodes and make a plain loop look branched.
      if (seen) seen.ohms = 1 / (1 / seen.ohms + 1 / ohms);
      else loads.set(key, { a, b, ohms });
    }
  }
  for (const { a, b, ohms } of loads.values()) {
    addEdge(a, { to: b, kind: 'load', ohms });
    addEdge(b, { to: a, kind: 'load', ohms });
  }

  const visited = new Set<string>();
  for (const first of candidates) {
    if (visited.has(first.pNode)) continue;
    const nodes: string[] = [first.pNode];
    visited.add(first.pNode);
    // `nodes` grows while it is read, serving as the queue of a breadth-first walk that collects
    // everything connected to this battery.
    for (let q = 0; q < nodes.length; q++) {
      for (const e of edgesOf(graph, nodes[q])) {
        if (visited.has(e.to)) continue;
        visited.add(e.to);
        nodes.push(e.to);
      }
    }
    const members = new Set<BatteryCandidate>();
    for (const node of nodes) for (const c of touching.get(node) ?? []) members.add(c);
    if (members.size < 2) continue;

    // A branched arrangement is not a series string.
    if (nodes.some((node) => edgesOf(graph, node).length > 2)) continue;
    // With no node above degree two, a connected group is either an open chain with two ends or a
    // closed loop with none.
    const ends = nodes.filter((node) => edgesOf(graph, node).length === 1);
    let pot: Map<string, number> | null;
    if (ends.length === 2) pot = chainNodeVoltages(graph, ends[0]);
    else if (ends.length === 0) pot = loopPotentials(graph, nodes[0]);
    else continue;
    // A loop without resistance has no defined current, so its batteries stay without a module.
    if (!pot) continue;
    shiftToMinimum(pot);

    // Sorting the colours makes the id independent of the order of the elements, so an unchanged
    // string gets the same id again and no structure change is noted.
    const moduleId =
      'BAT_' +
      [...members]
        .map((c) => c.battery.color)
        .sort()
        .join('');
    for (const c of members) {
      const vp = pot.get(c.pNode);
      const vm = pot.get(c.mNode);
      if (vp === undefined || vm === undefined) continue;
      const dots = c.battery.dots!;
      c.battery.powerModuleId2 = moduleId;
      dots[c.pIndex].powerModuleId2 = moduleId;
      dots[c.mIndex].powerModuleId2 = moduleId;
      // One entry per terminal, in the order of the dots; those other than the chosen P and M stay
      // null.
      const series: (number | null)[] = dots.map(() => null);
      series[c.pIndex] = vp;
      series[c.mIndex] = vm;
      c.battery.seriesDotVoltages = series;
    }
  }
}
