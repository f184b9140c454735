// The answer seen as nets: each net's terms and kind, the equivalences the
// answer allows, and the difference between two wirings written as text.
import { terminalLabels, type Component } from '../../circuit';
import { inOutDeviceType, type CheckModel } from './model';
import { liveWires, sameNet, unionOf, wireIds, type CheckWire, type FixedLinks } from './nets';

/**
 * These strings are also the keys of `groups` in the summary, and `sectionRank` finds its order by
 * searching in them, so renaming one affects the sorting of texts as well.
 */
export type NetKind = '地线' | '电源' | '控制回路' | '主线路' | '负载' | '其它';

export interface SummaryTerm {
  /** Index of the element in the element list. */
  com: number;
  /** Index of the terminal; -1 for the element's own colour id. */
  dot: number;
  /**
   * The element's type, copied here so that `netKind` can classify a net from its terms alone.
   */
  type: string;
  name: string;
  term: string;
  /**
   * The id by which the terminal was put into its net; `netKindAt` searches for this value.
   */
  color: string;
  label: string;
}

export interface SummaryNet {
  kind: NetKind;
  label: string;
  terms: SummaryTerm[];
}

/**
 * The type decides which optional fields are filled: `innerSwap` has `com` and `dots`,
 * `innerGroups` has `com` and `groups`, and the other two have none of them.
 */
export interface Equivalence {
  type: 'sameKind' | 'innerSwap' | 'innerGroups' | 'ctrlFeedFree';
  why: string;
  /**
   * The unique element name, unlike `com` in a summary term, which is an index.
   */
  com?: string;
  dots?: number[];
  groups?: number[][];
}

export interface SchematicSummary {
  netCount: number;
  wireCount: number;
  groups: Record<string, number>;
  equivalences: Equivalence[];
  nets: SummaryNet[];
}

/**
 * A function rather than a shared constant, so each caller gets its own arrays and objects and may
 * change them.
 */
export const emptySummary = (): SchematicSummary => ({
  netCount: 0,
  wireCount: 0,
  groups: {},
  equivalences: [],
  nets: [],
});

/** Order of circuit sections in texts and in the panel: supply, main, control, earth, the rest. */
export function sectionRank(name: string): number {
  // The tests run from top to bottom and the first match wins, so a name holding both 电源 and 控制
  // ranks 0, not 2. The net kinds 负载 and 其它 match none and rank 4.
  if (name.includes('电源')) return 0;
  if (name.includes('主线路') || name.includes('主回路')) return 1;
  if (name.includes('控制')) return 2;
  if (name.includes('地线') || name.includes('PE')) return 3;
  return 4;
}

const controlLabel = /线圈|A1|A2|辅助|常开|常闭|NO|NC/;
const controlType = /Relay|MP|TDR|TDD|FR|Sb|OnOff/;
const mainType = /^(OnOff|OnOff2|Sb|Sb1|SQ|Switch|Lamp|Motor)/;
const mainLabel = /主触头|进线端|出线端/;

/**
 * The first matching kind wins, so the order is the rule: a net with an earth terminal is 地线 even
 * if a source is on it, and a control contact outranks a motor on the same net.
 */
function netKind(terms: readonly SummaryTerm[]): NetKind {
  const any = (test: (t: SummaryTerm) => boolean) => terms.some(test);
  const upper = (t: SummaryTerm) => t.term.trim().toUpperCase();
  if (any((t) => upper(t) === 'E' || upper(t) === 'PE')) return '地线';
  if (any((t) => t.type.startsWith('Source'))) return '电源';
  // One and the same term must pass both tests; a control label on one element and a control type
  // on another do not make a control net.
  if (any((t) => controlLabel.test(t.label) && controlType.test(t.type))) return '控制回路';
  if (any((t) => mainType.test(t.type) || mainLabel.test(t.label))) return '主线路';
  if (any((t) => /Lamp|Motor/.test(t.type))) return '负载';
  return '其它';
}

/**
 * Looks for the element's own text by its `vType`, then under `Z`, then takes the label of
 * terminal 0. The own-property checks keep an odd type or `vType` from hitting a name inherited
 * from Object.prototype.
 */
function ownLabel(model: CheckModel, el: Component): string {
  const self = Object.hasOwn(terminalLabels, el.type) ? terminalLabels[el.type].self : undefined;
  const vType = typeof el.vType === 'string' ? el.vType : '';
  if (self && Object.hasOwn(self, vType) && self[vType]) return self[vType];
  if (self && self.Z) return self.Z;
  return model.labelOf(el, 0, false);
}

/**
 * Captures only the column number, so 第3列上 and 第3列下 both give "3" and land in one group.
 */
const columnLabel = /^第\s*(\d+)\s*列[上下]/;

function equivalences(model: CheckModel, nets: readonly SummaryNet[]): Equivalence[] {
  const list: Equivalence[] = [{ type: 'sameKind', why: '同名+同端子数的元件整体可对调' }];
  for (const el of model.elements) {
    const dots = el.dots ?? [];
    if (dots.length < 2 || inOutDeviceType.test(el.type)) continue;
    const outs = dots
      .map((_, i) => i)
      .filter((i) => {
        const label = model.labelOf(el, i);
        // A terminal needs both an L1 or L2 mark and one of the two end words; an element
        // qualifies once two of its terminals do.
        return /L1|L2/.test(label) && /公共端|出线端/.test(label);
      });
    if (outs.length >= 2)
      list.push({
        type: 'innerSwap',
        com: model.uniqueElementName(el),
        dots: outs,
        why: '双控开关两个出线端可交叉',
      });
  }
  for (const el of model.elements) {
    const dots = el.dots ?? [];
    const block = el.type.startsWith('TB');
    if (!block && dots.length < 4) continue;
    const byColumn = new Map<string, number[]>();
    dots.forEach((_, i) => {
      const m = columnLabel.exec(model.labelOf(el, i));
      if (!m) return;
      const group = byColumn.get(m[1]);
      if (group) group.push(i);
      else byColumn.set(m[1], [i]);
    });
    let groups = [...byColumn.values()];
    // A terminal block whose labels yield fewer than two columns is grouped by position instead:
    // terminals 0 to 3 become [0, 1] and [2, 3]. With an odd count the last terminal belongs to no
    // group.
    if (block && groups.length < 2 && dots.length >= 4) {
      groups = [];
      for (let i = 0; i + 1 < dots.length; i += 2) groups.push([i, i + 1]);
    }
    if (groups.length >= 2)
      list.push({
        type: 'innerGroups',
        com: model.uniqueElementName(el),
        groups,
        why: '端子排不同列可互换（列号只表示位置）',
      });
  }
  if (nets.some((n) => n.kind === '控制回路'))
    list.push({ type: 'ctrlFeedFree', why: '控制回路取电相自由（只看吸合/过压结果）' });
  return list;
}

/**
 * Joins the terminals by the answer wires alone, with no fixed links, then walks the elements in
 * order. Terms inside a net therefore follow element order, which decides the three that form its
 * label.
 */
export function schematicSummary(model: CheckModel): SchematicSummary {
  const answer = model.answerWires();
  const nets = unionOf(answer, []);
  const byRoot = new Map<string, { terms: SummaryTerm[]; seen: Set<string> }>();
  const add = (id: string, term: SummaryTerm) => {
    const root = nets.find(id);
    let net = byRoot.get(root);
    if (!net) byRoot.set(root, (net = { terms: [], seen: new Set() }));
    // Guards against listing one terminal twice in a net. The element's own id uses -1, so it does
    // not clash with terminal 0.
    const key = `${term.com}:${term.dot}`;
    if (net.seen.has(key)) return;
    net.seen.add(key);
    net.terms.push(term);
  };
  model.elements.forEach((el, com) => {
    const name = model.uniqueElementName(el);
    const make = (dot: number, term: string, color: string): SummaryTerm => ({
      com,
      dot,
      type: el.type,
      name,
      term,
      color,
      label: (name + ' ' + term).trim(),
    });
    // An element's own id takes part like a terminal, which lets a wire ending on the element
    // itself be found later.
    add(el.color, make(-1, ownLabel(model, el), el.color));
    (el.dots ?? []).forEach((dot, i) => add(dot.color, make(i, model.labelOf(el, i), dot.color)));
  });
  const list: SummaryNet[] = [...byRoot.values()].map(({ terms }) => ({
    kind: netKind(terms),
    label: terms
      .slice(0, 3)
      .map((t) => t.label)
      .join(' ↔ '),
    terms,
  }));
  const groups: Record<string, number> = {};
  for (const n of list) groups[n.kind] = (groups[n.kind] ?? 0) + 1;
  return {
    netCount: list.length,
    wireCount: answer.length,
    groups,
    equivalences: equivalences(model, list),
    nets: list,
  };
}

/** The summary kept while the answer and the elements stay the same. */
export class SummaryCache {
  private key = '';
  private value: SchematicSummary | null = null;

  /**
   * Callers get an empty summary when building fails; those that need to see the error use
   * `fresh`.
   */
  get(model: CheckModel): SchematicSummary {
    try {
      return this.fresh(model);
    } catch {
      return emptySummary();
    }
  }

  /** The summary, built anew when its key changed; a failure throws. */
  fresh(model: CheckModel): SchematicSummary {
    const answer = model.answer.answerWires ?? [];
    const first = answer[0];
    const names = model.elements.map((el) => model.uniqueElementName(el)).join(',');
    const key = [
      answer.length,
      model.elements.length,
      (first?.start as { color?: unknown } | null)?.color ?? '',
      (first?.end as { color?: unknown } | null)?.color ?? '',
      names.slice(0, 400),
    ].join('|');
    if (this.value && key === this.key) return this.value;
    this.value = schematicSummary(model);
    // Stored only after the build succeeded, so a throw leaves the earlier key and value together
    // as a matching pair.
    this.key = key;
    return this.value;
  }

  /**
   * Gives an empty string for an id that is no string or lies in no net, which callers can test as
   * false.
   */
  netKindAt(model: CheckModel, id: unknown): string {
    try {
      if (typeof id !== 'string') return '';
      return this.get(model).nets.find((n) => n.terms.some((t) => t.color === id))?.kind ?? '';
    } catch {
      return '';
    }
  }
}

const maxMissing = 6;
const maxLines = 12;

interface DiffLine {
  kind: string;
  text: string;
}

/** The missing connections (at most 6), then the extra ones, up to 12 lines in all. */
function walkDiff(
  user: readonly CheckWire[],
  answer: readonly CheckWire[],
  links: FixedLinks,
  line: (wire: CheckWire, missing: boolean) => void,
): void {
  // The fixed links join both sides alike, so a connection that exists inside an element is
  // reported neither as missing nor as extra.
  const userNets = unionOf(user, links);
  const answerNets = unionOf(answer, links);
  let count = 0;
  for (const w of liveWires(answer)) {
    if (count >= maxMissing) break;
    const ids = wireIds(w);
    // Ends are compared by net, not by wire: an answer wire is not missing if the user connects
    // its ends by another route. Wires without two ids are passed over.
    if (!ids || sameNet(userNets, ids[0], ids[1])) continue;
    line(w, true);
    count++;
  }
  for (const w of liveWires(user)) {
    // The count runs on from the first loop, so 6 missing wires leave room for 6 extra ones, and 2
    // missing leave room for 10.
    if (count >= maxLines) break;
    const ids = wireIds(w);
    if (!ids || sameNet(answerNets, ids[0], ids[1])) continue;
    line(w, false);
    count++;
  }
}

export function describeNetDiff(
  model: CheckModel,
  summary: SummaryCache,
  user: readonly CheckWire[],
  answer: readonly CheckWire[],
): string {
  const lines: DiffLine[] = [];
  walkDiff(user, answer, model.fixedLinks(), (w, missing) => {
    // The end's net is asked only when the start's gives no kind. The assertions hold because
    // `walkDiff` reports only wires that have both ids.
    const kind = summary.netKindAt(model, wireIds(w)![0]) || summary.netKindAt(model, wireIds(w)![1]);
    const head = missing ? '应通未通：' : '多接/错接：';
    const text = head + model.terminalText(w.start) + ' ↔ ' + model.terminalText(w.end);
    lines.push({ kind, text: kind ? `【${kind}】${text}` : text });
  });
  // The notice has no kind and the highest index, so it sorts behind every other line. Its count
  // is taken before it is added itself.
  if (lines.length >= maxMissing)
    lines.push({ kind: '', text: `（差异较多：以上仅列出前 ${lines.length} 条）` });
  const ranked = lines.map((l, i) => ({ ...l, i, rank: l.kind ? sectionRank(l.kind) : 4 }));
  // The index breaks ties, so within one section the missing connections stay ahead of the extra
  // ones.
  ranked.sort((a, b) => a.rank - b.rank || a.i - b.i);
  return ranked.map((l) => l.text).join('；');
}
