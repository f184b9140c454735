// What the verify panel shows of a report: the title, the counts, the ring's
// share, the rows by circuit section, and the row to scroll to after a live
// re-check. Plain TypeScript; the panel component renders it.
import type { ReportRow, VerificationReport } from './report';
import { sectionRank } from './summary';

export interface PanelRow extends ReportRow {
  /** "row-" + section, group and row index in display order. */
  id: string;
  /** Title and expectation: what names the row from one check to the next. */
  key: string;
}

export interface PanelGroup {
  /** The group's name when it differs from its section's, else empty. */
  name: string;
  rows: PanelRow[];
}

export interface PanelSection {
  name: string;
  ok: number;
  total: number;
  groups: PanelGroup[];
}

export function panelTitle(report: VerificationReport | null): { text: string; success: boolean } {
  const correct = !!report?.correct;
  if (correct && report?.correctByFunction) return { text: '接法不同，功能一致，通过！', success: true };
  if (correct) return { text: '校验通过，接线正确！', success: true };
  return { text: '校验未通过，请修正接线！', success: false };
}

export function panelCounts(report: VerificationReport | null): { ok: number; miss: number; wrong: number } {
  const s = report?.stats;
  if (!s) return { ok: 0, miss: 0, wrong: 0 };
  return { ok: s.ok, miss: s.miss, wrong: report.correct ? 0 : s.wrong };
}

export function panelPercent(report: VerificationReport | null): number {
  const p = Number(report?.stats?.percent) || 0;
  return Math.min(100, Math.max(0, p));
}

export const rowKey = (row: Pick<ReportRow, 'title' | 'expect'>): string => `${row.title}|${row.expect}`;

/** The groups gathered into sections, sorted supply, main, control, earth; wrong rows left out when correct. */
export function panelSections(report: VerificationReport | null): PanelSection[] {
  if (!report) return [];
  const sections: {
    name: string;
    ok: number;
    total: number;
    groups: { name: string; rows: ReportRow[] }[];
  }[] = [];
  for (const g of report.groups ?? []) {
    const name = g.section || g.name;
    let s = sections.find((x) => x.name === name);
    if (!s) sections.push((s = { name, ok: 0, total: 0, groups: [] }));
    s.ok += g.ok;
    s.total += g.total;
    s.groups.push({
      name: g.name !== name ? g.name : '',
      rows: report.correct ? g.rows.filter((r) => r.kind !== 'wrong') : g.rows,
    });
  }
  const sorted = sections
    .map((s, i) => ({ s, i, rank: sectionRank(s.name) }))
    .sort((a, b) => a.rank - b.rank || a.i - b.i)
    .map((x) => x.s);
  return sorted.map((s, si) => ({
    ...s,
    groups: s.groups.map((g, gi) => ({
      name: g.name,
      rows: g.rows.map((r, ri) => ({ ...r, id: `row-${si}-${gi}-${ri}`, key: rowKey(r) })),
    })),
  }));
}

const displayed = (sections: readonly PanelSection[]): PanelRow[] =>
  sections.flatMap((s) => s.groups.flatMap((g) => g.rows));

/** Remembers the row kinds between live re-checks and picks the row the user works on. */
export class PanelScroll {
  private kinds = new Map<string, string>();

  private remember(rows: readonly PanelRow[]): void {
    this.kinds = new Map(rows.filter((r) => r.key !== '|').map((r) => [r.key, r.kind]));
  }

  /**
   * After a live re-check: the row that holds the focus texts, else the
   * first row whose kind is new or changed; null while collapsed or when
   * none. The kinds are remembered either way.
   */
  target(
    sections: readonly PanelSection[],
    focusTexts: readonly string[],
    collapsed: boolean,
  ): PanelRow | null {
    const rows = displayed(sections);
    if (collapsed) {
      this.remember(rows);
      return null;
    }
    const texts = focusTexts.filter((t) => t !== '');
    const holds = (r: PanelRow, t: string) => r.title.includes(t) || r.expect.includes(t);
    let target: PanelRow | null = null;
    if (texts.length >= 2) target = rows.find((r) => texts.every((t) => holds(r, t))) ?? null;
    if (!target && texts.length > 0) target = rows.find((r) => texts.some((t) => holds(r, t))) ?? null;
    if (!target) target = rows.find((r) => r.key !== '|' && this.kinds.get(r.key) !== r.kind) ?? null;
    this.remember(rows);
    return target;
  }
}

/** The section a row id belongs to. */
export const sectionOfRow = (sections: readonly PanelSection[], id: string): PanelSection | undefined =>
  sections.find((s) => s.groups.some((g) => g.rows.some((r) => r.id === id)));
