// What the user does with the schematic page's controls apart from touching
// the canvas: the side tools, the toolbar keys, picking a symbol and placing
// it with its designation, the dialogs' buttons, the similar-work search and
// the timer's picker.
import { minTimerMs, textColorChoices } from '../../circuit';
import { storedUndoTipFlag } from '../../editor';
import { convertSchematicToPhysical, type ConversionPage } from '../convert';
import { designationKind, nextDesignation } from '../designation';
import type { SchematicFrame } from '../editor/frame';
import { restoreOrStartSchematic } from '../editor/load';
import { clearAllWires } from '../editor/wires';
import type { SymbolPaletteEntry } from '../palette';
import type { SchematicSymbol } from '../symbol';
import type { SymbolPlacement } from '../touch';
import { placeSymbol } from './place';
import type { SchematicToolPorts } from './ports';
import { saveSchematicWork } from './save';
import {
  matchResult,
  matchingMinMs,
  placedSize,
  textFontSizes,
  flipFocus,
  flipLock,
  type Reply,
} from '../../editor';

export const duplicateNameTip = '符号名已存在，请重新命名';
const toastMs = 1500;
const successMs = 2500;

type Edited = SchematicSymbol & {
  fontColor?: string;
  bold?: boolean;
  fitNoteSize?(keepWidth?: boolean): unknown;
};

/** Whether a designation is taken for a type: by a symbol of the same kind, ignoring case; contacts may repeat. */
export function isDuplicateDesignation(
  name: string,
  type: string,
  symbols: readonly SchematicSymbol[],
): boolean {
  // The kind is compared, not the type, so two different types that share a kind compete for the
  // same names.
  const kind = designationKind(type);
  const wanted = name.trim().toLowerCase();
  // A blank name is never reported as taken, so the check alone does not stop a symbol being
  // confirmed without a designation.
  if (kind === 'aux' || wanted === '') return false;
  // Both sides are trimmed and lowercased, so " km1" clashes with "KM1" of the same kind. A symbol
  // without text counts as '' and cannot match, since a blank wanted name has already returned.
  return symbols.some(
    (s) => designationKind(s.type) === kind && (s.text ?? '').trim().toLowerCase() === wanted,
  );
}

/**
 * Turns control events into changes on the shared frame. Most actions run in two steps: one method
 * opens a dialog, then a confirm or cancel handler reads the frame's current dialog name to decide
 * what the answer means. Between the steps, the picked entry and the timer wait in private fields,
 * while the frame's selection tells an edit from a new placement. A change to a dialog's name or
 * to the selection before opening therefore has to be matched in the handlers.
 */
export class SchematicTools {
  /** The chooser's last pick, whose designation the label dialog asks for. */
  private entry: SymbolPaletteEntry | null = null;
  /** The colour last chosen for a new text on this page. */
  private colourIndex = 0;
  /** The timer whose picker is open. */
  private timer: SchematicSymbol | null = null;

  constructor(
    private readonly frame: SchematicFrame,
    private readonly ports: SchematicToolPorts,
  ) {}

  private toast(title: string, duration = toastMs): void {
    this.ports.toast(title, { duration });
  }

  place(placement: SymbolPlacement): SchematicSymbol | undefined {
    return placeSymbol(this.frame, this.ports, placement);
  }

  // ---- side tools ----

  onSymbolSideTool(index: number): void {
    const f = this.frame;
    const tools = f.ui.tools;
    switch (index) {
      case 0:
        tools.lock = flipLock(tools.lock, f.ports.storage);
        return;
      case 1:
        tools.focus = flipFocus(tools.focus, {
          storage: f.ports.storage,
          isPC: f.ui.isPC,
          refuse: (text, ms) => this.toast(text, ms),
        });
        return;
      case 2:
        f.tapped = [];
        f.prepareForDialog(() => this.match());
        return;
      case 3:
        return convertSchematicToPhysical(this.conversionPage());
    }
  }

  /**
   * The strokes, wires, title, centre and zoom are read once, at the call; the functions work on
   * the live frame and ports whenever the conversion calls them.
   */
  private conversionPage(): ConversionPage {
    const f = this.frame;
    return {
      comStrokes: f.comStrokes,
      wires: f.wires,
      title: f.ui.title,
      centre: f.view.centre,
      zoom: f.view.zoom,
      clearChanges: () => {
        const c = f.changed;
        c.added = c.wired = c.moved = c.deleted = false;
      },
      storage: f.ports.storage,
      toast: (title, duration) => this.toast(title, duration),
      stack: () => f.ports.navigation.stack(),
      back: () => void f.ports.navigation.back(1),
      navigateTo: (url) => this.ports.navigateTo(url),
    };
  }

  /** The matching dialog, then the works like this drawing; a reply without results leaves the matching dialog up. */
  match(): void {
    // The dialog opens before the request goes out, because the reply is only shown while
    // 'matching' is still the open dialog.
    const f = this.frame;
    f.openDialog('matching', { searchIndex: 0 });
    const started = this.ports.now();
    const types = f.comStrokes.map((s) => s.type);
    this.ports.findSimilarDrawings(types).then(
      (reply: Reply) => {
        const data = reply?.data as { matchStatus?: unknown; item?: unknown } | undefined;
        if (!data || typeof data !== 'object' || !data.matchStatus || !Array.isArray(data.item)) return;
        const { list, code } = matchResult(reply);
        const show = () => {
          // If the user closed or replaced the matching dialog in the meantime, the late result is
          // dropped instead of covering what they are doing now.
          if (f.ui.dialog.name !== 'matching') return;
          f.closeDialog();
          f.openDialog('matchResult', { list, code, searchIndex: 0 });
        };
        const waited = this.ports.now() - started;
        // Keeps the matching dialog up for at least matchingMinMs: a reply after 300 ms waits
        // another matchingMinMs - 300, while a slower one is shown on the next tick.
        if (waited < matchingMinMs) f.later(show, matchingMinMs - waited);
        else f.ports.nextTick(show);
      },
      () => undefined,
    );
  }

  // ---- toolbar ----

  /** The keys of the top toolbar this part handles; true when it took the key. */
  toolbarAction(key: string): boolean {
    const f = this.frame;
    switch (key) {
      case 'undo':
        this.undo();
        return true;
      case 'redo':
        f.wireUndo.redo(f);
        f.redraw();
        return true;
      case 'clear':
        f.prepareForDialog(() => f.openDialog('reset'));
        return true;
      case 'commit':
        f.setEditMode(false);
        // The title is offered only for a drawing that already has an id; otherwise the field
        // starts empty, and confirming it empty leaves the current title alone.
        f.prepareForDialog(() => f.openDialog('save', { input: f.ui.drawingId !== '' ? f.ui.title : '' }));
        return true;
      case 'teach':
      case 'demo':
      case 'verify':
        // These keys count as taken although nothing is done for them here, so the caller gets the
        // same answer as for a handled key.
        return true;
      default:
        return false;
    }
  }

  private undo(): void {
    const f = this.frame;
    // The press decides what happens: 'tip' opens the tip dialog and undoes nothing, 'undo' goes
    // on to the real step, and any other answer ends here.
    const press = f.wireUndo.press(f, storedUndoTipFlag(f.ports.storage));
    if (press === 'tip') f.prepareForDialog(() => f.openDialog('tip'));
    if (press !== 'undo') return;
    f.wireUndo.undo(f);
    f.redraw();
  }

  // ---- the chooser ----

  pickSymbol(entry: SymbolPaletteEntry): void {
    const f = this.frame;
    // Stored before the branches, since the label dialog's tag, pre-confirm and confirm handlers
    // all read the type from here after this method has returned.
    this.entry = entry;
    const type = entry.type;
    if (type === 'SIMG') return this.pickPicture(type);
    if (type === 'T') {
      // The selection must go first: confirmText and confirmNote treat a selected symbol as the
      // one to edit, so a leftover selection would be overwritten instead of a new symbol being
      // placed.
      f.clearSelection();
      f.openDialog('text', { textSelected: false, fontIndex: 0, colourIndex: this.colourIndex, bold: false });
      return;
    }
    if (type === 'SNOTE') {
      f.clearSelection();
      f.openDialog('note');
      return;
    }
    const prefixes = entry.text ?? [];
    if (prefixes.length > 0) {
      f.clearSelection();
      f.openDialog('label', {
        tags: [...prefixes],
        tagIndex: 0,
        input: nextDesignation(prefixes[0], type, f.comStrokes),
      });
      return;
    }
    // Only a type without designation prefixes gets here; it is placed at once, with no dialog.
    this.place({ type });
  }

  /** A picture from the album or camera, its longer side 100; none chosen places an empty picture. */
  private pickPicture(type: string): void {
    // The outer rejection handler covers only the choosing, and places a picture without a path.
    // Once a file was chosen, failing to read its info or get a usable size places nothing and
    // only restarts the view.
    this.ports.chooseImage().then(
      (path) =>
        this.ports.imageInfo(path).then(
          (info) => {
            const size = placedSize(info.width, info.height);
            if (!size) return this.frame.restartView();
            this.place({ type, ...size, path: info.path || path, check: true });
          },
          () => this.frame.restartView(),
        ),
      () => this.place({ type }),
    );
  }

  /** A tag of the label dialog: the designation of that prefix. */
  onSelectTag(index: number): void {
    const d = this.frame.ui.dialog;
    const prefix = d.tags[index];
    // Ignores an index outside the tags, and a tap before any symbol was picked, when there is no
    // type to number for.
    if (prefix === undefined || !this.entry) return;
    d.tagIndex = index;
    // Replaces whatever was typed in the field with the next designation for the new prefix.
    d.input = nextDesignation(prefix, this.entry.type, this.frame.comStrokes);
  }

  /** Just before the label dialog confirms: a taken designation is told. */
  onWillSure(text: string): void {
    const f = this.frame;
    if (f.ui.dialog.name !== 'label' || !this.entry) return;
    // This only warns. The refusal itself is in onSymbolDialogConfirm, which repeats the check and
    // reopens the dialog.
    if (isDuplicateDesignation(text, this.entry.type, f.comStrokes)) this.toast(duplicateNameTip);
  }

  // ---- the text and note dialogs of placed symbols ----

  openTextDialog(symbol: SchematicSymbol): void {
    const s = symbol as Edited;
    // A size or colour not in its list gives -1, which is raised to 0 below, so the dialog then
    // shows the first choice.
    const fontIndex = textFontSizes.indexOf((s.fontSize ?? 0) as (typeof textFontSizes)[number]);
    const colourIndex = textColorChoices.indexOf(s.fontColor ?? '');
    this.frame.openDialog('text', {
      textSelected: true,
      input: s.text ?? '',
      fontIndex: Math.max(0, fontIndex),
      colourIndex: Math.max(0, colourIndex),
      bold: !!s.bold,
    });
  }

  openNoteDialog(symbol: SchematicSymbol): void {
    this.frame.openDialog('note', { input: symbol.text ?? '' });
  }

  // ---- the dialog's buttons ----

  onSymbolDialogConfirm(text: string, size: unknown, colour: number, bold: boolean, shape: unknown): void {
    // Cases that return have dealt with the dialog themselves; those that break or match no name
    // fall through to the common close and view restart at the end.
    const f = this.frame;
    const d = f.ui.dialog;
    switch (d.name) {
      case 'reset':
        f.closeDialog();
        clearAllWires(f, f.comStrokes);
        f.changed.wired = true;
        return f.restartView();
      case 'leave':
      case 'save':
        // An empty field keeps the old title, so a drawing is not renamed to nothing.
        if (text !== '') f.ui.title = text;
        return void saveSchematicWork(f, this.ports, false);
      case 'text':
        f.closeDialog();
        // The size arrives untyped: "2" becomes 2, while undefined or text that is no number
        // becomes index 0.
        return this.confirmText(text, Number(size) || 0, colour, bold, shape);
      case 'note':
        f.closeDialog();
        return this.confirmNote(text);
      case 'label': {
        const type = this.entry?.type;
        if (!type) return f.closeDialog();
        // A taken name reopens the dialog with the typed text and chosen tag kept, so the user can
        // correct it; nothing is placed.
        if (isDuplicateDesignation(text, type, f.comStrokes))
          return f.openDialog('label', { input: text, tags: d.tags, tagIndex: d.tagIndex });
        f.closeDialog();
        this.place({ type, text });
        return;
      }
      case 'matchResult':
        // With no works found there is nothing to overwrite with, so confirming just closes the
        // dialog.
        if (d.list.length === 0) break;
        f.closeDialog();
        f.ports.nextTick(() => f.openDialog('matchOverwrite', { list: d.list, searchIndex: d.searchIndex }));
        return;
      case 'matchOverwrite': {
        const item = d.list[d.searchIndex];
        // A work without an id cannot be opened; the dialog stays up for another choice.
        if (item?.id === undefined) return;
        this.ports.redirectTo(`/pagesB/symbol/index?id=${encodeURIComponent(String(item.id))}&type=moments`);
        return;
      }
    }
    f.closeDialog();
    f.restartView();
  }

  private confirmText(text: string, size: number, colour: number, bold: boolean, shape: unknown): void {
    const f = this.frame;
    // An index outside the list falls back to the first size; a colour outside its list falls back
    // to #888888.
    const fontSize = textFontSizes[size] ?? textFontSizes[0];
    const fontColor = textColorChoices[colour] ?? '#888888';
    // A shape name wins over the text: a shape is placed in the chosen colour, and the text, size
    // and bold are not used.
    if (typeof shape === 'string' && shape !== '') {
      this.colourIndex = colour;
      this.place({ type: 'T', sbType: 'SShape', subShap: shape, fontColor });
      return;
    }
    const selected = f.selectedSymbol as Edited | null;
    if (!selected) {
      // The colour is remembered only when something new is placed, so recolouring an existing
      // text does not change the default for the next one.
      this.colourIndex = colour;
      this.place({ type: 'T', text, fontColor, fontSize, bold });
      return;
    }
    selected.changeText(text);
    selected.fontColor = fontColor;
    selected.fontSize = fontSize;
    selected.bold = bold;
    f.restartView();
  }

  private confirmNote(text: string): void {
    const f = this.frame;
    const selected = f.selectedSymbol as Edited | null;
    if (!selected) {
      // Only a new note gets the default words for empty input; an existing note is given the
      // empty text as it is.
      this.place({ type: 'SNOTE', text: text || '笔记' });
      return;
    }
    selected.changeText(text);
    selected.fitNoteSize?.(true);
    f.restartView();
  }

  onSymbolDialogCancel(text: string): void {
    const f = this.frame;
    switch (f.ui.dialog.name) {
      case 'leave':
        f.closeDialog();
        return void f.leaveSchematicEditor();
      case 'save':
        if (text !== '') f.ui.title = text;
        // The save dialog's cancel button also saves, passing true where confirm passes false.
        return void saveSchematicWork(f, this.ports, true);
      case 'reset':
        f.closeDialog();
        // Cancel in the reset dialog is a second action rather than a dismissal; the close control
        // is what leaves the drawing as it was.
        return restoreOrStartSchematic(f);
      case 'matchResult':
        return this.downloadMatch();
    }
    f.closeDialog();
    f.restartView();
  }

  /** "空白页": an empty page, also for a saved work. */
  onSymbolDialogOther(): void {
    this.frame.closeDialog();
    restoreOrStartSchematic(this.frame, true);
  }

  /** The close control and a tap beside the dialog. */
  onSymbolDialogClose(): void {
    this.frame.closeDialog();
    this.frame.restartView();
  }

  /** "下载": the chosen work's picture into the album; a failure keeps the dialog, its button free again. */
  private downloadMatch(): void {
    const f = this.frame;
    const d = f.ui.dialog;
    const item = d.list[d.searchIndex];
    // Shared by each way the download can fail; it reopens the results with the same list, code
    // and position, so the user can try again or pick another.
    const failed = () => {
      f.restartView();
      f.openDialog('matchResult', { list: d.list, code: d.code, searchIndex: d.searchIndex });
    };
    if (!item?.image) return failed();
    this.ports.download(item.image).then((res) => {
      // A download can resolve with an error status, so anything but 200 is treated as a failure
      // before the file is offered to the album.
      if (res.statusCode !== 200) return failed();
      return this.ports.saveToAlbum(res.tempFilePath).then(() => {
        this.ports.toast('下载成功', { icon: 'success', duration: successMs });
        f.closeDialog();
        f.restartView();
      }, failed);
    }, failed);
  }

  openLeaveDialog(): void {
    this.frame.openDialog('leave');
  }

  // ---- the timer's picker ----

  openTimePicker(symbol: SchematicSymbol, minutes: number, seconds: number): void {
    this.timer = symbol;
    const timeType = Number((symbol as SchematicSymbol & { timeType?: number }).timeType) || 0;
    // For timeType 1 the first column starts at 0 whatever minutes were passed in.
    this.frame.ui.timePicker = { show: true, timeType, positions: [timeType === 1 ? 0 : minutes, seconds] };
  }

  /** The picked minute and second: at least 1000 ms, into both the preset and the time. */
  onTimePicked(positions: readonly number[]): void {
    const s = this.timer as (SchematicSymbol & { time?: number; setTime?: number }) | null;
    if (s) {
      // Positions 2 and 15 give 120000 + 15000 = 135000 ms; a missing position counts as 0, and 0
      // with 0 is raised to minTimerMs.
      const ms = Math.max((positions[0] ?? 0) * 60000 + (positions[1] ?? 0) * 1000, minTimerMs);
      s.time = ms;
      s.setTime = ms;
    }
    this.closeTimePicker();
  }

  closeTimePicker(): void {
    // Dropping the timer means a pick reported after closing changes no symbol.
    this.timer = null;
    this.frame.ui.timePicker.show = false;
    this.frame.restartView();
  }
}
