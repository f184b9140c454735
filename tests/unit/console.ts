// Green runs print nothing: every console line a test causes is one it
// expects. The setup records the console's lines of every level during each test
// and fails the test on a line that no `expectConsole` took.
import { formatWithOptions } from 'node:util';
import { afterEach, beforeEach, expect, vi, type MockInstance } from 'vitest';

export type ConsoleLevel = 'debug' | 'log' | 'info' | 'warn' | 'error';
const levels: ConsoleLevel[] = ['debug', 'log', 'info', 'warn', 'error'];

interface Line {
  level: ConsoleLevel;
  text: string;
}

let lines: Line[] = [];
let spies: MockInstance[] = [];

/**
 * Takes this test's console lines at the level that match, so far; fails
 * when there is none. Returns their texts for further checks.
 */
export function expectConsole(level: ConsoleLevel, match: string | RegExp): string[] {
  const hits = (line: Line) =>
    line.level === level && (typeof match === 'string' ? line.text.includes(match) : match.test(line.text));
  const taken = lines.filter(hits);
  expect(
    taken.map((l) => l.text),
    `a console.${level} line matching ${String(match)}`,
  ).not.toEqual([]);
  lines = lines.filter((l) => !hits(l));
  return taken.map((l) => l.text);
}

export function guardConsole(): void {
  beforeEach(() => {
    lines = [];
    spies = levels.map((level) =>
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push({ level, text: formatWithOptions({ colors: false, depth: 6 }, ...args) });
      }),
    );
  });
  afterEach(() => {
    for (const spy of spies) spy.mockRestore();
    spies = [];
    const left = lines;
    lines = [];
    if (left.length > 0)
      throw new Error(
        'console output no test expected:\n' + left.map((l) => `console.${l.level}: ${l.text}`).join('\n'),
      );
  });
}
