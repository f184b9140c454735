// What an element chooser knows and decides, without the sheet: its items,
// categories, history, counts and ticks, filtering into sections, and the
// answer to each tap. The sheet components own timers, storage and toasts.
// It serves the palettes of the editors and the ladder elements alike.
import { paletteAddRefusal, paletteMatches, type PaletteEntry } from '../../circuit';

/** The three palettes the chooser serves; any other model shows the symbols. */
export type ChooserPalette = 'base' | 'symbol' | 'circuit';
export type ChooserMode = 'add' | 'select';

export function chooserPalette(model = 'base'): ChooserPalette {
  return model === 'base' || model === 'circuit' ? model : 'symbol';
}

/** What the chooser reads of a palette entry; symbol entries add a coloured picture. */
export type ChooserEntry = Pick<PaletteEntry, 'type' | 'name' | 'image' | 'anchor' | 'index'> &
  Partial<Pick<PaletteEntry, 'encycType' | 'selectNmae' | 'readOnly' | 'notMulti' | 'max'>> & {
    readonly imageYanse?: string;
  };

/** A palette as the chooser lists it: the element, logic and symbol palettes all fit. */
export interface ChooserConfig {
  readonly listType: readonly ChooserCategory[];
  readonly listComp: readonly ChooserEntry[];
}

/** One tile: a copy of its palette entry with the chooser's marks. */
export type ChooserItem = Omit<ChooserEntry, 'max'> & {
  max?: number;
  /** A count in multi mode, a tick in select mode. */
  selected: number | boolean;
  history: boolean;
};

export interface ChooserCategory {
  readonly name: string;
  readonly index: number;
  readonly text?: string;
}

export interface ChooserSection {
  category: ChooserCategory;
  items: ChooserItem[];
}

export type TypeCount = { type: string; count: number };

/** What a tap on a tile came to. */
export type TapOutcome =
  | { kind: 'swallowed' }
  | { kind: 'refused'; text: string }
  | { kind: 'counted' }
  | { kind: 'ticked' }
  | { kind: 'picked'; item: ChooserItem };

export const historyCategoryName = '历史记录';

const modelWords: Record<ChooserPalette, string> = { base: '元器件', symbol: '符号库', circuit: '逻辑电路' };
const placeholders: Record<ChooserPalette, string> = {
  base: '搜索元件 例：bpq、变频器',
  symbol: '搜索符号 例：dz、电阻',
  circuit: '搜索逻辑元件 例：h、或、or',
};

export const historyStorageKey = (palette: ChooserPalette) => `${palette}-history`;

export interface ChooserOptions {
  config: ChooserConfig;
  model?: string;
  type?: ChooserMode | string;
  /** The stored multi flag. */
  multi?: boolean;
  /** The stored history, oldest first; anything but a list counts as empty. */
  history?: unknown;
  maxTypes?: Readonly<Record<string, number>>;
  /** Adding offers a last category of the most recent choices (default true). */
  historyCategory?: boolean;
  /** A type keeps the place of its first choice instead of moving up with each one. */
  historyOnce?: boolean;
}

export class ElementChooser {
  readonly palette: ChooserPalette;
  readonly mode: ChooserMode;
  readonly items: ChooserItem[];
  readonly categories: ChooserCategory[];
  /** Type strings, oldest first, each once. */
  history: string[];
  /** The user's multi flag; it acts only where `multiActive` says so. */
  multiFlag: boolean;
  /** Something was recorded since the history was read. */
  historyChanged = false;
  private readonly byType: Map<string, ChooserItem>;
  private readonly historyOnce: boolean;
  /** The index of the history category; -1 without one. */
  private readonly historyIndex: number;
  private longPressed = false;

  constructor(options: ChooserOptions) {
    this.palette = chooserPalette(options.model);
    this.mode = options.type === 'select' ? 'select' : 'add';
    this.multiFlag = !!options.multi;
    this.historyOnce = !!options.historyOnce;
    const list = Array.isArray(options.history) ? options.history : [];
    this.history = [...new Set(list.filter((t): t is string => typeof t === 'string'))];
    const inHistory = new Set(this.history);
    this.items = options.config.listComp.map((entry) => ({
      ...entry,
      selected: false,
      history: inHistory.has(entry.type),
    }));
    this.byType = new Map(this.items.map((item) => [item.type, item]));
    const cats: ChooserCategory[] = options.config.listType.map((c) => ({ ...c }));
    this.historyIndex = this.mode === 'add' && options.historyCategory !== false ? cats.length + 1 : -1;
    if (this.historyIndex > 0) cats.push({ name: historyCategoryName, index: this.historyIndex });
    this.categories = cats;
    this.applyMaxTypes(options.maxTypes);
  }

  /** Multi mode is for adding from the element and logic palettes only. */
  get multiActive(): boolean {
    return this.multiFlag && this.mode === 'add' && this.palette !== 'symbol';
  }

  get showsModeToggle(): boolean {
    return this.mode === 'add' && this.palette !== 'symbol';
  }

  /** Long press opens the encyclopedia, for the same palettes as multi mode. */
  get acceptsLongPress(): boolean {
    return this.showsModeToggle;
  }

  get title(): string {
    return this.mode === 'select' ? '请选择' + modelWords[this.palette] : modelWords[this.palette] + '列表';
  }

  get placeholder(): string {
    return placeholders[this.palette];
  }

  item(type: string): ChooserItem | undefined {
    return this.byType.get(type);
  }

  applyMaxTypes(maxTypes: Readonly<Record<string, number>> | undefined): void {
    for (const [type, max] of Object.entries(maxTypes ?? {})) {
      const item = this.byType.get(type);
      if (item) item.max = max;
    }
  }

  label(item: ChooserItem): string {
    return (this.mode === 'select' && item.selectNmae) || item.name;
  }

  picture(item: ChooserItem, simulate: boolean): string {
    if (this.palette === 'symbol' && simulate && item.imageYanse) return item.imageYanse;
    return item.image || 'kaifazhong-tupian-n@3x.png';
  }

  greyed(item: ChooserItem): boolean {
    return item.max === 0 || (!!item.notMulti && this.multiActive);
  }

  count(item: ChooserItem): number {
    return typeof item.selected === 'number' ? item.selected : 0;
  }

  /** The sections a search text lists; with a text typed, only those that hold a match. */
  sections(search: string): ChooserSection[] {
    const kept = this.items.filter(
      (item) => (!item.readOnly || this.mode === 'select') && paletteMatches(item, search),
    );
    const keptTypes = new Map(kept.map((item) => [item.type, item]));
    const all = this.categories.map((category) => {
      if (category.index === this.historyIndex) {
        const items: ChooserItem[] = [];
        for (let i = this.history.length - 1; i >= 0; i--) {
          const item = keptTypes.get(this.history[i]);
          if (item?.history) items.push(item);
        }
        return { category, items };
      }
      return { category, items: kept.filter((item) => item.index === category.index) };
    });
    return search === '' ? all : all.filter((section) => section.items.length > 0);
  }

  /** Marks the long press so the tap that ends it is swallowed. */
  markLongPress(): void {
    this.longPressed = true;
  }

  clearLongPress(): void {
    this.longPressed = false;
  }

  tap(item: ChooserItem): TapOutcome {
    if (this.longPressed) {
      this.longPressed = false;
      return { kind: 'swallowed' };
    }
    if (this.mode === 'select') {
      item.selected = !item.selected;
      return { kind: 'ticked' };
    }
    // Single mode refuses only a used-up type; multi mode also pictures and full counts.
    const refusal = paletteAddRefusal(item, {
      multi: this.multiActive,
      limits: item.max === undefined ? {} : { [item.type]: item.max },
      picked: { [item.type]: this.count(item) },
    });
    if (refusal) return { kind: 'refused', text: refusal };
    if (this.multiActive) {
      item.selected = this.count(item) + 1;
      return { kind: 'counted' };
    }
    this.recordHistory(item.type);
    return { kind: 'picked', item };
  }

  /** The minus button of a counted tile. */
  lower(item: ChooserItem): void {
    item.selected = Math.max(0, this.count(item) - 1);
  }

  recordHistory(type: string): void {
    const at = this.history.indexOf(type);
    if (at >= 0 && this.historyOnce) return;
    if (at >= 0) this.history.splice(at, 1);
    this.history.push(type);
    this.historyChanged = true;
    const item = this.byType.get(type);
    if (item) item.history = true;
  }

  /** Flips the multi flag; turning it on starts from no counts. Returns the new flag. */
  toggleMulti(): boolean {
    this.multiFlag = !this.multiFlag;
    if (this.multiFlag) this.clearMarks();
    return this.multiFlag;
  }

  clearMarks(): void {
    for (const item of this.items) item.selected = false;
  }

  /** The sum of the counts, or the number of ticks. */
  get chosenCount(): number {
    let n = 0;
    for (const item of this.items)
      n += this.mode === 'select' ? (item.selected === true ? 1 : 0) : this.count(item);
    return n;
  }

  get confirmLabel(): string {
    const n = this.chosenCount;
    return n > 0 ? `确定（${n}）` : '确定';
  }

  /** The confirm result in palette order; multi picks go to the history. */
  confirm(): TypeCount[] | string[] {
    if (this.mode === 'select') return this.items.filter((item) => item.selected === true).map((i) => i.type);
    const picked = this.items.filter((item) => this.count(item) > 0);
    for (const item of picked) this.recordHistory(item.type);
    return picked.map((item) => ({ type: item.type, count: this.count(item) }));
  }

  /**
   * Prepares an opening: ticks exactly the preselected types in select mode,
   * clears the counts in add mode. Returns the first ticked type, if any.
   */
  open(selectedCom: readonly string[] = []): string | undefined {
    if (this.mode === 'select') {
      const wanted = new Set(selectedCom);
      for (const item of this.items) item.selected = wanted.has(item.type);
      return this.items.find((item) => item.selected === true)?.type;
    }
    this.clearMarks();
    return undefined;
  }
}

/** Left and right margin of a tile on a phone of the given width. */
export function tileMargin(screenWidth: number, isPC: boolean): number {
  return isPC ? 0 : Math.floor(Math.max(0, (screenWidth - 68 - 280) / 9));
}
