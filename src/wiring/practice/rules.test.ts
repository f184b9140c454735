// The rule checks with the texts they give, each on a small answer and user
// wiring.
import { describe, expect, it } from 'vitest';
import { Wire } from '../../circuit';
import type { PracticeCheck } from './check';
import { digitPhase, labelPhase, type Finding } from './phase-rules';
import { practicePage, type Pair, type PracticePage } from './practice.testkit';
import type { CheckWire } from './nets';

/**
 * The answer wires come before the user wires in every rule call; both lists have the same type,
 * so the compiler would not notice them exchanged.
 */
type Rule = (check: PracticeCheck, answer: CheckWire[], user: CheckWire[]) => Finding[];

/**
 * The expected text is not a field here: it is the key of the case in `cases`, which also serves
 * as the test title.
 */
interface RuleCase {
  /** Places elements and returns the answer wires and the user wires. */
  build(p: PracticePage): { answer: Pair[]; user: Pair[] };
  rule: Rule;
}

/**
 * Each call places three new supply buses on the page, so a case should call it once and reuse
 * what it returns.
 */
const three = (p: PracticePage) => ['L1', 'L2', 'L3'].map((x) => p.bus(x));

/**
 * Each key must match the reason of the first finding character for character, including the
 * full-width punctuation. A changed rule text therefore needs its key changed too.
 */
const cases: Record<string, RuleCase> = {
  '空气开关 3P 的 L1 端子应接 L1，实际接到 L2（相号端子固定，接错即判错）': {
    build(p) {
      const [l1, l2] = three(p);
      const qf = p.place('Switch3');
      return { answer: [[l1, p.pin(qf, 0)]], user: [[l2, p.pin(qf, 0)]] };
    },
    rule: (c, a, u) => c.fixedPhaseRules(a, u),
  },
  '电机反转（相序接反）': {
    build(p) {
      const [l1, l2, l3] = three(p);
      const m = p.place('Motor');
      // The position of a bus in the arguments is the motor pin it goes to: `to(l2, l1, l3)` puts
      // L2 on pin 0, L1 on pin 1 and L3 on pin 2.
      const to = (...ls: (typeof l1)[]) => ls.map((l, i): Pair => [l, p.pin(m, i)]);
      return { answer: to(l1, l2, l3), user: to(l2, l1, l3) };
    },
    rule: (c, a, u) => c.phaseOrderRules(a, u),
  },
  '电机相线接错（三相混接）': {
    build(p) {
      const [l1, l2, l3] = three(p);
      const m = p.place('Motor');
      const to = (...ls: (typeof l1)[]) => ls.map((l, i): Pair => [l, p.pin(m, i)]);
      // L1 feeds pins 0 and 1 and L2 is not used, so this is no reordering of the three phases.
      // The reversal case above still uses each phase once, and the two must give different texts.
      return { answer: to(l1, l2, l3), user: to(l1, l1, l3) };
    },
    rule: (c, a, u) => c.phaseOrderRules(a, u),
  },
  '时间继电器的瞬时/延时触点接法不同': {
    build(p) {
      const [l, n] = ['L', 'N'].map((x) => p.bus(x));
      const kt = p.place('TDR');
      const lamp = p.place('Lamp');
      // Both wirings share these pairs, so the contact chosen on the timer is the only difference
      // the rule can report.
      const common: Pair[] = [
        [l, p.pin(kt, 0)],
        [p.pin(kt, 1), n],
        [p.pin(lamp, 1), n],
      ];
      // 3/NO (delayed) in the answer, 6/NO (instant) by the user.
      return {
        answer: [...common, [l, p.pin(kt, 3)], [p.pin(kt, 5), p.pin(lamp, 0)]],
        user: [...common, [l, p.pin(kt, 2)], [p.pin(kt, 4), p.pin(lamp, 0)]],
      };
    },
    rule: (c, a, u) => c.timerRelayRules(a, u),
  },
  '灯的零线侧没有直接接零线（开关接在零线一侧，应控火线）': {
    build(p) {
      const [l, n] = ['L', 'N'].map((x) => p.bus(x));
      const sw = p.place('IO');
      const lamp = p.place('Lamp');
      return {
        answer: [
          [l, p.pin(sw, 0)],
          [p.pin(sw, 1), p.pin(lamp, 0)],
          [p.pin(lamp, 1), n],
        ],
        user: [
          [l, p.pin(lamp, 0)],
          [p.pin(lamp, 1), p.pin(sw, 0)],
          [p.pin(sw, 1), n],
        ],
      };
    },
    rule: (c, a, u) => c.lampNeutralRules(a, u),
  },
  '零线接到了灯泡的另一个端子（灯泡零火线接反）': {
    build(p) {
      const [l, n] = ['L', 'N'].map((x) => p.bus(x));
      const sw = p.place('IO');
      const lamp = p.place('Lamp');
      // The switch stays on the L side in both wirings; only the two lamp pins trade places. In
      // the case before, the switch itself moves between lamp and N.
      return {
        answer: [
          [l, p.pin(sw, 0)],
          [p.pin(sw, 1), p.pin(lamp, 0)],
          [p.pin(lamp, 1), n],
        ],
        user: [
          [l, p.pin(sw, 0)],
          [p.pin(sw, 1), p.pin(lamp, 1)],
          [p.pin(lamp, 0), n],
        ],
      };
    },
    rule: (c, a, u) => c.lampNeutralRules(a, u),
  },
  '地线（PE）没有接': {
    build(p) {
      const [l1, e] = ['L1', 'E'].map((x) => p.bus(x));
      const m = p.place('Motor');
      return {
        answer: [
          [l1, p.pin(m, 0)],
          [p.pin(m, 3), e],
        ],
        user: [[l1, p.pin(m, 0)]],
      };
    },
    rule: (c, a, u) => c.earthRules(a, u),
  },
  '相序端子接线与标准不同（有 2 处带 L1/L2/L3 的端子没有按标准接到同一相）': {
    build(p) {
      // Two separate sets of L1 and L2 buses are joined to each other. The user crosses them, a1
      // to b2 and a2 to b1, which gives the two places counted in the expected text.
      const [a1, a2] = ['L1', 'L2'].map((x) => p.bus(x));
      const [b1, b2] = ['L1', 'L2'].map((x) => p.bus(x));
      return {
        answer: [
          [a1, b1],
          [a2, b2],
        ],
        user: [
          [a1, b2],
          [a2, b1],
        ],
      };
    },
    rule: (c, a, u) => c.phaseMixRules(a, u),
  },
};

describe('rule checks', () => {
  it.each(Object.entries(cases))('%s', (reason, { build, rule }) => {
    const p = practicePage();
    const { answer, user } = build(p);
    p.setAnswer(...answer);
    // Wire lists as the rules read them; nothing is drawn (some of them are short circuits).
    const userWires = user.map(([a, b]) => new Wire(a, b));
    const check = p.check();
    // Only the first finding is compared, so a rule may return more. With an empty list the
    // optional chaining yields undefined, and the test fails on the comparison instead of
    // throwing.
    expect(rule(check, p.answer.answerWires, userWires)[0]?.reason).toBe(reason);
    // The answer against itself finds nothing.
    expect(rule(check, p.answer.answerWires, p.answer.answerWires)).toEqual([]);
  });

  it('skips a lamp whose neutral-side terminal the user left unwired', () => {
    const { build } = cases['灯的零线侧没有直接接零线（开关接在零线一侧，应控火线）'];
    const p = practicePage();
    const { answer, user } = build(p);
    p.setAnswer(...answer);
    // Only the wire from L to lamp pin 0 is drawn. Lamp pin 1, which the answer ties to N, has no
    // user wire at all, and the rule must stay silent about it.
    p.draw(user[0]);
    expect(p.check().lampNeutralRules(p.answer.answerWires, p.w.session.wires)).toEqual([]);
  });

  it('gives no earth finding when the answer earths nothing', () => {
    const p = practicePage();
    // An earth bus is placed but not wired, so its mere presence on the page must not produce a
    // finding.
    const [l1] = ['L1', 'E'].map((x) => p.bus(x));
    const m = p.place('Motor');
    p.setAnswer([l1, p.pin(m, 0)]);
    expect(p.check().earthRules(p.answer.answerWires, [])).toEqual([]);
  });

  it('finds a meter fed from its output side', () => {
    const p = practicePage();
    const [l, n] = ['L', 'N'].map((x) => p.bus(x));
    const fuse = p.place('Fuse');
    const lamp = p.place('Lamp');
    const pin = p.pin;
    p.setAnswer([l, pin(fuse, 0)], [pin(fuse, 1), pin(lamp, 0)], [pin(lamp, 1), n]);
    // The fuse pins are exchanged against the answer: L enters at pin 1 and the lamp hangs on pin
    // 0, while the lamp and neutral wiring stays the same.
    p.draw([l, pin(fuse, 1)], [pin(fuse, 0), pin(lamp, 0)], [pin(lamp, 1), n]);
    const found = p.check().reversedInOut(p.answer.answerWires, p.w.session.wires);
    expect(found.map((f) => f.reason)).toEqual(['熔断器 1P 的进线端/出线端接反了（必须进线端接电源侧）']);
  });

  // A phase mark counts only when it stands alone: L12 and XL1 give neither digit nor label.
  // Neutral and earth names give a label but no digit, and a bare L gives nothing.
  it.each([
    ['L1', '1', 'L1'],
    ['火线 L2', '2', 'L2'],
    ['L12', '', ''],
    ['XL1', '', ''],
    ['N', '', 'N'],
    ['零线', '', 'N'],
    ['PE', '', 'PE'],
    ['L', '', ''],
    ['Dot', '', ''],
  ])('reads the phase of the name %s: digit %s, label %s', (name, digit, label) => {
    expect([digitPhase(name), labelPhase(name)]).toEqual([digit, label]);
  });
});
