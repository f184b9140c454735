// The frame of the wiring editor page: the state it keeps for its whole life,
// the view with its zoom and centre, the canvas set-up, the overlay pause and
// resume, the desktop keys and the page life cycle. Plain TypeScript: the
// page component hands it platform services, tests hand it fakes.
import type { Component, Point, Wire } from '../../circuit';
import {
  EditorKeys,
  leaveEditor,
  workDraftKey,
  worksListUrl,
  zoomKeyStep,
  convertedPhysicalKey,
} from '../../editor';
import { convertibleElementTypes } from '../../schematic/model';
import type { Authorship } from '../../editor';
import type { TidyState } from '../routing';
import { CircuitSession } from '../session';
import { createBlankElements, createElement } from './blank';
import { EffectLayerView } from './effect-layer';
import {
  emptyAnswer,
  type ChangeFlags,
  type EditorCanvas,
  type EditorPorts,
  type EditorSeams,
  type EditorUi,
  type PracticeAnswer,
} from './frame-types';
import type { DialogName, DialogState } from './overlays';
import { isPracticeType, readEditorQuery } from './query';
import { isSetting, readEditorSettings, type EditorSettings } from './settings';
import { clampCentre, toZoom, type ViewGeometry } from './view';

export * from './frame-types';

type PlcElement = Component & { plcReset?: () => void; plcStop?: () => void };

export const draftKeyPrefix = 'customDraft_';
export { zoomKeyStep };

export class EditorFrame {
  readonly session: CircuitSession;
  readonly view: ViewGeometry;
  settings: EditorSettings;
  changed: ChangeFlags = { wired: false, elements: false, moved: false, deleted: false };
  copy = false;
  leaving = false;
  taskId = '';
  homeworkStart = 0;
  nextIds: string[] = [];
  uploadToken: string | null = null;
  /** "380V" or "220V" once a loaded drawing showed its supply. */
  supplyType = '';
  pendingHandOver: unknown = null;
  /** Author of the loaded work; none for a new one. */
  authorship: Authorship | null = null;
  /** Time already spent on the homework this page opened. */
  loadedTakeTime = 0;
  /** A homework saved but not yet submitted: a retry saves over it. */
  homeworkSavedId = '';
  answer: PracticeAnswer = emptyAnswer();
  /** Records this build cannot rebuild, and wires ending on them: written back as read. */
  keptAside: { com: unknown[]; line: unknown[] } = { com: [], line: [] };
  unconvertible: Component[] = [];

  /** Kept in the page's state, so that the tool column follows it. */
  get tidyState(): TidyState {
    return this.ui.tools.tidyState;
  }

  set tidyState(state: TidyState) {
    this.ui.tools.tidyState = state;
  }
  /** The PLC element the PLC panel was opened for. */
  heldPlc: Component | null = null;
  private readonly convertibleTypes: Set<string>;
  // Drawing flags read by the canvas drawing.
  snapshotBackground = false;
  staticEffects = false;
  inverterPanelOpen = false;
  dragging = false;
  movingOne = false;
  picks: Component[] = [];
  /** The picks came from the verify panel's locate. */
  picksFromLocate = false;
  selectedElement: Component | null = null;
  selectedIndex = -1;
  selectedTerminal: Component | null = null;
  selectedWire: Wire | null = null;
  deletePoint: Point | null = null;

  private canvas: EditorCanvas | null = null;
  private readonly effectLayer = new EffectLayerView();
  private zoomRedrawPending = false;
  private shownOnce = false;
  private measured = false;
  private readonly keys = new EditorKeys();
  private stopKeys: (() => void) | null = null;
  private resizeOn = false;
  private readonly onPlcItem = (payload?: unknown) => this.seams.importPlcProgram?.(this, payload);
  private readonly onVfdParams = (payload?: unknown) => this.seams.applyVfdParams?.(this, payload);
  private shownRecordIndex = -1;

  constructor(
    readonly ui: EditorUi,
    readonly ports: EditorPorts,
    readonly seams: EditorSeams = {},
  ) {
    this.convertibleTypes = convertibleElementTypes();
    // Every setting is read once, the first time it is needed.
    const known = new Map<string, unknown>();
    const read = (key: string) => {
      if (!known.has(key)) known.set(key, ports.storage.get(key));
      return known.get(key);
    };
    this.settings = readEditorSettings(read);
    this.view = {
      width: ui.canvasWidth,
      height: ui.canvasHeight,
      zoom: ui.zoom,
      centre: this.canvasCentre(),
    };
    this.session = new CircuitSession({
      ...ports.session,
      view: { requestRedraw: (done) => this.requestRedraw(done), effects: this.effectLayer },
      settings: { isSet: (key) => isSetting(read, key) },
      hooks: { clearPicks: () => void (this.picks = []), ...ports.session.hooks },
    });
    const system = ports.system();
    ui.isPC = system.deviceType === 'pc' || system.platform === 'windows';
  }

  get isPractice(): boolean {
    return isPracticeType(this.ui.pageType);
  }

  get isModified(): boolean {
    if (this.isPractice) return this.changed.wired || this.session.recordIndex >= 0;
    const c = this.changed;
    return c.wired || c.elements || c.moved || c.deleted;
  }

  get draftKey(): string {
    return draftKeyPrefix + (this.ui.pageType || 'new');
  }

  /** The time of the page's clock. */
  now(): number {
    return this.ports.session.clock.now();
  }

  canvasCentre(): Point {
    return { x: this.ui.canvasWidth / 2, y: this.ui.canvasHeight / 2 };
  }

  /** The page's canvases exist (or are gone, with null). */
  attachCanvas(canvas: EditorCanvas | null): void {
    this.canvas = canvas;
    this.effectLayer.canvas = canvas;
    if (!canvas) this.ui.ready = false;
  }

  // ---- view ----

  setZoom(value: unknown, redraw = true): void {
    this.view.zoom = this.ui.zoom = toZoom(value);
    this.view.centre = clampCentre(this.view.centre, this.view.width, this.view.height, this.view.zoom);
    if (!redraw || this.zoomRedrawPending) return;
    this.zoomRedrawPending = true;
    this.requestRedraw(() => {
      this.zoomRedrawPending = false;
      if (this.ui.editMode) void this.canvas?.drawGrid();
    });
  }

  /** Takes the canvas size; the first measurement also centres the view on the canvas. */
  measureCanvas(size?: { windowWidth: number; windowHeight: number }): void {
    const { width, height } = this.ports.measure(size);
    this.view.width = this.ui.canvasWidth = width;
    this.view.height = this.ui.canvasHeight = height;
    if (!this.measured) this.view.centre = this.canvasCentre();
    this.measured = true;
    this.view.centre = clampCentre(this.view.centre, width, height, this.view.zoom);
  }

  initCanvases(next?: () => void): void {
    this.canvas?.setUp(this.view.width, this.view.height);
    next?.();
    if (this.canvas) this.ui.ready = true;
  }

  requestRedraw(done?: () => void): void {
    this.ui.recordIndex = this.session.recordIndex;
    this.ui.recordLength = this.session.recordLength;
    if (this.session.recordIndex !== this.shownRecordIndex) {
      this.shownRecordIndex = this.session.recordIndex;
      this.seams.recordIndexChanged?.(this, this.shownRecordIndex);
    }
    if (this.session.functionalTestActive || !this.canvas) done?.();
    else this.canvas.redrawCanvas(done);
  }

  /** Touches count only once the canvases are made. */
  onTouch(report: unknown): void {
    if (this.ui.ready) this.seams.touch?.(this, report);
  }

  // ---- overlays ----

  /** Freezes the animated canvas before an overlay opens; `open` runs once the frozen picture is drawn. */
  pauseForOverlay(open: () => void, withBackground = false, keepEffects = false): void {
    const effects = this.session.effects;
    if (withBackground) {
      this.snapshotBackground = true;
      this.staticEffects = true;
      this.requestRedraw(() => {
        effects.toggleToken();
        this.snapshotBackground = false;
        this.staticEffects = false;
        void this.canvas?.clearGridLayer();
        open();
      });
      return;
    }
    if (!keepEffects) effects.toggleToken();
    this.staticEffects = true;
    this.requestRedraw(() => {
      this.staticEffects = false;
      open();
    });
  }

  resumeAfterOverlay(next?: () => void): void {
    if (this.ui.editMode) void this.canvas?.drawGrid();
    this.requestRedraw(next);
    this.session.effects.startEffectsLoop();
  }

  deselectAll(): void {
    this.session.elements.find((el) => el.selected)?.changeSelect(false);
    const wire = this.session.wires.find((w) => w.selected);
    if (wire) wire.selected = false;
    this.selectedWire = null;
    this.deletePoint = null;
  }

  setEditMode(on: boolean): void {
    this.ui.editMode = on;
    if (on) {
      void this.canvas?.drawGrid();
      this.requestRedraw();
    } else {
      void this.canvas?.clearGridLayer();
      this.deselectAll();
      this.requestRedraw();
    }
  }

  /** A key of the top toolbar; the actions of later parts go to their seam. */
  onToolbarSelect(key: string): void {
    this.picks = [];
    if (key === 'edit') this.setEditMode(!this.ui.editMode);
    else if (key === 'inout') {
      if (this.view.zoom === 1) this.setZoom(2);
      else {
        this.view.centre = this.canvasCentre();
        this.setZoom(1);
      }
    } else this.seams.toolbarAction?.(this, key);
  }

  /** Places an element of a type at a world point and settles. */
  addElement(type: string, point: Point, vType?: string): Component | null {
    const el = createElement({ type, point, vType });
    if (!el) return null;
    this.session.elements.push(el);
    this.changed.elements = true;
    this.session.settle({ cause: 'edit' });
    this.requestRedraw();
    return el;
  }

  // ---- drawings ----

  restoreOrStart(blank = false): void {
    this.session.recordIndex = -1;
    this.ui.editMode = false;
    this.selectedElement = this.selectedTerminal = null;
    this.selectedIndex = -1;
    this.deselectAll();
    this.measureCanvas();
    if (this.seams.fill?.(this, blank)) return;
    this.createBlankDrawing(blank);
    this.ports.nextTick(() => this.initCanvases(() => this.requestRedraw()));
  }

  createBlankDrawing(blank = false): void {
    const session = this.session;
    session.wires = [];
    session.recordLength = 0;
    session.recordIndex = -1;
    this.seams.scheduleLiveCheck?.(this, true);
    this.keptAside = { com: [], line: [] };
    session.elements = createBlankElements({
      pageType: this.ui.pageType,
      supplyType: this.supplyType,
      sourceClass: this.settings.sourceClass,
      canvasCentre: this.canvasCentre(),
      blank,
    });
    if (!blank) this.findUnconvertible();
  }

  /** Lists the placed elements without a schematic symbol; the convert tool is on when there is none. */
  findUnconvertible(): void {
    this.unconvertible = this.session.elements.filter((el) => !this.convertibleTypes.has(el.type));
    this.ui.tools.convertible = this.unconvertible.length === 0;
  }

  // ---- dialogs ----

  openDialog(name: DialogName, fields: Partial<Omit<DialogState, 'name' | 'serial'>> = {}): void {
    const d = this.ui.dialog;
    Object.assign(d, { input: '', nextDisabled: false }, fields);
    d.serial++;
    d.name = name;
  }

  closeDialog(): void {
    this.ui.dialog.name = '';
  }

  /** Shows the open dialog afresh, its buttons no longer busy, so that the user can try again. */
  restartDialog(): void {
    const d = this.ui.dialog;
    const name = d.name;
    if (!name) return;
    d.name = '';
    this.ports.nextTick(() => {
      if (d.name === '') d.name = name;
    });
  }

  saveDraft(): void {
    if (this.leaving || !this.isModified) return;
    // A saved work writes a draft only over the one a failed save left.
    if (this.ui.drawingId !== '') this.seams.refreshWorkDraft?.(this);
    else this.seams.saveDraft?.(this);
  }

  /** Leaves the page; the draft is removed and none is written afterwards. */
  leaveEditor(afterSave = false, target = worksListUrl): Promise<void> {
    this.leaving = true;
    this.ports.storage.remove(this.draftKey);
    // Leaving drops what a failed save kept: the user chose to go without it.
    if (this.ui.drawingId !== '') this.ports.storage.remove(workDraftKey('custom', this.ui.drawingId));
    return leaveEditor(this.ports.navigation, this.ports.events, {
      practice: this.isPractice,
      afterSave,
      target,
    });
  }

  /** The back arrow, and the system back button on a changed drawing. */
  confirmLeave(): void {
    if (!this.isModified) {
      void this.leaveEditor();
      return;
    }
    this.setEditMode(false);
    const practice = this.isPractice;
    this.pauseForOverlay(() => this.openDialog(practice ? 'practiceExit' : 'unsavedExit'), !practice);
  }

  /** "留在本页" of the practice exit question. */
  stayOnPage(): void {
    void this.canvas?.clearWiringLayer();
    this.resumeAfterOverlay();
  }

  /** Redraws and resolves once the drawing is on screen. */
  redrawn(): Promise<void> {
    return new Promise((resolve) => this.requestRedraw(resolve));
  }

  /** The main layer as a PNG at the screen's pixel ratio. */
  exportMain(pixelRatio: number): Promise<string> {
    const c = this.canvas;
    if (!c?.exportMain) return Promise.reject('canvasToTempFilePath:fail no canvas');
    const { width, height } = this.view;
    return c.exportMain(width, height, Math.round(width * pixelRatio), Math.round(height * pixelRatio));
  }

  clearGridLayer(): void {
    void this.canvas?.clearGridLayer();
  }

  /** A failed request made while opening: a deleted work leaves for the square. */
  async handleDeletedWork(err: unknown): Promise<void> {
    if ((err as { code?: unknown } | null)?.code !== -5) return;
    await this.ports.modal({ title: '提示', content: '作品已删除', confirmText: '确定', showCancel: false });
    await this.leaveEditor(true, '/pages/link/moments');
  }

  // ---- life cycle ----

  load(query: Record<string, string>): void {
    if (query.from === 'convert') this.pendingHandOver = this.takeHandOver();
    const q = readEditorQuery(query);
    this.ui.pageType = q.type;
    this.nextIds = q.nextIds;
    this.ui.drawingId = q.drawingId;
    this.ui.title = q.title;
    this.copy = q.copy;
    if (q.taskId) {
      this.taskId = q.taskId;
      this.homeworkStart = this.now();
    }
    this.ports.fetchUploadToken().then(
      (token) => (this.uploadToken = token),
      () => undefined,
    );
    if (q.type === 'moments' && q.drawingId) {
      this.ports.copyShare(q.drawingId).then(
        (reply) => {
          if (reply.data) this.ports.events.emit('reload-moments-detail', q.drawingId);
        },
        (err) => void this.handleDeletedWork(err),
      );
    }
    this.ports.events.on('importPlcItem', this.onPlcItem);
    this.ports.nextTick(() => {
      if (this.ui.isPC) this.stopKeys = this.ports.listenKeys((type, code) => this.onKey(type, code));
      this.resizeOn = true;
    });
  }

  mount(): void {
    this.ports.nextTick(() => this.restoreOrStart());
    this.ports.events.on('vfdParamsApply', this.onVfdParams);
  }

  show(): void {
    if (!this.shownOnce) {
      this.shownOnce = true;
      return;
    }
    const record = this.takeHandOver();
    if (record !== null) this.seams.importConverted?.(this, record);
    this.resumeAfterOverlay();
    for (const el of this.plcElements()) {
      el.plcReset?.();
      this.ports.log.log('打开plc定时器');
    }
  }

  hide(): void {
    this.saveDraft();
    this.stopPlcs();
    this.session.stop();
  }

  unload(): void {
    this.saveDraft();
    this.ports.events.off('importPlcItem', this.onPlcItem);
    this.ports.events.off('vfdParamsApply', this.onVfdParams);
    this.session.unload();
    this.stopPlcs();
    this.stopKeys?.();
    this.stopKeys = null;
    this.resizeOn = false;
    this.session.elements = [];
    this.session.wires = [];
    this.ports.log.log('-----onUnload------');
  }

  /** True when the page keeps itself (it asks first). */
  backPress(from: 'backbutton' | 'navigateBack'): boolean {
    if (from !== 'backbutton' || !this.isModified) return false;
    this.confirmLeave();
    return true;
  }

  resize(size: { windowWidth: number; windowHeight: number }): void {
    if (!this.resizeOn) return;
    this.ports.log.log('------windowResize--------');
    this.ports.refreshSystemInfo();
    this.seams.scheduleLiveCheck?.(this);
    this.ports.session.clock.setTimeout(() => this.seams.scheduleLiveCheck?.(this), 60);
    this.measureCanvas(size);
    this.ports.nextTick(() =>
      this.initCanvases(() =>
        this.requestRedraw(() => {
          if (this.ui.editMode) void this.canvas?.drawGrid();
        }),
      ),
    );
  }

  /** One action per key press: further key-downs wait for a key-up. True for the page's own keys. */
  onKey(type: 'keydown' | 'keyup', code: string): boolean {
    return this.keys.handle(type, code, (action) => {
      if (action === 'zoomIn') this.setZoom(this.view.zoom + zoomKeyStep);
      else if (action === 'zoomOut') this.setZoom(this.view.zoom - zoomKeyStep);
      else this.onToolbarSelect(action);
    });
  }

  private takeHandOver(): unknown {
    const text = this.ports.storage.get(convertedPhysicalKey);
    if (text === '' || text === null || text === undefined) return null;
    this.ports.storage.remove(convertedPhysicalKey);
    if (typeof text !== 'string') return text;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  }

  private plcElements(): PlcElement[] {
    return this.session.elements.filter((el) => el.type === 'SISCPUSR30');
  }

  private stopPlcs(): void {
    for (const el of this.plcElements()) {
      el.plcStop?.();
      this.ports.log.log('关闭plc定时器');
    }
  }
}
