// Putting what the element chooser picked on the drawing: one element at the
// view centre, or several in a cascade down and to the right, edit mode on
// and the last one selected. The page supplies its state through PlacingHost.
import type { PlacementRequest } from '../../editor';
import {
  Wire,
  createComponent,
  encyclopediaQuery,
  paletteLimits,
  type Component,
  type PaletteEntry,
  type Point,
} from '../../circuit';
import type { TypeCount } from '../../editor/chooser';

/** A new element as the editor keeps it until the next single placement. */
export type PlacedComponent = Component & { isNew?: boolean };

export interface PlacingHost {
  /** The drawing's element list, in drawing order. */
  readonly elements: Component[];
  /** The world point shown at the canvas centre. */
  viewCentre(): Point;
  setEditMode(on: boolean): void;
  deselectAll(): void;
  /** Marks the element as the selection (its own mark and the page's record). */
  select(element: Component): void;
  /** Raises the settle generation and settles the circuit. */
  settle(): void;
  resumeAfterOverlay(): void;
  /** Sets the "an element was added" change flag. */
  markElementsChanged(): void;
  findUnconvertible(): void;
  /** Sends the use counts; the reply is not used. */
  recordComponentUses(uses: TypeCount[]): Promise<unknown> | unknown;
  /** Pictures, texts and notes open a picker or dialog of their own instead. */
  pickSpecial?(entry: { type: string }): void;
  /** Uploads a placed picture's file; resolves with the address of the uploaded copy. */
  uploadPicture?(path: string): Promise<string>;
}

export type { PlacementRequest };

/** Each element of a multi add stands this far right of and below the one before it. */
export const cascadeStep = Object.freeze({ x: 6, y: 8 });

const isPicture = (type: string) => type === 'IMG' || type === 'IMGS';

function create(type: string, point: Point, sbType?: string, subShap?: string): PlacedComponent | undefined {
  const built = createComponent({ type, sbType, subShap, point: { x: point.x, y: point.y } });
  // The factory also builds wires ("Line"); only elements are placed.
  return built && !(built instanceof Wire) ? built : undefined;
}

function report(host: PlacingHost, uses: TypeCount[]): void {
  try {
    void Promise.resolve(host.recordComponentUses(uses)).catch(() => {});
  } catch {
    // A failed count never stops a placement.
  }
}

/** Moves an element, terminals, box and status lamps with it. */
function shift(el: Component, dx: number, dy: number): void {
  el.point.x += dx;
  el.point.y += dy;
  el.moveDots(dx, dy);
  (el as Component & { moveLights?(dx: number, dy: number): void }).moveLights?.(dx, dy);
}

const leftOf = (el: Component) => el.left ?? el.point.x - (el.width ?? 0) / 2;
const topOf = (el: Component) => el.top ?? el.point.y - (el.height ?? 0) / 2;

type NoteLike = Component & { fitNoteSize?: (keepWidth?: boolean) => unknown };

/** Texts and notes added several at a time start with a word of their own. */
function giveDefaultText(el: NoteLike): void {
  if (el.type === 'TXT' && !el.sbType) el.changeText('文本');
  else if (el.type === 'NOTE') {
    el.changeText('笔记');
    el.fitNoteSize?.();
  }
}

/** Places the counted types of a multi add, in order, in a cascade from the view centre. */
export function addParts(host: PlacingHost, list: readonly TypeCount[]): void {
  host.deselectAll();
  if (list.length === 0) {
    // The chooser froze the canvas when it opened; it must run again.
    host.resumeAfterOverlay();
    return;
  }
  host.setEditMode(true);
  const centre = host.viewCentre();
  let previous: PlacedComponent | undefined;
  for (const { type, count } of list) {
    for (let i = 0; i < count; i++) {
      const el = create(type, centre);
      if (!el) continue;
      if (previous) {
        shift(el, leftOf(previous) + cascadeStep.x - leftOf(el), topOf(previous) + cascadeStep.y - topOf(el));
      }
      el.isNew = true;
      giveDefaultText(el);
      host.elements.push(el);
      previous = el;
    }
  }
  if (previous) host.select(previous);
  finish(
    host,
    list.map(({ type, count }) => ({ type, count })),
  );
}

type Placed = PlacedComponent & {
  bold?: boolean;
  path?: string;
  url?: string;
  check?: boolean;
  start?: Point;
  end?: Point;
  fitNoteSize?: (keepWidth?: boolean) => unknown;
};

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** What a shape, text, note or picture request sets on the new element. */
function dress(el: Placed, request: PlacementRequest): void {
  if (request.sbType === 'SHAPE') {
    if (request.fontColor !== undefined) el.fontColor = request.fontColor;
    if (request.subShap !== undefined) el.subShap = request.subShap;
    if (isNumber(request.width)) el.width = request.width;
    if (isNumber(request.height)) el.height = request.height;
    if (request.start && request.end) {
      el.start = { ...request.start };
      el.end = { ...request.end };
    }
    el.initBorder();
  } else if (request.type === 'NOTE') {
    if (isNumber(request.width)) el.width = request.width;
    if (isNumber(request.height)) el.height = request.height;
    el.initBorder();
  }
  if (request.text !== undefined) {
    el.changeText(request.text);
    if (request.fontColor !== undefined) el.fontColor = request.fontColor;
    if (request.fontSize !== undefined) el.fontSize = request.fontSize;
    if (request.bold !== undefined) el.bold = request.bold;
    if (request.type === 'NOTE' && !isNumber(request.width) && !isNumber(request.height)) el.fitNoteSize?.();
  }
}

/** Pictures lie under everything else: after the pictures at the start of the list. */
function insertPicture(elements: Component[], el: Component): void {
  let at = 0;
  while (at < elements.length && isPicture(elements[at].type)) at++;
  elements.splice(at, 0, el);
}

/** Places one element; without a type it only lets the canvas run again. */
export function placeElement(host: PlacingHost, request?: PlacementRequest | null): void {
  if (!request?.type) {
    host.resumeAfterOverlay();
    return;
  }
  for (const el of host.elements as PlacedComponent[]) el.isNew = false;
  host.setEditMode(true);
  const el = create(request.type, request.point ?? host.viewCentre(), request.sbType, request.subShap) as
    Placed | undefined;
  host.deselectAll();
  if (!el) {
    host.resumeAfterOverlay();
    return;
  }
  if (!isPicture(request.type)) el.isNew = true;
  dress(el, request);
  if (request.path !== undefined) {
    if (isNumber(request.width)) el.width = request.width;
    if (isNumber(request.height)) el.height = request.height;
    el.initBorder();
    el.path = request.path;
    el.check = !!request.check;
    insertPicture(host.elements, el);
    host.select(el);
    // A failed upload leaves the picture without its uploaded copy; it stays on the drawing.
    host.uploadPicture?.(request.path).then(
      (url) => void (el.url = url),
      () => undefined,
    );
  } else {
    host.elements.push(el);
    host.select(el);
  }
  finish(host, [{ type: request.type, count: 1 }]);
}

function finish(host: PlacingHost, uses: TypeCount[]): void {
  host.settle();
  host.resumeAfterOverlay();
  report(host, uses);
  host.markElementsChanged();
  host.findUnconvertible();
}

/** Types whose pick opens a picker or dialog rather than placing at once. */
export const specialPickTypes: ReadonlySet<string> = new Set(['IMG', 'IMGS', 'TXT', 'NOTE']);

/** The chooser's single pick: an ordinary element goes straight on the drawing. */
export function pickPart(host: PlacingHost, entry: { type: string }): void {
  if (!specialPickTypes.has(entry.type)) placeElement(host, { type: entry.type });
  else if (host.pickSpecial) host.pickSpecial(entry);
  else host.resumeAfterOverlay();
}

/** The chooser's long press opens the element's encyclopedia page at this address. */
export function encyclopediaUrl(entry: Pick<PaletteEntry, 'type' | 'encycType'>): string {
  const { type, module } = encyclopediaQuery(entry);
  return `/pagesB/knowledge/com-detail?type=${encodeURIComponent(type)}&module=${module}`;
}

/** The chooser's per-type limits for a drawing holding these elements (the PLC only once). */
export function chooserMaxTypes(elements: readonly Component[]): Record<string, number> {
  return paletteLimits(elements.map((el) => el.type));
}
