// Shared vocabulary of the element protocol: resistance and capacitor
// entries, rating items, update codes, thresholds and the AC/DC flag.

export enum ResistanceKind {
  /** Coil, lamp, heater, winding, input stage: joins the supply-mix groups. */
  Load = 0,
  /** Closed pole or sense element (mostly 0.001 Ω), also carried by `resistorLink`. */
  Conductor = 1,
}

/** One internal resistance as the three parallel lists hold it. */
export interface ResistanceEntry {
  ohms: number;
  indexes: [number, number];
  kind: ResistanceKind;
}

export interface CapacitorEntry {
  /** The two terminal indexes. */
  indexes: [number, number];
  /** Microfarads. */
  value: number;
}

/** One editable rating of the attribute dialog. */
export interface SetKeyItem {
  key: string;
  value: number | string | number[];
  unit?: string;
  max?: number;
  min?: number;
  title?: string;
  tags?: (number | string)[];
  inputType?: string;
}

/** Special results of `update`; any other number is a new state. */
export const UpdateCode = {
  StartEffect: 100,
  StarterGlow: 101,
  RampUp: 600,
  RampDown: 700,
  PlaySound: 800,
  LoopSound: 850,
  StopSound: 900,
} as const;
export type UpdateCode = (typeof UpdateCode)[keyof typeof UpdateCode];

const updateCodes: ReadonlySet<number> = new Set(Object.values(UpdateCode));

export function isUpdateCode(result: unknown): result is UpdateCode {
  return typeof result === 'number' && updateCodes.has(result);
}

/** What `update` reports: nothing to do, a new state, or an `UpdateCode`. */
export type UpdateResult = false | number;

export const pickUpRatio = 0.85;
export const dropOutRatio = 0.7;
export const overVoltageRatio = 1.2;
export const onVoltageRatio = 0.85;
export const overCurrentRatio = 1.2;

/** App-wide AC/DC mix flag: set by coils, cleared and reported by the editors. */
export const circuitFlags: { ACDC: boolean } = { ACDC: false };

function isWideChar(code: number): boolean {
  return (
    (code >= 0x4e00 && code <= 0x9fa5) ||
    (code >= 0x3000 && code <= 0x303f) ||
    (code >= 0xff00 && code <= 0xffef)
  );
}

/** Width of a text: a full font size per CJK ideograph, symbol or full-width form, half for the rest. */
export function textWidth(text: string | null | undefined, fontSize: number): number {
  let w = 0;
  for (const ch of text ?? '') w += isWideChar(ch.codePointAt(0)!) ? fontSize : fontSize / 2;
  return w;
}

/**
 * The lines of a note's text: split at line breaks, each wrapped before the
 * character that would make its piece wider than `wrapWidth`; a width of 0
 * or less keeps the lines whole.
 */
export function wrapNoteText(text: string | null | undefined, fontSize: number, wrapWidth: number): string[] {
  const out: string[] = [];
  for (const line of String(text ?? '').split(/\r\n|\r|\n/)) {
    if (line === '' || wrapWidth <= 0) {
      out.push(line);
      continue;
    }
    let piece = '';
    let width = 0;
    for (const ch of line) {
      const w = isWideChar(ch.codePointAt(0)!) ? fontSize : fontSize / 2;
      if (piece !== '' && width + w > wrapWidth) {
        out.push(piece);
        piece = ch;
        width = w;
      } else {
        piece += ch;
        width += w;
      }
    }
    out.push(piece);
  }
  return out;
}
