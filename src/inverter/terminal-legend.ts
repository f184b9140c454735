// The terminal legend as its page shows it: the record the wiring editor left
// under "__terminal_legend" (read once), or the legend of an unwired inverter.
import { defaultTerminalLegend } from './legend';

export const terminalLegendKey = '__terminal_legend';

export interface LegendTerminal {
  label: string;
  name: string;
  meaning: string;
  /** Names of the wired elements joined by "、"; empty when nothing is wired. */
  wired: string;
}

export interface LegendGroup {
  id: string;
  name: string;
  desc: string;
  terminals: LegendTerminal[];
}

export interface LegendStorage {
  get(key: string): unknown;
  remove(key: string): void;
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** `wired` as stored (a text), or a list of names or ids. */
const wiredText = (v: unknown) =>
  Array.isArray(v)
    ? v
        .map(text)
        .filter((s) => s !== '')
        .join('、')
    : text(v);

function asGroups(record: unknown): LegendGroup[] | null {
  if (!Array.isArray(record)) return null;
  const groups: LegendGroup[] = [];
  for (const g of record) {
    if (!g || typeof g !== 'object' || !Array.isArray((g as { terminals?: unknown }).terminals)) return null;
    const group = g as Record<string, unknown> & { terminals: unknown[] };
    groups.push({
      id: text(group.id),
      name: text(group.name),
      desc: text(group.desc),
      terminals: group.terminals
        .filter((t): t is Record<string, unknown> => !!t && typeof t === 'object')
        .map((t) => ({
          label: text(t.label),
          name: text(t.name),
          meaning: text(t.meaning),
          wired: wiredText(t.wired),
        })),
    });
  }
  return groups;
}

/** The legend of an inverter with nothing wired. */
export function unwiredLegend(): LegendGroup[] {
  return asGroups(defaultTerminalLegend())!;
}

/**
 * Takes the stored legend and removes it at once; a missing record, or one
 * that does not parse as a legend, gives the unwired legend.
 */
export function takeTerminalLegend(storage: LegendStorage): LegendGroup[] {
  const stored = storage.get(terminalLegendKey);
  if (stored === undefined || stored === null || stored === '') return unwiredLegend();
  storage.remove(terminalLegendKey);
  let record: unknown = stored;
  if (typeof stored === 'string') {
    try {
      record = JSON.parse(stored);
    } catch {
      return unwiredLegend();
    }
  }
  return asGroups(record) ?? unwiredLegend();
}

export const legendGroupTitle = (group: LegendGroup) => `${group.name}（${group.desc}）`;

/** The toast of a tapped terminal. */
export const legendToast = (t: LegendTerminal) =>
  `${t.label}·${t.wired ? '已连接：' + t.wired : '未接线'}·${t.meaning}`;
