/*
 * Builds the library's circuits and shared works in memory and puts them through the editors' own
 * restore functions, without reading the committed files. Wiring documents go through `opened`,
 * which restores elements, then wires, and settles a fake session whose controls can then be
 * operated. Ladder works are checked for completeness and valid addresses, and logic and schematic
 * works symbol by symbol.
 */
import { describe, expect, it } from 'vitest';
import { fakeSession } from '../../src/wiring/fake-ports';
import { onTap, onTouchStart } from '../../src/wiring/taps';
import { restoreElements, restoreWires } from '../../src/wiring/files/restore';
import { logicColorRegistry, restoreLogicComponent } from '../../src/logic/model';
import { layoutLadderProgram, type LadderProgram } from '../../src/plc';
import { restoreSchematicSymbol } from '../../src/schematic';
import { findInvalidAddress, isProgramComplete } from '../../src/plc/editor/records';
import { breakerLamp, fusedBuzzer, seedShares } from './library';
import { documentOf, type SeedCircuit } from './circuits';

/**
 * The expectation inside makes any caller fail when a record is kept back instead of restored.
 */
function opened(doc: { com: unknown[]; line: unknown[] }) {
  const w = fakeSession();
  const { elements, kept } = restoreElements(doc.com as never);
  // Wires are restored against the elements, so the elements have to come first.
  const wires = restoreWires(doc.line as never, elements);
  expect([kept, wires.kept]).toEqual([[], []]);
  w.session.elements = elements;
  w.session.wires = wires.wires;
  // Settles once before anything is touched, so that a test can read the state at rest.
  w.session.settle({ onlyOnChange: false });
  /** A switch is turned; a push button is held down. */
  const operate = (type: string, hold: boolean) => {
    const el = elements.find((e) => e.type === type)!;
    onTouchStart(w.session, el);
    if (!hold) onTap(w.session, el);
  };
  const one = (type: string) => elements.find((e) => e.type === type)!;
  return { operate, one, elements };
}

const doc = (c: SeedCircuit) => JSON.parse(documentOf(c)) as { com: unknown[]; line: unknown[] };

describe('seeded library', () => {
  it('every shared physical work opens with all its elements and wires', () => {
    const physical = seedShares().filter((s) => !s.module);
    expect(physical.length).toBeGreaterThanOrEqual(4);
    for (const share of physical) {
      const d = JSON.parse(share.configContext) as {
        com: unknown[];
        line: unknown[];
        authorship: { id: number };
      };
      expect(opened(d).elements).toHaveLength(d.com.length);
      expect(d.authorship.id).toBeGreaterThan(0);
    }
  });

  it.each([
    ['the breaker lights the lamp', breakerLamp, 'Switch1', false, 'Lamp'],
    ['the held button sounds the buzzer', fusedBuzzer, 'Sb', true, 'Buzzer'],
  ])('%s', (_, build, control, hold, load) => {
    const { operate, one } = opened(doc(build()));
    // The load must be off first, or the 1 below would not prove that the control switched it.
    expect(one(load).value).toBe(0);
    operate(control, hold);
    expect(one(load).value).toBe(1);
  });

  it('seeds at least sixteen works over four modules, each by one of four authors', () => {
    const shares = seedShares();
    expect(shares.length).toBeGreaterThanOrEqual(16);
    // Wiring works carry no `module`, so they are counted under a name of their own.
    expect(new Set(shares.map((s) => s.module ?? 'physical')).size).toBe(4);
    expect(new Set(shares.map((s) => s.userId)).size).toBe(4);
  });

  it('every shared ladder work is a program the ladder page publishes, and every logic and schematic work restores each part', () => {
    const shares = seedShares();
    for (const share of shares.filter((s) => s.module === 'ladder')) {
      const { program } = JSON.parse(share.configContext) as { program: LadderProgram };
      expect(isProgramComplete(program)).toBe(true);
      expect(findInvalidAddress(program, layoutLadderProgram(program))).toBeNull();
    }
    for (const share of shares.filter((s) => s.module === 'logic' || s.module === 'schematic')) {
      // The registry is shared by the whole module, so it is emptied before each work to keep one
      // work's entries from meeting the next.
      logicColorRegistry.clear();
      const restore = share.module === 'logic' ? restoreLogicComponent : restoreSchematicSymbol;
      const { com } = JSON.parse(share.configContext) as { com: unknown[] };
      // Comparing whole lists shows in a failure which position did not restore.
      expect(com.map((c) => restore(c) !== undefined)).toEqual(com.map(() => true));
    }
  });
});
