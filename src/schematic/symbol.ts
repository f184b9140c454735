// The schematic symbol model: the symbol, its terminals, the wire between two
// terminals, the editor's own colour ids and the grid. Fields are set in a
// fixed order: saved works list them in the order they were set.
import { ColorRegistry, type Point } from '../circuit';

/**
 * Colour ids of symbols, terminals and selection handles; separate from the
 * physical drawing's. One for the app like the physical drawing's: the
 * schematic editor clears it whenever it starts a drawing.
 */
export const symbolColorRegistry = new ColorRegistry();

export const symbolGridStep = 15;
/** Side of a terminal's tap box. */
export const symbolTerminalBox = 30;

/** Exit sides of a terminal: none, up, right, down, left. */
export type Direction = 0 | 1 | 2 | 3 | 4;

/** The nearest grid point; a coordinate halfway between two goes to the larger one. */
export function snapSymbolPoint(point: Point, fine = false): Point {
  const step = fine ? symbolGridStep / 2 : symbolGridStep;
  const snap = (v: number) => Math.floor(v / step + 0.5) * step;
  return { x: snap(point.x), y: snap(point.y) };
}

export class SchematicSymbol {
  declare point: Point;
  declare color: string;
  declare type: string;
  declare value: number;
  declare needUpdate: boolean;
  /** Quarter turns clockwise, 0 to 3. */
  declare rotate: number;
  declare canRotate: boolean;
  declare copyright: string;
  declare selected: boolean;
  declare selectedColor: string | undefined;
  declare rotateColor: string | undefined;
  /** Side of the label: 0 right, 1 below, 2 left, 3 above, -1 centred. */
  declare textPosition: number;
  declare copyColor?: string;

  declare width: number;
  declare height: number;
  declare text?: string;
  declare markPadding?: number;
  declare markPadding2?: number;
  declare fontSize?: number;
  declare dots?: SymbolTerminal[];

  declare left?: number;
  declare right?: number;
  declare top?: number;
  declare bottom?: number;
  declare _routingLeft?: number;
  declare _routingRight?: number;
  declare _routingTop?: number;
  declare _routingBottom?: number;

  // Written by the simulation and the tap handling.
  declare status?: number;
  declare needChange?: boolean;
  declare needEditUp?: boolean;
  declare iState?: number;
  declare press?: number;

  constructor(point: Point | null | undefined, type: string, color?: string | null) {
    this.point = point ? { x: point.x, y: point.y } : { x: 0, y: 0 };
    if (color) {
      symbolColorRegistry.addColor(color);
      this.color = color;
    } else this.color = symbolColorRegistry.newColor();
    this.type = type;
    this.value = 0;
    this.needUpdate = false;
    this.rotate = 0;
    this.canRotate = true;
    this.copyright = 'kxr';
    this.selected = false;
    this.selectedColor = undefined;
    this.rotateColor = undefined;
    this.textPosition = 1;
  }

  /** Selection handles get their ids the first time the symbol is selected. */
  changeSelect(on: boolean): void {
    this.selected = on;
    if (!on) return;
    this.selectedColor ??= symbolColorRegistry.newColor();
    this.rotateColor ??= symbolColorRegistry.newColor();
    this.copyColor ??= symbolColorRegistry.newColor();
  }

  changeText(text?: string | null): void {
    this.text = text || '';
  }

  /** A tap (no value) toggles; a value is taken as a number. */
  changeValue(value?: number | string | null): void {
    if (value === undefined || value === null) this.value = this.value === 0 ? 1 : 0;
    else this.value = Number(value);
  }

  moveDots(dx: number, dy: number): void {
    for (const dot of this.dots ?? []) {
      dot.point.x += dx;
      dot.point.y += dy;
    }
  }

  changeRotate(target?: number): void {
    if (!this.canRotate) return;
    const turns = target === undefined ? 1 : (((target - this.rotate + 4) % 4) + 4) % 4;
    if (turns === 0) return;
    this.rotate = target === undefined ? (this.rotate + 1) % 4 : target;
    const { x, y } = this.point;
    for (let i = 0; i < turns; i++) {
      for (const dot of this.dots ?? []) {
        if (dot.direction !== 0) dot.direction = ((dot.direction % 4) + 1) as Direction;
        const dx = dot.point.x - x;
        const dy = dot.point.y - y;
        dot.point = { x: x - dy, y: y + dx };
        if (dot.textPosition >= 0) dot.textPosition = (dot.textPosition + 1) % 4;
      }
    }
  }

  /** After a drag: onto the grid, text labels onto the half grid. */
  changePoints(): void {
    this.point = snapSymbolPoint(this.point, this.type === 'T');
    for (const dot of this.dots ?? []) dot.point = snapSymbolPoint(dot.point);
  }

  initBorder(): void {
    const { x, y } = this.point;
    this.left = x - this.width / 2;
    this.right = x + this.width / 2;
    this.top = y - this.height / 2;
    this.bottom = y + this.height / 2;
    for (const dot of this.dots ?? []) dot.initBorder(this);
  }

  /** Strictly inside the border. */
  containsPoint(x: number, y: number): boolean {
    return this.left! < x && x < this.right! && this.top! < y && y < this.bottom!;
  }

  initRoutingBorder(): void {
    this._routingLeft = this.left! - symbolGridStep;
    this._routingRight = this.right! + symbolGridStep;
    this._routingTop = this.top! - symbolGridStep;
    this._routingBottom = this.bottom! + symbolGridStep;
  }

  /** After the symbol left the drawing; its terminals' ids stay taken until the registry is cleared. */
  clear(): void {
    const self = this as Partial<SchematicSymbol>;
    delete self.dots;
    delete self.point;
    for (const id of [this.color, this.selectedColor, this.rotateColor, this.copyColor]) {
      symbolColorRegistry.deleteColor(id);
    }
  }
}

export interface TerminalOptions {
  point: Point;
  w?: number;
  h?: number;
  sort?: number;
  direction?: Direction;
  text?: string;
  textPosition?: number;
  markPadding?: number;
}

export class SymbolTerminal extends SchematicSymbol {
  declare sort: number;
  /** The side a wire leaves by. */
  declare direction: Direction;
  declare text: string;
  /** Colour ids of the terminals wired to this one. */
  declare link: string[];
  /** The one exit where routes start and end. */
  declare borderPoints?: Point[];
  // Written by the simulation.
  declare vType?: string;
  declare voltage?: number;

  constructor(options: TerminalOptions) {
    super(options.point, 'Dot');
    this.width = options.w || symbolTerminalBox;
    this.height = options.h || symbolTerminalBox;
    this.sort = options.sort || 0;
    this.direction = options.direction || 0;
    this.text = options.text || '';
    this.textPosition = options.textPosition || 1;
    if (options.markPadding !== undefined) this.markPadding = options.markPadding;
    this.link = [];
    this.canRotate = false;
  }

  /** The exit: where the terminal stands, moved out to the parent's edge it faces. */
  override initBorder(parent?: SchematicSymbol): void {
    this.borderPoints = [terminalExit(this, parent)];
  }
}

/** A symbol's box from its point and size, as its border is set. */
export interface SymbolBox {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export function symbolBox(symbol: Pick<SchematicSymbol, 'point' | 'width' | 'height'>): SymbolBox {
  const { x, y } = symbol.point;
  const [w, h] = [symbol.width / 2, symbol.height / 2];
  return { left: x - w, right: x + w, top: y - h, bottom: y + h };
}

/** The unit step outward from a terminal's side (up, right, down, left); none without a side. */
export function terminalSide(direction: number | undefined): Point | null {
  if (direction === 1) return { x: 0, y: -1 };
  if (direction === 2) return { x: 1, y: 0 };
  if (direction === 3) return { x: 0, y: 1 };
  if (direction === 4) return { x: -1, y: 0 };
  return null;
}

/** Where a terminal stands, moved out to the edge of its symbol's box it faces. */
export function terminalExit(
  terminal: Pick<SymbolTerminal, 'point' | 'direction'>,
  parent?: Pick<SchematicSymbol, 'point' | 'width' | 'height'> | null,
): Point {
  const { x, y } = terminal.point;
  if (!parent) return { x, y };
  const box = symbolBox(parent);
  if (terminal.direction === 1) return { x, y: Math.min(y, box.top) };
  if (terminal.direction === 2) return { x: Math.max(x, box.right), y };
  if (terminal.direction === 3) return { x, y: Math.max(y, box.bottom) };
  if (terminal.direction === 4) return { x: Math.min(x, box.left), y };
  return { x, y };
}

/** A wire end: a terminal (or a symbol that is its own terminal), or a colour id while restoring. */
export type WireEnd = SchematicSymbol | string | null;

export class SymbolWire {
  declare color: string | undefined;
  declare width: number | undefined;
  declare start: WireEnd;
  declare end: WireEnd;
  declare points: Point[];
  /** Axis of the last leg: "x", "y" or "". */
  declare endDirection?: string;
  declare selected?: boolean;
  declare delete?: boolean;

  constructor(color?: string, width?: number, start: WireEnd = null, end: WireEnd = null) {
    this.color = color;
    this.width = width;
    this.start = start;
    this.end = end;
    this.points = [];
  }

  clear(): void {
    const self = this as Partial<SymbolWire>;
    delete self.start;
    delete self.end;
  }
}
