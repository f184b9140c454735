// Putting parts on the logic drawing: one item from the chooser, the
// dialogs or a copy; several from the chooser's multiple mode; a picture
// from the album; the automatic labels of constants and generators; and
// taking a part away with its wires.
import { insertedImageSize } from '../../circuit';
import { uploadPicture, type PlacementRequest } from '../../editor';
import type { TypeCount } from '../../editor/chooser';
import {
  LogicComponent,
  LogicNote,
  createLogicComponent,
  generatorTypes,
  snapToGrid,
  type LogicWire,
  type Point,
} from '../model';
import type { LogicEditorFrame } from './frame';

/** What may be placed: a part, text, shape, note or picture. */
export type PlaceItem = PlacementRequest;

/**
 * The highest number given so far in each group. Deleting a part does not lower it: with 高1 to 高3
 * placed and 高3 deleted, the next constant is 高4.
 */
export interface LabelCounters {
  constant: number;
  generator: number;
}

/**
 * Generator entries are derived from `generatorTypes`, so a type added there is numbered without a
 * change here.
 */
const labelGroups: Readonly<Record<string, { group: keyof LabelCounters; prefix: string }>> = {
  C_High: { group: 'constant', prefix: '高' },
  C_Low: { group: 'constant', prefix: '低' },
  ...Object.fromEntries(
    Object.keys(generatorTypes).map((t) => [t, { group: 'generator', prefix: '生成器' }]),
  ),
};

/** Gives a constant or generator its label, prefix and the next number of its group. */
export function numberPartLabel(part: LogicComponent, counters: LabelCounters): void {
  // `hasOwn` keeps a type spelled like an inherited property, such as `toString`, from being taken
  // for a label group.
  const label = Object.hasOwn(labelGroups, part.type) ? labelGroups[part.type] : undefined;
  if (!label) return;
  counters[label.group]++;
  // Constants keep their label against `changeText`: only this numbering sets it.
  part.text = label.prefix + counters[label.group];
}

/** Raises each counter to the largest number written by the digits of its group's labels. */
export function syncLabelCounters(parts: readonly LogicComponent[], counters: LabelCounters): void {
  for (const part of parts) {
    const label = Object.hasOwn(labelGroups, part.type) ? labelGroups[part.type] : undefined;
    // 生成器12 leaves 12. A label without digits, or a part outside both groups, does not touch the
    // counters.
    const digits = String(part.text ?? '').replace(/\D/g, '');
    if (!label || digits === '') continue;
    // Taking the maximum makes the order of parts irrelevant: labels 3, 12 and 5 from a counter at
    // 0 end at 12. It also means a counter never falls here, hence `resetCounters` first when a
    // drawing should be counted afresh.
    counters[label.group] = Math.max(counters[label.group], Number(digits));
  }
}

/** A picture's size fitted into 100 on its longer side. */
export function fitPicture(width: number, height: number): { width: number; height: number } {
  const side = insertedImageSize;
  // 200 by 100 becomes 100 by 50, and 100 by 200 becomes 50 by 100. Smaller pictures are enlarged
  // by the same rule. Both sides must be above zero, which `pickPicture` checks before calling.
  return width >= height
    ? { width: side, height: (side * height) / width }
    : { width: (side * width) / height, height: side };
}

const isPicture = (part: LogicComponent) => part.type === 'C_IMG';
/**
 * The fields that only shapes, lines or pictures carry, all optional, so that one variable can
 * serve whatever kind of part was built.
 */
type Shaped = LogicComponent & {
  subShap?: string;
  start?: Point;
  end?: Point;
  bold?: boolean;
  path?: string;
  check?: boolean;
  url?: string;
};

/**
 * Keeps only the label counters itself; parts, wires, undo position and descriptor belong to the
 * frame's session. A part with `circuit` set has to be both in `session.parts` and in the
 * descriptor, so adding and deleting must update the two together.
 */
export class LogicPlacing {
  readonly counters: LabelCounters = { constant: 0, generator: 0 };

  constructor(private readonly frame: LogicEditorFrame) {}

  private get session() {
    return this.frame.session;
  }

  private enterEditMode(): void {
    if (!this.frame.ui.editMode) this.frame.setEditMode(true);
  }

  resetCounters(): void {
    this.counters.constant = this.counters.generator = 0;
  }

  syncLabelCounters(): void {
    syncLabelCounters(this.session.parts, this.counters);
  }

  private make(type: string, point: Point, sbType?: string, subShap?: string): Shaped | null {
    // The factory can return something that is not a `LogicComponent`. Callers get null for it and
    // add nothing to the drawing.
    const built = createLogicComponent({ type, sbType, subShap, point });
    return built instanceof LogicComponent ? built : null;
  }

  /** Places one item at its point or the view centre; called without one it only redraws. */
  placeLogicItem(item?: PlaceItem): LogicComponent | null {
    const frame = this.frame;
    if (!item) {
      frame.redraw();
      return null;
    }
    const session = this.session;
    // Earlier parts lose the mark, so after a single placing at most the new part has `isNew`.
    for (const part of session.parts) part.isNew = false;
    this.enterEditMode();
    const point = item.point ?? frame.view.centre;
    const part = this.make(item.type, point, item.sbType, item.subShap);
    if (!part) {
      frame.redraw();
      return null;
    }
    if (!isPicture(part)) part.isNew = true;
    numberPartLabel(part, this.counters);
    frame.clearSelection();
    // Text is compared with undefined so that an empty string still counts as given. The label was
    // numbered before this, and constants refuse `changeText`, so a copy of 高1 with the counter at
    // 4 stays 高5 rather than becoming a second 高1.
    if (item.text !== undefined) {
      part.changeText(item.text);
      if (item.fontColor !== undefined) part.fontColor = item.fontColor;
      if (item.fontSize !== undefined) part.fontSize = item.fontSize;
      if (item.bold !== undefined) part.bold = item.bold;
    }
    // Has to follow the text change, because a note without a full size is fitted to its text.
    // With both sides given, as for a copy, the size is kept.
    if (part instanceof LogicNote && (item.width === undefined || item.height === undefined))
      part.fitNoteSize();
    else if (part instanceof LogicNote) Object.assign(part, { width: item.width, height: item.height });
    const shape: Shaped = part;
    // Colour is set here again because a shape may come without text, and the block above would
    // then have skipped it. The end points are copied so that the part does not share them with
    // the request.
    if (shape.sbType === 'C_Shape') {
      if (item.fontColor !== undefined) shape.fontColor = item.fontColor;
      if (item.subShap !== undefined) shape.subShap = item.subShap;
      if (item.width !== undefined) shape.width = item.width;
      if (item.height !== undefined) shape.height = item.height;
      if (item.start && item.end) {
        shape.start = { ...item.start };
        shape.end = { ...item.end };
      }
    }
    part.changeSelect(true);
    if (item.path) {
      Object.assign(part, { width: item.width, height: item.height, path: item.path, check: item.check });
      // Pictures stay together at the front of the list: with two pictures and a text, the new one
      // goes in at index 2. If there are only pictures, or no parts, it is appended.
      const pictures = session.parts.findIndex((p) => !isPicture(p));
      session.parts.splice(pictures < 0 ? session.parts.length : pictures, 0, part);
      this.uploadPicture(part, item.path);
    } else session.parts.push(part);
    if (part.circuit) {
      session.addPartToDescriptor(part);
      session.rebuildLogicSimulation();
    }
    frame.redraw();
    frame.ports.api.recordComponentUses([{ type: item.type, count: 1 }]);
    frame.changed.partsAdded = true;
    return part;
  }

  /**
   * Not awaited: the picture is on the drawing under its local path at once, and `url` is filled
   * in when the upload ends. A failed upload is only logged and the part stays.
   */
  private uploadPicture(part: Shaped, path: string): void {
    const ports = this.frame.ports;
    void uploadPicture(this.frame.files, ports.api, path).then(
      (key) => {
        part.url = ports.uploadedFileBaseUrl + key;
      },
      (error) => ports.log.warn('picture upload failed', error),
    );
  }

  /** The chooser's multiple choice: each type `count` times, in a cascade from the view centre. */
  addLogicParts(list: readonly TypeCount[]): void {
    const frame = this.frame;
    const session = this.session;
    frame.clearSelection();
    if (list.length === 0) return;
    this.enterEditMode();
    let last: LogicComponent | null = null;
    // Each further part 10 right and 20 down: the cascade steps from where the last one was put,
    // before its own centre offset, so that the offset does not add up.
    let at: Point | null = null;
    for (const entry of list) {
      for (let n = 0; n < entry.count; n++) {
        // From a centre of (100, 100) the next points are (110, 120) and (120, 140). The cascade
        // runs on across the entries of the list, and a type that cannot be built still uses up
        // its step. The first point is a copy, so the view's centre is not handed to a part.
        at = at ? snapToGrid({ x: at.x + 10, y: at.y + 20 }) : { ...frame.view.centre };
        const part = this.make(entry.type, at);
        if (!part) continue;
        numberPartLabel(part, this.counters);
        if (part.type === 'C_TXT' && !part.sbType) part.changeText('文本');
        if (part instanceof LogicNote) {
          part.changeText('笔记');
          part.fitNoteSize();
        }
        part.isNew = true;
        session.parts.push(part);
        if (part.circuit) session.addPartToDescriptor(part);
        last = part;
      }
    }
    // Every added part is marked new, but only the last one is selected. The simulation is rebuilt
    // once for the whole batch.
    last?.changeSelect(true);
    session.rebuildLogicSimulation();
    frame.redraw();
    frame.ports.api.recordComponentUses(list.map(({ type, count }) => ({ type, count })));
    frame.changed.partsAdded = true;
  }

  /** The chooser's single choice. */
  onLogicPaletteSelect(entry: { type: string }): void {
    const frame = this.frame;
    if (entry.type === 'C_IMG') {
      void this.pickPicture();
      return;
    }
    // Texts and notes are not placed yet: the chooser closes and the dialog asks for the content
    // first.
    if (entry.type === 'C_TXT' || entry.type === 'C_NOTE') {
      frame.clearSelectionState();
      frame.ui.chooserVisible = false;
      frame.dialogs.openNewTextDialog(entry.type === 'C_NOTE' ? 'note' : 'text');
      return;
    }
    this.placeLogicItem({ type: entry.type });
  }

  /**
   * A cancelled choice, a failed pick and a size that cannot be read end alike: a redraw and no
   * part.
   */
  private async pickPicture(): Promise<void> {
    const ports = this.frame.ports;
    let picked: { path: string } | null;
    let size: { width: number; height: number } | null = null;
    try {
      picked = await ports.pickImage();
      if (picked) size = await ports.imageSize(picked.path);
    } catch {
      picked = null;
    }
    // Written as `!(x > 0)` so that NaN is refused along with zero and negative sizes; 0 by 0
    // would make `fitPicture` divide by zero.
    if (!picked || !size || !(size.width > 0) || !(size.height > 0)) {
      this.frame.redraw();
      return;
    }
    // Must come before placing, so that `trust.path` already accepts the address when the placing
    // redraws.
    this.frame.pictures.addLocal(picked.path);
    this.placeLogicItem({
      type: 'C_IMG',
      ...fitPicture(size.width, size.height),
      path: picked.path,
      check: true,
    });
  }

  /** A copy 30 right and 30 above, with its text and colours; pictures have none. */
  copyLogicPart(index: number): void {
    const part = this.session.parts[index] as Shaped | undefined;
    if (!part || isPicture(part)) return;
    // Also applied to a line's start and end, which are drawing coordinates of their own and would
    // otherwise stay at the original.
    const shift = (p: Point) => ({ x: p.x + 30, y: p.y - 30 });
    const item: PlaceItem = {
      type: part.type,
      point: shift(part.point),
      text: part.text,
      fontColor: part.fontColor,
      fontSize: part.fontSize,
    };
    if (part.sbType === 'C_Shape') {
      Object.assign(item, {
        sbType: 'C_Shape',
        subShap: part.subShap,
        width: part.width,
        height: part.height,
      });
      if (part.start && part.end) Object.assign(item, { start: shift(part.start), end: shift(part.end) });
    }
    if (part.type === 'C_NOTE') Object.assign(item, { width: part.width, height: part.height });
    // The copy is built anew from these values, so it takes none of the original's wires, and it
    // ends up as the selected part.
    this.placeLogicItem(item);
  }

  /** Takes a part away with the wires at its terminals. */
  deleteLogicPart(index: number): void {
    const frame = this.frame;
    const session = this.session;
    const part = session.parts[index];
    if (!part) return;
    // `color` serves as the identifier of parts and terminals. Link lists and wire ends refer to
    // either, so both kinds go into the set.
    const ids = new Set([part.color, ...(part.dots ?? []).map((d) => d.color)]);
    session.parts.splice(index, 1);
    for (const other of session.parts) {
      // Some parts keep one `link` list of their own, others one per terminal; whichever exists is
      // cleaned.
      const lists = Array.isArray((other as { link?: string[] }).link)
        ? [(other as unknown as { link: string[] }).link]
        : (other.dots ?? []).map((d) => d.link);
      // Runs backwards because `splice` moves later entries down, and a forward loop would skip
      // the one after each removal.
      for (const list of lists)
        for (let i = list.length - 1; i >= 0; i--) if (ids.has(list[i])) list.splice(i, 1);
    }
    const endsHere = (w: LogicWire) =>
      [w.start, w.end].some((end) => end !== null && typeof end === 'object' && ids.has(end.color));
    const kept: LogicWire[] = [];
    for (const wire of session.wires) {
      if (!endsHere(wire)) {
        kept.push(wire);
        continue;
      }
      // Undone wires lie beyond the undo index, so only a live wire moves it back. With three
      // wires, the last undone and the index at 1, losing one live wire and the undone one leaves
      // one wire and index 0.
      if (!wire.delete) session.recordIndex = Math.max(-1, session.recordIndex - 1);
      wire.clear();
    }
    session.wires = kept;
    // Undone wires elsewhere stay in the list, so they count towards the length and can still be
    // redone.
    session.recordLength = kept.length;
    part.clear();
    frame.clearSelection();
    frame.redraw();
    session.removePartFromDescriptor(part.color);
  }
}
