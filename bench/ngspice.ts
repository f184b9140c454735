// ngspice as the peer of the solver, for the bench only: the nodal system
// of a laid-out drawing written as a netlist, node for node, its phasors at
// 50 Hz read back, and its AC analysis timed per frequency point.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import type { Component } from '../src/circuit';
import { layoutOf } from '../src/circuit/solver/kept';
import { median } from './stats';

const omega = 2 * Math.PI * 50;

/** The ngspice on PATH, or null. */
export function findNgspice(): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const path = join(dir, 'ngspice');
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {
      // not in this one
    }
  }
  return null;
}

/** A solved drawing's nodal system: each reached node's phasor, and which of them are fixed. */
export interface Network {
  /** Netlist name of each node ("0" for a node fixed at zero), null where no fixed voltage reaches it. */
  names: (string | null)[];
  /** The solver's phasor of each named node. */
  re: Float64Array;
  im: Float64Array;
  lines: string[];
}

/**
 * The network the latest solve of `elements` solved: every node a fixed
 * voltage reaches, fixed nodes driven by AC sources from ground (or ground
 * itself when fixed at zero), resistive branches as resistors and
 * capacitive ones as capacitors.
 */
export function networkOf(elements: readonly Component[]): Network {
  const layout = layoutOf(elements);
  const reach = layout.plan.reach;
  if (!reach?.solved) throw new Error('ngspice: the drawing has not been solved');
  const n = layout.nodeCount;
  const names: (string | null)[] = [];
  const re = new Float64Array(n);
  const im = new Float64Array(n);
  const lines = ['* a bench drawing, node for node'];
  for (let k = 0; k < n; k++) {
    const v = reach.solved[k];
    if (!reach.reached[k] || !v) {
      names.push(null);
      continue;
    }
    re[k] = v.re;
    im[k] = v.im;
    const zero = reach.fixed[k] === 1 && v.re === 0 && v.im === 0;
    names.push(zero ? '0' : `n${k}`);
    if (reach.fixed[k] && !zero) {
      const phase = (Math.atan2(v.im, v.re) * 180) / Math.PI;
      lines.push(`V${k} n${k} 0 DC 0 AC ${Math.hypot(v.re, v.im)} ${phase}`);
    }
  }
  const { a, b, count } = layout.branches;
  for (let j = 0; j < count; j++) {
    const [p, q] = [names[a[j]], names[b[j]]];
    if (p === null || q === null || p === q) continue;
    const g = layout.branches.re[j];
    const y = layout.branches.im[j];
    if (g !== 0) lines.push(`R${j} ${p} ${q} ${1 / g}`);
    if (y !== 0) lines.push(`C${j} ${p} ${q} ${y / omega}`);
  }
  return { names, re, im, lines };
}

/** Runs a deck whose control block does the analysis (batch mode then reports a failure however it went). */
function runDeck(ngspice: string, deck: string[], points: number): { out: string; ms: number } {
  const dir = mkdtempSync(join(tmpdir(), 'bench-ngspice-'));
  try {
    const file = join(dir, 'net.cir');
    writeFileSync(file, [...deck, '.end', ''].join('\n'));
    const t0 = performance.now();
    const run = spawnSync(ngspice, ['-b', file], { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 });
    const ms = performance.now() - t0;
    if (!run.stdout.includes(`No. of Data Rows : ${points}`))
      throw new Error(`ngspice failed: ${run.stderr}${run.error ?? ''}`);
    return { out: run.stdout, ms };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The largest gap between the solver's phasor and ngspice's over every
 * named node, relative to the larger of the node's magnitude and a
 * thousandth of the network's largest, and how many nodes were compared.
 */
export function compareWithNgspice(ngspice: string, net: Network): { worst: number; nodes: number } {
  const { out } = runDeck(
    ngspice,
    [...net.lines, '.control', 'set numdgt=12', 'ac lin 1 50 50', 'print all', '.endc'],
    1,
  );
  const theirs = new Map<string, [number, number]>();
  for (const line of out.split('\n')) {
    const m = /^(n\d+) = (\S+),(\S+)$/.exec(line.trim());
    if (m) theirs.set(m[1], [Number(m[2]), Number(m[3])]);
  }
  let largest = 0;
  for (let k = 0; k < net.names.length; k++)
    if (net.names[k]) largest = Math.max(largest, Math.hypot(net.re[k], net.im[k]));
  let worst = 0;
  let nodes = 0;
  for (let k = 0; k < net.names.length; k++) {
    const name = net.names[k];
    if (!name || name === '0') continue;
    const got = theirs.get(name);
    if (!got) throw new Error(`ngspice gave no phasor for ${name}`);
    const gap = Math.hypot(got[0] - net.re[k], got[1] - net.im[k]);
    const scale = Math.max(Math.hypot(got[0], got[1]), largest * 1e-3);
    worst = Math.max(worst, gap / scale);
    nodes++;
  }
  return { worst, nodes };
}

/**
 * ngspice's time per AC point on `net`, in ms: `points` points against one,
 * by the clock (its own figures are whole milliseconds of processor time),
 * the median of `rounds` pairs. Only one node is kept, so that storing the
 * results adds nothing to the analysis.
 */
export function ngspiceAcPointMs(ngspice: string, net: Network, points: number, rounds = 5): number {
  const keep = net.names.find((x) => x !== null && x !== '0') ?? '0';
  const deck = (count: number) => [
    ...net.lines,
    '.control',
    `save ${keep}`,
    `ac lin ${count} 50 51`,
    '.endc',
  ];
  runDeck(ngspice, deck(points), points);
  const per: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const one = runDeck(ngspice, deck(1), 1).ms;
    const many = runDeck(ngspice, deck(points), points).ms;
    per.push((many - one) / (points - 1));
  }
  return median(per);
}
