// Recipes of the switching symbols: contacts of either kind with their
// marks, actuators, linked poles and delays, the changeover switches and
// the transfer switches. The look is the picture file's state suffix.
import type { SymbolGeometry } from '../../src/schematic';
import {
  actuator,
  contact,
  dashed,
  delayArc,
  ink,
  lead,
  live,
  type Actuator,
  type ContactKind,
  type ContactMark,
} from './symbol-parts';
import { circle, rect } from './svg';

/**
 * Returns SVG markup centred on the origin, in symbol units with y running down; an empty look
 * means at rest.
 */
export type Recipe = (look: string, g: SymbolGeometry) => string;

const up = (g: SymbolGeometry) => -g.height / 2;
const down = (g: SymbolGeometry) => g.height / 2;

// ---- contacts ----

interface ContactSpec {
  /**
   * The order matters: the actuator, the delay arc and the height of the linkage are taken from
   * the first pole.
   */
  poles: readonly (readonly [x: number, kind: ContactKind])[];
  mark?: ContactMark;
  act?: Actuator;
  /** A timer contact: its delay acts on closing or on opening. */
  delay?: 'closing' | 'opening';
}

const one = (kind: ContactKind): ContactSpec['poles'] => [[0, kind]];
const row = (xs: number[], kind: ContactKind): ContactSpec['poles'] => xs.map((x) => [x, kind] as const);

const contacts: Record<string, ContactSpec> = {
  SA: { poles: one('no') },
  QF: { poles: one('no'), mark: 'breaker' },
  QS: { poles: one('no'), mark: 'isolator' },
  SQO: { poles: one('no') },
  SQC: { poles: one('nc') },
  SQF: {
    poles: [
      [-15, 'nc'],
      [15, 'no'],
    ],
    act: 'travel',
  },
  SBO: { poles: one('no'), act: 'push' },
  CSB1: { poles: one('no'), act: 'push' },
  SBC: { poles: one('nc'), act: 'push' },
  CSB2: { poles: one('nc'), act: 'push' },
  CSIO: {
    poles: [
      [0, 'nc'],
      [30, 'no'],
    ],
    act: 'push',
  },
  CSB: {
    poles: [
      [0, 'nc'],
      [30, 'no'],
    ],
    act: 'push',
  },
  SANO: { poles: one('no'), act: 'rotary' },
  SANC: { poles: one('nc'), act: 'rotary' },
  FSNO: { poles: one('no'), act: 'float' },
  FSNC: { poles: one('nc'), act: 'float' },
  NOProx: { poles: one('no'), act: 'proximity' },
  NCProx: { poles: one('nc'), act: 'proximity' },
  DSA1: { poles: one('no') },
  DSA: { poles: row([0, 30], 'no') },
  QF1: { poles: row([0, 30], 'no'), mark: 'breaker' },
  DQS: { poles: row([-30, 0], 'no'), mark: 'isolator' },
  TQS: { poles: row([-30, 0, 30], 'no') },
  QF2: { poles: row([-30, 0, 30], 'no'), mark: 'breaker' },
  TQS1: { poles: row([-30, 0, 30], 'no'), mark: 'isolator' },
  QF3: { poles: row([-30, 0, 30, 60], 'no'), mark: 'breaker' },
  KM: { poles: row([-30, 0, 30], 'no'), mark: 'main' },
  KMNO: { poles: one('no') },
  KMNC: { poles: one('nc') },
  KTINO: { poles: one('no') },
  KANO: { poles: one('no') },
  KTINC: { poles: one('nc') },
  KANC: { poles: one('nc') },
  KTDONC: { poles: one('nc'), delay: 'opening' },
  KTDCNO: { poles: one('no'), delay: 'closing' },
  KTDCNC: { poles: one('nc'), delay: 'closing' },
  KTDONO: { poles: one('no'), delay: 'opening' },
  FRNO: { poles: one('no'), act: 'thermal' },
  FRNC: { poles: one('nc'), act: 'thermal' },
};

/**
 * Passes the same operated flag to all poles and leaves it to contact to combine it with each
 * kind, then hangs the other parts on the midpoints it returns.
 */
function drawContacts(spec: ContactSpec, operated: boolean, g: SymbolGeometry): string {
  const drawn = spec.poles.map(([x, kind]) =>
    contact(x, -g.height / 2, g.height / 2, kind, operated, spec.mark),
  );
  const parts = drawn.map((c) => c.svg);
  const mids = drawn.map((c) => c.mid);
  // Both ends use the first pole's y, so the linkage stays level even if the poles report
  // different heights.
  if (mids.length > 1) parts.push(dashed(mids[0][0], mids[0][1], mids.at(-1)![0], mids[0][1]));
  if (spec.act) {
    // Beside the first pole, or between the two poles where the body is narrow.
    const room = mids[0][0] - -g.width / 2;
    // With 14 units or more left of the first blade the actuator sits 5 inside the edge. Otherwise
    // it goes halfway between two poles, at 15 for poles at 0 and 30, so a single-pole type with
    // an actuator must be wide enough for the first case.
    const ax = room >= 14 ? -g.width / 2 + 5 : (spec.poles[0][0] + spec.poles[1][0]) / 2;
    parts.push(actuator(spec.act, ax, mids[0]));
  }
  if (spec.delay) parts.push(delayArc(mids[0], spec.delay === 'closing'));
  return parts.join('');
}

// ---- changeover switches ----

/** Horizontal contacts between the left and right terminals of each row; `closed` names the rows that conduct. */
function rows(ys: readonly number[], closed: ReadonlySet<number>, knob?: { y: number; deg: number }): string {
  // An open blade rises at its right end by half the row spacing, capped at 7: rows 15 apart would
  // allow 7.5 and get 7. The spacing is read from ys[1], so at least two rows are needed.
  const parts = ys.map((y, i) => {
    const on = closed.has(i);
    return (
      lead(-30, y, -10, y) +
      lead(30, y, 10, y) +
      lead(-10, y, 10, on ? y : y - Math.min(7, (ys[1] - ys[0]) / 2), on ? live : ink)
    );
  });
  parts.push(dashed(0, ys[0] - 3, 0, ys.at(-1)!));
  if (knob) {
    // A knob angle of 0 means straight up, while SVG angles start at the right, hence the 90 taken
    // off; -45 then points to the upper left.
    const a = ((knob.deg - 90) * Math.PI) / 180;
    parts.push(
      circle(0, knob.y, 4, { fill: '#ffffff', stroke: ink, 'stroke-width': 1.4 }) +
        lead(0, knob.y, 7 * Math.cos(a), knob.y + 7 * Math.sin(a), ink, 1.6),
    );
  }
  return parts.join('');
}

const positions: Record<string, number> = { '-zuo': -45, '-0': 0, '-you': 45 };
/** Rows closed by a position: the left one the even rows, the right one the odd rows. */
const rowsAt = (look: string, n: number) =>
  new Set(
    Array.from({ length: n }, (_, i) => i).filter((i) =>
      look === '-zuo' ? i % 2 === 0 : look === '-you' ? i % 2 === 1 : false,
    ),
  );

export const switchRecipes: Record<string, Recipe> = {
  // There is no open position: '-xia' selects the lower throw and any other look the upper one, so
  // the blade is live in both.
  SPDTS: (look) =>
    lead(-30, 0, -8, 0) +
    lead(30, -30, 14, -30) +
    lead(14, -30, 14, -12) +
    lead(30, 30, 14, 30) +
    lead(14, 30, 14, 12) +
    lead(-8, 0, 14, look === '-xia' ? 12 : -12, live),
  SATC: (look, g) => {
    // Position 2 closes the first pair, position 1 the second, the rest position neither.
    const left = contact(0, up(g), down(g), 'no', look === '-dong2');
    const right = contact(30, up(g), down(g), 'no', look === '-dong1');
    return (
      left.svg +
      right.svg +
      dashed(left.mid[0], left.mid[1], right.mid[0], left.mid[1]) +
      actuator('rotary', -26, left.mid)
    );
  },
  // These looks have no leading hyphen, since symbolPictureJobs picks them by the file's place in
  // the list and not from its name.
  SW: (look) => rows([-30, 0, 30], new Set(look === '1-ph-new' ? [0, 2] : look === '2-ph-new' ? [1] : [])),
  // Of the four rows '-zuo' closes 0 and 2, '-you' 1 and 3. An unlisted look leaves all open and
  // the knob upright.
  SW8P: (look) => rows([-15, 0, 15, 30], rowsAt(look, 4), { y: -29, deg: positions[look] ?? 0 }),
  SW12P: (look) => rows([-30, -15, 0, 15, 30, 45], rowsAt(look, 6), { y: -43, deg: positions[look] ?? 0 }),
  ATS: () =>
    lead(-30, -30, -30, -12) +
    lead(30, -30, 30, -12) +
    rect(-50, -12, 100, 36, { rx: 4, fill: '#ffffff', stroke: ink, 'stroke-width': 1.8 }) +
    lead(0, 16, 0, 6) +
    lead(0, 6, -14, -4, live),
  ATS1: (look) => {
    const parts = [rect(-128, -55, 256, 110, { rx: 6, fill: '#ffffff', stroke: ink, 'stroke-width': 1.8 })];
    for (let i = 0; i < 8; i++) parts.push(lead(-105 + 30 * i, -90, -105 + 30 * i, -25));
    // The shift picks four of the eight upper leads: -60 moves the lower contacts from -45..45 to
    // -105..-15, the first four, and 60 moves them to 15..105, the last four.
    const to = look === '-tong-1' ? -60 : look === '-tong-2' ? 60 : 0;
    for (let i = 0; i < 4; i++) {
      const x = -45 + 30 * i;
      parts.push(lead(x, 90, x, 25));
      // Without a shift the blade leans 8 to the left and stops at y -12, short of the upper
      // leads' ends at -25.
      parts.push(lead(x, 25, x + to + (to === 0 ? -8 : 0), to === 0 ? -12 : -25, to === 0 ? ink : live));
    }
    parts.push(dashed(-60, 0, 60, 0));
    return parts.join('');
  },
};
// Any non-empty suffix counts as operated here. The loop runs while the module loads, so the table
// is complete before symbols.ts spreads it.
for (const [type, spec] of Object.entries(contacts))
  switchRecipes[type] = (look, g) => drawContacts(spec, look !== '', g);
