// Scenario tests of the practice check: small answer and user wirings on a
// fake session, each taking one road of the check.
import { describe, expect, it } from 'vitest';
import { createComponent, type Component } from '../../circuit';
import { dialogView } from '../tools';
import { createDialogState, type WrongKind } from '../editor/overlays';
import type { VerificationReport } from './report';
import { panelCounts, panelPercent, panelSections } from './panel';
import { motorPractice, practicePage, type Pair } from './practice.testkit';

/**
 * Rows are flattened in group order, so an index here counts across sections. A null report
 * throws, which fails the test when the check stored nothing.
 */
const kinds = (r: VerificationReport | null) => r!.groups.flatMap((g) => g.rows.map((row) => row.kind));

/**
 * All hooks push into one array, so a test can assert the order across loading indicator, dialogs
 * and verdict. `nextTick` and `redraw` are not supplied: the check then awaits a resolved promise
 * and redraws through the session.
 */
function recorder() {
  const log: string[] = [];
  return {
    log,
    hooks: {
      showLoading: (t: string) => log.push('loading ' + t),
      hideLoading: () => log.push('hide'),
      closeDialog: () => log.push('close'),
      openCorrect: () => log.push('correct'),
      openWrong: (k: WrongKind) => log.push('wrong ' + k),
    },
  };
}

describe('the full check of a motor practice', () => {
  it('passes the answer wiring exactly and shows the panel once the report is stored', async () => {
    const m = motorPractice();
    const { log, hooks } = recorder();
    const check = m.check(hooks);
    m.draw(...m.wires);
    // Not awaited yet: the check runs synchronously up to its first wait for a page update, which
    // comes after `closeDialog`. That makes the busy flag and the first two log entries visible
    // before any result exists.
    const done = check.startVerification();
    expect(check.ui.checking).toBe(true);
    expect(log).toEqual(['loading 正在校验中…', 'close']);
    await done;
    const r = check.report!;
    // A null `appliedSwap` with `correctByFunction` false means the nets matched as drawn, with no
    // terminals renamed.
    expect([r.correct, r.correctByFunction, r.netSwapOk, r.appliedSwap]).toEqual([true, false, true, null]);
    expect(r.stats).toEqual({ ok: 13, miss: 0, wrong: 0, total: 13, percent: 100 });
    expect(r.groups.map((g) => [g.section, g.ok, g.total])).toEqual([
      ['控制线路', 6, 6],
      ['主线路', 7, 7],
    ]);
    // Storing the report opens the panel, and opening it clears `reportLoading` and hides the
    // indicator. This happens before `checking` falls, so the 8000 ms fallback timer is not needed
    // on this road.
    expect([check.ui.panelVisible, check.ui.checking, check.ui.reportLoading]).toEqual([true, false, false]);
    expect(log.at(-1)).toBe('hide');
  });

  it('takes the right make contact for the left one and shows the rows of the renamed answer', async () => {
    const m = motorPractice();
    const check = m.check();
    // The hold wires go to contactor pins 12 and 15, where the answer uses 8 and 11. Everything
    // else is drawn as in the answer, so any renaming reported comes from this contact alone.
    m.draw(
      ...m.control,
      [m.pin(m.start, 0), m.pin(m.km, 12)],
      [m.pin(m.start, 1), m.pin(m.km, 15)],
      ...m.power,
    );
    await check.startVerification();
    const r = check.report!;
    expect([r.correct, r.correctByFunction]).toEqual([true, true]);
    // A renaming is keyed by terminal colour, which serves as the terminal's id. Both ends of a
    // contact have to move together and in both directions: 8 with 12, and 11 with 15.
    const [k8, k11, k12, k15] = [8, 11, 12, 15].map((i) => m.pin(m.km, i).color);
    expect(r.appliedSwap).toEqual({ [k8]: k12, [k12]: k8, [k11]: k15, [k15]: k11 });
    expect(kinds(r).every((k) => k === 'ok')).toBe(true);
    // The expected texts name the right contact, the one the user wired, because the rows are
    // built from the answer after renaming. Rows from the unrenamed answer would ask for a contact
    // the user did not use.
    const hold = r.groups[0].rows.filter((row) => row.expect.includes('NO'));
    expect(hold.map((row) => row.expect)).toEqual([
      '应接 复位按钮2 常开触点 23（左上）→交流接触器 右侧上 NO（常开辅助触点）',
      '应接 复位按钮2 常开触点 24（左下）→交流接触器 右侧下 NO（常开辅助触点）',
    ]);
  });

  it('judges a self-hold on a break contact wrong: a break contact never stands for a make contact', async () => {
    const m = motorPractice();
    const check = m.check();
    // Pins 9 and 10 are the break contact. The wires differ from the answer's hold wires at the
    // contactor end only.
    m.draw(
      ...m.control,
      [m.pin(m.start, 0), m.pin(m.km, 9)],
      [m.pin(m.start, 1), m.pin(m.km, 10)],
      ...m.power,
    );
    const [k8, k9] = [8, 9].map((i) => m.pin(m.km, i).color);
    // Checked on the candidates themselves, before the check runs: if one of them mapped 8 to 9,
    // the wiring could be accepted through renaming without ever reaching the simulation.
    expect(check.swapCandidates().some((r) => r[k8] === k9)).toBe(false);
    await check.startVerification();
    const r = check.report!;
    expect([r.correct, r.netSwapOk, r.appliedSwap]).toEqual([false, false, null]);
    // Each hold wire still shares its button end with an answer wire, so the two rows count as
    // wrong and not as missing.
    expect(r.stats.wrong).toBe(2);
    // The structural report failed, so the check went on to the functional comparison, which left
    // a step text. Only its presence is pinned, not its wording.
    expect(r.funcDiffStep).toBeTypeOf('string');
  });
});

describe('renamings and rows', () => {
  /** A make and a latching button, each lighting its own lamp of the same kind. */
  function twoLamps() {
    const p = practicePage();
    const [l, n] = ['L', 'N'].map((x) => p.bus(x));
    const sb = p.place('Sb');
    const io = p.place('IO');
    const a = p.place('Lamp');
    const b = p.place('Lamp');
    const pin = p.pin;
    p.setAnswer(
      [l, pin(sb, 0)],
      [pin(sb, 1), pin(a, 0)],
      [pin(a, 1), n],
      [l, pin(io, 0)],
      [pin(io, 1), pin(b, 0)],
      [pin(b, 1), n],
    );
    // Only the answer is set here. Each test draws its own user wiring on the returned page, using
    // the same placed elements the answer refers to.
    return { ...p, l, n, sb, io, a, b };
  }

  it('accepts two identical lamps wired each in the other place as correct by function', async () => {
    const t = twoLamps();
    const pin = t.pin;
    // The make button feeds lamp b and the latching button lamp a, the reverse of the answer.
    // Since the lamps are the same kind, exchanging their terminals turns one wiring into the
    // other.
    t.draw(
      [t.l, pin(t.sb, 0)],
      [pin(t.sb, 1), pin(t.b, 0)],
      [pin(t.b, 1), t.n],
      [t.l, pin(t.io, 0)],
      [pin(t.io, 1), pin(t.a, 0)],
      [pin(t.a, 1), t.n],
    );
    const check = t.check();
    await check.startVerification();
    const r = check.report!;
    expect([r.correct, r.correctByFunction, r.stats.percent]).toEqual([true, true, 100]);
    expect(r.appliedSwap![pin(t.a, 0).color]).toBe(pin(t.b, 0).color);
  });

  it('gives no row for an extra wire inside an answer net', () => {
    const t = twoLamps();
    const pin = t.pin;
    const answer = t.answer.answerWires.map((w) => [w.start, w.end]);
    // Six answer wires fix the row count expected below: one row per answer wire, however many
    // wires the user draws.
    expect(answer).toHaveLength(6);
    // The seventh wire bridges the two button inputs, which both already hang on L. The net of L
    // and the two inputs gains no member, so connectivity stays the same.
    t.draw(
      [t.l, pin(t.sb, 0)],
      [pin(t.sb, 1), pin(t.a, 0)],
      [pin(t.a, 1), t.n],
      [t.l, pin(t.io, 0)],
      [pin(t.io, 1), pin(t.b, 0)],
      [pin(t.b, 1), t.n],
      [pin(t.sb, 0), pin(t.io, 0)],
    );
    const r = t.check().buildWiringReport();
    expect(kinds(r)).toEqual(['ok', 'ok', 'ok', 'ok', 'ok', 'ok']);
    expect(r.correct).toBe(true);
  });

  it('marks the answer row of a wire that shares one end "wrong", naming the user wire, and adds no row of its own', () => {
    const t = twoLamps();
    const pin = t.pin;
    // The second wire leaves the button correctly but ends on the centre contact of lamp b. That
    // contact is also an end of the answer's wire to N, yet that row stays a miss: one user wire
    // accounts for one row.
    t.draw([t.l, pin(t.sb, 0)], [pin(t.sb, 1), pin(t.b, 1)]);
    const r = t.check().buildWiringReport();
    const row = r.groups.flatMap((g) => g.rows).find((x) => x.kind === 'wrong')!;
    expect(row.expect).toBe('应接 复位按钮 常开触点 24（左下）→灯泡1 螺纹壳接线端');
    expect(row.tip).toBe('当前接法：复位按钮 常开触点 24（左下）→灯泡2 中心触点接线端');
    expect(row.wireColors).toEqual([pin(t.sb, 1).color, pin(t.b, 1).color]);
    expect(kinds(r)).toEqual(['ok', 'wrong', 'miss', 'miss', 'miss', 'miss']);
    // One matching row of six is 16.7 percent, rounded to 17. A wrong row adds nothing to the
    // percentage.
    expect(r.stats).toEqual({ ok: 1, miss: 4, wrong: 1, total: 6, percent: 17 });
  });

  // With no answer wires there is nothing to divide by, so the percentage is settled by the user
  // wires alone: 100 when there are none, 0 when there is one.
  it.each([
    ['no answer and no user wires', 0, 100],
    ['no answer and one user wire', 1, 0],
  ])('%s: %i user wires give %i percent', (_, wires, percent) => {
    const p = practicePage();
    const [l, n] = ['L', 'N'].map((x) => p.bus(x));
    const lamp = p.place('Lamp');
    // The count acts as a flag here; a non-zero value draws exactly one wire.
    if (wires) p.draw([l, p.pin(lamp, 0)]);
    void n;
    expect(p.check().buildWiringReport().stats.percent).toBe(percent);
  });

  it('counts a control circuit fed from another supply terminal as whole: the nets agree once the feed wires are left out', () => {
    const m = motorPractice();
    const [feed, ...rest] = m.control;
    // Guards the setup: the first control wire must be the feed from L1, or moving it to L2 below
    // would test something else.
    expect(feed[0]).toBe(m.l1);
    m.draw([m.l2, feed[1]], ...rest, ...m.hold, ...m.power);
    const r = m.check().buildWiringReport();
    expect(r.netSwapOk).toBe(true);
    expect(r.correct).toBe(true);
    // Accepted: every row, count and group says so.
    expect(r.stats).toEqual({ ok: 13, miss: 0, wrong: 0, total: 13, percent: 100 });
    // The moved feed wire does not match its answer wire literally, yet its row has to read ok
    // too. Otherwise the panel would show an accepted wiring with a faulty row.
    expect(kinds(r).every((k) => k === 'ok')).toBe(true);
    expect(r.groups.map((g) => [g.ok, g.total, g.rows.length])).toEqual([
      [6, 6, 6],
      [7, 7, 7],
    ]);
  });
});

describe('what the panel shows of a lamp behind a breaker', () => {
  /** Answer: L to the breaker's top, its bottom to the lamp's shell, the lamp's centre to N. */
  function lampPractice() {
    const p = practicePage();
    const [l, n] = ['L', 'N'].map((x) => p.bus(x));
    p.bus('E');
    const qf = p.place('Switch1');
    const lamp = p.place('Lamp');
    p.setAnswer([l, p.pin(qf, 0)], [p.pin(qf, 1), p.pin(lamp, 0)], [p.pin(lamp, 1), n]);
    p.w.session.settle({ onlyOnChange: false });
    return { p, l, n, qf, lamp };
  }
  type Lamp = ReturnType<typeof lampPractice>;
  // Each entry is a function of the practice, because wires hold terminals of the elements placed
  // on that particular page.
  const wirings: Record<string, (t: Lamp) => Pair[]> = {
    answer: ({ p, l, n, qf, lamp }) => [
      [l, p.pin(qf, 0)],
      [p.pin(qf, 1), p.pin(lamp, 0)],
      [p.pin(lamp, 1), n],
    ],
    // The switched live on the centre contact, the shell on N: the same circuit.
    'centre on the live': ({ p, l, n, qf, lamp }) => [
      [l, p.pin(qf, 0)],
      [p.pin(qf, 1), p.pin(lamp, 1)],
      [p.pin(lamp, 0), n],
    ],
    'lamp left off N': ({ p, l, qf, lamp }) => [
      [l, p.pin(qf, 0)],
      [p.pin(qf, 1), p.pin(lamp, 0)],
      [p.pin(lamp, 1), p.pin(qf, 0)],
    ],
  };

  // Every wiring runs on both roads, which must agree. In the last one two of three answer wires
  // are met, and 2 / 3 rounds to 67.
  it.each([
    ['answer', 'full', true, 100],
    ['answer', 'live', true, 100],
    ['centre on the live', 'full', true, 100],
    ['centre on the live', 'live', true, 100],
    ['lamp left off N', 'full', false, 67],
    ['lamp left off N', 'live', false, 67],
  ])(
    '%s, by the %s check: counts, ring and headers agree with the rows and the verdict',
    async (wiring, road, correct, percent) => {
      const t = lampPractice();
      const check = t.p.check();
      t.p.draw(...wirings[wiring](t));
      let r: VerificationReport;
      // The live road calls the same report builder as the panel's re-check, with no simulation
      // behind it. The turned lamp must therefore be accepted on structure and renaming alone.
      if (road === 'full') {
        await check.startVerification();
        r = check.report!;
      } else r = check.buildWiringReport();
      const counts = panelCounts(r);
      const sections = panelSections(r);
      const rows = sections.flatMap((s) => s.groups.flatMap((g) => g.rows));
      expect([r.correct, panelPercent(r)]).toEqual([correct, percent]);
      expect(counts).toEqual({
        ok: rows.filter((x) => x.kind === 'ok').length,
        miss: rows.filter((x) => x.kind === 'miss').length,
        wrong: rows.filter((x) => x.kind === 'wrong').length,
      });
      // The total follows the three answer wires and does not move with the verdict.
      expect(r.stats.total).toBe(3);
      expect(Math.round((counts.ok / r.stats.total) * 100)).toBe(percent);
      for (const section of sections) {
        const shown = section.groups.flatMap((g) => g.rows);
        expect(section.ok).toBe(shown.filter((x) => x.kind === 'ok').length);
        // Rows without `wireColors` may be listed in a section but do not count towards its total,
        // so the section totals still add up to the report's total.
        expect(section.total).toBe(shown.filter((x) => x.wireColors !== undefined).length);
      }
      expect(sections.reduce((n, s) => n + s.total, 0)).toBe(r.stats.total);
    },
  );
});

describe('the difference text', () => {
  it('lists 6 missing connections, then at most 6 extra ones, then the note with the count', () => {
    const p = practicePage();
    const blocks = Array.from({ length: 21 }, () => p.place('Terminal'));
    // After `slice(1)`, index i points at the block before b, so 21 blocks give 20 answer wires in
    // one chain. The user draws none of them, which leaves far more than 6 connections missing.
    const chain: Pair[] = blocks.slice(1).map((b, i) => [p.pin(blocks[i], 0), p.pin(b, 0)]);
    p.setAnswer(...chain);
    const lamps = Array.from({ length: 8 }, () => p.place('Lamp'));
    // Eight lamps, each bridged across its own contacts, give 8 connections the answer lacks,
    // enough to overrun the limit of 6.
    p.draw(...lamps.map((l): Pair => [p.pin(l, 0), p.pin(l, 1)]));
    const text = p.check().describeNetDiff(p.w.session.wires, p.answer.answerWires);
    const items = text.split('；');
    expect(items.filter((x) => x.includes('应通未通：'))).toHaveLength(6);
    expect(items.filter((x) => x.includes('多接/错接：'))).toHaveLength(6);
    // Both lists are cut at 6, hence the 12 in the note, which comes as the last item after them.
    expect(items.at(-1)).toBe('（差异较多：以上仅列出前 12 条）');
  });
});

describe('three-pole breakers', () => {
  it('judges the outputs of a three-pole breaker crossed to the motor wrong', async () => {
    const p = practicePage();
    const [l1, l2, l3] = ['L1', 'L2', 'L3'].map((x) => p.bus(x));
    const qf = p.place('Switch3');
    const motor = p.place('Motor');
    const pin = p.pin;
    const feed: Pair[] = [
      [l1, pin(qf, 0)],
      [l2, pin(qf, 2)],
      [l3, pin(qf, 4)],
    ];
    p.setAnswer(
      ...feed,
      [pin(qf, 1), pin(motor, 0)],
      [pin(qf, 3), pin(motor, 1)],
      [pin(qf, 5), pin(motor, 2)],
    );
    // The first two outputs are exchanged at the motor, while the feeds and the third output stay
    // as in the answer. Two of the six rows are therefore wrong.
    p.draw(...feed, [pin(qf, 1), pin(motor, 1)], [pin(qf, 3), pin(motor, 0)], [pin(qf, 5), pin(motor, 2)]);
    const check = p.check();
    // If the poles counted as interchangeable, a renaming could make the crossed outputs match the
    // answer and hide the exchanged phases.
    expect(check.cachedSchematicSummary().equivalences.map((e) => e.type)).not.toContain('innerSwap');
    await check.startVerification();
    expect([check.report!.correct, check.report!.netSwapOk, check.report!.stats.wrong]).toEqual([
      false,
      false,
      2,
    ]);
  });
});

describe('the quick check of an inverter practice', () => {
  function inverterPage(answerParams: Record<string, unknown>) {
    const p = practicePage();
    const [l1, l2, l3] = ['L1', 'L2', 'L3'].map((x) => p.bus(x));
    const vfd = p.place('VFD4') as ReturnType<typeof p.place> & { params: Record<string, number> };
    const motor = p.place('Motor');
    const pin = p.pin;
    const wires: Pair[] = [
      [l1, pin(vfd, 22)],
      [l2, pin(vfd, 23)],
      [l3, pin(vfd, 24)],
      [pin(vfd, 27), pin(motor, 0)],
    ];
    p.setAnswer(...wires);
    // An object here sends the check down the quick road: no loading indicator, no simulation and
    // no panel, just one of the two dialogs.
    p.answer.answerVfdParams = answerParams;
    return { ...p, vfd, motor, wires };
  }

  it.each([
    ['the wiring and the parameters match; 50 equals "50"', { 'F0-03': '50' }, 'all', 'correct'],
    ['the user is one wire short', { 'F0-03': 50 }, 'short', 'wrong wiring'],
    ['a parameter differs', { 'F0-03': 40 }, 'all', 'wrong inverter'],
    ['an answer entry without a value is not compared', { 'F0-03': 50, 'F0-06': '' }, 'all', 'correct'],
  ])('%s', async (_, params, wiring, expected) => {
    const t = inverterPage(params);
    t.vfd.params['F0-03'] = 50;
    // The short wiring drops the feed from L1 and keeps the parameters equal, so only the wiring
    // can be blamed.
    t.draw(...(wiring === 'all' ? t.wires : t.wires.slice(1)));
    const { log, hooks } = recorder();
    const check = t.check(hooks);
    await check.startVerification();
    // The whole log is compared, which also proves that no loading title was shown or hidden on
    // this road.
    expect(log).toEqual(['close', expected]);
    expect(check.ui.panelVisible).toBe(false);
  });

  it('says both are wrong for a drawing without a keypad inverter and with a wire the answer lacks', async () => {
    const t = inverterPage({ 'F0-03': 50 });
    const session = t.w.session;
    // Without the inverter there are no user parameters to compare, which fails the inverter half.
    // The wire drawn next is absent from the answer and fails the wiring half, giving "both".
    session.elements = session.elements.filter((el) => el !== t.vfd);
    t.draw([session.elements[0], t.pin(t.motor, 1)]);
    const { log, hooks } = recorder();
    await t.check(hooks).startVerification();
    expect(log.at(-1)).toBe('wrong both');
    // The dialog state is built by hand to pin the text that belongs to this kind, since the
    // recorder only notes the kind.
    const d = { ...createDialogState(), name: 'wrong' as const, wrong: 'both' as const };
    expect(dialogView(d, { practice: true }).content).toBe('非常抱歉，你的变频器配置和接线有误');
  });

  it('leaves rows the inverter does not support out of the comparison', async () => {
    const t = inverterPage({ 'F0-03': 50, 'F0-09': 7 });
    // F0-09 stays unset on the user's inverter although the answer asks for 7. The verdict is
    // still correct, so only F0-03 decided it.
    t.vfd.params['F0-03'] = 50;
    t.draw(...t.wires);
    const { log, hooks } = recorder();
    await t.check(hooks).startVerification();
    expect(log).toEqual(['close', 'correct']);
  });

  it('is a wiring error when an element type is not in the answer', async () => {
    const t = inverterPage({ 'F0-03': 50 });
    t.vfd.params['F0-03'] = 50;
    t.draw(...t.wires);
    // The lamp goes straight into the element list with no wires, so the wire set still equals the
    // answer's. The element types alone turn the verdict, and they are reported under the wiring
    // kind.
    t.w.session.elements.push(createComponent({ type: 'Lamp' }) as Component);
    const { log, hooks } = recorder();
    await t.check(hooks).startVerification();
    expect(log.at(-1)).toBe('wrong wiring');
  });
});
