// What every stage of the practice check reads: the page's element and wire
// lists (afresh at every call), the practice answer, the terminal index by
// colour id, unique display names, terminal labels and texts, and the
// main/control classes of terminals.
import { elementDisplayName, terminalLabel, type Component, type UnionFind } from '../../circuit';
import type { AnswerWire } from '../editor/frame';
import type { CircuitSession } from '../session';
import { liveWires, sameConnectivity, unionOf, type CheckWire, type FixedLinks } from './nets';

/** The answer a practice page keeps. */
export interface CheckAnswer {
  answerWires: AnswerWire[];
  answerTypes: string[];
  answerVfdParams?: Record<string, unknown> | null;
}

export interface IndexedTerminal {
  com: Component;
  /** The terminal, or the element itself for its own colour id. */
  dot: Component;
  /** Index in the element's `dots`; -1 for the element's own colour id. */
  i: number;
}

/** "NO" or "NC" standing as a word of its own (not inside a longer Latin word or number). */
export const hasWord = (text: string, word: string): boolean =>
  new RegExp(`(^|[^A-Za-z0-9])${word}([^A-Za-z0-9]|$)`).test(text);

const containsAny = (text: string, words: readonly string[]): boolean => words.some((w) => text.includes(w));

export const terminalBlockType = /^(Terminal|TB\d*)$/;
const mainVTypes = new Set(['L', 'L1', 'L2', 'L3', 'N', 'E', 'PE']);
const mainTypes = /^(Source|Lamp|Motor|OnOff|Switch|Fuse|ROD|DD|DTSY)/;
const mainWords = ['主触头', '进线端', '出线端'];
const controlWords = ['线圈', 'A1', 'A2', '辅助', '常开', '常闭'];
const controlTypes = /^((Sb|TDR|TDD)\d*|SQ\w*|IO|EStop|FS|SATC|RTE|LPS|ICE|Doorbell|CSwitch)$/;

export class CheckModel {
  private index: Map<string, IndexedTerminal> | null = null;
  private names: Map<Component, string> | null = null;
  private readonly memos = new Map<string, unknown>();

  constructor(
    readonly session: CircuitSession,
    private readonly answerSource: () => CheckAnswer,
  ) {}

  get elements(): Component[] {
    return this.session.elements;
  }

  get answer(): CheckAnswer {
    return this.answerSource();
  }

  /** The answer's wires without deleted ones. */
  answerWires(): AnswerWire[] {
    return liveWires(this.answer.answerWires ?? []);
  }

  /** The page's wires without deleted ones. */
  userWires(): CheckWire[] {
    return liveWires(this.session.wires);
  }

  /** Forgets the terminal index and the names (every report build starts afresh). */
  reset(): void {
    this.index = null;
    this.names = null;
    this.memos.clear();
  }

  /** A value kept until the next reset: what depends only on the elements and the answer. */
  memo<T>(key: string, make: () => T): T {
    if (!this.memos.has(key)) this.memos.set(key, make());
    return this.memos.get(key) as T;
  }

  terminalIndex(): Map<string, IndexedTerminal> {
    if (this.index) return this.index;
    const index = new Map<string, IndexedTerminal>();
    const els = this.elements;
    for (const com of els) (com.dots ?? []).forEach((dot, i) => index.set(dot.color, { com, dot, i }));
    for (const com of els) if (!index.has(com.color)) index.set(com.color, { com, dot: com, i: -1 });
    this.index = index;
    return index;
  }

  lookup(id: unknown): IndexedTerminal | undefined {
    return typeof id === 'string' ? this.terminalIndex().get(id) : undefined;
  }

  /** A terminal's label by element and index, else (with the fallback) the terminal's own name. */
  labelOf(com: Component, i: number, nameFallback = true): string {
    const label = terminalLabel(com, i);
    if (label || !nameFallback) return label;
    const own = i < 0 ? com : com.dots?.[i];
    return typeof own?.name === 'string' ? own.name : '';
  }

  /** The internal links of terminal blocks, which join nets like wires. */
  fixedLinks(): FixedLinks {
    return this.memo('fixedLinks', () => {
      const links: [string, string][] = [];
      for (const el of this.elements) {
        if (!terminalBlockType.test(el.type)) continue;
        for (const dot of el.dots ?? []) for (const id of dot.insideLink ?? []) links.push([dot.color, id]);
      }
      return links;
    });
  }

  netUnion(list: readonly CheckWire[]): UnionFind {
    return unionOf(list, this.fixedLinks());
  }

  sameConnectivity(a: readonly CheckWire[], b: readonly CheckWire[]): boolean {
    return sameConnectivity(a, b, this.fixedLinks());
  }

  uniqueElementNames(): Map<Component, string> {
    if (this.names) return this.names;
    const groups = new Map<string, Component[]>();
    for (const el of this.elements) {
      const name = elementDisplayName(el) || (typeof el.text === 'string' ? el.text.trim() : '') || '元件';
      const group = groups.get(name);
      if (group) group.push(el);
      else groups.set(name, [el]);
    }
    const names = new Map<Component, string>();
    for (const [name, group] of groups) {
      const keep = group.length === 1 || group.every((el) => el.type.startsWith('Source'));
      group.forEach((el, k) => names.set(el, keep ? name : name + (k + 1)));
    }
    this.names = names;
    return names;
  }

  uniqueElementName(el: Component | null | undefined): string {
    if (!el) return '元件';
    return this.uniqueElementNames().get(el) ?? elementDisplayName(el);
  }

  terminalText(terminal: unknown, override?: unknown): string {
    if (typeof override === 'string' && override !== '') return override;
    const id =
      typeof terminal === 'string' ? terminal : (terminal as { color?: unknown } | null | undefined)?.color;
    const entry = this.lookup(id);
    if (!entry) return '端子';
    const name = this.uniqueElementName(entry.com);
    const label = terminalLabel(entry.com, entry.i);
    if (label) return name + ' ' + label;
    if (entry.i < 0) return name;
    return name + ' 端子' + (entry.i + 1);
  }

  isMainTerminal(terminal: unknown): boolean {
    try {
      if (!terminal || typeof terminal !== 'object') return false;
      const t = terminal as { vType?: unknown; name?: unknown; color?: unknown };
      const vType = typeof t.vType === 'string' ? t.vType.toUpperCase() : '';
      if (mainVTypes.has(vType) || /^L\d+$/.test(vType)) return true;
      if (typeof t.name === 'string' && containsAny(t.name, mainWords)) return true;
      const entry = this.lookup(t.color);
      if (!entry) return false;
      return mainTypes.test(entry.com.type) || containsAny(this.labelOf(entry.com, entry.i), mainWords);
    } catch {
      return false;
    }
  }

  isControlTerminal(terminal: unknown): boolean {
    try {
      const id =
        terminal && typeof terminal === 'object' ? (terminal as { color?: unknown }).color : terminal;
      const entry = this.lookup(id);
      if (!entry) return false;
      const label = this.labelOf(entry.com, entry.i);
      if (containsAny(label, controlWords) || hasWord(label, 'NO') || hasWord(label, 'NC')) return true;
      return controlTypes.test(entry.com.type);
    } catch {
      return false;
    }
  }

  wireSection(wire: CheckWire): '主线路' | '控制线路' {
    if (this.isControlTerminal(wire.start) || this.isControlTerminal(wire.end)) return '控制线路';
    if (this.isMainTerminal(wire.start) || this.isMainTerminal(wire.end)) return '主线路';
    return '控制线路';
  }

  wireGroup(wire: CheckWire): string {
    return typeof wire.group === 'string' && wire.group !== '' ? wire.group : this.wireSection(wire);
  }
}

/** Devices with an input side and an output side, whose two sides must not be exchanged. */
export const inOutDeviceType =
  /^((Fuse|CB|ROD|DTSY|FR)\d?|Switch[1-4]|DS|DS1|DS[1-4]P|ATSA|OUPA|DD|RelayKM\d*[a-z]?|EMC|DKQIn|DKQOut|TS|ICE|TC)$/;
