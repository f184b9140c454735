// The committed logic practices and logic works, held to what a teacher
// asks of a lesson: each opens in the logic editor as a practice, its own
// answer wired by hand passes the check, its parts alone and its answer
// short of any one wire fail it, every input of the answer drives an
// output, and the circuit does what its title names.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { LogicComponent, LogicSession } from '../../src/logic';
import { openedLogicPage } from '../../src/logic/editor/testing';
import { seededLessons, type SeededLesson } from './lessons.testkit';

const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));

const lessons = seededLessons().filter((l) => l.module === 'logic');

type AnswerWire = { start: string; end: string };
const answerOf = (l: SeededLesson) =>
  (JSON.parse(String(l.record.configContext)) as { line: AnswerWire[] }).line;

/** The lesson opened as a practice in the logic editor: its parts, its answer set aside. */
async function opened(l: SeededLesson) {
  const page = await openedLogicPage({}, {});
  page.replies.fetchPractice = () => Promise.resolve({ code: 0, data: l.record });
  page.frame.files.takeQuery({ type: 'demo', id: String(l.record.id) });
  page.frame.files.openLogicDrawing();
  await page.settle();
  page.frames();
  return page;
}

/** Draws the given answer wires between the terminals they name, as a finger would join them. */
function wire(session: LogicSession, wires: AnswerWire[]): void {
  const owner = (id: string) => {
    for (const part of session.parts)
      for (const dot of part.dots ?? []) if (dot.color === id) return { part, dot };
    throw new Error(`no terminal ${id} on the page`);
  };
  for (const w of wires) {
    const a = owner(w.start);
    const b = owner(w.end);
    session.addLogicWire(a.part, a.dot, b.part, b.dot);
  }
}

const live = (s: LogicSession) => s.wires.filter((w) => !w.delete).length;

const switches = (s: LogicSession) =>
  s.parts.filter((p) => p.type === 'C_Switch').sort((a, b) => a.point.x + a.point.y - b.point.x - b.point.y);

function setInputs(s: LogicSession, values: number[]): void {
  switches(s).forEach((sw, i) => {
    sw.changeValue(values[i]);
    s.applyPartInputs(sw);
  });
  s.refreshLogicOutputs();
}

const lit = (p: LogicComponent) => (Number(p.value) > 0 ? 1 : 0);
const outputsOf = (s: LogicSession) => s.parts.filter((p) => p.isOut);
const statesOf = (n: number) =>
  Array.from({ length: 2 ** n }, (_, k) => Array.from({ length: n }, (_, i) => (k >> i) & 1));

/** What each title names, as the output that must light for switch settings a, b, c (switches read left to right, top to bottom). */
const behaviour: Record<string, (s: LogicSession, v: number[]) => [LogicComponent, number][]> = {
  非门控制指示灯: (s, [a]) => [[one(s, 'C_Led'), 1 - a]],
  非门指示灯: (s, [a]) => [[one(s, 'C_Led'), 1 - a]],
  与门点亮灯泡: (s, [a, b]) => [[one(s, 'C_Lamp'), a & b]],
  与门和或门对比: (s, [a, b]) => [
    [one(s, 'C_Lamp'), a & b],
    [one(s, 'C_Led'), a | b],
  ],
  三输入与门: (s, [a, b, c]) => [[one(s, 'C_Lamp'), a & b & c]],
};

function one(s: LogicSession, type: string): LogicComponent {
  const found = s.parts.filter((p) => p.type === type);
  expect(found, type).toHaveLength(1);
  return found[0];
}

describe.each(lessons)('the seeded logic $kind $name', (lesson) => {
  const answer = answerOf(lesson);

  it('opens with its parts only and passes the check with its own answer drawn', async () => {
    expect(answer.length).toBeGreaterThan(0);
    const page = await opened(lesson);
    const s = page.frame.session;
    expect(s.parts.length).toBeGreaterThan(0);
    expect(live(s)).toBe(0);
    wire(s, answer);
    expect(live(s)).toBe(answer.length);
    expect(page.frame.demo.checkLogicAnswer()).toBe(true);
  });

  it('is wired in full by the answer demo and, as a practice, answers with pictures of its own', async () => {
    const page = await opened(lesson);
    const s = page.frame.session;
    page.frame.demo.startLogicDemo();
    page.ui.demo.speed = 2;
    page.clock.advance(60_000);
    expect(live(s)).toBe(answer.length);
    page.frame.demo.exitLogicDemo();
    expect(live(s)).toBe(0);
    if (lesson.kind !== 'practice') return;
    for (const url of [lesson.record.preview, lesson.record.schematic].map(String)) {
      expect(url).toMatch(/\.png$/);
      expect(existsSync(publicDir + url.replace(/^\//, '')), url).toBe(true);
      const others = lessons
        .filter((l) => l !== lesson)
        .flatMap((l) => [l.record.preview, l.record.schematic]);
      expect(others).not.toContain(url);
    }
  });

  it('fails the check with no wires and with any one answer wire left out', async () => {
    const empty = await opened(lesson);
    expect(empty.frame.demo.checkLogicAnswer()).toBe(false);
    for (let i = 0; i < answer.length; i++) {
      const page = await opened(lesson);
      wire(
        page.frame.session,
        answer.filter((_, k) => k !== i),
      );
      expect(page.frame.demo.checkLogicAnswer(), `without answer wire ${i + 1}`).toBe(false);
    }
  });

  it('wired as answered, does what its title names and every switch drives an output', async () => {
    const page = await opened(lesson);
    const s = page.frame.session;
    wire(s, answer);
    const n = switches(s).length;
    expect(n).toBeGreaterThan(0);
    const expected = behaviour[lesson.name];
    expect(expected, 'a behaviour for the title').toBeDefined();
    const seen = statesOf(n).map((v) => {
      setInputs(s, v);
      for (const [part, want] of expected(s, v))
        expect(lit(part), `${part.type} at ${v.join('')}`).toBe(want);
      return outputsOf(s).map(lit).join('');
    });
    // Flipping each switch alone changes some output for some setting of the others.
    for (let i = 0; i < n; i++)
      expect(
        statesOf(n).some((_, k) => seen[k] !== seen[k ^ (1 << i)]),
        `switch ${i + 1} drives nothing`,
      ).toBe(true);
  });
});
