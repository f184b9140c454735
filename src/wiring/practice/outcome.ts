// How the full check ends after the functional test: the further rule
// findings on the unreduced wirings, the first reason among them, and the
// report stored for each outcome of the comparison.
import { earthRules, lampNeutralRules, reversedElements, timerRelayRules } from './device-rules';
import type { FunctionalComparison } from './functional';
import type { CheckModel } from './model';
import type { CheckWire } from './nets';
import { phaseMixRules, phaseOrderRules, type Finding } from './phase-rules';
import { markAllCorrect, type VerificationReport } from './report';

export interface FunctionalFindings {
  lampSwap: Finding[];
  tdrSwap: Finding[];
  peSwap: Finding[];
  reversal: Finding[];
  phase: Finding[];
}

/** A rule that fails counts as finding nothing. */
export function attempt(run: () => Finding[]): Finding[] {
  try {
    return run();
  } catch {
    return [];
  }
}

export function functionalFindings(
  model: CheckModel,
  answer: CheckWire[],
  user: CheckWire[],
  netSwapOk: boolean,
): FunctionalFindings {
  return {
    lampSwap: attempt(() => lampNeutralRules(model, answer, user)),
    tdrSwap: attempt(() => timerRelayRules(model, answer, user)),
    peSwap: attempt(() => earthRules(model, answer, user)),
    reversal: attempt(() => reversedElements(model)),
    phase: netSwapOk
      ? []
      : [
          ...attempt(() => phaseOrderRules(model, answer, user)),
          ...attempt(() => phaseMixRules(model, answer, user)),
        ],
  };
}

/** The reason of the first list that found anything; empty when none did. */
export function firstReason(f: FunctionalFindings): string {
  if (f.phase.length > 0) return f.phase[0].reason || '相序/相线接错';
  if (f.reversal.length > 0) return f.reversal[0].reason || '进/出线反接';
  if (f.lampSwap.length > 0)
    return f.lampSwap.some((x) => x.onNeutralSide)
      ? '零火线接反（开关接在零线一侧，应控火线）'
      : '灯泡零火线接反';
  if (f.peSwap.length > 0) return '地线（PE）没有接';
  if (f.tdrSwap.length > 0) return '时间继电器瞬时/延时触点接法不同';
  return '';
}

export const reasonOf = (ruleFail: VerificationReport['ruleFail']): string =>
  typeof ruleFail === 'string' ? ruleFail : (ruleFail?.reason ?? '');

const wiringDiffers = '接线与标准不同（有漏接或多接/错接）：';

/** The report stored after the comparison; only an equal run without findings and differences passes. */
export function functionalOutcome(
  report: VerificationReport,
  base: VerificationReport,
  cmp: FunctionalComparison,
  f: FunctionalFindings,
): VerificationReport {
  const first = firstReason(f);
  const found = { lampSwap: f.lampSwap, tdrSwap: f.tdrSwap, peSwap: f.peSwap };
  const ruleReason = reasonOf(report.ruleFail);
  if (cmp.equal) {
    if (ruleReason) return { ...base, ruleFail: ruleReason, correct: false, netOk: false };
    if (first) return { ...base, ruleFail: first, ...found, correct: false };
    if (report.stats.miss > 0 || report.stats.wrong > 0)
      return { ...base, ruleFail: wiringDiffers + (report.netDiffText ?? ''), correct: false, netOk: false };
    return markAllCorrect(report);
  }
  if (cmp.inconclusive || cmp.timeout)
    return { ...base, funcTimeout: true, inconclusive: true, ruleFail: first || null, ...found };
  return {
    ...base,
    ruleFail: ruleReason || first || null,
    ...found,
    funcDiffIndex: cmp.index,
    funcDiffStep: cmp.stepLabel ?? '',
    funcDiffComps: cmp.components ?? [],
  };
}
