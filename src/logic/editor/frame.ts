// The logic editor page without its screen: the state it keeps for its
// life, the view with its zoom and centre, the canvases and the main draw,
// the dialog pause, edit mode and the page life cycle. The page component
// hands it platform services and shows its `ui`; tests hand fakes.
import {
  clampCentre,
  editorWorld,
  EditorKeys,
  isSetting,
  readSetting,
  toZoom,
  zoomKeyStep,
  type EditorLayers,
  type FlagKey,
  type ViewGeometry,
  navBarHeight,
} from '../../editor';
import { setUnknownTypeHandler } from '../../circuit';
import { LogicCanvas, type ButtonPlaces, type LogicDrawState, type LogicPaintEnv } from '../drawing';
import { LogicComponent, snapToGrid, type LogicTerminal, type LogicWire, type Point } from '../model';
import { LogicSession } from '../session';
import { LogicDemo } from './demo';
import { LogicDialogs } from './dialogs';
import { LogicEffects } from './effects';
import { LogicFiles } from './files';
import { LogicPictures } from './pictures';
import { LogicPlacing } from './placing';
import type { LogicPagePorts } from './ports';
import { LogicToolbar } from './toolbar';
import { LogicTouch } from './touch';
import type { LogicUi } from './ui';
export { navBarHeight } from '../../editor';

export interface LogicSettings {
  /** "p" two taps, "d" a drag from a terminal. */
  linkType: string;
  noBorder: boolean;
  noSelectLine: boolean;
}

export interface LogicChangeFlags {
  partsAdded: boolean;
  partsMoved: boolean;
  partsDeleted: boolean;
}

/** The canvas centre point: half the canvas, snapped to the grid. */
export const logicAnchor = (width: number, height: number): Point =>
  snapToGrid({ x: width / 2, y: height / 2 });

/** The view of a canvas: its size, zoom and centre, shown at the snapped canvas centre point. */
export class LogicView implements ViewGeometry {
  width: number;
  height: number;
  zoom = 1;
  centre: Point;
  private set = false;

  constructor(width: number, height: number) {
    this.width = width;
    this.height = height;
    this.centre = this.anchor;
  }

  get anchor(): Point {
    return logicAnchor(this.width, this.height);
  }

  /** The view centre held to the world and snapped to the grid; unset, the canvas centre point. */
  settle(): void {
    if (!this.set) this.centre = this.anchor;
    this.set = true;
    this.centre = snapToGrid(
      clampCentre(this.centre, this.width, this.height, this.zoom, editorWorld, this.anchor),
    );
  }

  moveCentreTo(p: Point): void {
    this.centre = { x: p.x, y: p.y };
    this.set = true;
  }
}

export class LogicEditorFrame {
  readonly session: LogicSession;
  readonly view: LogicView;
  readonly settings: LogicSettings;
  readonly changed: LogicChangeFlags = { partsAdded: false, partsMoved: false, partsDeleted: false };
  readonly effects: LogicEffects;
  readonly touch: LogicTouch;
  readonly placing: LogicPlacing;
  readonly toolbar: LogicToolbar;
  readonly dialogs: LogicDialogs;
  readonly files: LogicFiles;
  readonly demo: LogicDemo;
  readonly pictures: LogicPictures;

  // Selection.
  selectedIndex = -1;
  /** A part, or a terminal of the part at `selectedIndex`. */
  selectedObject: LogicComponent | null = null;
  /** Corner 0 to 3, or line end 0 and 1, of the selected part; −1 for none. */
  grabbed = -1;
  selectedWire: LogicWire | null = null;
  deletePoint: Point | null = null;
  readonly buttons: ButtonPlaces = { delete: null, copy: null };

  // Drawing.
  snapshotBackground = false;
  drawingSuspended = false;
  canvas: LogicCanvas | null = null;
  private zoomDrawPending = false;
  private shownOnce = false;
  private stopKeys: (() => void) | null = null;
  /** Gives the update-prompt hook back to the app when the page unloads. */
  private giveBackUnknownTypes: (() => void) | null = null;
  private resizeOn = false;
  /** Set at unload: replies that come in later change nothing and lead nowhere. */
  unloaded = false;
  private readonly keys = new EditorKeys();
  private readonly stored = new Map<string, unknown>();

  constructor(
    readonly ui: LogicUi,
    readonly ports: LogicPagePorts,
  ) {
    const read = (key: string) => this.read(key);
    this.settings = {
      linkType: readSetting(read, 'LinkType'),
      noBorder: this.flag('NoBorder'),
      noSelectLine: this.flag('NoSelectLine'),
    };
    ui.lock = this.flag('NoDrag');
    ui.focus = this.flag('showScale');
    const system = ports.system();
    ui.isPC = system.deviceType === 'pc' || system.platform === 'windows';
    this.view = new LogicView(ui.canvasWidth, ui.canvasHeight);
    this.effects = new LogicEffects(this);
    this.session = new LogicSession({
      clock: ports.clock,
      toast: (t) => ports.toast({ title: t.title, icon: 'none', duration: t.duration }),
      sound: (n) => this.effects.playLogicSound(n),
      vibration: {
        platform: system.platform === 'android' || system.platform === 'ios' ? system.platform : 'other',
        long: () => ports.vibrateLong(),
        short: () => ports.vibrateShort(),
      },
      settings: { isSet: (key) => !!this.read(key) },
      redraw: () => this.redraw(),
      startEffects: () => this.effects.start(),
    });
    this.session.canvasesReady = false;
    this.pictures = new LogicPictures(this);
    this.touch = new LogicTouch(this);
    this.placing = new LogicPlacing(this);
    this.toolbar = new LogicToolbar(this);
    this.dialogs = new LogicDialogs(this);
    this.files = new LogicFiles(this);
    this.demo = new LogicDemo(this);
  }

  /** A setting, read from storage the first time it is needed. */
  read(key: string): unknown {
    if (!this.stored.has(key)) this.stored.set(key, this.ports.storage.get(key));
    return this.stored.get(key);
  }

  /** A setting the page has just stored. */
  remember(key: string, value: unknown): void {
    this.stored.set(key, value);
  }

  /** A flag of the editors' settings table, read the first time it is needed. */
  flag(key: FlagKey): boolean {
    return isSetting((k: string) => this.read(k), key);
  }

  // ---- derived ----

  get isPractice(): boolean {
    return this.ui.pageType === 'demo' || this.ui.pageType === 'simulation';
  }

  get isModified(): boolean {
    if (this.isPractice) return this.session.wiresChanged || this.session.recordIndex >= 0;
    const c = this.changed;
    return this.session.wiresChanged || c.partsAdded || c.partsMoved || c.partsDeleted;
  }

  get tapWiring(): boolean {
    return this.settings.linkType.includes('p');
  }

  get dragWiring(): boolean {
    return this.settings.linkType.includes('d');
  }

  get selectedPart(): LogicComponent | null {
    return this.session.parts[this.selectedIndex] ?? null;
  }

  /** Not in edit mode, drag wiring on, and the touch took a terminal. */
  get wireDragPossible(): boolean {
    return !this.ui.editMode && this.dragWiring && this.selectedObject?.type === 'Dot';
  }

  get magnifierOn(): boolean {
    return !this.ui.isPC && this.ui.focus && this.touch.wiring;
  }

  // ---- selection ----

  /** The candidate of a touch: a part by index, or one of its terminals. */
  select(index: number, object: LogicComponent | null): void {
    this.selectedIndex = index;
    this.selectedObject = object;
    this.session.selectedPart = index >= 0 ? (this.session.parts[index] ?? null) : null;
    this.session.selectedTerminal = object?.type === 'Dot' ? (object as LogicTerminal) : null;
  }

  /** Forgets the candidate (index, object and grabbed corner). */
  clearSelectionState(): void {
    this.select(-1, null);
    this.grabbed = -1;
  }

  /** Deselects every part and the wire. */
  deselectAll(): void {
    for (const part of this.session.parts) if (part.selected) part.changeSelect(false);
    if (this.selectedWire) this.selectedWire.selected = false;
    this.selectedWire = null;
    this.deletePoint = null;
  }

  /** The selection of the Parts: candidate, selected parts and wire. */
  clearSelection(): void {
    this.clearSelectionState();
    this.deselectAll();
  }

  // ---- view ----

  setLogicZoom(value: unknown, draw = true): void {
    this.view.zoom = this.ui.zoom = toZoom(value);
    this.view.settle();
    if (!draw || this.zoomDrawPending) return;
    this.zoomDrawPending = true;
    this.redraw(() => {
      this.zoomDrawPending = false;
      if (this.ui.editMode) void this.canvas?.drawGrid(this.view);
    });
  }

  /** Takes the canvas size; the view centre is held and snapped. */
  sizeCanvas(width: number, height: number): void {
    this.view.width = this.ui.canvasWidth = Math.max(1, Math.round(width));
    this.view.height = this.ui.canvasHeight = Math.max(1, Math.round(height));
    this.view.settle();
  }

  /** The canvas size from the system information: the window, less the navigation bar. */
  sizeFromSystem(): void {
    const s = this.ports.system();
    this.sizeCanvas(s.windowWidth ?? s.screenWidth, (s.windowHeight ?? s.screenHeight) - navBarHeight);
  }

  // ---- canvases and drawing ----

  attachLayers(layers: EditorLayers | null): void {
    this.canvas = layers ? new LogicCanvas(layers) : null;
    if (!layers) this.ui.ready = this.session.canvasesReady = false;
  }

  createLogicCanvases(done?: () => void): void {
    this.canvas?.setUp(this.view);
    done?.();
    if (this.canvas) this.ui.ready = this.session.canvasesReady = true;
  }

  drawState(): LogicDrawState {
    return {
      parts: this.session.parts,
      wires: this.session.wires,
      view: this.view,
      editMode: this.ui.editMode,
      moving: this.touch.moving,
      movingOne: this.touch.moving && this.touch.kind === 1,
      snapshotBackground: this.snapshotBackground,
      platform: this.ports.system().platform,
      selectedWire: this.selectedWire,
      deletePoint: this.deletePoint,
      firstPick: this.session.ptpPicks.length === 1 ? this.session.ptpPicks[0] : null,
      demoActive: this.ui.demo.active,
      buttons: this.buttons,
    };
  }

  paintEnv(): LogicPaintEnv {
    return {
      state: this.drawState(),
      images: this.pictures,
      trust: this.pictures.trust,
      log: (...args) => this.ports.log.warn(...args),
    };
  }

  /** The main draw; `snapshot` always shows the sound waves (preview, before dialogs). */
  redraw(done?: () => void, snapshot = false): void {
    this.ui.recordIndex = this.session.recordIndex;
    this.ui.recordLength = this.session.recordLength;
    const canvas = this.canvas;
    if (this.drawingSuspended || !canvas) {
      done?.();
      return;
    }
    canvas.drawMain(this.paintEnv(), snapshot).then(
      () => done?.(),
      () => done?.(),
    );
  }

  /** Grid in edit mode, batteries, the main draw, then `action` and the effects loop. */
  refreshLogicView(action?: () => void): void {
    if (this.ui.editMode) void this.canvas?.drawGrid(this.view);
    this.effects.refreshBatteryParts(() =>
      this.redraw(() => {
        action?.();
        this.effects.start();
      }),
    );
  }

  /** Stops the sound waves and draws, then opens a dialog; `full` first draws the preview background. */
  prepareLogicDialog(action: () => void, full = false): void {
    if (full) {
      this.snapshotBackground = true;
      this.redraw(() => {
        this.effects.flip();
        this.snapshotBackground = false;
        void this.canvas?.clearGrid();
        action();
      }, true);
      return;
    }
    this.effects.flip();
    this.redraw(action, true);
  }

  setEditMode(on: boolean): void {
    this.ui.editMode = on;
    if (on) {
      void this.canvas?.drawGrid(this.view);
      this.redraw();
    } else {
      void this.canvas?.clearGrid();
      this.clearSelection();
      this.redraw();
    }
  }

  // ---- life cycle ----

  load(query: Record<string, string>): void {
    // One update prompt per opened drawing, however many records it holds.
    this.giveBackUnknownTypes = setUnknownTypeHandler((word) => this.files.unknownType(word));
    this.files.takeQuery(query);
    if (this.ui.isPC) this.stopKeys = this.ports.listenKeys((type, code) => this.onKey(type, code));
    this.resizeOn = true;
  }

  mount(): void {
    this.ports.nextFrame(() => this.files.openLogicDrawing());
  }

  show(): void {
    if (!this.shownOnce) {
      this.shownOnce = true;
      return;
    }
    this.refreshLogicView();
  }

  hide(): void {
    this.files.saveLogicDraft();
  }

  unload(): void {
    this.files.saveLogicDraft();
    this.unloaded = true;
    this.demo.stopTimer();
    this.effects.unload();
    this.stopKeys?.();
    this.stopKeys = null;
    this.resizeOn = false;
    const session = this.session;
    session.parts.length = 0;
    session.resetLogicDescriptor();
    session.wires = [];
    session.simulation?.dispose();
    session.simulation = null;
    session.composed = null;
    this.giveBackUnknownTypes?.();
    this.giveBackUnknownTypes = null;
    this.ports.log.log('-----onUnload------');
  }

  /** True when the page keeps itself (it asks first). */
  backPress(from: 'backbutton' | 'navigateBack'): boolean {
    if (from !== 'backbutton' || !this.isModified) return false;
    this.files.confirmLogicLeave();
    return true;
  }

  resize(size?: { windowWidth?: number; windowHeight?: number }): void {
    if (!this.resizeOn) return;
    this.ports.log.log('------windowResize--------', size);
    this.ports.refreshSystemInfo();
    const s = this.ports.system();
    if (size?.windowWidth && size.windowHeight)
      this.sizeCanvas(size.windowWidth, size.windowHeight - navBarHeight);
    else this.sizeCanvas(s.screenWidth, s.screenHeight - navBarHeight);
    this.ports.nextFrame(() =>
      this.createLogicCanvases(() =>
        this.redraw(() => {
          if (this.ui.editMode) void this.canvas?.drawGrid(this.view);
        }),
      ),
    );
  }

  /** One action per key press; true for the page's own keys. */
  onKey(type: 'keydown' | 'keyup', code: string): boolean {
    return this.keys.handle(type, code, (action) => {
      if (action === 'zoomIn') this.setLogicZoom(this.view.zoom + zoomKeyStep);
      else if (action === 'zoomOut') this.setLogicZoom(this.view.zoom - zoomKeyStep);
      else this.toolbar.onLogicToolbarSelect(action);
    });
  }
}
