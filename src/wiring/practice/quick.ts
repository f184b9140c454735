// The quick check of a practice with inverter parameters: the wire set,
// the element types and the adjustable parameters against the answer.
import { plainCopy, type Component } from '../../circuit';
import { md280ParamIndex } from '../../inverter';
import type { CircuitSession } from '../session';
import type { CheckAnswer } from './model';
import { liveWires, sameWireEnds } from './nets';

export interface QuickResult {
  correct: boolean;
  wiringOk: boolean;
  vfdOk: boolean;
}

// Drawing objects stay out, and a live list is read no deeper than the check looks.
const quickCopyOptions = Object.freeze({
  skipKeys: new Set(['ctx', 'canvas', 'image', 'img', 'scene', 'gradient']),
  maxDepth: 4,
});

/** A plain data copy of a live list for the quick check. */
export const quickCopy = (value: unknown): unknown => plainCopy(value, quickCopyOptions);

/**
 * The adjustable parameters of the first keypad inverter against the
 * answer's, as texts; rows the inverter does not support keep values of
 * its own that the user cannot change, so they do not count.
 */
function inverterOk(session: CircuitSession, answer: CheckAnswer): boolean {
  const expected = answer.answerVfdParams;
  if (!expected || typeof expected !== 'object') return true;
  const vfd = session.elements.find((el) => el.type === 'VFD4') as
    (Component & { params?: Record<string, unknown> }) | undefined;
  if (!vfd) return false;
  const params = vfd.params ?? {};
  return Object.entries(expected).every(([code, value]) => {
    if (value === undefined || value === null || value === '') return true;
    const row = md280ParamIndex.get(code);
    if (!row || row.disabled === true || row.readonly) return true;
    return String(value) === String(params[code]);
  });
}

export function quickCheck(session: CircuitSession, answer: CheckAnswer): QuickResult {
  const answerWires = liveWires(answer.answerWires ?? []);
  let wiringOk = true;
  let count = 0;
  for (const w of liveWires(session.wires)) {
    count++;
    if (!answerWires.some((a) => sameWireEnds(w, a))) {
      wiringOk = false;
      break;
    }
  }
  if (wiringOk && count !== (answer.answerWires ?? []).length) wiringOk = false;
  const types = new Set(answer.answerTypes ?? []);
  if (wiringOk && session.elements.some((el) => !types.has(el.type))) wiringOk = false;
  const vfdOk = inverterOk(session, answer);
  return { correct: wiringOk && vfdOk, wiringOk, vfdOk };
}
