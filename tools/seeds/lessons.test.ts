// The lesson check: every seeded wiring practice, practical task and shared
// work, as committed, held to what a teacher requires of a lesson.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { rasteriseWithoutFonts } from '../pictures/render';
import { schematicSvg, wiringSvg } from '../pictures/seeds';
import type { Component } from '../../src/circuit';
import type { VFD4 } from '../../src/inverter';
import {
  answerOnTerminals,
  checkPasses,
  clearWires,
  drawAnswer,
  faultsShown,
  lampsOnShell,
  openLesson,
  operateInTurn,
  openSchematicWork,
  routeFaults,
  schematicFaults,
  schematicRouteFaults,
  seededSchematicWorks,
  seededWiringLessons,
  type SeededLesson,
} from './lessons.testkit';

/** Lessons about a fault, with the faults they are meant to show. */
const taughtFaults: Record<string, string[]> = {};

/**
 * Read while the tests are being collected, because the `it.each` tables below need their rows
 * before any test runs. The records are shared by the tests, and `openLesson` clones the one it
 * opens.
 */
const lessons = seededWiringLessons();
const named = (l: SeededLesson) => `${l.kind} ${l.record.id} ${l.name}`;
/**
 * Works are left out because they carry drawn wires and no answer to compare with.
 */
const practices = lessons.filter((l) => l.kind !== 'work');
/**
 * There is no trailing slash, so the picture URLs appended further down have to begin with one.
 */
const publicDir = fileURLToPath(new URL('../../public', import.meta.url));

describe('seeded wiring lessons', () => {
  it('are all here: practices, practical tasks and works', () => {
    // An empty `it.each` table produces no tests, so a kind that vanished from the seeds would
    // otherwise go unnoticed.
    expect(new Set(lessons.map((l) => l.kind))).toEqual(new Set(['practice', 'task', 'work']));
  });

  it.each(lessons.map((l) => [named(l), l] as const))(
    '%s loads whole and runs without a fault with every control operated in turn',
    async (_, lesson) => {
      const opened = await openLesson(lesson);
      expect(opened.frame.keptAside).toEqual({ com: [], line: [] });
      // A work loads with its wires drawn; a practice or task loads without them, so its answer is
      // put in first.
      if (lesson.kind !== 'work') drawAnswer(opened);
      const seen: string[] = [];
      // The look at rest comes first, then one per operation; a push button gets two, held and
      // released.
      operateInTurn(opened, (step) => {
        for (const f of faultsShown(opened.frame)) seen.push(`${step}: ${f}`);
      });
      // `openLesson` records each fault as the solver reports it, so one that clears before the
      // next look still fails the lesson.
      for (const kind of opened.faults) seen.push(`fault ${kind}`);
      expect(seen).toEqual(taughtFaults[lesson.name] ?? []);
    },
  );

  it.each(lessons.map((l) => [named(l), l] as const))(
    "%s puts every lamp's switched live on the centre contact and draws no wire through another terminal or body",
    async (_, lesson) => {
      const opened = await openLesson(lesson);
      // The answer's wires are measured as copies placed on the live terminals, without adding
      // them to the session.
      const wires = lesson.kind === 'work' ? opened.frame.session.wires : answerOnTerminals(opened);
      // With no wires the route check would measure nothing and pass.
      expect(wires.length).toBeGreaterThan(0);
      expect(lampsOnShell(opened, wires)).toEqual([]);
      expect(routeFaults(opened, wires).join('\n')).toEqual('');
    },
  );

  // In the rows below 0 is stopped, 1 forward and 2 reverse; `faultsShown` treats a negative
  // status as a fault.
  const motor = (els: Component[]) => els.find((e) => e.type === 'Motor')!.status;
  const of = (type: string) => (els: Component[]) => els.filter((e) => e.type === type);
  // Each row holds a lesson name, a reading, the expected reading at each look and, where needed,
  // the order of operation. For the jog control, 0, 1, 0 means at rest, button held, button
  // released.
  it.each<[string, (els: Component[]) => unknown, unknown[], ((els: Component[]) => Component[])?]>([
    // Start, its release (held in by the program), stop, its release.
    ['PLC改造：电动机启停', motor, [0, 1, 1, 0, 0]],
    // The breaker, then forward run at 10 Hz, multi-step terminal 1 for 20 Hz, both for 50 Hz.
    ['变频器多段速控制', (els) => (els.find((e) => e.type === 'VFD4') as VFD4).outputHz, [0, 0, 10, 20, 50]],
    // Runs while the button is held, stops on its release.
    ['实操：三相异步电动机点动控制', motor, [0, 1, 0]],
    // Forward holds in; reverse is locked out while it runs; stop; reverse holds in; forward is locked out; stop.
    [
      '实操：江苏省考 电动机正反转控制',
      motor,
      [0, 1, 1, 1, 1, 0, 0, 2, 2, 2, 2, 0, 0],
      (els) => {
        // Relies on list order: the `Sb1` stop button first, then the two `Sb` buttons, forward
        // before reverse.
        const [stop, forward, reverse] = [...of('Sb1')(els), ...of('Sb')(els)];
        // Six presses with two looks each, plus the look at rest, give the 13 expected values.
        return [forward, reverse, stop, reverse, forward, stop];
      },
    ],
    // The switch lights both lamps and the meter counts.
    [
      '实操：单相电能表带照明电路',
      (els) => [...of('Lamp')(els).map((l) => l.value), of('DD')(els)[0].status],
      [
        [0, 0, 0],
        [1, 1, 1],
      ],
    ],
    ['实操：南京 带熔断器的照明回路', (els) => of('Lamp')(els)[0].value, [0, 1]],
    // The starter strikes the tube.
    ['实操：广东省考 日光灯接线', (els) => of('Tube')(els)[0].value, [0, 1]],
  ])('%s does what its title names', async (name, read, expected, order) => {
    const lesson = practices.find((l) => l.name === name)!;
    const opened = await openLesson(lesson);
    drawAnswer(opened);
    const seen: unknown[] = [];
    // The reading is taken inside the callback, since the elements change with the next operation.
    // An undefined `order` falls back to list order.
    operateInTurn(opened, () => seen.push(read(opened.frame.session.elements)), order);
    expect(seen).toEqual(expected);
  });

  it.each(practices.map((l) => [named(l), l] as const))(
    '%s: the check passes the answer, and fails no wires and the answer short of any one wire',
    async (_, lesson) => {
      const opened = await openLesson(lesson);
      const count = opened.frame.answer.answerWires.length;
      expect(count).toBeGreaterThan(0);
      expect(await checkPasses(opened)).toBe(false);
      drawAnswer(opened);
      expect(await checkPasses(opened)).toBe(true);
      const passedShort: number[] = [];
      // An answer of five wires is tried five times with four wires each. An index that lands in
      // `passedShort` names a wire the check does not miss.
      for (let i = 0; i < count; i++) {
        clearWires(opened);
        drawAnswer(opened, i);
        if (await checkPasses(opened)) passedShort.push(i);
      }
      expect(passedShort).toEqual([]);
    },
  );
});

describe('the answer pictures of the seeded wiring lessons', () => {
  it('are the committed answers as drawn: 实物图 and 原理图 of every practice and practical task', async () => {
    const shown = new Map<string, string>();
    for (const lesson of practices) {
      const opened = await openLesson(lesson);
      const { answer, session } = opened.frame;
      // `elements` is the session's live list, so drawing the answer later also changes what this
      // circuit shows. The wiring picture is therefore made before `drawAnswer` and the schematic
      // after it.
      const circuit = {
        key: '',
        name: lesson.name,
        elements: session.elements,
        wires: answerOnTerminals(opened),
      };
      if (answer.preview) shown.set(answer.preview, wiringSvg(circuit));
      // The schematic marks the terminals the answer joins.
      drawAnswer(opened);
      if (answer.schematic) shown.set(answer.schematic, schematicSvg(circuit));
    }
    // Two pictures for at least six lessons, so that the comparison below cannot pass on an empty
    // map.
    expect(shown.size).toBeGreaterThanOrEqual(2 * 6);
    // The comparison is byte for byte: a change in how an element is drawn makes the committed
    // pictures stale until they are written again.
    const stale = [...shown].filter(
      ([url, svg]) => !readFileSync(publicDir + url).equals(rasteriseWithoutFonts(svg)),
    );
    expect(stale.map(([url]) => url).join(' ')).toEqual('');
  });
});

describe('seeded schematic works', () => {
  const works = seededSchematicWorks();

  it.each(works.map((l) => [l.name, l] as const))(
    '%s loads wired, runs without a fault with every control operated in turn and draws no wire through another terminal or symbol',
    async (_, lesson) => {
      const frame = await openSchematicWork(lesson);
      const doc = JSON.parse(String(lesson.record.configContext)) as { com: unknown[]; line: unknown[] };
      // Matching counts show that no saved symbol or wire was dropped on loading.
      expect([frame.comStrokes.length, frame.wires.length]).toEqual([doc.com.length, doc.line.length]);
      // A wire has two ends, so ten symbols need at least five wires for each to be reached; this
      // asks for six.
      expect(frame.wires.length).toBeGreaterThan(doc.com.length / 2);
      expect(schematicRouteFaults(frame)).toEqual([]);
      expect(schematicFaults(frame)).toEqual([]);
    },
  );
});
