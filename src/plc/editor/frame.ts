// The ladder page's state for its whole life: the program and its edit
// history, the layouts and the runtime, the selection, the view with its
// scale and centre, the canvases and the page's life cycle. Plain
// TypeScript: the page hands it platform services, tests hand it fakes.
import { decodeName } from '../../app';
import {
  leaveEditor,
  readSetting,
  toZoom,
  worksListUrl,
  flipLock,
  type TouchInput,
  type ViewPoint,
  welcomeTitle,
} from '../../editor';
import { buildPlcDebugData } from '../debugData';
import { layoutLadderProgram, type NetworkLayout } from '../layout';
import type { LadderProgram } from '../program';
import { PlcRuntime } from '../runtime';
import { rungCanMove } from '../rungs';
import { debugKeys, stopAutoRun, toggleDebug, toggleDebugInput } from './debug';
import { drawPartLayer, drawSelectionLayer, type LadderDrawState } from './drawing';
import {
  addNetwork,
  applyAddressEdit,
  copyNetwork,
  deleteSelection,
  finishSegment,
  markSegmentStart,
  moveNetwork,
  onCommentConfirm,
  onPaletteSelect,
  operationEdit,
  operationKeys,
  prepareAddressPopup,
  showChooser,
} from './editing';
import {
  confirmSaveDialog,
  loadLadderProgram,
  refreshLadderWorkDraft,
  saveLadderWork,
  startSave,
} from './files';
import { hitLadder } from './hit';
import type {
  ChooserMode,
  CommentSelection,
  LadderDialogKey,
  LadderLayers,
  LadderPorts,
  LadderSelection,
  LadderUi,
  NetworkSelection,
  PaletteChoice,
  AddressConfirm,
} from './ports';
import { blankLadderProgram, findInvalidAddress, addressFailureText, type AddressFailure } from './records';
import { LadderTouch } from './touch';
import { clampLadderCentre, screenToWorld, type LadderView } from './view';
import type { TimerId } from '../../platform/clock';

/**
 * Where the layout starts, in world units. It is frozen because the one object serves every
 * layout.
 */
export const ladderOrigin = Object.freeze({ x: 46, y: 100 });
/** One grid column: how far the view moves after an element is added at its right edge. */
export const panStep = 76;
export const guideUrl = '/pagesC/index/video?type=ladder';

/** The page's deep copies: a JSON round trip, so no two branches ever share an element afterwards. */
export const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * Holds all state of one page. An edit goes through commitProgram, which stores the old program,
 * swaps in the new one and recompiles: the runtime is loaded, the layouts are rebuilt and both
 * layers are drawn. The functions of the neighbouring modules take the frame as their argument and
 * work on its public fields, so renaming or retyping a field reaches beyond this class.
 */
export class LadderFrame {
  program: LadderProgram = blankLadderProgram();
  /**
   * The newest entry is last. Its length also decides whether the page counts as changed, so
   * pushing here without an edit would make leaving ask.
   */
  undoStack: LadderProgram[] = [];
  redoStack: LadderProgram[] = [];
  /**
   * One layout per network, matched by index with program.networks; after a change to the program
   * they agree again only once relayoutLadder has run.
   */
  layouts: NetworkLayout[] = [];
  readonly runtime = new PlcRuntime();
  /**
   * Holds the laid-out element itself, not only its row and column, so it belongs to the layouts
   * it was picked from and is dropped when the program is swapped.
   */
  selected: LadderSelection | null = null;
  /**
   * Can be set without a selected element: the first tap on a network selects just the network.
   */
  network: NetworkSelection | null = null;
  comment: CommentSelection | null = null;
  /**
   * While this is set, the next tap on an element of the selected network closes the segment
   * instead of opening a popup.
   */
  segmentStart: LadderSelection | null = null;
  chooserMode: ChooserMode | null = null;
  /**
   * Empty for a program that has not been stored yet; a save then makes a new work.
   */
  workId = '';
  introduction = '';
  pageType = '';
  copy = false;
  terminalEdit = false;
  deleted = false;
  readonly view: LadderView;
  previewFile = '';
  uploadToken: string | null = null;
  saving = false;
  /** A preview is being taken with its background. */
  fill = false;
  /**
   * Layers may be null. Drawing skips a missing one, and a preview without the part layer ends in
   * a logged error.
   */
  layers: LadderLayers = { hit: null, part: null, background: null };
  autoRun: TimerId | null = null;
  readonly touch: LadderTouch;
  /**
   * True from the start of a zoom's redraw until the ladder is drawn.
   */
  private zoomDrawing = false;
  /**
   * Null until first asked for; see quickAddress.
   */
  private quickAddr: boolean | null = null;
  /**
   * Set once a centre was chosen through setCentre, so mounting does not put the middle of the
   * view over it.
   */
  private centreSet = false;

  constructor(
    readonly ui: LadderUi,
    readonly ports: LadderPorts,
  ) {
    // The size comes from the ui's defaults and the centre is provisional; mount() replaces both
    // with the real view.
    this.view = { width: ui.viewWidth, height: ui.viewHeight, scale: 1, centre: { x: 0, y: 0 } };
    ui.isPC = ports.isPC();
    ui.lock = readSetting((key) => ports.storage.get(key), 'NoDrag');
    // The handler gets functions instead of values, so every gesture sees the size, scale and lock
    // of that moment.
    this.touch = new LadderTouch({
      viewSize: () => ({ width: this.view.width, height: this.view.height }),
      scale: () => this.view.scale,
      locked: () => this.ui.lock,
      pan: (dx, dy) => this.pan(dx, dy),
      zoom: (s) => this.zoomLadder(s),
      tap: (p) => void this.hitTestLadder(p.x, p.y),
    });
  }

  get editMode(): boolean {
    return this.ui.pageMode === 'edit';
  }

  /** The page counts as changed while there is something to undo. */
  get changed(): boolean {
    return this.undoStack.length > 0;
  }

  get quickAddress(): boolean {
    // Read from storage once and kept, so a later change of the stored setting is not seen by this
    // frame.
    if (this.quickAddr === null)
      this.quickAddr = readSetting((key) => this.ports.storage.get(key), 'QuickAddr');
    return this.quickAddr;
  }

  // ---- life cycle ----

  /** The page's query, before it is shown. */
  load(query: Record<string, string | undefined>): void {
    this.pageType = query.type ?? '';
    this.terminalEdit = !!query.isTerminalEdit;
    this.ui.terminalEdit = this.terminalEdit;
    const id = query.id ?? '';
    if (id !== '') {
      this.workId = id;
      // Decoded twice because the title can arrive encoded twice. The test is for undefined, so an
      // empty title still replaces the old one.
      if (query.title !== undefined) this.ui.title = decodeName(decodeName(query.title));
      this.copy = !!query.copy;
    } else {
      this.ui.title = welcomeTitle;
    }
    if (this.pageType === 'moments' && id !== '') {
      // The copy is sent without waiting, next to the load that mount() starts later. A refusal
      // goes the same way as a failed load, so code -5 here also leads away from the page.
      this.ports.api.copyShare(id).then(
        (reply) => {
          if (reply?.data) this.ports.events.emit('reload-moments-detail', id);
        },
        (err) => this.handleLoadFailure(err),
      );
    }
  }

  attachLayers(layers: Partial<LadderLayers>): void {
    // Replaces the whole set: a layer left out becomes null and does not keep its earlier value.
    this.layers = { hit: null, part: null, background: null, ...layers };
  }

  /** After the first render: the view's size and centre, then the work. */
  mount(): Promise<void> {
    const size = this.ports.viewSize();
    // The view drives the geometry and the ui drives the page, so both must get the same size.
    this.view.width = this.ui.viewWidth = size.width;
    this.view.height = this.ui.viewHeight = size.height;
    if (!this.centreSet) this.view.centre = { x: size.width / 2, y: size.height / 2 };
    // Clamped after the size is set, since the limits are taken from the view. This also brings a
    // centre chosen before mounting into line with the real size.
    this.view.centre = clampLadderCentre(this.view);
    return new Promise((resolve) => {
      // Waits a tick before resizing and loading; the promise resolves only when the program is
      // loaded and the ui is marked ready.
      this.ports.nextTick(() => {
        for (const layer of [this.layers.background, this.layers.hit, this.layers.part])
          layer?.resize?.(size.width, size.height);
        void loadLadderProgram(this).then(() => {
          this.ui.ready = true;
          resolve();
        });
      });
    });
  }

  /** Leaving stops the automatic debug run; a draft a failed save left takes the later changes. */
  unload(): void {
    stopAutoRun(this);
    // Needs the undo stack as it stands, so an unchanged page leaves any draft alone.
    if (this.changed) refreshLadderWorkDraft(this);
  }

  /** The phone's back button asks only while there is something to lose. */
  backPress(from: string): boolean {
    // False lets the platform go back as usual; true means the press was handled here and a
    // question follows.
    if (from !== 'backbutton' || !this.changed) return false;
    this.confirmLeaveLadder();
    return true;
  }

  setCentre(centre: ViewPoint): void {
    // Marked before mounting may happen, so a centre restored early survives it.
    this.centreSet = true;
    this.view.centre = clampLadderCentre(this.view, centre);
  }

  /** A load that failed: the deleted work leads to the square; any other opens a blank program without an id. */
  handleLoadFailure(err: unknown): void {
    // The reason may be anything, even null, so the code is read with care. This branch returns
    // without touching the work id or the program.
    if ((err as { code?: unknown } | null)?.code === -5) {
      void this.ports
        .modal({ title: '提示', content: '作品已删除', showCancel: false, confirmText: '确定' })
        .then(() => this.leaveLadderPage(true, '/pages/link/moments'));
      return;
    }
    // Cleared so that a later save of the blank program cannot overwrite the work that failed to
    // load.
    this.workId = '';
    this.openProgram(blankLadderProgram());
  }

  /** A loaded or new program: the first network selected, compiled and drawn. */
  openProgram(program: LadderProgram): void {
    // Does not touch the history, so a loaded program starts out unchanged. The selection is
    // cleared before network 0 is selected, as the other order would lose it, and the drawing is
    // left to the recompile at the end.
    this.program = program;
    this.clearSelection();
    this.selectNetwork(0, false);
    this.recompileLadder();
  }

  // ---- program, layouts and drawing ----

  recompileLadder(): void {
    // The runtime comes first because in debug mode the layout reads its monitor, and the drawing
    // comes last because it uses the new layouts.
    this.runtime.load(this.program);
    this.relayoutLadder();
    this.redrawLadder();
  }

  /**
   * In edit mode the layout gets no monitor, so it carries no live values.
   */
  relayoutLadder(): void {
    const debug = !this.editMode;
    this.layouts = layoutLadderProgram(
      this.program,
      debug ? this.runtime.monitor : null,
      ladderOrigin.x,
      ladderOrigin.y,
    );
    // Built after the layouts, which it takes as input.
    if (debug) this.ui.debugData = buildPlcDebugData(this.runtime, this.program.networks, this.layouts);
  }

  /**
   * Gathers what the layers need in one object. A missing selection is given as null, and 0 stays
   * a valid network index.
   */
  drawState(): LadderDrawState {
    const sel = this.selected;
    return {
      layouts: this.layouts,
      view: this.view,
      editMode: this.editMode,
      saving: this.saving,
      fill: this.fill,
      selectedNetwork: this.network?.networkIndex ?? null,
      selectedElement: sel ? { element: sel.element, region: sel.region } : null,
      selectedComment: this.comment?.networkIndex ?? null,
    };
  }

  /** Both layers drawn anew; `after` once the ladder itself is drawn. */
  redrawLadder(after?: () => void): void {
    // The bars are brought up to date before drawing, so every redraw also refreshes undo, redo
    // and the operation keys.
    this.syncUi();
    const state = this.drawState();
    if (this.layers.hit) void drawSelectionLayer(this.layers.hit, state);
    // Only this layer is waited for. Without it, the callback runs at once, so a caller that
    // relies on it is not left hanging.
    if (this.layers.part) void drawPartLayer(this.layers.part, state).then(() => after?.());
    else after?.();
  }

  /** What the bars show follows the state. */
  syncUi(): void {
    const ui = this.ui;
    ui.canUndo = this.undoStack.length > 0;
    ui.canRedo = this.redoStack.length > 0;
    ui.scale = this.view.scale;
    ui.operations = operationKeys(this);
    // A second start cannot be set while one is pending.
    ui.parallel.canSetSegmentStart = !!this.selected && !this.segmentStart;
  }

  /** Whether the selected element could move by d. */
  canMoveSelected(d: number): boolean {
    const sel = this.selected;
    const net = sel ? this.program.networks[sel.networkIndex] : undefined;
    // Without a selected element the answer is false, whatever the direction.
    return !!sel && !!net && rungCanMove(net.series, sel.row, sel.col, d);
  }

  // ---- edit history ----

  commitProgram(next: LadderProgram): void {
    // The copy is taken before the swap. The next program must be a separate object: if
    // this.program were changed in place and passed in, the copy would already hold the edit and
    // undo would change nothing.
    this.undoStack.push(deepCopy(this.program));
    // The undone states no longer follow from the program after a new edit, so they are dropped.
    this.redoStack = [];
    this.program = next;
    // Indices and laid-out elements of the old program would point at the wrong cells, so the
    // selection goes before the layouts are rebuilt.
    this.clearSelection();
    this.recompileLadder();
  }

  undoEdit(): void {
    this.stepHistory(this.undoStack, this.redoStack);
  }

  redoEdit(): void {
    this.stepHistory(this.redoStack, this.undoStack);
  }

  /**
   * Serves undo and redo with the stacks swapped. With A on the undo stack and B as the program,
   * undo puts B on the redo stack and makes A the program; redo turns this round. Outside edit
   * mode, or with an empty stack, nothing happens.
   */
  private stepHistory(from: LadderProgram[], to: LadderProgram[]): void {
    if (!this.editMode || from.length === 0) return;
    to.push(deepCopy(this.program));
    // Taken off the stack without a copy, since no stack holds it any longer.
    this.program = from.pop() as LadderProgram;
    this.clearSelection();
    this.recompileLadder();
    // Comes after the recompile so the first network is picked from the restored program; it draws
    // once more to show the selection.
    this.selectNetwork(0);
  }

  // ---- selection ----

  clearSelection(): void {
    // Only resets state and does not draw, so the caller has to redraw. The address popup's filter
    // and presets go too, as they belong to the selected element.
    this.selected = null;
    this.network = null;
    this.comment = null;
    this.segmentStart = null;
    this.ui.address.presetObj = {};
    this.ui.address.filterPrefix = [];
  }

  selectNetwork(i: number, redraw = true): void {
    // An index without a network clears the network selection instead of failing.
    const net = this.program.networks[i];
    this.network = net ? { networkIndex: i, networkId: net.id } : null;
    if (redraw) this.redrawLadder();
  }

  selectCell(i: number, row: number, col: number): void {
    // Finds the cell in the current layouts, so it must be called after a recompile. An empty cell
    // leaves the selection as it was. Unlike a tap, it opens no popup and sets no region.
    const element = this.layouts[i]?.elements.find((e) => e.row === row && e.col === col);
    if (!element) return;
    const networkId = this.program.networks[i]?.id ?? '';
    this.selected = { networkIndex: i, networkId, row, col, element, region: null };
    this.network = { networkIndex: i, networkId };
    this.redrawLadder();
  }

  /** A tap on the canvas: the selection it makes, or none. */
  hitTestLadder(x: number, y: number): LadderSelection | null {
    // In debug mode a tap selects nothing and leaves the state untouched.
    if (!this.editMode) return null;
    this.ui.address.filterPrefix = [];
    this.ui.address.presetObj = {};
    // The layouts are in world units, so the tap is converted with the current scale and centre
    // before it is compared.
    const p = screenToWorld(this.view, { x, y });
    const hit = hitLadder(this.layouts, p, this.view.width);
    if (hit.kind === 'comment') {
      const i = hit.networkIndex;
      const networkId = this.program.networks[i]?.id ?? '';
      this.selected = null;
      // The first tap on a comment selects its network; only a tap while that network is selected
      // opens the comment dialog.
      if (this.network?.networkIndex === i) {
        this.comment = { networkIndex: i, networkId, region: this.layouts[i].commentRegion };
        this.openCommentDialog(i);
      } else {
        this.comment = null;
        this.network = { networkIndex: i, networkId };
      }
      this.redrawLadder();
      return null;
    }
    this.comment = null;
    // Elements can be selected only inside the network already selected, which is why a tap on
    // another network's element needs a second one.
    if (hit.kind === 'element' && this.network?.networkIndex === hit.networkIndex) {
      const e = hit.element;
      const i = hit.networkIndex;
      this.selected = {
        networkIndex: i,
        networkId: this.program.networks[i]?.id ?? '',
        row: e.row,
        col: e.col,
        element: e,
        region: hit.region,
      };
      // Runs once the selection is set, because it receives just the frame and has to find the
      // element there.
      prepareAddressPopup(this);
      // The order decides: a pending segment start takes the tap first, then a placeholder opens
      // the chooser, and only then can the address popup open.
      if (this.segmentStart) finishSegment(this);
      else if (e.kind === 'placeholder') showChooser(this, 'add');
      else if (
        hit.region ||
        (e.kind === 'box' && ['ton', 'tof', 'ctu', 'counter_reset'].includes(e.type ?? ''))
      )
        this.ui.address.visible = true;
    } else if (hit.kind === 'element') {
      // The tap hit another network, so it moves the network selection and drops the element. The
      // redraw is left to the end.
      this.selected = null;
      this.selectNetwork(hit.networkIndex, false);
    } else {
      // A tap on a network's frame selects that network; a tap on empty canvas clears the network
      // selection as well.
      this.selected = null;
      if (hit.kind === 'frame') this.selectNetwork(hit.networkIndex, false);
      else this.network = null;
    }
    this.redrawLadder();
    // Read from the field after the calls above, so a handler that clears the selection makes this
    // null.
    return this.selected;
  }

  private openCommentDialog(i: number): void {
    // The dialog takes a list of inputs and this one needs a single entry; the answer returns
    // through onCommentConfirm in the same shape.
    this.ui.comment.list = [
      {
        title: '',
        inputType: 'text',
        maxlength: '20',
        value: (this.program.networks[i]?.comment ?? '').trim(),
        placeholder: '请输入注释，如：启保停',
      },
    ];
    this.ui.comment.visible = true;
  }

  // ---- view ----

  onTouch(report: TouchInput): void {
    this.touch.onTouch(report);
  }

  pan(dx: number, dy: number): void {
    // A drag is in screen units, so it is divided by the scale: 30 to the right at scale 2 moves
    // the centre 15 to the left, which keeps the drawing under the finger.
    const s = this.view.scale;
    this.view.centre = clampLadderCentre(this.view, {
      x: this.view.centre.x - dx / s,
      y: this.view.centre.y - dy / s,
    });
    this.redrawLadder();
  }

  zoomLadder(value: unknown, redraw = true): void {
    // The raw value becomes a scale first, and the centre is then clamped against it.
    this.view.scale = toZoom(value);
    this.view.centre = clampLadderCentre(this.view);
    this.ui.scale = this.view.scale;
    // While a zoom's drawing is running, further steps still change scale and centre but start no
    // drawing of their own, so a quick pinch does not pile them up.
    if (!redraw || this.zoomDrawing) return;
    this.zoomDrawing = true;
    this.redrawLadder(() => (this.zoomDrawing = false));
  }

  /** The toolbar's zoom key: 100 % to 200 %, anything else back to 100 % at the view's middle. */
  toggleZoom(): void {
    // A scale of 1 goes to 2, while 1.5 and 2 both go back to 1.
    const next = this.view.scale === 1 ? 2 : 1;
    if (next === 1) this.view.centre = { x: this.view.width / 2, y: this.view.height / 2 };
    this.zoomLadder(next);
  }

  /** After an element is added at the view's right edge the view moves one column on. */
  panAfterAdd(): void {
    const sel = this.selected;
    // Half the view in world units is added to the centre: with centre 195 and width 390 the edge
    // is at 390 for scale 1 and at 292.5 for scale 2.
    const rightEdge = this.view.centre.x + this.view.width / 2 / this.view.scale;
    // The view also moves on when no element is selected, as there is then nothing to measure.
    if (!sel || sel.element.cx + sel.element.w / 2 > rightEdge) {
      this.view.centre = clampLadderCentre(this.view, {
        x: this.view.centre.x + panStep,
        y: this.view.centre.y,
      });
    }
    this.redrawLadder();
  }

  toggleLock(): void {
    this.ui.lock = flipLock(this.ui.lock, this.ports.storage);
  }

  // ---- checks and preview ----

  /** The first invalid address shows its modal and is given back; none when all are valid. */
  checkAllAddresses(): AddressFailure | null {
    const failure = findInvalidAddress(this.program, this.layouts);
    // The modal is not waited for: the failure is returned at once, so the caller can stop while
    // the message is showing.
    if (failure)
      void this.ports.modal({
        title: '地址校验不通过',
        content: addressFailureText(failure),
        showCancel: false,
      });
    return failure;
  }

  takePreviewSnapshot(then: () => void, fill = false): void {
    // Set before the redraw, which copies it into the drawing state.
    this.fill = fill;
    this.redrawLadder(() => {
      const part = this.layers.part;
      const { width, height } = this.view;
      const ratio = this.ports.pixelRatio();
      // The target size is multiplied by the device's pixel ratio, so a view of 390 by 752 at
      // ratio 3 gives a picture of 1170 by 2256.
      const exported = part?.exportRegion
        ? part.exportRegion(0, 0, width, height, { destWidth: width * ratio, destHeight: height * ratio })
        : Promise.reject(new Error('no canvas'));
      this.fill = false;
      // The callback runs only once the path is stored. A failed export, or a missing canvas, is
      // logged and the callback is not called.
      exported.then(
        (path) => {
          this.previewFile = path;
          then();
        },
        (err: unknown) => this.ports.log.error('preview failed:', err),
      );
    });
  }

  // ---- dialogs ----

  showDialog(key: LadderDialogKey): void {
    const d = this.ui.dialog;
    d.key = key;
    // Only saving a stored work offers its present title; a new work and the other dialogs start
    // with an empty input.
    d.input = key === 'save' && this.workId !== '' ? this.ui.title : '';
    d.introduction = this.introduction;
    d.visible = true;
  }

  hideDialog(): void {
    this.ui.dialog.visible = false;
    // The cleared key also stops a restartDialog still waiting for its tick from showing the
    // dialog again.
    this.ui.dialog.key = null;
  }

  /** Both spinners stop and the dialog stays for another try. */
  restartDialog(): void {
    // Hidden now and shown one tick later, so the page sees two changes instead of none. The key
    // is compared again because the dialog may have been closed or replaced in between.
    const key = this.ui.dialog.key;
    if (!key) return;
    this.ui.dialog.visible = false;
    this.ports.nextTick(() => {
      if (this.ui.dialog.key === key) this.ui.dialog.visible = true;
    });
  }

  /** The dialog's confirm (right) button. */
  onDialogConfirm(text: string, description: string): void {
    // Kept in a constant because hideDialog clears it.
    const key = this.ui.dialog.key;
    if (key === 'save') confirmSaveDialog(this, text, description, false);
    else if (key === 'reset') {
      this.hideDialog();
      // A reset is an ordinary commit, so it can be undone.
      this.commitProgram(blankLadderProgram());
    } else if (key === 'exit') void saveLadderWork(this, false);
    else this.hideDialog();
  }

  /** The dialog's cancel (left) button: publish in the save dialog, leave in the exit dialog. */
  onDialogCancel(text: string, description: string): void {
    const key = this.ui.dialog.key;
    // Same path as the confirm button, with the last argument true for publishing.
    if (key === 'save') confirmSaveDialog(this, text, description, true);
    else if (key === 'exit') {
      this.hideDialog();
      void this.leaveLadderPage();
    } else this.hideDialog();
  }

  onDialogClose(): void {
    // Closing the save dialog ends the saving state, which is part of the drawing, so the canvas
    // is drawn again.
    if (this.ui.dialog.key === 'save') {
      this.saving = false;
      this.redrawLadder();
    }
    this.hideDialog();
  }

  // ---- bars ----

  onToolbarSelect(key: string): void {
    // A key that is not listed here does nothing.
    switch (key) {
      case 'addSteps':
        return addNetwork(this);
      case 'inout':
        return this.toggleZoom();
      case 'undo':
        return this.undoEdit();
      case 'redo':
        return this.redoEdit();
      case 'clear':
        return this.showDialog('reset');
      case 'commit':
        return startSave(this);
      case 'verify':
        return toggleDebug(this);
    }
  }

  onDebugSelect(key: string): void {
    // The key is interpreted in the debug module, not here.
    debugKeys(this, key);
  }

  /** The debug sheet's "toggle-input" with an I or M address. */
  toggleDebugInput(address: string): void {
    toggleDebugInput(this, address);
  }

  /** The toolbar's help picture beside the step key. */
  debugShowTip(): void {
    this.showDialog('step');
  }

  onOperationSelect(key: string): void {
    // Moving up or down and copying act on the selected network, the element keys on the selected
    // cell. The step is -1 for up and 1 for down.
    switch (key) {
      case 'moveUp':
        return moveNetwork(this, -1);
      case 'moveDown':
        return moveNetwork(this, 1);
      case 'copy':
        return copyNetwork(this);
      case 'edit':
        return showChooser(this, 'edit');
      case 'insert':
        return showChooser(this, 'insert');
      case 'moveLeft':
      case 'moveRight':
      case 'branch':
        return void operationEdit(this, key);
      case 'inParallel':
        // Only opens the menu; the choice made there arrives in onParallelSelect.
        this.ui.parallel.visible = true;
        return;
      case 'del':
        return deleteSelection(this);
    }
  }

  onParallelSelect(key: string): void {
    // The start and end keys mark a segment in two steps, while the other two keys are single
    // edits. Unknown keys are ignored.
    if (key === 'parallel_start') markSegmentStart(this);
    else if (key === 'parallel_end') finishSegment(this);
    else if (key === 'parallelCurrentOp' || key === 'parallelFromLeftOp') void operationEdit(this, key);
  }

  onPaletteSelect(entry: PaletteChoice, continuous: boolean): void {
    onPaletteSelect(this, entry, continuous);
  }

  onAddressConfirm(result: AddressConfirm): void {
    applyAddressEdit(this, result);
  }

  onCommentConfirm(items: readonly { value?: unknown }[]): void {
    onCommentConfirm(this, items);
  }

  // ---- leaving ----

  confirmLeaveLadder(): void {
    // The picture is taken first and the dialog opens from its callback, so the preview is ready
    // when the question appears.
    if (this.changed) this.takePreviewSnapshot(() => this.showDialog('exit'), false);
    else void this.leaveLadderPage();
  }

  leaveLadderPage(toList = false, target = worksListUrl): Promise<void> {
    // With toList false this goes back one page, or to the target tab when this is the only page.
    // With true it goes to the target even if there are pages to go back to, as after a deleted
    // work.
    return leaveEditor(this.ports.navigation, this.ports.events, {
      practice: false,
      afterSave: toList,
      target,
      momentsPayload: { index: 1, module: 3 },
    });
  }
}
