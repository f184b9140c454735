// Base class of every element of the physical drawing, and the fields of the
// element protocol through which the solver and the editors talk to them.
import type { Clock } from '../platform/clock';
import { unheldClock } from './clock';
import { elementColors } from './colors';
import type { Complex } from './complex';
import type { Dot } from './dot';
import type { CapacitorEntry, ResistanceKind, SetKeyItem, UpdateResult } from './protocol';
import { elementImageDirs, elementImages, paletteNames, routeGridStep } from './tables';

export interface Point {
  x: number;
  y: number;
}

/** Supply output: volts, or volts per terminal index with a `default` for the rest. */
export type OutputVoltage = number | { default?: number; [dotIndex: number]: number | undefined };

export interface BadgeOffset {
  x: number;
  y: number;
  scale?: number;
  fontScale?: number;
}

const gridDown = (v: number) => Math.floor(v / routeGridStep) * routeGridStep;
const gridUp = (v: number) => Math.ceil(v / routeGridStep) * routeGridStep;
const gridRound = (v: number) => Math.round(v / routeGridStep) * routeGridStep;

let boxChanges = 0;
/**
 * The last few components whose boxes were recomputed, change n at n modulo
 * its length; held weakly, as the ring outlives the drawings of closed pages.
 */
const lastChanged: (WeakRef<Component> | null)[] = new Array<WeakRef<Component> | null>(64).fill(null);

/** Bumped whenever an element or terminal box is recomputed, so that what is built from boxes sees it is stale. */
export const boxVersion = (): number => boxChanges;

export function noteBoxChange(of: Component | null = null): void {
  lastChanged[boxChanges % lastChanged.length] = of && new WeakRef(of);
  boxChanges++;
}

/**
 * Pushes the components whose boxes were recomputed since `version` (a
 * component once per change); false when more changed than are kept, or a
 * change did not say what changed, so that everything has to be looked at.
 */
export function boxesChangedSince(version: number, out: Component[]): boolean {
  if (boxChanges - version > lastChanged.length) return false;
  for (let n = version; n < boxChanges; n++) {
    // One gone since is in no drawing any more: look at everything, as for an unnamed change.
    const of = lastChanged[n % lastChanged.length]?.deref();
    if (of === undefined) return false;
    out.push(of);
  }
  return true;
}

let structureChanges = 0;

/**
 * Counts the changes of what a drawing's layout is built from: links,
 * terminals, sources and branch kinds (values are read on every solve).
 * The solver uses a layout again without comparing the drawing with it
 * while the count stands, so every such change goes through the link
 * methods below or calls `noteStructureChange`.
 */
export const structureVersion = (): number => structureChanges;

/**
 * Notes a change of links, terminals, sources or branch kinds made other
 * than through the link methods: of `of` alone where it is given (an
 * element or a terminal), else of anything. A terminal put in an element's
 * place is noted once it is there, of itself or of the element.
 */
export function noteStructureChange(of?: Component): void {
  structureChanges++;
  if (of) {
    (of as Stamped)[changedAt] = structureChanges;
    changeLog[structureChanges % changeLog.length] = (of as Stamped)[serial] ?? 0;
  } else {
    unplacedChange = structureChanges;
    changeLog[structureChanges % changeLog.length] = 0;
  }
}

/**
 * The serial of the object of each of the latest structure changes, change
 * n at n modulo its length, 0 where it was of no object: what changed since
 * a layout matched, without looking at the drawing.
 */
const changeLog = new Int32Array(1024);
let serials = 0;

/**
 * Pushes onto `out` the serial of the object of each structure change since
 * the count stood at `version`, in order; false where one was of no object
 * or more changed than are kept, so that everything has to be looked at.
 */
export function structureChangesSince(version: number, out: number[]): boolean {
  if (structureChanges - version > changeLog.length || version < unplacedChange) return false;
  for (let n = version + 1; n <= structureChanges; n++) {
    const of = changeLog[n % changeLog.length];
    if (of === 0) return false;
    out.push(of);
  }
  return true;
}

/** The number an element or terminal is made with, by which the change log names it. */
export const serialOf = (of: Component): number => (of as Stamped)[serial]!;

/** The count at the latest change noted of no object in particular. */
let unplacedChange = 0;

/** Where an object keeps the count at its own latest structure change: a symbol, so saving and copying never see it. */
const changedAt = Symbol('changedAt');
const serial = Symbol('serial');
type Stamped = { [changedAt]?: number; [serial]?: number };

/**
 * Whether `el` and its terminals may have changed structure since the
 * count stood at `version`; false where they surely hold what they held
 * then. An object made since counts as changed.
 */
export function changedSince(el: Component, version: number): boolean {
  if (version < unplacedChange || !((el as Stamped)[changedAt]! <= version)) return true;
  const dots = el.dots;
  if (dots)
    for (let k = 0; k < dots.length; k++) if (!((dots[k] as Stamped)[changedAt]! <= version)) return true;
  return false;
}

let voltageWrites = 0;

/**
 * Notes solved voltages, phasors or labels (`vType`) written onto elements
 * or terminals (a solve's write-back, a clear, a terminal made a source);
 * returns the count. A solve writes only the nodes whose phasor changed,
 * and no labels, while the count stands at its own last write, so anything
 * else that writes them calls this.
 */
export function noteVoltageWrite(): number {
  return ++voltageWrites;
}

export const voltageWriteCount = (): number => voltageWrites;

/** The link lists of an element or terminal: wires, closed contacts, series conductors. */
export type LinkList = 'link' | 'insideLink' | 'resistorLink';

function sameIds(a: readonly string[] | null | undefined, b: readonly string[] | null | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Where an element keeps the clock its session handed it: a symbol, so saving and copying never see it. */
const heldClock = Symbol('clock');

export class Component {
  // Set by the constructor in this order (saved drawings keep it).
  declare point: Point;
  declare color: string;
  declare oldPoint: Point | null;
  declare status: number;
  declare hit: boolean;
  declare potKnob: boolean;
  declare value: number;
  declare copyright: string;
  declare type: string;
  declare name: string;
  declare selected: boolean;
  declare selectedColor: string | null;
  declare copyColor: string | null;
  declare setColor: string | null;
  declare canSet: boolean;
  declare textPosition: string;
  declare tidy: boolean;
  declare staticPath: string;
  declare resistance: number[];
  declare nominalVoltage: number;

  // Terminals and electrical behaviour (set by the families).
  declare dots?: Dot[];
  /** Only elements that are their own terminal (the bus supply). */
  declare link?: string[];
  declare insideLink?: string[];
  declare resistanceIndex?: [number, number][];
  declare resistanceTypes?: ResistanceKind[];
  declare capacitors?: CapacitorEntry[];
  declare nominalPower?: number;
  declare ratedCurrent?: number;
  declare voltageNow?: number;
  declare current?: number;
  declare outputVoltage?: OutputVoltage;
  declare outputVoltageComplex?: Complex;
  declare allowGrounding?: boolean;
  declare powerModuleId?: string;
  declare powerModuleId2?: string;
  declare seriesDotVoltages?: (number | null)[];
  declare vType?: string;
  declare coilType?: 'AC' | 'DC';
  declare trip?: boolean;
  declare manualLock?: boolean;
  declare leakageCurrent?: number;

  // Written by the solver; cleared by the callers before every solve.
  declare voltage?: number;
  declare voltageComplex?: Complex | null;

  // Operation by tap.
  declare offsetX?: number;
  declare offsetY?: number;
  declare hitWidth?: number;
  declare hitHeight?: number;
  declare multi?: number;
  declare multiY?: number;
  declare index?: number;
  declare needChange?: boolean;
  declare needEdit?: boolean;
  declare needEditUp?: boolean;
  declare press?: number;
  declare upSound?: boolean;
  declare nonDeletable?: boolean;

  // Settling and effects.
  declare needUpdate?: boolean;
  declare iState?: number;
  declare eState?: number;
  declare timeout?: number;
  declare checkLink?: boolean;

  // Label, badge and picture.
  declare main?: number;
  declare effectImages?: string[];
  declare images?: unknown;
  declare width?: number;
  declare height?: number;
  declare text?: string;
  declare fontSize?: number;
  declare fontColor?: string;
  declare timeoutFontColor?: string;
  declare markPadding?: number;
  declare markPadding2?: number;
  declare over?: string | string[];
  declare overOffset?: BadgeOffset[];
  declare overColor?: string;
  declare sounds?: string[];
  declare sound?: string;
  declare sbType?: string;
  declare subShap?: string;

  // Box and wire exit points (`initBorder`).
  declare left?: number;
  declare right?: number;
  declare top?: number;
  declare bottom?: number;
  declare borderPoints?: Point[];

  constructor(point: Point | null | undefined, type: string, color?: string | null) {
    Object.defineProperty(this, changedAt, {
      value: structureChanges + 1,
      writable: true,
      enumerable: false,
    });
    Object.defineProperty(this, serial, { value: ++serials, enumerable: false });
    this.point = point ? { x: point.x, y: point.y } : { x: 0, y: 0 };
    if (color) {
      elementColors().addColor(color);
      this.color = color;
    } else {
      this.color = elementColors().newColor();
    }
    this.oldPoint = null;
    this.status = 0;
    this.hit = true;
    this.potKnob = false;
    this.value = 0;
    this.copyright = 'kxr';
    this.type = type;
    this.name = Object.hasOwn(paletteNames, type) ? paletteNames[type] : type;
    this.selected = false;
    this.selectedColor = null;
    this.copyColor = null;
    this.setColor = null;
    this.canSet = false;
    this.textPosition = 'bottom';
    this.tidy = false;
    this.staticPath = '';
    this.resistance = [];
    this.nominalVoltage = 0;
  }

  /**
   * The session that holds the element hands it its clock before every pass;
   * an element with timers of its own sets them on it, and one that shows the
   * time reads it there.
   */
  useClock(clock: Clock): void {
    const self = this as { [heldClock]?: Clock };
    if (self[heldClock] === clock) return;
    Object.defineProperty(this, heldClock, {
      value: clock,
      configurable: true,
      enumerable: false,
      writable: true,
    });
  }

  /** Sets one of its link lists to `ids`, noting the change where the ids differ. */
  setLinks(list: LinkList, ids: string[]): void {
    const self = this as { [k in LinkList]?: string[] };
    if (!sameIds(self[list], ids)) noteStructureChange(this);
    self[list] = ids;
  }

  /**
   * Sets its resistances, the terminal pair and kind of each; notes the
   * change where the pairs or kinds differ (the values are read on every solve).
   */
  setBranches(ohms: number[], pairs: [number, number][], kinds: ResistanceKind[]): void {
    const was = this.resistanceIndex;
    const wasKinds = this.resistanceTypes;
    const same =
      this.resistance.length === ohms.length &&
      was?.length === pairs.length &&
      wasKinds?.length === kinds.length &&
      pairs.every((p, i) => was[i]?.[0] === p[0] && was[i]?.[1] === p[1] && wasKinds[i] === kinds[i]);
    if (!same) noteStructureChange(this);
    this.resistance = ohms;
    this.resistanceIndex = pairs;
    this.resistanceTypes = kinds;
  }

  /** Wires `id` to it: the id goes at the end of `link`. */
  addLink(id: string): void {
    (this.link ??= []).push(id);
    noteStructureChange(this);
  }

  /** Takes the first `id` out of `link`; whether it was there. */
  removeLink(id: string): boolean {
    const i = this.link ? this.link.indexOf(id) : -1;
    if (i < 0) return false;
    this.link!.splice(i, 1);
    noteStructureChange(this);
    return true;
  }

  /** The clock of the session holding the element. */
  protected get clock(): Clock {
    return (this as { [heldClock]?: Clock })[heldClock] ?? unheldClock;
  }

  setCanSet(flag = false): void {
    this.canSet = flag;
    if (flag && this.setColor === null) this.setColor = elementColors().newColor();
    if (flag) this.fontColor = '#666666';
  }

  changeAttributes(items: SetKeyItem[]): void {
    const self = this as unknown as Record<string, unknown>;
    for (const item of items) self[item.key] = Number(item.value);
    this.updateText();
  }

  /** Families recompute `text` and their resistances from their ratings. */
  updateText(): void {}

  /** Opens every internal contact for the first half of a two-step change. */
  intermediateState(): void {
    for (const dot of this.dots ?? []) dot.setLinks('insideLink', []);
  }

  changeValue(value?: number | string | null): void {
    if (value === undefined || value === null) this.value = this.value === 0 ? 1 : 0;
    else this.value = Number(value);
  }

  changeStaticPath(): void {
    const list = Object.hasOwn(elementImages, this.type) ? elementImages[this.type] : undefined;
    if (!list || list.length === 0) return;
    const dir = elementImageDirs[this.main ?? 0] ?? elementImageDirs[0];
    // A state past the list shows its last picture, one below it (or none at all) the first.
    const index = Math.min(list.length - 1, Math.max(0, Math.floor(Number(this.value) || 0)));
    this.staticPath = dir + list[index];
  }

  /**
   * The terminals the leakage check of this type looks at, where it looks at
   * nothing else: a solve then reads their labels itself and asks the check
   * only beside earth.
   */
  get leakageTerminals(): readonly number[] | undefined {
    return undefined;
  }

  /**
   * Colour ids of the listed terminals that carry a live label while another
   * listed terminal is earthed; null otherwise. Neutral counts as live here.
   */
  checkLeakage(indexes: readonly number[] | undefined = this.leakageTerminals): string[] | null {
    const dots = this.dots;
    if (!indexes || !dots) return null;
    // Earth first: every solve asks every element, and the list is made only beside earth.
    let earth = false;
    for (const i of indexes) {
      const dot = dots[i];
      if (dot && dot.vType === 'E') earth = true;
    }
    if (!earth) return null;
    const live: string[] = [];
    for (const i of indexes) {
      const dot = dots[i];
      if (!dot) continue;
      const t = dot.vType;
      if (t !== 'E' && t !== 'Z' && t !== 'Li' && t !== 'Ni') live.push(dot.color);
    }
    return live.length > 0 ? live : null;
  }

  changeText(text?: string): void {
    this.text = text ?? '';
  }

  getPowerArray(): number[] {
    if (!this.nominalVoltage || !Array.isArray(this.resistance)) return [];
    return this.resistance.map((r) => (this.nominalVoltage * this.nominalVoltage) / r);
  }

  setPower(power: number): void {
    if (!this.nominalVoltage || !(power > 0)) return;
    const r = (this.nominalVoltage * this.nominalVoltage) / power;
    this.resistance = this.resistance.map(() => r);
  }

  changeSelect(flag: boolean): void {
    this.selected = flag;
    if (!flag) return;
    if (this.selectedColor === null) this.selectedColor = elementColors().newColor();
    if (this.copyColor === null) this.copyColor = elementColors().newColor();
  }

  moveDots(dx: number, dy: number): void {
    for (const dot of this.dots ?? []) {
      dot.point.x += dx;
      dot.point.y += dy;
      dot.initBorder();
    }
    this.initBorder();
  }

  initBorder(): void {
    noteBoxChange(this);
    const { x, y } = this.point;
    const w = this.width ?? 0;
    const h = this.height ?? 0;
    this.left = x - w / 2;
    this.right = x + w / 2;
    this.top = y - h / 2;
    this.bottom = y + h / 2;
    const gl = gridDown(this.left);
    const gr = gridUp(this.right);
    const gt = gridDown(this.top);
    const gb = gridUp(this.bottom);
    if (!this.dots) {
      this.borderPoints = [
        { x, y: gb },
        { x: gr, y },
        { x: gl, y },
        { x, y: gt },
      ];
      return;
    }
    for (const dot of this.dots) {
      const p = dot.point;
      const sides = [
        { d: p.x - this.left, at: { x: gl, y: gridRound(p.y) } },
        { d: this.right - p.x, at: { x: gr, y: gridRound(p.y) } },
        { d: p.y - this.top, at: { x: gridRound(p.x), y: gt } },
        { d: this.bottom - p.y, at: { x: gridRound(p.x), y: gb } },
      ];
      // Stable sort: ties keep the order left, right, top, bottom.
      sides.sort((a, b) => a.d - b.d);
      dot.borderPoints = [sides[0].at, sides[1].at];
    }
  }

  containsPoint(x: number, y: number): boolean {
    return (
      this.left !== undefined &&
      this.right !== undefined &&
      this.top !== undefined &&
      this.bottom !== undefined &&
      this.left <= x &&
      x <= this.right &&
      this.top <= y &&
      y <= this.bottom
    );
  }

  clear(): void {
    // A cleared element is dropped by the editor; nothing reads these again.
    const self = this as unknown as Record<string, unknown>;
    self.dots = null;
    self.point = null;
    self.images = null;
    elementColors().deleteColor(this.color);
    elementColors().deleteColor(this.selectedColor);
  }

  // Protocol operations that families redefine; the defaults do nothing.

  /** Called after every solve when `needUpdate` is set. */
  update(_onlyOnChange = true): UpdateResult {
    return false;
  }

  effectState(_phase: 0 | 1): void {}

  getSetKeys(): SetKeyItem[] {
    return [];
  }

  initResistorLink(): void {}

  getRotate(): number {
    return 0;
  }
}

type Box = { left: number; top: number; width: number; height: number };

/**
 * The tap box: centred at `point` shifted by the offsets, `hitWidth` ×
 * `hitHeight` else the drawn size; into `box` where given (a tap tests
 * many, and a box made for each would be garbage).
 */
export function tapBox(el: Component, box: Box = { left: 0, top: 0, width: 0, height: 0 }): Box {
  const width = el.hitWidth ?? el.width ?? 0;
  const height = el.hitHeight ?? el.height ?? 0;
  const cx = el.point.x + (el.offsetX ?? 0);
  const cy = el.point.y + (el.offsetY ?? 0);
  box.left = cx - width / 2;
  box.top = cy - height / 2;
  box.width = width;
  box.height = height;
  return box;
}

/**
 * The tapped zone of an element split into `multi` columns and `multiY` rows,
 * or undefined when it is not split. A tap on the far edge belongs to the
 * last zone, never to one past it.
 */
export function tapZoneIndex(el: Component, x: number, y: number): number | undefined {
  const cols = el.multi ?? 0;
  const rows = el.multiY ?? 0;
  if (cols <= 1 && rows <= 1) return undefined;
  const box = tapBox(el);
  const zone = (offset: number, size: number, count: number) =>
    Math.min(count - 1, Math.max(0, Math.floor((offset / size) * count)));
  const col = cols > 1 ? zone(x - box.left, box.width, cols) : 0;
  const row = rows > 1 ? zone(y - box.top, box.height, rows) : 0;
  if (cols > 1 && rows > 1) return col + row * cols;
  return cols > 1 ? col : row;
}
