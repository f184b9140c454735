// Rules on phases: terminals with a fixed phase, wires between phase-named
// ends, motors and switches fed with their phases mixed. Each rule takes the
// answer wires first and the user wires second and returns its findings.
import { elementDisplayName, terminalLabel, UnionFind, type Component } from '../../circuit';
import { hasWord, type CheckModel } from './model';
import { endColour, liveWires, wireIds, type CheckWire } from './nets';

/**
 * One mismatch as the rules report it. The rules shown here fill in `name` and `reason`; the index
 * signature lets other checks attach fields of their own.
 */
export interface Finding {
  name: string;
  reason: string;
  color?: string;
  [field: string]: unknown;
}

/** Phase label per terminal index; an empty label is not a phase terminal. */
export const phaseTerminalTable: Readonly<Record<string, readonly string[]>> = Object.freeze({
  Switch3: ['L1', 'L1', 'L2', 'L2', 'L3', 'L3'],
  Switch2: ['L', 'L', 'N', 'N'],
  ROD: ['L', 'N', 'L', 'N'],
  ROD1: ['L', 'N', 'L', 'N'],
  OUPA: ['N', 'L', 'N', 'L'],
  Fuse: ['', ''],
  Motor: ['U', 'V', 'W', '', ''],
});

/**
 * Null means the type is outside the table. `Object.hasOwn` keeps a type that happens to equal an
 * inherited property name, such as "constructor", from finding something on the prototype.
 */
export function terminalPhaseLabels(el: Component): readonly string[] | null {
  return Object.hasOwn(phaseTerminalTable, el.type) ? phaseTerminalTable[el.type] : null;
}

/** The name a finding gives an element. */
export const findingName = (el: Component): string => elementDisplayName(el) || el.type;

/** The phase digit of a name: "火线 L2", or "L2" standing alone. */
export function digitPhase(name: unknown): string {
  // Anything but a string, such as the undefined name of a missing wire end, reads as no phase.
  if (typeof name !== 'string') return '';
  // The spelled-out live wire form is tried first, wherever it stands in the name. Otherwise the L
  // must not follow a letter or digit and the digit must not run on: "L2" gives "2", while "KL2"
  // and "L12" give nothing.
  const m = /火线\s*L([1-3])/.exec(name) ?? /(?<![A-Za-z0-9])L([1-3])(?!\d)/.exec(name);
  return m ? m[1] : '';
}

/** L1 to L3, N or PE read from a name. */
export function labelPhase(name: unknown): string {
  // A phase digit wins over the later tests, so a name holding both "L1" and "N" reads as L1.
  const d = digitPhase(name);
  if (d) return 'L' + d;
  if (typeof name !== 'string') return '';
  // N counts only when no letter or digit touches it: "N" passes, "NC" and "N1" do not.
  if (name.includes('零线') || /(?<![A-Za-z0-9])N(?![A-Za-z0-9])/.test(name)) return 'N';
  if (/地线|PE|接地/.test(name)) return 'PE';
  return '';
}

const endName = (end: unknown): unknown =>
  end && typeof end === 'object' ? (end as { name?: unknown }).name : undefined;

/** A union over the wire ends of one list only. */
export function plainNets(list: readonly CheckWire[]): UnionFind {
  // Only drawn wires are joined here, not the links inside devices, so the two sides of a closed
  // switch stay separate nets unless a wire connects them.
  const u = new UnionFind();
  for (const w of liveWires(list)) {
    const ids = wireIds(w);
    if (ids) u.union(ids[0], ids[1]);
  }
  return u;
}

/** The phase set of every net: the phases of its named wire ends, sorted and joined by "/". */
export function phaseSets(
  list: readonly CheckWire[],
  nets: UnionFind,
  reading: (name: unknown) => string,
): (id: string) => string {
  // Sets are keyed by the root at this moment, so `nets` must already be complete: a later union
  // could move a root and leave its set unreachable.
  const byRoot = new Map<string, Set<string>>();
  for (const w of liveWires(list))
    for (const end of [w.start, w.end]) {
      const id = endColour(end);
      const phase = reading(endName(end));
      if (id === null || !phase) continue;
      const root = nets.find(id);
      let set = byRoot.get(root);
      if (!set) byRoot.set(root, (set = new Set()));
      set.add(phase);
    }
  // A net without a named end gives "", which callers take as unknown. With `labelPhase`, a net
  // holding ends named L2 and L1 gives "L1/L2"; sorting makes the text independent of wire order.
  return (id) => [...(byRoot.get(nets.find(id)) ?? [])].sort().join('/');
}

/** Runs a rule's body; a failure ends the rule with what it found so far. */
export function collect(body: (add: (f: Finding) => void) => void): Finding[] {
  const out: Finding[] = [];
  try {
    body((f) => out.push(f));
  } catch {
    // The findings so far stand.
  }
  return out;
}

/**
 * Visits the labelled terminals of each element in table order. When `visit` returns true the rest
 * of that element is skipped, which limits a rule to one finding per element.
 */
function eachPhaseTerminal(
  model: CheckModel,
  visit: (el: Component, label: string, id: string) => boolean,
): void {
  for (const el of model.elements) {
    const labels = terminalPhaseLabels(el);
    if (!labels) continue;
    const dots = el.dots ?? [];
    // Bounded by both lists, since an element may have fewer terminals than its table row or more.
    for (let i = 0; i < labels.length && i < dots.length; i++) {
      const id = dots[i]?.color;
      if (!labels[i] || !id) continue;
      if (visit(el, labels[i], id)) break;
    }
  }
}

/**
 * Compares, terminal by terminal, the phases named on its net in the answer with those on its net
 * in the user's wiring. The names come from the wire ends of each list itself.
 */
export function fixedPhaseRules(model: CheckModel, answer: CheckWire[], user: CheckWire[]): Finding[] {
  return collect((add) => {
    const a = phaseSets(answer, plainNets(answer), labelPhase);
    const u = phaseSets(user, plainNets(user), labelPhase);
    eachPhaseTerminal(model, (el, label, id) => {
      const as = a(id);
      const us = u(id);
      // An empty set on either side means unconnected or unnamed, which proves no wrong phase, so
      // it passes. Answer "L1" against user "L2" or "L1/L2" is a finding.
      if (!as || !us || as === us) return false;
      const name = findingName(el);
      add({ name, reason: `${name} 的 ${label} 端子应接 ${as}，实际接到 ${us}（相号端子固定，接错即判错）` });
      return true;
    });
  });
}

/**
 * Works on single wires instead of nets: it counts the answer wires between two phase-named ends
 * that the user did not draw directly. Extra user wires do not count, and one finding covers them
 * all.
 */
export function phaseMixRules(_model: CheckModel, answer: CheckWire[], user: CheckWire[]): Finding[] {
  return collect((add) => {
    const keys = (list: CheckWire[]) =>
      liveWires(list).flatMap((w) => {
        const ids = wireIds(w);
        if (!ids || !digitPhase(endName(w.start)) || !digitPhase(endName(w.end))) return [];
        // The two ids are sorted so that a wire drawn from the other end gives the same key.
        return [[...ids].sort().join('~')];
      });
    const userKeys = new Set(keys(user));
    const r = keys(answer).filter((k) => !userKeys.has(k)).length;
    if (r > 0)
      add({
        name: '相序端子',
        reason: `相序端子接线与标准不同（有 ${r} 处带 L1/L2/L3 的端子没有按标准接到同一相）`,
      });
  });
}

/**
 * Like `fixedPhaseRules`, but phases are tied to terminals by the answer's names alone. Names on
 * the user's wire ends are never read, so both wirings are measured with the same labels.
 */
export function answerPhaseRules(model: CheckModel, answer: CheckWire[], user: CheckWire[]): Finding[] {
  return collect((add) => {
    const named = new Map<string, string>();
    for (const w of liveWires(answer))
      for (const end of [w.start, w.end]) {
        const id = endColour(end);
        const phase = labelPhase(endName(end));
        // If a terminal appears on several answer wires under different phase names, the last one
        // read stands.
        if (id !== null && phase) named.set(id, phase);
      }
    const considered = new Set<string>();
    for (const w of [...liveWires(answer), ...liveWires(user)])
      for (const end of [w.start, w.end]) {
        const id = endColour(end);
        if (id !== null) considered.add(id);
      }
    const setsOf = (list: CheckWire[]) => {
      const nets = plainNets(list);
      const byRoot = new Map<string, Set<string>>();
      for (const id of considered) {
        const phase = named.get(id);
        if (!phase) continue;
        const root = nets.find(id);
        let set = byRoot.get(root);
        if (!set) byRoot.set(root, (set = new Set()));
        set.add(phase);
      }
      return (id: string) => {
        // A copy, because the terminal's own phase is added next and must not leak into the set
        // shared by the whole net.
        const set = new Set(byRoot.get(nets.find(id)) ?? []);
        const own = named.get(id);
        // A terminal named in the answer keeps its phase even where the user left it unwired, so
        // it compares as "L1" against "L1" and raises nothing. Joined to a terminal named L2 it
        // reads "L1/L2" and does.
        if (own) set.add(own);
        return [...set].sort().join('/');
      };
    };
    const a = setsOf(answer);
    const u = setsOf(user);
    eachPhaseTerminal(model, (el, label, id) => {
      const as = a(id);
      const us = u(id);
      if (!as || !us || as === us) return false;
      const name = findingName(el);
      add({
        name,
        reason: `${name} 相号端子 ${label} 应接 ${as}，实际接到 ${us}（端子相号固定，接错即判错）`,
      });
      return true;
    });
  });
}

/**
 * Ignores phase names and compares partners: for each labelled terminal, the other wire ends on
 * its net must be the same terminals in both wirings.
 */
export function labelledTerminalRules(model: CheckModel, answer: CheckWire[], user: CheckWire[]): Finding[] {
  return collect((add) => {
    const matesOf = (list: CheckWire[]) => {
      const nets = plainNets(list);
      const byRoot = new Map<string, string[]>();
      const seen = new Set<string>();
      for (const w of liveWires(list))
        for (const end of [w.start, w.end]) {
          const id = endColour(end);
          // A terminal carrying several wires is listed once; otherwise the partner lists would
          // differ by the number of wires instead of by connection.
          if (id === null || seen.has(id)) continue;
          seen.add(id);
          const root = nets.find(id);
          byRoot.set(root, [...(byRoot.get(root) ?? []), id]);
        }
      return (id: string) =>
        (byRoot.get(nets.find(id)) ?? [])
          .filter((x) => x !== id)
          .sort()
          .join(',');
    };
    const a = matesOf(answer);
    const u = matesOf(user);
    eachPhaseTerminal(model, (el, label, id) => {
      const am = a(id);
      const um = u(id);
      // Unlike the phase comparisons, one empty side is a finding here: a terminal wired in only
      // one of the two wirings has different partners. Only both empty passes.
      if ((!am && !um) || am === um) return false;
      const name = findingName(el);
      add({ name, reason: `${name} 的 ${label} 端子接线与标准不同（端子上标的相号是固定的，必须按标签接）` });
      return true;
    });
  });
}

/**
 * These marks count anywhere inside a label, whereas those in the next list must pass `hasWord`.
 */
const phaseMarkAnywhere = /L1|L2|L3|U1|V1|W1/;
const phaseMarkWords = ['U2', 'U3', 'V2', 'V3', 'W2', 'W3', 'T1', 'T2', 'T3'];
const motorType = /^(Motor|M\d|YD|YJ)/i;

export function phaseOrderRules(model: CheckModel, answer: CheckWire[], user: CheckWire[]): Finding[] {
  return collect((add) => {
    // `digitPhase` leaves N and PE out, so the sets hold bare digits such as "1", or "1/3" for a
    // net that mixes two phases.
    const a = phaseSets(answer, model.netUnion(answer), digitPhase);
    const u = phaseSets(user, model.netUnion(user), digitPhase);
    for (const el of model.elements) {
      const dots = el.dots ?? [];
      if (dots.length < 3) continue;
      const entries = dots.flatMap((dot, i) => {
        const label = terminalLabel(el, i);
        if (!phaseMarkAnywhere.test(label) && !phaseMarkWords.some((w) => hasWord(label, w))) return [];
        return [{ label, a: a(dot.color), u: u(dot.color) }];
      });
      // One marked terminal cannot show an order, and without a terminal that has a phase in both
      // wirings there is nothing to compare.
      if (entries.length < 2 || !entries.some((e) => e.a && e.u)) continue;
      const name = findingName(el);
      if (motorType.test(el.type) || entries.some((e) => /U1|V1|W1/.test(e.label))) {
        const three = ['U1', 'V1', 'W1'].map((mark) => entries.find((e) => e.label.includes(mark)));
        // The order is judged only when all three marks are found and have phases on both sides; a
        // partly wired motor is passed over here.
        if (three.some((e) => !e || !e.a || !e.u)) continue;
        const as = three.map((e) => e!.a);
        const us = three.map((e) => e!.u);
        if (as.join('|') === us.join('|')) continue;
        // The same phases in other places count as reordered: answer 1|2|3 against user 2|1|3
        // sorts to the same text. User 1|1|3 does not, and is reported as mixed phases.
        const reordered = [...as].sort().join('|') === [...us].sort().join('|');
        add({
          name: name || '电机',
          reason: reordered ? '电机反转（相序接反）' : '电机相线接错（三相混接）',
        });
        continue;
      }
      // Switch-like elements are judged terminal by terminal, and only the first terminal that
      // differs is named.
      const wrong = entries.find((e) => e.a && e.u && e.a !== e.u);
      if (wrong)
        add({
          name: name || '开关',
          reason: `${name} 混三相（${wrong.label} 应接 L${wrong.a}，实际接到 L${wrong.u}）`,
        });
    }
  });
}
