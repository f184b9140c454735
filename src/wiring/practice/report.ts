// The structural report of a user's wiring against the answer: a renaming
// that makes the answer fit best, one row per answer wire and per extra
// user wire, counts, groups by circuit, and the verdict with its rules.
import type { AnswerWire } from '../editor/frame';
import { controlFeedPhases, dropControlWires } from './control-feed';
import { reversedElements, reversedInOut } from './device-rules';
import type { CheckModel } from './model';
import {
  composeRenamings,
  isEmptyRenaming,
  remapWireColours,
  sameNet,
  sameWireEnds,
  sharesWireEnd,
  wireIds,
  type CheckWire,
  type Renaming,
} from './nets';
import { answerPhaseRules, fixedPhaseRules, phaseMixRules, type Finding } from './phase-rules';
import { DiffScorer } from './probe';
import type { SchematicSummary, SummaryCache } from './summary';
import type { SwapFinder } from './swaps';

/**
 * An answer wire that is not connected is "miss" when no user wire could be paired with it and
 * "wrong" when one was. Extra user wires are also "wrong".
 */
export type RowKind = 'ok' | 'miss' | 'wrong';

export interface ReportRow {
  kind: RowKind;
  section: string;
  group: string;
  title: string;
  expect: string;
  tip: string;
  color: string | null;
  colors: (string | null)[];
  /** The user wire a wrong answer row was paired with; null on other answer rows, absent on extra-wire rows. */
  wireColors?: (string | null)[] | null;
  /**
   * Set only when a whole report is turned to accepted, on rows that then show as connected
   * whatever they showed before.
   */
  equivalent?: boolean;
}

/**
 * `ok` and `total` count answer wires only, while `rows` also holds extra user wires, so a group
 * may have rows and a total of 0.
 */
export interface ReportGroup {
  section: string;
  name: string;
  ok: number;
  total: number;
  rows: ReportRow[];
}

/**
 * `ok`, `miss` and `wrong` can add up to more than `total`, because extra user wires count as
 * wrong but not in the total.
 */
export interface ReportStats {
  ok: number;
  miss: number;
  wrong: number;
  total: number;
  percent: number;
}

export type ReportSchematic = (Omit<SchematicSummary, 'nets'> & { sample: string[] }) | { error: string };

export interface VerificationReport {
  correct: boolean;
  netOk: boolean;
  correctByFunction: boolean;
  ruleFail: null | { reason: string; details: Finding[] } | string;
  netSwapOk: boolean;
  appliedSwap: Renaming | null;
  netDiffText?: string;
  schematic: ReportSchematic;
  stats: ReportStats;
  groups: ReportGroup[];
  funcTimeout?: boolean;
  inconclusive?: boolean;
  funcDiffIndex?: number;
  funcDiffStep?: string;
  funcDiffComps?: string[];
  lampSwap?: Finding[];
  tdrSwap?: Finding[];
  peSwap?: Finding[];
}

const feedMismatchReason = '控制回路取电相与标准不同（同一相重复取电，线圈无压差）';

/** An answer wire's row; rows of extra user wires carry no `wireColors`. */
const isAnswerRow = (row: ReportRow) => row.wireColors !== undefined;

/** Counts of rows: every extra wire is wrong; the total and the share are of the answer's wires. */
function rowStats(rows: readonly ReportRow[]): ReportStats {
  const count = (kind: RowKind) => rows.filter((r) => r.kind === kind).length;
  const ok = count('ok');
  const wrong = count('wrong');
  const total = rows.filter(isAnswerRow).length;
  // Rounds half up: 2 of 3 wires is 66.67 and gives 67. With no answer wires the share is 0 if
  // there are extra wires, otherwise 100.
  const percent = total > 0 ? Math.floor((ok / total) * 100 + 0.5) : wrong > 0 ? 0 : 100;
  return { ok, miss: count('miss'), wrong, total, percent };
}

/** Rows by section and group, in the order of their first row; a group counts its answer wires. */
function groupRows(rows: readonly ReportRow[]): ReportGroup[] {
  const groups: ReportGroup[] = [];
  for (const row of rows) {
    let g = groups.find((x) => x.section === row.section && x.name === row.group);
    if (!g) groups.push((g = { section: row.section, name: row.group, ok: 0, total: 0, rows: [] }));
    g.rows.push(row);
    if (isAnswerRow(row)) g.total++;
    if (row.kind === 'ok') g.ok++;
  }
  return groups;
}

/** Every answer row as connected, and no extra wire: what an accepted wiring shows. */
function allRowsRight(report: VerificationReport): VerificationReport {
  // Extra wires are dropped and the rest copied, so the rows of the given report stay as they
  // were. Counts and groups are rebuilt from the copies to agree with them.
  const rows = report.groups
    .flatMap((g) => g.rows)
    .filter(isAnswerRow)
    .map((r): ReportRow => ({ ...r, kind: 'ok', equivalent: true }));
  return { ...report, stats: rowStats(rows), groups: groupRows(rows) };
}

/**
 * For a caller that has accepted the wiring on other grounds than the net comparison.
 */
export function markAllCorrect(report: VerificationReport): VerificationReport {
  return { ...allRowsRight(report), correct: true, correctByFunction: true };
}

/** The first finding's reason, the default when it has none; a failing rule finds nothing. */
export function ruleReason(run: () => Finding[], fallback: string): string {
  let findings: Finding[];
  try {
    findings = run();
  } catch {
    // A rule that throws therefore counts as passed and cannot reject a wiring.
    return '';
  }
  if (findings.length === 0) return '';
  return findings[0].reason || fallback;
}

/**
 * A failing summary becomes an error entry in the report instead of costing the user the whole
 * report.
 */
function schematicOf(summary: () => SchematicSummary): ReportSchematic {
  try {
    const s = summary();
    return {
      netCount: s.netCount,
      wireCount: s.wireCount,
      groups: s.groups,
      equivalences: s.equivalences,
      sample: s.nets.slice(0, 4).map((n) => n.kind + ': ' + n.label),
    };
  } catch (e) {
    return { error: String(e) };
  }
}

/** The renaming of the answer that leaves the fewest differences, or null when none does better. */
function bestRenaming(
  model: CheckModel,
  swaps: SwapFinder,
  user: CheckWire[],
  answer: AnswerWire[],
): Renaming | null {
  // The user's wires come reduced but the answer comes whole: which answer wires count as control
  // feed depends on where the renaming puts them, so the scorer drops them after renaming.
  const scorer = new DiffScorer(model, dropControlWires(model, user), answer);
  const score = (r: Renaming) => scorer.score(r);
  const candidates = swaps.swapCandidates();
  const plain = score({});
  let best = candidates[0] ?? {};
  let bestScore = plain;
  for (const c of candidates) {
    if (bestScore === 0) break;
    // The first candidate is not scored on its own but takes the unrenamed score, so only a
    // strictly better later one replaces it.
    const s = c === candidates[0] ? plain : score(c);
    if (s < bestScore) {
      best = c;
      bestScore = s;
    }
  }
  // Pairs are composed only while differences remain. Their number grows with the square of the
  // candidates, 190 for 20 of them, so the search stops at the first perfect score.
  outer: for (let i = 0; i < candidates.length && bestScore > 0; i++)
    for (let j = i + 1; j < candidates.length; j++) {
      const r = composeRenamings(candidates[i], candidates[j]);
      if (isEmptyRenaming(r)) continue;
      const s = score(r);
      if (s < bestScore) {
        best = r;
        bestScore = s;
      }
      if (bestScore === 0) break outer;
    }
  // A renaming that merely ties with the plain answer is not worth showing, hence the strict
  // comparison.
  return !isEmptyRenaming(best) && bestScore < plain ? best : null;
}

export function buildWiringReport(
  model: CheckModel,
  swaps: SwapFinder,
  summary: SummaryCache,
): VerificationReport {
  model.reset();
  // Kept apart because `answer` may be renamed below, while the feed phases and the in/out check
  // need the answer as it was set.
  const original = model.answerWires();
  let answer = original;
  const user = model.userWires();
  const exact = model.sameConnectivity(user, answer);

  let appliedSwap: Renaming | null = null;
  if (!exact) {
    try {
      appliedSwap = bestRenaming(model, swaps, user, answer);
      if (appliedSwap) answer = remapWireColours(answer, appliedSwap);
    } catch {
      // Both are put back together, so that the report never names a renaming its rows do not
      // follow.
      appliedSwap = null;
      answer = original;
    }
  }

  const userPhases = controlFeedPhases(model, user);
  const answerPhases = controlFeedPhases(model, original);
  // A count of 0 for the user or a negative one for the answer switches this test off. User 1
  // against answer 2 is a mismatch.
  const feedMismatch = userPhases > 0 && answerPhases >= 0 && userPhases !== answerPhases;

  const userNets = model.netUnion(user);
  const answerNets = model.netUnion(answer);
  const pairOf = new Map<AnswerWire, CheckWire>();
  const paired = new Set<CheckWire>();
  // Exact matches are paired before those sharing just one end. With answer A-B and A-C and only
  // A-C drawn, a single loose pass would give that wire to A-B. Each wire is used at most once.
  for (const u of user) {
    const a = answer.find((x) => !pairOf.has(x) && sameWireEnds(u, x));
    if (a) {
      pairOf.set(a, u);
      paired.add(u);
    }
  }
  for (const a of answer) {
    if (pairOf.has(a)) continue;
    const u = user.find((x) => !paired.has(x) && sharesWireEnd(a, x));
    if (u) {
      pairOf.set(a, u);
      paired.add(u);
    }
  }

  const rows: ReportRow[] = [];
  const text = (end: unknown, override?: unknown) => model.terminalText(end, override);
  for (const a of answer) {
    const ids = wireIds(a);
    const s = text(a.start, a.startName);
    const e = text(a.end, a.endName);
    const u = pairOf.get(a);
    let kind: RowKind;
    // Connection counts, not the route: answer wires A-B and A-C are both ok when the user drew
    // A-B and B-C, since all three ends share a net.
    if (ids && sameNet(userNets, ids[0], ids[1])) kind = 'ok';
    else if (!u) kind = 'miss';
    else kind = sameWireEnds(u, a) ? 'ok' : 'wrong';
    const colors = [ids?.[0] ?? null, ids?.[1] ?? null];
    const ownTip = typeof a.tip === 'string' ? a.tip : '';
    rows.push({
      kind,
      section: model.wireSection(a),
      group: model.wireGroup(a),
      title: typeof a.name === 'string' && a.name !== '' ? a.name : s,
      expect: `应接 ${s}→${e}`,
      tip: kind === 'wrong' && u ? `当前接法：${text(u.start)}→${text(u.end)}` : ownTip,
      color: colors[0],
      colors,
      wireColors: kind === 'wrong' && u ? (wireIds(u) ?? [null, null]) : null,
    });
  }
  for (const u of user) {
    if (paired.has(u)) continue;
    const ids = wireIds(u);
    // A wire whose ends the answer also joins is merely redundant and gets no row.
    if (ids && sameNet(answerNets, ids[0], ids[1])) continue;
    const s = text(u.start);
    // `wireColors` is left out on purpose: its absence is how `isAnswerRow` tells extra wires from
    // answer wires, and so keeps them out of the totals.
    rows.push({
      kind: 'wrong',
      section: model.wireSection(u),
      group: model.wireGroup(u),
      title: s,
      expect: `当前接法：${s}→${text(u.end)}`,
      tip: typeof u.tip === 'string' ? u.tip : '',
      color: ids?.[0] ?? null,
      colors: [ids?.[0] ?? null, ids?.[1] ?? null],
    });
  }

  // Reduced only now, after the renaming, so that control feed is judged on the terminals the
  // answer ends up using.
  const reducedUser = dropControlWires(model, user);
  const reducedAnswer = dropControlWires(model, answer);

  let netSwapOk = false;
  try {
    netSwapOk =
      model.sameConnectivity(reducedUser, reducedAnswer) || swaps.swapEquivalent(reducedUser, reducedAnswer);
  } catch {
    netSwapOk = false;
  }
  // Ordered by precedence, and run lazily: the first reason found ends the list. The three phase
  // rules keep quiet once the nets are accepted; the reversal and feed rules still run and can
  // reject such a wiring.
  const rules: [() => string][] = [
    [
      () =>
        netSwapOk ? '' : ruleReason(() => fixedPhaseRules(model, reducedAnswer, reducedUser), '相号端子接错'),
    ],
    [
      () =>
        netSwapOk ? '' : ruleReason(() => phaseMixRules(model, reducedAnswer, reducedUser), '相序/相线接错'),
    ],
    [() => (netSwapOk ? '' : ruleReason(() => answerPhaseRules(model, answer, user), '相号端子接错'))],
    [() => ruleReason(() => reversedElements(model), '进/出线反接')],
    [() => ruleReason(() => reversedInOut(model, original, model.userWires()), '进/出线反接')],
    [() => (feedMismatch ? feedMismatchReason : '')],
  ];
  let reason = '';
  for (const [rule] of rules) {
    reason = rule();
    if (reason) break;
  }

  // Both are needed. Nets that do not match fail even when no rule gives a reason, and `ruleFail`
  // is then null.
  const correct = netSwapOk && !reason;
  const report: VerificationReport = {
    correct,
    netOk: correct,
    correctByFunction: correct && !exact,
    ruleFail: reason ? { reason, details: [] } : null,
    netSwapOk,
    appliedSwap,
    schematic: schematicOf(() => summary.fresh(model)),
    stats: rowStats(rows),
    groups: groupRows(rows),
  };
  // An accepted wiring whose rows followed another renaming than the one that accepted it.
  return correct && rows.some((r) => r.kind !== 'ok') ? allRowsRight(report) : report;
}
