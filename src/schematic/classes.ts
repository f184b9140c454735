// The symbol classes, one per type string, made from the geometry table:
// eleven family bases for types that share body and terminals, single-type
// classes for the rest, the supply terminals with their label rule, the note
// and the shape. The tap rules live here too.
import {
  noteFontSize,
  noteMinHeight,
  noteMinTextWidth,
  noteMinWidth,
  shapeSize,
  textWidth,
  wrapNoteText,
  defaultTextColor,
  type Point,
  isLineKind,
} from '../circuit';
import { symbolGeometry, type FamilyName, type SymbolGeometry, type TapRule } from './geometry';
import { SchematicSymbol, SymbolTerminal } from './symbol';

type Bag = Record<string, unknown>;

/** Two terminals that both carry a voltage, 3 V or more apart. */
function powered(symbol: SchematicSymbol): boolean {
  const [a, b] = symbol.dots ?? [];
  const va = a?.voltage;
  const vb = b?.voltage;
  return typeof va === 'number' && typeof vb === 'number' && Math.abs(va - vb) >= 3;
}

/** The value after a tap, by rule; undefined leaves it unchanged. */
const tapRules: Record<TapRule, (s: TableSymbol) => number | undefined> = {
  toggle: (s) => (s.value === 0 ? 1 : 0),
  rotary: (s) => (s.value === 0 ? 2 : 0),
  threePosition: (s) => {
    const p = s.value || 0;
    const next = p === 0 || p === 2 ? 1 : s.oldValue === 0 ? 2 : 0;
    s.oldValue = p;
    return next;
  },
  cycle3: (s) => (s.value >= 2 ? 0 : s.value + 1),
  transfer: (s) => ((((s.value || 0) + 3) % 4) + 4) % 4,
  openProximity: (s) => {
    if ((s.value === 0 && powered(s)) || s.value === 2) return 1;
    return s.value === 1 || s.value === 3 ? 0 : undefined;
  },
  closedProximity: (s) => {
    if ((s.value === 0 && powered(s)) || s.value === 3) return 1;
    return s.value === 1 || s.value === 2 ? 0 : undefined;
  },
  overload: (s) => {
    const next = s.value === 0 ? 1 : 0;
    s.manualLock = next === 1;
    return next;
  },
};

/** A symbol whose size, label, extras, terminals and tap rule come from its row of the table. */
export class TableSymbol extends SchematicSymbol {
  declare oldValue?: number;
  declare manualLock?: boolean;
  declare fontColor?: string;

  constructor(point: Point | null | undefined, type: string, color?: string | null) {
    super(point, type, color);
    const g = geometryOf(type);
    this.width = g.width;
    this.height = g.height;
    if (g.textPosition !== undefined) this.textPosition = g.textPosition;
    if (g.markPadding !== undefined) this.markPadding = g.markPadding;
    if (g.markPadding2 !== undefined) this.markPadding2 = g.markPadding2;
    if (g.text !== undefined) this.text = g.text;
    if (g.fixed) this.canRotate = false;
    const self = this as unknown as Bag;
    for (const [key, value] of Object.entries(g.extra ?? {})) self[key] = value;
    if (g.dots.length > 0) {
      const { x, y } = this.point;
      this.dots = g.dots.map(
        ([dx, dy, direction, text]) =>
          new SymbolTerminal({
            point: { x: x + dx, y: y + dy },
            direction,
            text,
            textPosition: g.dotTextPosition,
            markPadding: g.dotMarkPadding,
          }),
      );
    }
  }

  override changeValue(value?: number | string | null): void {
    if (value !== undefined && value !== null) {
      this.value = Number(value);
      return;
    }
    const next = tapRules[geometryOf(this.type).tap ?? 'toggle'](this);
    if (next !== undefined) this.value = next;
  }
}

function geometryOf(type: string): SymbolGeometry {
  const g = Object.hasOwn(symbolGeometry, type) ? symbolGeometry[type] : undefined;
  if (!g) throw new Error(`no geometry for symbol type ${type}`);
  return g;
}

// ---- family bases: a member passes its own type string ----

export class SlimPairSymbol extends TableSymbol {
  constructor(point?: Point | null, color?: string | null, type = 'SA') {
    super(point, type, color);
  }
}
export class MediumPairSymbol extends TableSymbol {
  constructor(point?: Point | null, color?: string | null, type = 'SBC') {
    super(point, type, color);
  }
}
export class WidePairSymbol extends TableSymbol {
  constructor(point?: Point | null, color?: string | null, type = 'SBO') {
    super(point, type, color);
  }
}
export class CompoundPairSymbol extends TableSymbol {
  constructor(point?: Point | null, color?: string | null, type = 'CSB') {
    super(point, type, color);
  }
}
export class ThreePoleSymbol extends TableSymbol {
  constructor(point?: Point | null, color?: string | null, type = 'TQS') {
    super(point, type, color);
  }
}
export class InlineSymbol extends TableSymbol {
  constructor(point?: Point | null, color?: string | null, type = 'R') {
    super(point, type, color);
  }
}
export class PlugSymbol extends TableSymbol {
  constructor(point?: Point | null, color?: string | null, type = 'X') {
    super(point, type, color);
  }
}
export class SideTerminalSymbol extends TableSymbol {
  constructor(point?: Point | null, color?: string | null, type = 'SV') {
    super(point, type, color);
  }
}
export class TransformerSymbol extends TableSymbol {
  constructor(point?: Point | null, color?: string | null, type = 'TV') {
    super(point, type, color);
  }
}
export class SideTransformerSymbol extends TableSymbol {
  constructor(point?: Point | null, color?: string | null, type = 'CPT') {
    super(point, type, color);
  }
}
export class TransistorSymbol extends TableSymbol {
  constructor(point?: Point | null, color?: string | null, type = 'PNPT') {
    super(point, type, color);
  }
}

type FamilyBase = new (point?: Point | null, color?: string | null, type?: string) => TableSymbol;

export const familyBases: Readonly<Record<FamilyName, FamilyBase>> = {
  SlimPairSymbol,
  MediumPairSymbol,
  WidePairSymbol,
  CompoundPairSymbol,
  ThreePoleSymbol,
  InlineSymbol,
  PlugSymbol,
  SideTerminalSymbol,
  TransformerSymbol,
  SideTransformerSymbol,
  TransistorSymbol,
};

// ---- single types with rules of their own ----

/** Supply terminals: their labels stand above them upright and to their left when turned. */
export class SupplySymbol extends TableSymbol {
  override changeRotate(target?: number): void {
    super.changeRotate(target);
    for (const dot of this.dots ?? []) {
      if (dot.textPosition === 0) dot.textPosition = 2;
      else if (dot.textPosition === 1) dot.textPosition = 3;
    }
  }
}

export class SNOTE extends TableSymbol {
  declare fontSize: number;
  declare text: string;

  constructor(point?: Point | null, color?: string | null) {
    super(point, 'SNOTE', color);
    this.initBorder();
  }

  /** A note has no states. */
  override changeValue(): void {}

  override changeText(text?: unknown): void {
    this.text = text === undefined || text === null ? '' : String(text);
  }

  noteLineHeight(): number {
    return Math.round(2 * (this.fontSize || noteFontSize));
  }

  noteNaturalWidth(): number {
    const size = this.fontSize || noteFontSize;
    return Math.max(0, ...wrapNoteText(this.text, size, 0).map((line) => textWidth(line, size)));
  }

  noteLines(wrapWidth: number): string[] {
    return wrapNoteText(this.text, this.fontSize || noteFontSize, wrapWidth);
  }

  /** Sizes the note to its text: the width from its longest line (at most 120 wide) or kept, the height from its lines. */
  fitNoteSize(keepWidth = false): this {
    let wrap: number;
    if (keepWidth) wrap = Math.max(noteMinTextWidth, this.width - 24);
    else {
      wrap = Math.min(120, Math.max(this.noteNaturalWidth(), noteMinTextWidth));
      this.width = Math.max(noteMinWidth, wrap + 24);
    }
    const lines = this.noteLines(wrap).length;
    const size = this.fontSize || noteFontSize;
    this.height = Math.max(noteMinHeight, (lines - 1) * this.noteLineHeight() + size + 24);
    this.initBorder();
    return this;
  }
}

/** A shape annotation: a text symbol ("T") told apart by its `sbType`. */
export class SShape extends SchematicSymbol {
  declare sbType: string;
  declare subShap: string;
  declare fontColor: string;
  declare start?: Point;
  declare end?: Point;

  constructor(point?: Point | null, color?: string | null, subShap?: string | null) {
    super(point, 'T', color);
    this.sbType = 'SShape';
    this.subShap = subShap || 'rect';
    this.width = shapeSize;
    this.height = shapeSize;
    this.fontColor = defaultTextColor;
    this.canRotate = false;
    if (isLineKind(this.subShap)) {
      const { x, y } = this.point;
      this.start = { x: x - 25, y };
      this.end = { x: x + 25, y };
    }
    this.initBorder();
  }

  /** A shape stays where it was dropped. */
  override changePoints(): void {}
}

type SymbolClass = new (point?: Point | null, color?: string | null) => SchematicSymbol;

const supplyTypes: ReadonlySet<string> = new Set(['PDOT2', 'PDOT3', 'PDOT4']);

/** A class named by its type string over a base that takes the type string. */
function typeClass(type: string, base: FamilyBase): SymbolClass {
  const named = {
    [type]: class extends base {
      constructor(point?: Point | null, color?: string | null) {
        super(point, color, type);
      }
    },
  };
  return named[type];
}

/** A single-type class over the table base. */
function singleClass(type: string, base: typeof TableSymbol): SymbolClass {
  const named = {
    [type]: class extends base {
      constructor(point?: Point | null, color?: string | null) {
        super(point, type, color);
      }
    },
  };
  return named[type];
}

/** The class of every symbol type string. */
export const symbolClasses: Readonly<Record<string, SymbolClass>> = Object.freeze(
  Object.fromEntries(
    Object.entries(symbolGeometry).map(([type, g]): [string, SymbolClass] => {
      if (type === 'SNOTE') return [type, SNOTE];
      if (g.family) return [type, typeClass(type, familyBases[g.family])];
      return [type, singleClass(type, supplyTypes.has(type) ? SupplySymbol : TableSymbol)];
    }),
  ),
);
