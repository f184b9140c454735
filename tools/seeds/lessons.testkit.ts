// The committed seeds as a learner meets them: each practice, practical task
// and shared work opened through the wiring editor's own loader, its answer
// drawn wire by wire, checked by the practice check, operated input by input,
// and its drawn wire paths measured against the elements they pass.
import { seededPracticalTasks, seededPractices, seededShares } from '../../dev-backend/routes/drawing-seeds';
import type { Component, FaultKind, Point, Wire } from '../../src/circuit';
import { wirePathBetween, wireTerminals } from '../../src/wiring/drawing/wires';
import { editorRig, openEditor, type Rig } from '../../src/wiring/editor-rig.testkit';
import type { EditorFrame } from '../../src/wiring/editor/frame';
import { createCheckUi, createDemoUi, type VerificationReport } from '../../src/wiring/practice';
import { usePracticePage } from '../../src/wiring/practice/page';
import { onTap, onTouchStart } from '../../src/wiring/taps';
import type { SchematicSymbol } from '../../src/schematic';
import { symbolWirePath, terminalOwners } from '../../src/schematic/drawing/wires';
import type { SchematicFrame } from '../../src/schematic/editor/frame';
import { schematicRig, settle } from '../../src/schematic/editor/frame.testkit';
import { schematicWorld } from '../../src/schematic/simulation/simulation.testkit';

export type LessonKind = 'practice' | 'task' | 'work';

export interface SeededLesson {
  kind: LessonKind;
  /** The name as a learner reads it. */
  name: string;
  /** The editor module: absent for wiring drawings. */
  module?: string;
  record: Record<string, unknown>;
}

const decoded = (name: unknown) => {
  try {
    return decodeURIComponent(String(name));
  } catch {
    return String(name);
  }
};

/** Every seeded practice, practical task and shared work, read from the committed files. */
export function seededLessons(): SeededLesson[] {
  const of = (kind: LessonKind, records: readonly Record<string, unknown>[]) =>
    records.map((record) => ({
      kind,
      name: decoded(record.name),
      ...(typeof record.module === 'string' && record.module !== '' ? { module: record.module } : {}),
      record,
    }));
  return [
    ...of('practice', seededPractices),
    ...of('task', seededPracticalTasks),
    ...of('work', seededShares as unknown as Record<string, unknown>[]),
  ];
}

/** The seeded wiring drawings: every lesson of the wiring editor. */
export const seededWiringLessons = () => seededLessons().filter((l) => !l.module);

export interface OpenedLesson {
  rig: Rig;
  frame: EditorFrame;
  /** Faults the solver met since the load, by kind. */
  faults: FaultKind[];
  /** The practice check and the answer demo of the page. */
  practice: ReturnType<typeof usePracticePage>;
}

const queries: Record<LessonKind, (id: string) => Record<string, string>> = {
  practice: (id) => ({ id, type: 'demo' }),
  task: (id) => ({ sid: id, type: 'simulation' }),
  work: (id) => ({ id, type: 'moments' }),
};

/** Opens a seeded lesson in the wiring editor as its list opens it. */
export async function openLesson(lesson: SeededLesson): Promise<OpenedLesson> {
  const rig = editorRig();
  const data = structuredClone(lesson.record);
  const reply = { code: 0, data };
  rig.replies.fetchPractice = reply;
  rig.replies.fetchPracticalSimulation = reply;
  rig.replies.fetchShare = reply;
  const frame = rig.frame;
  const faults: FaultKind[] = [];
  const session = frame.session;
  const handle = session.handleFault.bind(session);
  session.handleFault = (ids, kind) => {
    faults.push(kind);
    return handle(ids, kind);
  };
  const practice = usePracticePage(
    frame,
    {
      showLoading: () => undefined,
      hideLoading: () => undefined,
      toast: () => undefined,
      redirectTo: () => undefined,
      closePlcDebug: () => undefined,
      nextTick: () => Promise.resolve(),
    },
    createCheckUi(),
    createDemoUi(),
  );
  Object.assign(frame.seams, practice.seams);
  await openEditor(rig, queries[lesson.kind](String(lesson.record.id)));
  return { rig, frame, faults, practice };
}

const endColour = (end: Wire['start']) => (end && typeof end === 'object' ? end.color : String(end));

/** The live terminal (or bus supply) of a colour id. */
export function terminalById(frame: EditorFrame, id: string): Component | undefined {
  for (const el of frame.session.elements) {
    if (el.color === id) return el;
    const dot = el.dots?.find((d) => d.color === id);
    if (dot) return dot;
  }
  return undefined;
}

/** Draws the answer's wires as a learner would, leaving out the one at `skip`. */
export function drawAnswer(opened: OpenedLesson, skip = -1): void {
  const { frame } = opened;
  frame.answer.answerWires.forEach((w, i) => {
    if (i === skip) return;
    const a = terminalById(frame, endColour(w.start as Wire['start']));
    const b = terminalById(frame, endColour(w.end as Wire['start']));
    if (!a || !b) throw new Error(`an answer wire of ${frame.ui.title} ends on no terminal`);
    frame.session.addWire(a, b);
  });
}

/** Takes every drawn wire away, as the clear key does. */
export function clearWires(opened: OpenedLesson): void {
  const s = opened.frame.session;
  for (const w of s.wires) {
    const a = w.start as Component;
    const b = w.end as Component;
    a.setLinks(
      'link',
      (a.link ?? []).filter((id: string) => id !== b.color),
    );
    b.setLinks(
      'link',
      (b.link ?? []).filter((id: string) => id !== a.color),
    );
  }
  s.wires = [];
  s.recordIndex = -1;
  s.recordLength = 0;
  s.settle();
}

/** Runs the practice check on what is drawn: true when it passes. */
export async function checkPasses(opened: OpenedLesson): Promise<boolean> {
  const { frame, practice } = opened;
  frame.closeDialog();
  practice.check.report = null;
  await practice.check.startVerification();
  await opened.rig.flush();
  const report = practice.check.report as VerificationReport | null;
  if (report) return report.correct;
  return frame.ui.dialog.name === 'correct';
}

/** The wires' nets of a drawing as colour-id roots, without elements' inner contacts. */
export function netsOf(opened: OpenedLesson, wires: readonly Wire[] = opened.frame.session.wires) {
  return opened.practice.check.netUnion(wires as never);
}

/**
 * Lamps wired with the switched live on the screw shell: the shell must join
 * the neutral bus and the centre contact must not. A neutral reaches on
 * through a series conductor, such as an energy meter's neutral path.
 */
export function lampsOnShell(
  opened: OpenedLesson,
  wires: readonly Wire[] = opened.frame.session.wires,
): string[] {
  const elements = opened.frame.session.elements;
  const nets = netsOf(opened, wires);
  for (const el of elements)
    for (const dot of el.dots ?? []) for (const id of dot.resistorLink ?? []) nets.union(dot.color, id);
  const neutrals = elements
    .filter((el) => el.type.startsWith('Source'))
    .flatMap((el) => [el, ...(el.dots ?? [])])
    .filter((t) => t.vType === 'N')
    .map((t) => t.color);
  const onNeutral = (t: Component) => neutrals.some((n) => nets.find(n) === nets.find(t.color));
  return elements
    .filter((el) => el.type === 'Lamp')
    .filter((lamp) => !onNeutral(lamp.dots![0]) || onNeutral(lamp.dots![1]))
    .map((lamp) => opened.practice.check.uniqueElementName(lamp));
}

/** Badges that tell of a fault: over-voltage, overload, leakage, a missing phase. */
const faultBadges: Record<string, string> = { V: '过压', U: '欠压', I: '过载', Δ: '漏电', P: '缺相' };

/** Time for timers and a PLC's scans to follow an operation. */
export const operateMs = 400;

/** What a learner sees go wrong on the drawing now: fault badges and motors in a fault state. */
export function faultsShown(frame: EditorFrame): string[] {
  const out: string[] = [];
  for (const el of frame.session.elements) {
    for (const letter of String(el.over ?? ''))
      if (faultBadges[letter]) out.push(`${el.type} ${faultBadges[letter]}`);
    if (el.type.startsWith('Motor') && typeof el.status === 'number' && el.status < 0)
      out.push(`${el.type} status ${el.status}`);
    const code = (el as { faultCode?: unknown }).faultCode;
    if (typeof code === 'string' && code !== '') out.push(`${el.type} ${code}`);
  }
  return out;
}

/**
 * Operates every control in list order (or the order given, a control
 * perhaps more than once): a push button is pressed and held
 * while `look` runs, then released; a switch is turned once, a breaker that
 * is off is switched on.
 * `look` runs after the load too, with the label "at rest".
 */
export function operateInTurn(
  opened: OpenedLesson,
  look: (step: string) => void,
  order: (els: Component[]) => Component[] = (els) => els,
): void {
  const s = opened.frame.session;
  const after = (step: string) => {
    opened.rig.clock.advance(operateMs);
    look(step);
  };
  after('at rest');
  order(s.elements).forEach((el) => {
    const i = s.elements.indexOf(el);
    if (!el.needChange && !el.needEdit) return;
    // A breaker is switched on, never off.
    if (el.trip && el.value !== 0) return;
    onTouchStart(s, el);
    after(`${el.type} #${i} operated`);
    if (el.needEditUp) {
      onTap(s, el);
      after(`${el.type} #${i} released`);
    }
  });
}

export interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

// The drawn screw of a terminal.
const half = 4;
const boxOf = (el: Component, w = el.width ?? 0, h = el.height ?? 0): Box => ({
  left: el.point.x - w / 2,
  right: el.point.x + w / 2,
  top: el.point.y - h / 2,
  bottom: el.point.y + h / 2,
});

/** Whether the axis-parallel segment a–b enters the inside of the box. */
export function segmentEnters(a: Point, b: Point, box: Box): boolean {
  const [x1, x2] = [Math.min(a.x, b.x), Math.max(a.x, b.x)];
  const [y1, y2] = [Math.min(a.y, b.y), Math.max(a.y, b.y)];
  return x1 < box.right && x2 > box.left && y1 < box.bottom && y2 > box.top;
}

/** The element of a terminal, or the terminal itself when it is its own element. */
function ownerOf(elements: readonly Component[], t: Component): Component {
  return elements.find((el) => el === t || el.dots?.some((d) => d === t)) ?? t;
}

/**
 * What a drawn path does wrong: a terminal other than its two ends that it
 * runs through, an element body other than its ends' elements that it
 * crosses. Texts name the wire by its ends.
 */
export function pathFaults(
  elements: readonly Component[],
  ends: [Component, Component],
  path: readonly Point[],
  label: (t: Component) => string,
): string[] {
  const out: string[] = [];
  const own = new Set(ends.map((t) => ownerOf(elements, t)));
  const name = `${label(ends[0])} → ${label(ends[1])}`;
  const crosses = (box: Box) => path.some((p, i) => i > 0 && segmentEnters(path[i - 1], p, box));
  for (const el of elements) {
    const terminals = el.dots ?? (el.type.startsWith('Source') ? [el] : []);
    for (const t of terminals)
      if (!ends.includes(t) && crosses(boxOf(t, 2 * half, 2 * half)))
        out.push(`${name} runs through ${label(t)}`);
    if (!own.has(el) && el.dots && crosses(boxOf(el))) out.push(`${name} crosses ${el.type}`);
  }
  return out;
}

/**
 * The faults of every live wire's drawn path, once with its routed bends and
 * once with its manual bends, so that either reading of a saved wire draws clean.
 */
export function routeFaults(
  opened: OpenedLesson,
  wires: readonly Wire[] = opened.frame.session.wires,
): string[] {
  const elements = opened.frame.session.elements;
  const label = (t: Component) => opened.practice.check.terminalText(t.color);
  const out = new Set<string>();
  for (const wire of wires) {
    if (wire.delete) continue;
    const ends = wireTerminals(wire);
    if (!ends) continue;
    for (const bends of [wire.tidyPoints ?? [], wire.points ?? []])
      for (const f of pathFaults(elements, ends, wirePathBetween(ends[0].point, ends[1].point, bends), label))
        out.add(f);
  }
  return [...out];
}

/** The practice answer's wires with their ends on the live terminals of the same colour ids. */
export function answerOnTerminals(opened: OpenedLesson): Wire[] {
  const { frame } = opened;
  return frame.answer.answerWires.map((w) => {
    const copy = Object.assign(Object.create(Object.getPrototypeOf(frame.session.wires[0] ?? {})), w) as Wire;
    copy.start = terminalById(frame, endColour(w.start as Wire['start'])) ?? null;
    copy.end = terminalById(frame, endColour(w.end as Wire['start'])) ?? null;
    return copy;
  });
}

// ---- schematic works ----

export const seededSchematicWorks = () => seededLessons().filter((l) => l.module === 'schematic');

/** Opens a seeded schematic work in the schematic editor as the square opens it. */
export async function openSchematicWork(lesson: SeededLesson): Promise<SchematicFrame> {
  const rig = schematicRig();
  const id = String(lesson.record.id);
  rig.replies.set('fetchShare ' + id, { code: 0, data: structuredClone(lesson.record) });
  rig.frame.load({ id, type: 'moments' });
  rig.frame.mount();
  await settle(rig);
  return rig.frame;
}

/** The faults of every drawn schematic wire: other terminals it runs through, other symbols it crosses. */
export function schematicRouteFaults(frame: SchematicFrame): string[] {
  const symbols = frame.comStrokes as unknown as Component[];
  const label = (t: Component) => {
    const owner = symbols.find((s) => s.dots?.some((d) => d === t));
    return owner ? `${owner.type} ${owner.text ?? ''} ${owner.dots!.indexOf(t as never)}` : t.type;
  };
  const owners = terminalOwners(frame.comStrokes);
  return frame.wires
    .filter((w) => !w.delete)
    .flatMap((w) =>
      pathFaults(
        symbols,
        [w.start, w.end] as unknown as [Component, Component],
        symbolWirePath(w, owners),
        label,
      ),
    );
}

/** Each live wire whose drawn path is not its polyline through its own bends. */
export function schematicWiresOffTheirBends(frame: SchematicFrame): string[] {
  const owners = terminalOwners(frame.comStrokes);
  const text = (points: readonly { x: number; y: number }[]) => points.map((p) => `${p.x},${p.y}`).join(' ');
  return frame.wires
    .filter((w) => !w.delete)
    .map((w) => {
      const ends = [w.start, w.end] as SchematicSymbol[];
      const laid = text([ends[0].point, ...w.points, ends[1].point]);
      const drawn = text(symbolWirePath(w, owners));
      return laid === drawn ? '' : `${laid} is drawn ${drawn}`;
    })
    .filter((fault) => fault !== '');
}

/**
 * The work simulated as the schematic page simulates it, each push button
 * pressed and released and each switch turned in turn: the toasts of the
 * faults it met.
 */
export function schematicFaults(frame: SchematicFrame): string[] {
  const world = schematicWorld();
  world.page.comStrokes = frame.comStrokes;
  world.page.wires = frame.wires;
  world.redraw();
  for (const s of frame.comStrokes as (SchematicSymbol & { _role?: string })[]) {
    // Contacts the coils drive are left to them.
    if (s._role || (!s.needChange && !s.needEditUp)) continue;
    if (s.needEditUp) {
      world.press(s);
      world.release(s);
    } else world.tap(s);
  }
  return world.toasts;
}
