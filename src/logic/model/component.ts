// The base of every logic part and of its terminals, and the grid snap.
import type { DefinedCircuit } from '../../digital';
import { logicColorRegistry } from './registry';
import { logicImageFolder, logicImages } from './tables';

export interface Point {
  x: number;
  y: number;
}

/** Rounds halves toward positive infinity, as the grid and the terminal coordinates do. */
export const roundHalfUp = (v: number): number => Math.floor(v + 0.5);

/** The nearest multiple of 10, or of 5 when `fine`; halves go up (15 → 20, −15 → −10). */
export function snapToGrid(point: Point, fine = false): Point {
  const step = fine ? 5 : 10;
  return { x: roundHalfUp(point.x / step) * step, y: roundHalfUp(point.y / step) * step };
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

export class LogicComponent {
  declare point: Point;
  declare color: string;
  declare hit: boolean;
  declare copyright: string;
  declare type: string;
  declare selected: boolean;
  declare textPosition: string;
  declare staticPath: string;
  declare value: number;
  declare fontColor: string;
  declare fontSize: number;
  /** Top-level inputs of the editor's circuit that this part drives with its value. */
  declare inputs: string[];
  /** Top-level outputs that this part reads back. */
  declare outputs: string[];

  declare width?: number;
  declare height?: number;
  declare text?: string;
  declare dots?: LogicTerminal[];
  declare circuit?: DefinedCircuit | null;
  declare centerX?: number;
  declare centerY?: number;
  declare offsetX?: number;
  declare offsetY?: number;
  declare hitWidth?: number;
  declare hitHeight?: number;
  declare markPadding?: number;
  declare markPadding2?: number;
  declare tText?: string;
  declare tTextPadding?: number;
  declare tTextPadding2?: number;
  declare tFontSize?: number;
  declare tFontColor?: string;
  declare isOut?: boolean;
  declare hasState?: boolean;
  declare needChange?: boolean;
  declare needEditUp?: boolean;
  declare isGen?: boolean;
  declare hz?: number;
  declare timeType?: number;
  declare colorSet?: boolean;
  declare ledColor?: string;
  declare status?: number;
  declare main?: number;
  declare canPassed?: boolean;
  declare sbType?: string;
  /** Set by the editor on parts placed since the last wire between their own pins. */
  declare isNew?: boolean;

  constructor(type: string, point?: Point | null, color?: string | null) {
    this.point = point ? { x: point.x, y: point.y } : { x: 0, y: 0 };
    if (color) {
      this.color = color;
      logicColorRegistry.addColor(color);
    } else this.color = logicColorRegistry.newColor();
    this.hit = false;
    this.copyright = 'kxr';
    this.type = type;
    this.selected = false;
    this.textPosition = 'bottom';
    this.staticPath = '';
    this.value = 0;
    this.fontColor = '#888888';
    this.fontSize = 10;
    this.inputs = [];
    this.outputs = [];
  }

  /** No argument toggles (1 from 0, else 0); a number sets. */
  changeValue(v?: number | string | null): void {
    if (isEmpty(v)) this.value = this.value === 0 ? 1 : 0;
    else this.value = Number(v);
  }

  changeSelect(flag: boolean): void {
    this.selected = flag;
  }

  changeStaticPath(): void {
    const list = logicImages[this.type];
    if (!list || list.length === 0) return;
    const folder = logicImageFolder[this.main ?? 0] ?? logicImageFolder[0];
    // A saved value can be anything; the picture index stays inside the list.
    const v = Math.floor(Number(this.value));
    const at = Number.isFinite(v) ? Math.min(list.length - 1, Math.max(0, v)) : 0;
    this.staticPath = folder + list[at];
  }

  changeText(t?: string | null): void {
    this.text = t ? t : '';
  }

  moveDots(dx: number, dy: number): void {
    for (const dot of this.dots ?? []) {
      dot.point.x += dx;
      dot.point.y += dy;
    }
  }

  /** Snaps the point (texts fine), adds the centre offset and carries the terminals along. */
  changePoints(): void {
    const old = this.point;
    const snapped = snapToGrid(old, this.type === 'C_TXT');
    const next = { x: snapped.x + (this.centerX ?? 0), y: snapped.y + (this.centerY ?? 0) };
    const dx = next.x - old.x;
    const dy = next.y - old.y;
    this.point = next;
    for (const dot of this.dots ?? []) {
      dot.point = { x: roundHalfUp(dot.point.x + dx), y: roundHalfUp(dot.point.y + dy) };
    }
  }

  clear(): void {
    delete this.dots;
    delete (this as { point?: Point }).point;
    logicColorRegistry.deleteColor(this.color);
  }

  /** Adds a terminal at an offset from the part's centre. */
  protected addDot(io: TerminalIO, name: string | undefined, dx: number, dy: number, direction?: Direction) {
    const dot = new LogicTerminal(io, name, { x: this.point.x + dx, y: this.point.y + dy }, direction);
    (this.dots ??= []).push(dot);
    return dot;
  }

  /** The composite's name of one of this part's ports. */
  protected port(name: string): string {
    return `${this.color}_${name}`;
  }
}

export type TerminalIO = 'in' | 'out' | 'cdot';
export type Direction = 'left' | 'right' | 'top' | 'bottom';

export class LogicTerminal extends LogicComponent {
  declare link: string[];
  /** The port the terminal stands for: the input port of an "in", the output port of an "out". */
  declare cKey?: string;
  /** "in" terminals: the pass-through output that repeats the pin. */
  declare subKey?: string;
  declare IO: TerminalIO;
  declare direction?: Direction;
  declare isCDot?: boolean;
  /** Terminals that a finger never catches. */
  declare noHit?: boolean;

  constructor(
    io: TerminalIO,
    name: string | undefined,
    point: Point,
    direction?: Direction,
    offsetX?: number,
    offsetY?: number,
  ) {
    super('Dot', point);
    this.width = 42;
    this.height = 42;
    this.offsetX = offsetX ?? 0;
    this.offsetY = offsetY ?? 0;
    this.link = [];
    if (name) {
      const [key, sub] = name.split('_');
      this.cKey = key;
      if (sub !== undefined) this.subKey = sub;
    }
    this.value = 0;
    this.IO = io;
    if (direction) this.direction = direction;
  }

  override changeValue(_v?: number | string | null): void {}
  override changeStaticPath(): void {}
}
