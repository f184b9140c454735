import { describe, expect, it } from 'vitest';
import { seededPractices } from '../../dev-backend/routes/drawing-seeds';
import { openedLogicPage } from '../../src/logic/editor/testing';
import { logicPractice, logicPracticeName } from './logic';
import { logicSeedJobs } from './pictures';

describe('the seeded logic practice', () => {
  it('is the committed record: three answer wires and two answer pictures', () => {
    const seeded = seededPractices.find((p) => p.name === logicPracticeName)!;
    const doc = JSON.parse(seeded.configContext) as { com: unknown[]; line: unknown[] };
    expect([doc.com.length, doc.line.length]).toEqual([5, 3]);
    expect([seeded.preview, seeded.schematic]).toEqual([
      '/static/image/seeds/logic-and-lamp-wiring.png',
      '/static/image/seeds/logic-and-lamp-schematic.png',
    ]);
    expect(JSON.parse(logicPractice().document).line).toHaveLength(3);
    expect(logicSeedJobs([seeded]).map((j) => j.url)).toEqual([seeded.preview, seeded.schematic]);
  });

  it('opens as a practice without wires and lights its lamp once the answer is wired and both switches are on', async () => {
    const seeded = seededPractices.find((p) => p.name === logicPracticeName)!;
    const page = await openedLogicPage({}, {});
    page.replies.fetchPractice = () => Promise.resolve({ code: 0, data: seeded });
    page.frame.files.takeQuery({ type: 'demo', id: seeded.id });
    page.frame.files.openLogicDrawing();
    await page.settle();
    const s = page.frame.session;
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
    page.frame.demo.exitLogicDemo();
  });
});
