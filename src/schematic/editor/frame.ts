// The frame of the schematic editor page: the state it keeps for its whole
// life, the view with its zoom and centre, the canvases, preparing for a
// dialog and restarting the view, the desktop keys, the toolbar's own keys
// and the page life cycle. Plain TypeScript: the page hands it platform
// services, tests hand it fakes.
import type { Point } from '../../circuit';
import { WireUndo, undoTipKey, worksListUrl, physicalForSymbolKey } from '../../editor';
import type { TimerId } from '../../platform/clock';
import {
  workDraftKey,
  isSetting,
  leaveEditor,
  welcomeTitle,
  clampCentre,
  EditorKeys,
  toZoom,
  type ViewGeometry,
  isPracticeType,
  parseRecord,
  readEditorSettings,
  type EditorSettings,
} from '../../editor';
import { symbolCategoryOf } from '../palette';
import { snapSymbolPoint, type SchematicSymbol, type SymbolWire } from '../symbol';
import { importPhysicalDrawing, restoreOrStartSchematic, saveSchematicDraft } from './load';
import { checkSymbolImages } from './pictures';
import type { SchematicCanvas, SchematicPorts, SchematicSeams } from './ports';
import type { SymbolDialogName, SymbolDialogState } from './dialog-state';
import type { SchematicPageType, SchematicUi } from './ui';
import { linkWireEnds, unlinkWireEnds } from './wires';
export { physicalForSymbolKey } from '../../editor';

export const symbolDraftPrefix = 'symbolDraft_';
export const zoomKeyStep = 0.1;
const pageTypes: readonly string[] = ['demo', 'simulation', 'moments'];

export interface SchematicChangeFlags {
  added: boolean;
  wired: boolean;
  moved: boolean;
  deleted: boolean;
}

export interface SchematicSettings extends EditorSettings {
  noSimulate: boolean;
  notFirst: boolean;
  backTip: boolean;
}

export class SchematicFrame {
  /** The placed symbols, in drawing order. */
  comStrokes: SchematicSymbol[] = [];
  /** Live and deleted wires; the deleted ones wait for redo until a new wire is committed. */
  wires: SymbolWire[] = [];
  recordIndex = -1;
  readonly view: ViewGeometry;
  readonly settings: SchematicSettings;
  changed: SchematicChangeFlags = { added: false, wired: false, moved: false, deleted: false };
  copy = false;
  authorship: { id: unknown; name: unknown } | null = null;
  /** The parsed `physicalForSymbol` record waiting to be imported. */
  handOver: unknown = null;
  uploadToken: string | null = null;
  hidden = false;
  leaving = false;
  busy = false;
  snapshot = false;
  readonly wireUndo = new WireUndo<SymbolWire>({
    link: linkWireEnds,
    unlink: unlinkWireEnds,
    changed: () => void (this.changed.wired = true),
  });
  // Touch and selection state read by the drawing.
  dragging = false;
  oneFingerDrag = false;
  tapped: SchematicSymbol[] = [];
  selectedSymbol: SchematicSymbol | null = null;
  selectedTerminal: SchematicSymbol | null = null;
  selectedObject: unknown = null;
  selectedHandle: unknown = null;
  selectedWire: SymbolWire | null = null;
  pickedPoint: Point | null = null;

  private canvas: SchematicCanvas | null = null;
  private measured = false;
  private readonly keys = new EditorKeys();
  private stopKeys: (() => void) | null = null;
  private resizeOn = false;
  private shownRecordIndex = -1;
  /** Timers of this page that unload clears. */
  readonly timers = new Set<TimerId>();

  constructor(
    readonly ui: SchematicUi,
    readonly ports: SchematicPorts,
    readonly seams: SchematicSeams = {},
  ) {
    const known = new Map<string, unknown>();
    const read = (key: string) => {
      if (!known.has(key)) known.set(key, ports.storage.get(key));
      return known.get(key);
    };
    this.settings = {
      ...readEditorSettings(read),
      noSimulate: isSetting(read, 'NoSimulate'),
      // Tip flags, not settings: set once the tip was shown.
      notFirst: !!read('notFirst'),
      backTip: !!read(undoTipKey),
    };
    ui.tools.lock = this.settings.noDrag;
    ui.tools.focus = this.settings.showScale;
    this.view = {
      width: ui.canvasWidth,
      height: ui.canvasHeight,
      zoom: ui.zoom,
      centre: this.canvasCentre(),
    };
    const system = ports.system();
    ui.isPC = system.deviceType === 'pc' || system.platform === 'windows';
  }

  get isPractice(): boolean {
    return isPracticeType(this.ui.pageType);
  }

  get isModified(): boolean {
    const c = this.changed;
    return !this.isPractice && (c.added || c.wired || c.moved || c.deleted);
  }

  get draftKey(): string {
    return symbolDraftPrefix + (this.ui.pageType || 'new');
  }

  canvasCentre(): Point {
    return { x: this.ui.canvasWidth / 2, y: this.ui.canvasHeight / 2 };
  }

  /** A one-shot timer the page clears when it is unloaded. */
  later(fn: () => void, ms: number): void {
    const id = this.ports.clock.setTimeout(() => {
      this.timers.delete(id);
      fn();
    }, ms);
    this.timers.add(id);
  }

  // ---- canvases and view ----

  attachCanvas(canvas: SchematicCanvas | null): void {
    this.canvas = canvas;
    if (!canvas) this.ui.ready = false;
  }

  /** Makes and resets the drawing contexts, runs `next`, and marks the canvases ready. */
  initSymbolCanvases(next?: () => void): void {
    this.canvas?.setUp(this.view.width, this.view.height);
    next?.();
    if (this.canvas) this.ui.ready = true;
  }

  /** The centre held inside the world at the present zoom, on the grid. */
  private clampView(): void {
    const { width, height, zoom } = this.view;
    this.view.centre = snapSymbolPoint(clampCentre(this.view.centre, width, height, zoom));
  }

  measureSymbolCanvas(size?: { windowWidth: number; windowHeight: number }): void {
    const { width, height } = this.ports.measure(size);
    this.view.width = this.ui.canvasWidth = width;
    this.view.height = this.ui.canvasHeight = height;
    if (!this.measured) this.view.centre = this.canvasCentre();
    this.measured = true;
    this.clampView();
  }

  setSymbolZoom(value: unknown, redraw = true): void {
    this.view.zoom = this.ui.zoom = toZoom(value);
    this.clampView();
    if (redraw) this.redraw(() => this.drawGridInEditMode());
  }

  redraw(done?: () => void): void {
    this.ui.recordIndex = this.recordIndex;
    this.ui.recordLength = this.wires.length;
    if (this.recordIndex !== this.shownRecordIndex) {
      this.shownRecordIndex = this.recordIndex;
      this.seams.recordIndexChanged?.(this, this.recordIndex);
    }
    if (this.canvas) this.canvas.redraw(done);
    else done?.();
  }

  clearGrid(): Promise<void> {
    return this.canvas?.clearGrid() ?? Promise.resolve();
  }

  drawGridInEditMode(): void {
    if (this.ui.editMode) void this.canvas?.drawGrid();
  }

  /** The grid in edit mode, a redraw, then the effects loop as the symbols need it. */
  restartView(): void {
    this.drawGridInEditMode();
    this.redraw();
    this.seams.updateEffectsLoop?.(this);
  }

  /** Before any dialog, the chooser or the time picker: the animation stops and the canvas shows everything still. */
  prepareForDialog(open: () => void): void {
    this.busy = true;
    if (this.ui.ready) {
      this.seams.stopEffects?.(this);
      this.seams.stopSounds?.(this, false);
      this.canvas?.clearEffects();
    }
    this.redraw(() => {
      this.busy = false;
      open();
    });
  }

  /** The convert tool is on while no symbol is an integrated circuit. */
  updateConvertTool(): void {
    this.ui.tools.convert = !this.comStrokes.some((s) => symbolCategoryOf(s.type) === 5);
  }

  // ---- editing state ----

  /** The record rule's hook: a wire became the newest (its simulation may still take it back). */
  wireCommitted(): void {
    this.wireUndo.tip.reset();
    this.seams.wireCommitted?.(this);
  }

  // ---- the dialog ----

  get dialogVisible(): boolean {
    return this.ui.dialog.name !== '';
  }

  /** Shows an entry of the dialog table afresh; the fields fill what it shows. */
  openDialog(name: SymbolDialogName, fields: Partial<Omit<SymbolDialogState, 'name' | 'serial'>> = {}): void {
    const d = this.ui.dialog;
    Object.assign(d, { input: '' }, fields);
    d.serial++;
    d.name = name;
  }

  closeDialog(): void {
    this.ui.dialog.name = '';
  }

  /** The main layer as a picture of the canvas size times `pixelRatio`. */
  exportMain(pixelRatio: number): Promise<string> {
    const { width, height } = this.view;
    const c = this.canvas;
    if (!c?.exportMain) return Promise.reject('canvasToTempFilePath:fail no canvas');
    return c.exportMain(width, height, Math.round(width * pixelRatio), Math.round(height * pixelRatio));
  }

  clearSelection(): void {
    this.selectedSymbol?.changeSelect(false);
    this.selectedSymbol = this.selectedTerminal = null;
    this.selectedObject = this.selectedHandle = null;
    for (const s of this.comStrokes) if (s.selected) s.changeSelect(false);
    if (this.selectedWire) this.selectedWire.selected = false;
    this.selectedWire = null;
    this.pickedPoint = null;
  }

  setEditMode(on: boolean): void {
    this.tapped = [];
    this.ui.editMode = on;
    if (on) void this.canvas?.drawGrid();
    else {
      void this.canvas?.clearGrid();
      this.clearSelection();
    }
    this.redraw();
  }

  /** A key of the top toolbar, the bottom button "编辑完成" and the desktop keys. */
  onSymbolToolbarSelect(key: string): void {
    if (this.seams.toolbarAction?.(this, key)) return;
    if (key === 'edit') this.setEditMode(!this.ui.editMode);
    else if (key === 'parts') this.prepareForDialog(() => (this.ui.paletteVisible = true));
    else if (key === 'inout') {
      if (this.view.zoom === 1) this.setSymbolZoom(2);
      else {
        this.view.centre = this.canvasCentre();
        this.setSymbolZoom(1);
      }
    } else if (key === 'undo' || key === 'redo') {
      if (key === 'undo') this.wireUndo.undo(this);
      else this.wireUndo.redo(this);
      this.redraw();
    }
  }

  /** The chooser closed without a pick. */
  onPaletteCancel(): void {
    this.ui.paletteVisible = false;
    this.restartView();
  }

  // ---- leaving ----

  leaveSchematicEditor(afterSave = false, target = worksListUrl): Promise<void> {
    this.leaving = true;
    this.ports.storage.remove(this.draftKey);
    // Leaving drops what a failed save kept: the user chose to go without it.
    if (this.ui.drawingId !== '') this.ports.storage.remove(workDraftKey('symbol', this.ui.drawingId));
    return leaveEditor(this.ports.navigation, this.ports.events, {
      practice: this.isPractice,
      afterSave,
      target,
      momentsPayload: { module: 1, index: 1 },
    });
  }

  /** The navigation bar's back arrow, and the system back button on a changed drawing. */
  backAction(): void {
    if (!this.isModified) {
      void this.leaveSchematicEditor();
      return;
    }
    this.setEditMode(false);
    this.prepareForDialog(() => {
      if (this.seams.openLeaveDialog) this.seams.openLeaveDialog(this);
      else void this.askLeave();
    });
  }

  /** Until the page has its leave dialog: the same question as a modal. */
  private async askLeave(): Promise<void> {
    const save = await this.ports.modal({
      title: '提示',
      content: '本次修改还未保存',
      confirmText: '保存并退出',
      cancelText: '直接退出',
    });
    if (!save) void this.leaveSchematicEditor();
    else this.restartView();
  }

  /** A failed request while opening: a deleted work leads to the square. */
  async onSymbolLoadError(err: unknown): Promise<void> {
    if ((err as { code?: unknown } | null)?.code !== -5) return;
    await this.ports.modal({ title: '提示', content: '作品已删除', confirmText: '确定', showCancel: false });
    await this.leaveSchematicEditor(true, '/pages/link/moments');
  }

  // ---- life cycle ----

  load(query: Record<string, string | undefined>): void {
    if (query.from === 'physical') this.handOver = this.takeHandOver();
    this.ui.pageType = (pageTypes.includes(query.type ?? '') ? query.type : '') as SchematicPageType;
    if (query.id !== undefined) {
      this.ui.drawingId = query.id;
      this.copy = query.copy !== undefined;
    } else this.ui.title = welcomeTitle;
    this.ports.fetchUploadToken().then(
      (token) => (this.uploadToken = token),
      () => undefined,
    );
    const id = this.ui.drawingId;
    if (this.ui.pageType === 'moments' && id) {
      this.ports.copyShare(id).then(
        (reply) => {
          if (reply?.data) this.ports.events.emit('reload-moments-detail', id);
        },
        (err) => void this.onSymbolLoadError(err),
      );
    }
    if (this.ui.isPC)
      this.ports.nextTick(() => {
        this.stopKeys = this.ports.listenKeys((type, code) => this.onSymbolKey(type, code));
        this.resizeOn = true;
      });
  }

  mount(): void {
    restoreOrStartSchematic(this);
  }

  show(): void {
    const record = this.takeHandOver();
    if (record !== null) {
      this.handOver = record;
      importPhysicalDrawing(this);
    }
    if (this.hidden && !this.dialogVisible && !this.ui.paletteVisible) {
      this.hidden = false;
      this.ports.nextTick(() => this.restartView());
    }
  }

  hide(): void {
    this.hidden = true;
    saveSchematicDraft(this);
    this.seams.stopEffects?.(this);
    this.seams.stopSounds?.(this, true);
  }

  unload(): void {
    for (const id of this.timers) this.ports.clock.clearTimeout(id);
    this.timers.clear();
    this.seams.stopEffects?.(this);
    this.seams.stopSounds?.(this, true);
    this.stopKeys?.();
    this.stopKeys = null;
    this.resizeOn = false;
    saveSchematicDraft(this);
  }

  /** True when the page keeps itself (it asks first). */
  backPress(from: string): boolean {
    if (from !== 'backbutton' || !this.isModified) return false;
    this.backAction();
    return true;
  }

  resize(size: { windowWidth: number; windowHeight: number }): void {
    if (!this.resizeOn) return;
    this.measureSymbolCanvas(size);
    this.ports.nextTick(() => this.initAndRedraw(() => this.drawGridInEditMode()));
  }

  /** On the next tick after a new drawing: canvases, picture check, then the redraw. */
  initAndRedraw(after?: () => void): void {
    this.initSymbolCanvases(() => checkSymbolImages(this, () => this.redraw(after)));
  }

  /** One action per key press: further key-downs wait for a key-up. True for the page's own keys. */
  onSymbolKey(type: 'keydown' | 'keyup', code: string): boolean {
    return this.keys.handle(type, code, (action) => {
      if (action === 'zoomIn') this.setSymbolZoom(this.view.zoom + zoomKeyStep);
      else if (action === 'zoomOut') this.setSymbolZoom(this.view.zoom - zoomKeyStep);
      else this.onSymbolToolbarSelect(action);
    });
  }

  /** The hand-over record, removed from storage; text that does not parse counts as none. */
  private takeHandOver(): unknown {
    const text = this.ports.storage.get(physicalForSymbolKey);
    if (text === '' || text === null || text === undefined) return null;
    this.ports.storage.remove(physicalForSymbolKey);
    return parseRecord(text);
  }
}
