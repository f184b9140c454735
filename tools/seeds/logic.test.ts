/*
 * Holds two seeded practice records to their expected shape and runs one of them in the logic
 * editor. The table test compares part count, answer wire count and picture addresses with fixed
 * values. The second test feeds a record through a stubbed fetch reply, lets the answer demo draw
 * the wires, then sets the switches and reads the lamp.
 */
import { describe, expect, it } from 'vitest';
import { seededPractices } from '../../dev-backend/routes/drawing-seeds';
import { openedLogicPage } from '../../src/logic/editor/testing';
import { logicPracticeName, notPracticeName } from './logic';
import { logicSeedJobs } from './pictures';

describe('the seeded logic practice', () => {
  it.each([
    [logicPracticeName, 5, 3, 'logic-and-lamp'],
    [notPracticeName, 3, 2, 'logic-not-led'],
  ])(
    '%s is the committed record: %i parts, %i answer wires and its own two answer pictures',
    (name, parts, wires, key) => {
      const seeded = seededPractices.find((p) => p.name === name)!;
      const doc = JSON.parse(seeded.configContext) as { com: unknown[]; line: unknown[] };
      expect([doc.com.length, doc.line.length]).toEqual([parts, wires]);
      expect([seeded.preview, seeded.schematic]).toEqual([
        `/static/image/seeds/${key}-wiring.png`,
        `/static/image/seeds/${key}-schematic.png`,
      ]);
      // The job list must give the wiring picture first and the schematic second, since the
      // comparison is ordered.
      expect(logicSeedJobs([seeded]).map((j) => j.url)).toEqual([seeded.preview, seeded.schematic]);
    },
  );

  it('opens as a practice without wires and lights its lamp once the answer is wired and both switches are on', async () => {
    const seeded = seededPractices.find((p) => p.name === logicPracticeName)!;
    const page = await openedLogicPage({}, {});
    page.replies.fetchPractice = () => Promise.resolve({ code: 0, data: seeded });
    page.frame.files.takeQuery({ type: 'demo', id: seeded.id });
    page.frame.files.openLogicDrawing();
    await page.settle();
    const s = page.frame.session;
    // Wires flagged as deleted may remain in the list, so only unflagged ones count.
    expect(s.wires.filter((w) => !w.delete)).toEqual([]);
    page.frame.demo.startLogicDemo();
    page.ui.demo.speed = 2;
    page.clock.advance(20000);
    const [s1, s2] = s.parts.filter((p) => p.type === 'C_Switch');
    for (const sw of [s1, s2]) {
      sw.changeValue(1);
      s.applyPartInputs(sw);
    }
    s.refreshLogicOutputs();
    expect(s.parts.find((p) => p.type === 'C_Lamp')!.value).toBe(1);
    // Leaving the demo takes its wires away again, so the lamp is read before this.
    page.frame.demo.exitLogicDemo();
  });
});
