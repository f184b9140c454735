// The verify panel's page side on a fake clock: the live re-check, the
// wire-set key, the focus texts, the rows' terminals and the loading
// fallback.
import { describe, expect, it } from 'vitest';
import type { Wire } from '../../circuit';
import { motorPractice } from './practice.testkit';

/**
 * Draws the control wires alone, which leaves the hold and power wires for the tests to add as
 * real changes. The panel has to be open, since no live re-check runs without it.
 */
async function openPanel() {
  const m = motorPractice();
  const check = m.check();
  m.draw(...m.control);
  await check.startVerification();
  expect(check.ui.panelVisible).toBe(true);
  return { m, check };
}

describe('live re-check', () => {
  // The calls come at 0, 200 and 400 ms and each one starts the wait afresh. The clock stands at
  // 600 after the loop, so the re-check is due at 900: 299 ms more is still too early, and the
  // next one brings it.
  it('re-checks once, 500 ms after the last of three wires drawn within 500 ms', async () => {
    const { m, check } = await openPanel();
    const shown = check.report;
    for (const pair of m.hold.concat(m.power.slice(0, 1))) {
      m.draw(pair);
      check.scheduleLiveCheck();
      m.w.clock.advance(200);
    }
    expect(check.ui.liveTick).toBe(0);
    m.w.clock.advance(299);
    expect(check.ui.liveTick).toBe(0);
    m.w.clock.advance(1);
    expect(check.ui).toMatchObject({ liveTick: 1, liveLoading: false, checking: false });
    // The live pass must store a new report, not just count up its tick.
    expect(check.report).not.toBe(shown);
    expect(check.report!.stats.ok).toBe(7);
  });

  // The wires are the same as at the last check, so the plain call leads to nothing even after
  // 1000 ms. Passing true asks for the re-check regardless.
  it('does not re-check after a redraw that changed nothing', async () => {
    const { m, check } = await openPanel();
    check.scheduleLiveCheck();
    m.w.clock.advance(1000);
    expect(check.ui.liveTick).toBe(0);
    check.scheduleLiveCheck(true);
    m.w.clock.advance(500);
    expect(check.ui.liveTick).toBe(1);
  });

  it('neither starts nor fires while a check runs, nor once the panel is closed', async () => {
    const { m, check } = await openPanel();
    m.draw(m.hold[0]);
    check.scheduleLiveCheck();
    // Not awaited yet on purpose: the clock has to pass the 500 ms mark while the full check is
    // still under way.
    const done = check.startVerification();
    m.w.clock.advance(1000);
    expect(check.ui.liveTick).toBe(0);
    await done;
    check.setPanelVisible(false);
    m.draw(m.hold[1]);
    check.scheduleLiveCheck();
    m.w.clock.advance(1000);
    expect(check.ui.liveTick).toBe(0);
  });

  // A timer due with the 500 ms one runs after it and before the pass's zero-delay turn.
  it.each<[string, (check: Awaited<ReturnType<typeof openPanel>>['check']) => unknown]>([
    ['the panel closes', (check) => check.setPanelVisible(false)],
    ['the page hides', (check) => check.stop()],
    ['a full check starts', (check) => check.startVerification()],
  ])('cancelled between its two timers as %s, it lets go of its flags', async (_name, cancel) => {
    const { m, check } = await openPanel();
    m.draw(m.hold[0]);
    check.scheduleLiveCheck();
    let between: unknown;
    const seen: unknown[] = [];
    // Set after the live check's own timer and due at the same moment, so it fires second. At that
    // point the pass has raised its flags but not yet done its work.
    m.w.clock.setTimeout(() => {
      seen.push({ checking: check.ui.checking, liveLoading: check.ui.liveLoading });
      between = cancel(check);
    }, 500);
    m.w.clock.advance(500);
    // Only the full check returns a promise to wait for; for the other two cases this changes
    // nothing.
    await between;
    // Proves that the cancelling really fell between the two timers, with both flags still up.
    expect(seen).toEqual([{ checking: true, liveLoading: true }]);
    expect(check.ui).toMatchObject({ checking: false, liveLoading: false, liveTick: 0 });
    // The next change, panel open, is re-checked as usual.
    check.setPanelVisible(true);
    m.draw(m.hold[1]);
    check.scheduleLiveCheck();
    m.w.clock.advance(500);
    expect(check.ui).toMatchObject({ checking: false, liveLoading: false, liveTick: 1 });
  });

  // The ends are sorted within each wire and the wires among themselves, so neither drawing order
  // nor direction changes the key: d to c becomes "#c>#d" and comes after "#a>#b". A deleted wire
  // and one with an open end are left out.
  it('keys the wire set by the sorted end ids of the live wires', () => {
    const m = motorPractice();
    const end = (color: string) => ({ color });
    m.w.session.wires = [
      { start: end('#d'), end: end('#c') },
      { start: end('#a'), end: end('#b') },
      { start: end('#e'), end: end('#f'), delete: true },
      { start: end('#g'), end: null },
    ] as unknown as Wire[];
    expect(m.check().wireSetKey()).toBe('#a>#b|#c>#d');
  });
});

describe('panel state', () => {
  it('names the last wire drawn while the panel waits', async () => {
    const { m, check } = await openPanel();
    const [wire] = m.draw(m.hold[0]);
    check.wireDrawn(wire);
    expect(check.ui.focusTexts).toEqual([
      '复位按钮2 常开触点 23（左上）',
      '交流接触器 左侧上 NO（常开辅助触点）',
    ]);
    // Closing the panel must clear the texts, or they would still name an old wire when it opens
    // again.
    check.setPanelVisible(false);
    expect(check.ui.focusTexts).toEqual([]);
  });

  it('locates the user wire of a wrong row and the answer wire of a missing one', async () => {
    const m = motorPractice();
    const check = m.check();
    // Three right control wires and one that joins the contactor to the motor wrongly, so the
    // report has both a wrong row and missing ones.
    m.draw(...m.control.slice(0, 3), [m.pin(m.km, 1), m.pin(m.motor, 3)]);
    const rows = check.buildWiringReport().groups.flatMap((g) => g.rows);
    const wrong = rows.find((r) => r.kind === 'wrong' && r.wireColors)!;
    const missing = rows.find((r) => r.kind === 'miss')!;
    // The wrong row leads to the ends of the wire the user drew, while the missing row has no such
    // wire and leads to the terminals named by its own colours.
    expect(check.rowTerminals(wrong)).toEqual([m.pin(m.km, 1), m.pin(m.motor, 3)]);
    expect(check.rowTerminals(missing).map((t) => t.color)).toEqual(missing.colors);
  });

  it('hides the loading indicator 8000 ms after a check that never reached the panel', async () => {
    const m = motorPractice();
    const log: string[] = [];
    const check = m.check({
      showLoading: () => log.push('show'),
      hideLoading: () => log.push('hide'),
    });
    // With the report failing, the check never opens the panel and so never hides the indicator
    // itself; only the fallback timer is left to do it.
    check.buildWiringReport = () => {
      throw new Error('no report');
    };
    await check.startVerification();
    expect([check.ui.reportLoading, check.ui.panelVisible, log]).toEqual([true, false, ['show']]);
    // One millisecond before the limit the indicator must still be up, which pins the fallback to
    // exactly 8000 ms.
    m.w.clock.advance(7999);
    expect(check.ui.reportLoading).toBe(true);
    m.w.clock.advance(1);
    expect([check.ui.reportLoading, log]).toEqual([false, ['show', 'hide']]);
  });
});
