// A* over the routing grid. Steps of one grid unit cost the same, so among
// equal estimates the search keeps going straight (the arrival direction is
// tried first) and the oldest open entry wins. When every step from a node
// is blocked, the blockers met there stop counting for the rest of the search.
// The state lives in typed arrays shared by every search (they never overlap).
import type { Point } from '../../circuit';
import { routeGridStep } from '../../circuit';
import type { RouteBlockers } from './blockers';
import { nodeInWorld as inWorld, maxNode, minNode, nodesPerSide as side, slotOf, worldSlots } from './world';

/** Nodes taken from the open list before the search gives up. */
export const routeNodeLimit = 1000;

/**
 * How a search ended: its goal found; shown out of reach (walled in, or the
 * open list ran empty); or the node limit reached, spreading over the nodes
 * of its last estimate or, between near ends, going round something with
 * nearly all its nodes taken under the estimate it ended at. A deep search
 * takes those same nodes before any of a higher estimate: where it goes
 * round, the deep search spends its limit too.
 */
export type SearchEnd = 'found' | 'out of reach' | 'limit' | 'limit going round';

let lastEnd: SearchEnd = 'found';

/** How the last `searchGrid` ended. */
export const lastSearchEnd = (): SearchEnd => lastEnd;

/** The one node that may lie outside the world: the start. */
const outsideSlot = worldSlots;

// A slot counts only when its tag is the current search's: twice its number
// while open, one more once closed.
const tagOf = new Int32Array(worldSlots + 1);
// A cost is at most the node limit, so two bytes hold it.
const gOf = new Int16Array(worldSlots + 1);
/** The direction of the step from a slot's came-from slot to it. */
const arrivalOf = new Uint8Array(worldSlots + 1);
let searchId = 0;
/** The current search's tags. */
let opened = 0;
let closed = 1;

// The open list of a deep search: a binary heap of slots by key. Each taken
// node adds at most four entries, so the limit bounds its size.
const heapCap = 4 * routeNodeLimit + 8;
const heapSlot = new Int32Array(heapCap);
const heapKey = new Float64Array(heapCap);
let heapSize = 0;

// A key orders by f, then by larger g, then by arrival:
// f is its whole part and the rest a fraction below one, so keys are
// doubles from the first search on and stay exact while f is below 2^28.
const seqRoom = 2 ** 13;
const gRoom = 2 ** 12;
const tieUnit = 2 ** -25;

/** Adds `slot` with estimate f and tie-break `tie` (below seqRoom × gRoom), making its key here so no boxed number is passed. */
function heapPush(slot: number, f: number, tie: number): void {
  const key = f + tie * tieUnit;
  let i = heapSize++;
  while (i > 0) {
    const parent = (i - 1) >> 1;
    if (heapKey[parent] <= key) break;
    heapSlot[i] = heapSlot[parent];
    heapKey[i] = heapKey[parent];
    i = parent;
  }
  heapSlot[i] = slot;
  heapKey[i] = key;
}

function heapPop(): number {
  const top = heapSlot[0];
  const n = --heapSize;
  if (n > 0) {
    const slot = heapSlot[n];
    const key = heapKey[n];
    let i = 0;
    for (;;) {
      let m = 2 * i + 1;
      if (m >= n) break;
      if (m + 1 < n && heapKey[m + 1] < heapKey[m]) m++;
      if (heapKey[m] >= key) break;
      heapSlot[i] = heapSlot[m];
      heapKey[i] = heapKey[m];
      i = m;
    }
    heapSlot[i] = slot;
    heapKey[i] = key;
  }
  return top;
}

// The open list of a plain search, which orders by f and then by arrival
// alone: a queue in arrival order for each f, so entries come out in the
// heap's order without sorting. No f is below the start's (a grid path is
// never shorter than its straight estimate), nor more than twice the
// longest path a search can take above it.
const bucketCount = 2 * routeNodeLimit + 2;
/** Per f above the start's: its first and last entry, valid while its stamp is the search's. */
const bucketFirst = new Int32Array(bucketCount);
const bucketLast = new Int32Array(bucketCount);
const bucketStamp = new Int32Array(bucketCount);
const entrySlot = new Int32Array(heapCap);
const entryNext = new Int32Array(heapCap);
let entries = 0;
let queued = 0;
/** The start's f, and the lowest bucket that may hold entries. */
let baseF = 0;
let lowBucket = 0;

function queueStart(f: number, slot: number): void {
  baseF = f;
  lowBucket = 0;
  entries = 0;
  queued = 0;
  queuePush(slot, f);
}

function queuePush(slot: number, f: number): void {
  const b = f - baseF;
  const e = entries++;
  entrySlot[e] = slot;
  entryNext[e] = -1;
  if (bucketStamp[b] !== searchId || bucketFirst[b] < 0) {
    bucketStamp[b] = searchId;
    bucketFirst[b] = e;
  } else entryNext[bucketLast[b]] = e;
  bucketLast[b] = e;
  if (b < lowBucket) lowBucket = b;
  queued++;
}

/** Takes the first entry of the lowest f, answering its slot; the queue is not empty. */
function queuePop(): number {
  let b = lowBucket;
  while (bucketStamp[b] !== searchId || bucketFirst[b] < 0) b++;
  lowBucket = b;
  const e = bucketFirst[b];
  bucketFirst[b] = entryNext[e];
  queued--;
  return entrySlot[e];
}

/** The order of the entries of a deep search, counted from its start. */
let seq = 0;

/**
 * Enters `slot`, reached by a step in direction d, at cost `tentative`
 * and estimate f: unless it is closed or already reached as cheaply, it
 * comes by that step now (its way back is a step against it), and joins
 * the open list when new.
 */
function enter(slot: number, d: number, tentative: number, f: number, deep: boolean): void {
  const tag = tagOf[slot];
  if (tag === closed || (tag === opened && tentative >= gOf[slot])) return;
  arrivalOf[slot] = d;
  gOf[slot] = tentative;
  if (tag === opened) return;
  tagOf[slot] = opened;
  if (deep) heapPush(slot, f, (gRoom - 1 - tentative) * seqRoom + seq++);
  else queuePush(slot, f);
}

/** Down, up, right, left. */
const stepI = [0, 0, 1, -1];
const stepJ = [1, -1, 0, 0];
/** For each arrival direction (and 4: none), the directions in the order to try them. */
const orders = [0, 1, 2, 3, 4].map((d) =>
  d === 4 ? [0, 1, 2, 3] : [d, ...[0, 1, 2, 3].filter((e) => e !== d)],
);

/** The grid number of a coordinate; -0 comes back as 0, so grid numbers stay small integers in every search. */
const gridNumber = (v: number) => {
  const r = Math.round(v / routeGridStep);
  return r === 0 ? 0 : r;
};

const iOf = (slot: number, si: number) => (slot === outsideSlot ? si : Math.floor(slot / side) + minNode);
const jOf = (slot: number, sj: number) => (slot === outsideSlot ? sj : (slot % side) + minNode);

const candidateI = new Int32Array(4);
const candidateJ = new Int32Array(4);
const candidateD = new Int32Array(4);

/**
 * The steps that would run a route back over the legs from its terminals:
 * the first step from the start towards its terminal, and the last step
 * into the goal coming from beyond its terminal; -1 where there is no leg.
 */
export interface LegSteps {
  readonly first: number;
  readonly last: number;
}

export const noLegs: LegSteps = { first: -1, last: -1 };

/** The step direction from a grid node along the leg towards `to`, the leg being straight on its longer axis. */
function legDirection(from: Point, to: Point): number {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  if (dx === 0 && dy === 0) return -1;
  if (Math.abs(dx) < Math.abs(dy)) return dy > 0 ? 0 : 1;
  return dx > 0 ? 2 : 3;
}

/**
 * The leg steps of a route from `start` (whose leg runs to terminal P) to
 * `goal` (whose leg runs to terminal Q): a search that does not take them
 * lays fewer routes that run back over a leg, which would read as one wire
 * doubled; it still takes them when nothing else is free.
 */
export function legSteps(start: Point, p: Point, goal: Point, q: Point): LegSteps {
  return { first: legDirection(start, p), last: legDirection(q, goal) };
}

/**
 * The grid path from `start` to `goal` (both rounded to the grid), with only
 * its first, last and turning points; null when the open list runs empty or
 * the node limit is reached. Over open ground every node between start and
 * goal has the same f, and oldest-first spreads over all of them before the
 * goal: further apart than about 30 grid steps each way, the limit comes
 * first. A `deep` search takes, among equal f, the entry furthest from the
 * start, and so goes straight for the goal. It gives up after `limit` nodes,
 * at most the node limit.
 */
export function searchGrid(
  start: Point,
  goal: Point,
  blockers: RouteBlockers,
  deep = false,
  legs: LegSteps = noLegs,
  limit = routeNodeLimit,
): Point[] | null {
  lastEnd = 'out of reach';
  if (
    !Number.isFinite(start.x) ||
    !Number.isFinite(start.y) ||
    !Number.isFinite(goal.x) ||
    !Number.isFinite(goal.y)
  )
    return null;
  const si = gridNumber(start.x);
  const sj = gridNumber(start.y);
  const gi = gridNumber(goal.x);
  const gj = gridNumber(goal.y);
  const startSlot = inWorld(si) && inWorld(sj) ? slotOf(si, sj) : outsideSlot;
  // A goal outside the world is reached only when it is the start.
  const goalSlot =
    Math.abs(gi - si) + Math.abs(gj - sj) === 0
      ? startSlot
      : inWorld(gi) && inWorld(gj)
        ? slotOf(gi, gj)
        : -1;

  if (searchId === 2 ** 29) {
    tagOf.fill(0);
    bucketStamp.fill(0);
    searchId = 0;
  }
  const id = ++searchId;
  opened = 2 * id;
  closed = opened + 1;
  const closedTag = closed;
  const openTag = opened;
  const lastOff = legs.last;
  tagOf[startSlot] = opened;
  gOf[startSlot] = 0;
  heapSize = 0;
  seq = 0;
  if (deep) heapPush(startSlot, Math.abs(gi - si) + Math.abs(gj - sj), (gRoom - 1) * seqRoom + seq++);
  else queueStart(Math.abs(gi - si) + Math.abs(gj - sj), startSlot);

  let taken = 0;
  // Past this estimate the search is going round something, and its goal may be walled in.
  let detour = Math.abs(gi - si) + Math.abs(gj - sj) + pocketDetour;
  const most = Math.min(limit, routeNodeLimit);
  // The estimate of the last node taken, and how many nodes were taken under it.
  let level = -1;
  let under = 0;
  while ((deep ? heapSize > 0 : queued > 0) && taken < most) {
    let f: number;
    let node: number;
    if (deep) {
      f = Math.floor(heapKey[0]);
      node = heapPop();
    } else {
      node = queuePop();
      f = baseF + lowBucket;
    }
    if (f > level) {
      level = f;
      under = taken;
    }
    taken++;
    if (node === goalSlot) {
      lastEnd = 'found';
      return turnsOf(node, si, sj);
    }
    if (taken >= pocketCheckAt && f >= detour) {
      if (goalWalledIn(start, goal, blockers, legs)) return null;
      detour = Infinity;
    }
    tagOf[node] = closedTag;
    // One division for both: i from the quotient, j from what is left.
    const column = node === outsideSlot ? 0 : Math.floor(node / side);
    const i = node === outsideSlot ? si : column + minNode;
    const j = node === outsideSlot ? sj : node - column * side + minNode;
    const order = orders[node === startSlot ? 4 : arrivalOf[node]];
    // Every step from a node off the world's edge stays in it.
    const edge = i <= minNode || i >= maxNode || j <= minNode || j >= maxNode;
    let inside = 0;
    let free = 0;
    // A closed neighbour is never entered again: whether its step is free
    // matters only when no other step is, so it is looked at only then.
    let closedSteps = 0;
    const tentative = gOf[node] + 1;
    // The leg steps are kept off only from the start and into the goal.
    const firstOff = node === startSlot ? legs.first : -1;
    for (let k = 0; k < 4; k++) {
      const d = order[k];
      const ni = i + stepI[d];
      const nj = j + stepJ[d];
      if (edge && (!inWorld(ni) || !inWorld(nj))) continue;
      candidateI[inside] = ni;
      candidateJ[inside] = nj;
      candidateD[inside++] = d;
      const slot = slotOf(ni, nj);
      const tag = tagOf[slot];
      if (tag === closedTag) closedSteps++;
      else if (
        d !== firstOff &&
        !(d === lastOff && slot === goalSlot) &&
        // An open node was free when it was entered, and a search only ever frees more.
        (tag === openTag || !blockers.nodeBlocked(slot, ni * routeGridStep, nj * routeGridStep)) &&
        !blockers.stepBlocked(i, j, ni, nj)
      ) {
        // Entered at once: a node with a free step is not stuck, and its steps go in this order.
        free++;
        enter(slot, d, tentative, tentative + Math.abs(gi - ni) + Math.abs(gj - nj), deep);
      }
    }
    if (free > 0 || inside === 0) continue;
    // Only closed neighbours are free: none is entered, and the node is not stuck.
    if (closedSteps > 0 && closedStepFree(blockers, legs, node, startSlot, goalSlot, i, j, inside)) continue;
    enterStuck(blockers, i * routeGridStep, j * routeGridStep, inside, tentative, gi, gj, deep);
  }
  if (deep ? heapSize > 0 : queued > 0)
    lastEnd =
      under >= roundShare * most && Math.abs(gi - si) + Math.abs(gj - sj) <= nearSteps
        ? 'limit going round'
        : 'limit';
  return null;
}

/** The share of its limit a search that spent it took under its last estimate, to have been going round. */
const roundShare = 7 / 8;
/** Ends at most this many grid steps apart are near: the straight line a deep search takes brings nothing there. */
const nearSteps = 32;

/**
 * A search this long that has gone round something on its way has not met
 * its goal: it looks once whether the goal stands on ground of its own,
 * which the search would spend its whole limit failing to reach. What the
 * search switched off stays so for the flood.
 */
const pocketCheckAt = 64;
/** How far past the straight estimate the taken nodes have to be: a search that keeps to it never floods. */
const pocketDetour = 10;
const pocketCheckLimit = 256;

/** Whether the flood from the goal shows it out of reach, leaving what the search reads of the blockers as it was. */
function goalWalledIn(start: Point, goal: Point, blockers: RouteBlockers, legs: LegSteps): boolean {
  const metWire = blockers.metWire;
  const walled = cutOff(start, goal, blockers, pocketCheckLimit, legs, true) === true;
  blockers.metWire = metWire;
  return walled;
}

/** Whether the step in direction d from node (i, j) to (ni, nj), at `slot`, is free. */
function stepFree(
  blockers: RouteBlockers,
  legs: LegSteps,
  node: number,
  startSlot: number,
  goalSlot: number,
  d: number,
  i: number,
  j: number,
  ni: number,
  nj: number,
  slot: number,
): boolean {
  return (
    !(d === legs.first && node === startSlot) &&
    !(d === legs.last && slot === goalSlot) &&
    !blockers.nodeBlocked(slot, ni * routeGridStep, nj * routeGridStep) &&
    !blockers.stepBlocked(i, j, ni, nj)
  );
}

/** Whether a step from node (i, j) to one of its closed neighbours among the `inside` candidates is free. */
function closedStepFree(
  blockers: RouteBlockers,
  legs: LegSteps,
  node: number,
  startSlot: number,
  goalSlot: number,
  i: number,
  j: number,
  inside: number,
): boolean {
  for (let k = 0; k < inside; k++) {
    const slot = slotOf(candidateI[k], candidateJ[k]);
    if (
      tagOf[slot] === closed &&
      stepFree(
        blockers,
        legs,
        node,
        startSlot,
        goalSlot,
        candidateD[k],
        i,
        j,
        candidateI[k],
        candidateJ[k],
        slot,
      )
    )
      return true;
  }
  return false;
}

/**
 * A stuck node at (x, y): whatever blocks its steps to the `inside` candidates stops
 * counting, so each of them is free now and entered (unless the blockers
 * keep their obstacles: then the steps still blocked go).
 */
function enterStuck(
  blockers: RouteBlockers,
  x: number,
  y: number,
  inside: number,
  tentative: number,
  gi: number,
  gj: number,
  deep: boolean,
): void {
  for (let k = 0; k < inside; k++) {
    const nx = candidateI[k] * routeGridStep;
    const ny = candidateJ[k] * routeGridStep;
    blockers.relaxNode(slotOf(candidateI[k], candidateJ[k]), nx, ny);
    blockers.relaxStep(x, y, nx, ny);
  }
  let count = inside;
  if (blockers.keepsObstacles) {
    count = 0;
    for (let k = 0; k < inside; k++)
      if (
        !blockers.nodeBlocked(
          slotOf(candidateI[k], candidateJ[k]),
          candidateI[k] * routeGridStep,
          candidateJ[k] * routeGridStep,
        )
      ) {
        candidateI[count] = candidateI[k];
        candidateJ[count] = candidateJ[k];
        candidateD[count++] = candidateD[k];
      }
  }
  for (let k = 0; k < count; k++) {
    const ni = candidateI[k];
    const nj = candidateJ[k];
    enter(slotOf(ni, nj), candidateD[k], tentative, tentative + Math.abs(gi - ni) + Math.abs(gj - nj), deep);
  }
}

/** The nodes of a path, goal first: a path holds at most every taken node and the goal. */
const pathI = new Int32Array(routeNodeLimit + 1);
const pathJ = new Int32Array(routeNodeLimit + 1);

/**
 * The path from the start (si, sj) to `goal`, each node reached from the
 * one a step back against its arrival, with only its first, last and
 * turning points: an inner point goes when its neighbours share its x, or
 * share its y.
 */
function turnsOf(goal: number, si: number, sj: number): Point[] {
  let n = 0;
  let i = iOf(goal, si);
  let j = jOf(goal, sj);
  for (;;) {
    pathI[n] = i;
    pathJ[n++] = j;
    if (i === si && j === sj) break;
    const d = arrivalOf[slotOf(i, j)];
    i -= stepI[d];
    j -= stepJ[d];
  }
  const kept: Point[] = [];
  for (let m = n - 1; m >= 0; m--) {
    i = pathI[m];
    j = pathJ[m];
    if (m > 0 && m < n - 1) {
      if (pathI[m + 1] === i && pathI[m - 1] === i) continue;
      if (pathJ[m + 1] === j && pathJ[m - 1] === j) continue;
    }
    kept.push({ x: i * routeGridStep + 0, y: j * routeGridStep + 0 });
  }
  return kept;
}

// The flood from the goal: its own stamps and a queue as long as its limit.
const floodStamp = new Int32Array(worldSlots);
let floodId = 0;
const floodQueue = new Int32Array(routeNodeLimit + 4);

/**
 * Whether a search from `start` can never reach `goal`: true when the goal
 * is blocked, or the ground it stands on, flooded over free nodes and steps,
 * ends within `limit` nodes without meeting the start. Only told for a free
 * start inside the world: every other node a search takes has a free way
 * back to where it came from, so the search can be stuck only at the start,
 * and what blocks a step after that stays as it is for the whole search.
 * Undefined when the flood cannot tell. With the `legs` the search keeps
 * off, a start is stuck as the search's is. Switches off what the search
 * switches off at a stuck start, and nothing else, so the plain search can
 * go on with the same blockers: its start then has every step free, the
 * same steps in the same order. Called by a search under way (`during`),
 * the flood stops as soon as it meets a node the search reached.
 */
export function cutOff(
  start: Point,
  goal: Point,
  blockers: RouteBlockers,
  limit: number,
  legs: LegSteps = noLegs,
  during = false,
): boolean | undefined {
  const si = gridNumber(start.x);
  const sj = gridNumber(start.y);
  const gi = gridNumber(goal.x);
  const gj = gridNumber(goal.y);
  if (!inWorld(si) || !inWorld(sj) || !inWorld(gi) || !inWorld(gj)) return undefined;
  if (si === gi && sj === gj) return false;
  const startSlot = slotOf(si, sj);
  if (blockers.nodeBlocked(startSlot, si * routeGridStep, sj * routeGridStep)) return undefined;
  let stuck = true;
  for (let d = 0; d < 4 && stuck; d++) {
    const ni = si + stepI[d];
    const nj = sj + stepJ[d];
    if (
      d !== legs.first &&
      inWorld(ni) &&
      inWorld(nj) &&
      !blockers.nodeBlocked(slotOf(ni, nj), ni * routeGridStep, nj * routeGridStep) &&
      !blockers.stepBlocked(si, sj, ni, nj)
    )
      stuck = false;
  }
  // A stuck start switches off what blocks its steps, as the search's first node does.
  if (stuck) {
    for (let d = 0; d < 4; d++) {
      const ni = si + stepI[d];
      const nj = sj + stepJ[d];
      if (!inWorld(ni) || !inWorld(nj)) continue;
      const nx = ni * routeGridStep;
      const ny = nj * routeGridStep;
      blockers.relaxNode(slotOf(ni, nj), nx, ny);
      blockers.relaxStep(si * routeGridStep, sj * routeGridStep, nx, ny);
    }
  }
  const goalSlot = slotOf(gi, gj);
  if (blockers.nodeBlocked(goalSlot, gi * routeGridStep, gj * routeGridStep)) return true;
  const id = ++floodId;
  floodStamp[goalSlot] = id;
  floodQueue[0] = goalSlot;
  let head = 0;
  let tail = 1;
  while (head < tail) {
    const node = floodQueue[head++];
    const i = Math.floor(node / side) + minNode;
    const j = (node % side) + minNode;
    const edge = i <= minNode || i >= maxNode || j <= minNode || j >= maxNode;
    for (let d = 0; d < 4; d++) {
      const ni = i + stepI[d];
      const nj = j + stepJ[d];
      if (edge && (!inWorld(ni) || !inWorld(nj))) continue;
      const slot = slotOf(ni, nj);
      if (floodStamp[slot] === id || blockers.stepBlocked(i, j, ni, nj)) continue;
      if (slot === startSlot || (during && tagOf[slot] >> 1 === searchId)) return false;
      // A node found blocked is marked so, as nothing is freed while the flood runs.
      if (floodStamp[slot] === -id) continue;
      if (blockers.nodeBlocked(slot, ni * routeGridStep, nj * routeGridStep)) {
        floodStamp[slot] = -id;
        continue;
      }
      if (tail >= limit) return undefined;
      floodStamp[slot] = id;
      floodQueue[tail++] = slot;
    }
  }
  return true;
}
