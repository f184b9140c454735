// The road of a logic work into and out of the page: the query, the draft
// offer and restore, loading by page type, the starter circuit of a new
// drawing, writing the draft, and leaving.
import { decodeName } from '../../app';
import {
  WorkDrafts,
  decodeTwice,
  leaveEditor,
  copySuffix,
  leftOutText,
  replyCode,
  welcomeTitle,
  workDraftQuestion,
  worksListUrl,
} from '../../editor';
import {
  LogicComponent,
  LogicWire,
  createLogicComponent,
  logicColorRegistry,
  restoreLogicComponent,
  type LeftOut,
  type LogicTerminal,
  type Point,
} from '../model';
import { draftKeyPrefix, logicDraftText, parseDraft, type Authorship } from './document';
import type { LogicEditorFrame } from './frame';
import type { Reply } from './ports';
import { LogicSaving } from './save';
import { logicPageTypes, type LogicPageType } from './ui';

export { welcomeTitle };
export const squareUrl = '/pages/link/moments';
export const drawAfterLoadMs = 200;
/** The drawing module of logic works. */
export const logicModule = 2;

/** The starter circuit: two switches, an AND gate, a vibrator and a lamp around the canvas centre point. */
export const starterParts: readonly { type: string; at: Point }[] = [
  { type: 'C_Switch', at: { x: -120, y: -160 } },
  { type: 'C_Switch', at: { x: -120, y: -20 } },
  { type: 'C_And', at: { x: -10, y: -100 } },
  { type: 'C_Vibrator', at: { x: 110, y: -24 } },
  { type: 'C_Lamp', at: { x: 110, y: -160 } },
];

type WireBag = LogicWire & { start: unknown; end: unknown };

const leftOutToastMs = 3000;

/** A saved time spent: a finite number of milliseconds, else 0. */
function timeSpent(saved: unknown, leftOut: LeftOut): number {
  if (saved === undefined || saved === null) return 0;
  if (typeof saved === 'number' && Number.isFinite(saved) && saved >= 0) return saved;
  leftOut.count++;
  return 0;
}

/** A saved author: an object whose id and name are texts or numbers, else none. */
function authorshipOf(saved: unknown, leftOut: LeftOut): Authorship | undefined {
  if (saved === undefined || saved === null) return undefined;
  const scalar = (x: unknown) => x === undefined || typeof x === 'string' || typeof x === 'number';
  if (typeof saved === 'object' && !Array.isArray(saved)) {
    const { id, name } = saved as Authorship;
    if (scalar(id) && scalar(name)) return { id, name };
  }
  leftOut.count++;
  return undefined;
}

const tokenOf = (reply: Reply<string>): string => (typeof reply.data === 'string' ? reply.data : '');

export class LogicFiles {
  /** Whether the page was opened with `copy`. */
  copy = false;
  taskId = '';
  homeworkStart = 0;
  loadedTakeTime = 0;
  authorship: Authorship | undefined = undefined;
  nextIds: string[] = [];
  uploadToken: string | null = null;
  /** How the kit's upload fetches the page's token when it holds none. */
  readonly ports = {
    fetchUploadToken: async (): Promise<string> => tokenOf(await this.frame.ports.api.fetchUploadToken()),
  };
  leaving = false;
  /** The name as the record held it and as it was shown, so an untouched name is posted back as stored. */
  storedName: { raw: string; shown: string } | null = null;
  private prompted = false;
  readonly saving: LogicSaving;

  constructor(private readonly frame: LogicEditorFrame) {
    this.saving = new LogicSaving(frame);
  }

  private get session() {
    return this.frame.session;
  }

  private get ui() {
    return this.frame.ui;
  }

  get draftKey(): string {
    return draftKeyPrefix + this.ui.pageType;
  }

  /** The drafts of saved works whose last save failed. */
  get workDrafts(): WorkDrafts {
    return new WorkDrafts(this.frame.ports.storage, 'circuit');
  }

  /** Whether a save writes over the work the page opened: not a copy, a shared work, a practice or a homework. */
  private get savesOverWork(): boolean {
    return !!this.ui.drawingId && !this.copy && !this.taskId && this.ui.pageType === 'circuit';
  }

  /** Keeps the drawing as the draft of the work it was opened from, after a save of it failed. */
  keepWorkDraft(): void {
    if (!this.savesOverWork) return;
    const frame = this.frame;
    const session = this.session;
    this.workDrafts.keep(this.ui.drawingId, () =>
      JSON.stringify({
        ...(JSON.parse(
          logicDraftText(session.parts, session.wires, this.ui.title, frame.view.zoom, frame.view.centre),
        ) as object),
        authorship: this.authorship,
      }),
    );
  }

  dropWorkDraft(): void {
    this.workDrafts.drop(this.ui.drawingId);
  }

  /** A work whose last save failed opens with the drawing it kept and asks whether to keep it. */
  private offerWorkDraft(): boolean {
    if (!this.savesOverWork) return false;
    const id = this.ui.drawingId;
    const draft = parseDraft(this.workDrafts.read(id));
    if (!draft) return false;
    this.restoreDraft(draft);
    const leftOut: LeftOut = { count: 0 };
    this.authorship = authorshipOf((draft as { authorship?: unknown }).authorship, leftOut);
    void this.frame.ports.modal(workDraftQuestion).then((keep) => {
      if (keep) return;
      this.workDrafts.drop(id);
      this.clearFlags();
      this.loadLogicDrawing();
    });
    return true;
  }

  /** The update prompt, once per opened drawing. */
  unknownType(word: string): void {
    if (this.prompted) return;
    this.prompted = true;
    this.frame.ports.promptUpdate(word);
  }

  // ---- load ----

  takeQuery(query: Record<string, string>): void {
    const ui = this.ui;
    const ports = this.frame.ports;
    const has = (key: string) => query[key] !== undefined;
    ui.pageType = (logicPageTypes as readonly string[]).includes(query.type)
      ? (query.type as LogicPageType)
      : 'circuit';
    this.nextIds = (query.idList ?? '').split(',').filter((id) => id !== '');
    ui.hasNext = this.nextIds.length > 0;
    if (has('id')) {
      ui.drawingId = query.id;
      if (has('title')) ui.title = decodeTwice(query.title);
      this.copy = has('copy');
    } else ui.title = welcomeTitle;
    if (has('taskId')) {
      this.taskId = query.taskId;
      this.homeworkStart = ports.clock.now();
      if (has('title')) ui.title = decodeTwice(query.title);
    }
    ports.api.fetchUploadToken().then(
      (reply) => void (this.uploadToken = tokenOf(reply)),
      () => undefined,
    );
    if (ui.pageType === 'moments' && ui.drawingId) {
      const id = ui.drawingId;
      ports.api.copyShare(id).then(
        (reply) => {
          if (reply.data) ports.events.emit('reload-moments-detail', id);
        },
        (error) => void this.deletedWork(error),
      );
    }
  }

  private clearFlags(): void {
    this.session.wiresChanged = false;
    const c = this.frame.changed;
    c.partsAdded = c.partsMoved = c.partsDeleted = false;
  }

  openLogicDrawing(blank = false): void {
    const frame = this.frame;
    const ports = frame.ports;
    this.session.recordIndex = -1;
    frame.ui.editMode = false;
    void frame.canvas?.clearGrid();
    frame.clearSelection();
    frame.sizeFromSystem();
    const stored = ports.storage.get(this.draftKey);
    const draft = parseDraft(stored);
    if (draft === null && stored !== null && stored !== undefined && stored !== '')
      ports.storage.remove(this.draftKey);
    if (!blank && draft && !this.ui.drawingId) {
      this.restoreDraft(draft);
      void ports
        .modal({ title: '提示', content: '是否恢复上次的作品？', confirmText: '恢复', cancelText: '新建' })
        .then((keep) => {
          if (keep) return;
          this.clearFlags();
          this.loadLogicDrawing();
        });
      return;
    }
    if (this.ui.drawingId) ports.storage.remove(this.draftKey);
    if (!blank && this.offerWorkDraft()) return;
    this.loadLogicDrawing(blank);
  }

  private clearDrawing(): void {
    logicColorRegistry.clear();
    this.session.parts.length = 0;
    this.session.wires = [];
    this.session.resetLogicDescriptor();
  }

  /** Restores part records, skipping those that yield nothing, and adds their circuits. */
  private restoreParts(records: unknown, leftOut: LeftOut): void {
    const session = this.session;
    if (records !== undefined && !Array.isArray(records)) leftOut.count++;
    for (const record of Array.isArray(records) ? records : []) {
      const part = restoreLogicComponent(record, leftOut);
      if (!(part instanceof LogicComponent)) continue;
      session.parts.push(part);
      if (part.circuit) session.addPartToDescriptor(part);
    }
    this.frame.placing.syncLabelCounters();
    session.rebuildLogicSimulation();
  }

  private terminalById(id: unknown): LogicTerminal | null {
    if (typeof id !== 'string') return null;
    for (const part of this.session.parts)
      for (const dot of part.dots ?? []) if (dot.color === id) return dot;
    return null;
  }

  /** Restores wire records onto the terminals they name and connects each; a wire whose terminals are gone is dropped. */
  private restoreWires(records: unknown, leftOut: LeftOut, answers?: LogicWire[]): void {
    const session = this.session;
    if (records !== undefined && !Array.isArray(records)) leftOut.count++;
    for (const record of Array.isArray(records) ? records : []) {
      const wire = restoreLogicComponent(record, leftOut) as WireBag | undefined;
      if (!(wire instanceof LogicWire)) continue;
      const start = this.terminalById(wire.start);
      const end = this.terminalById(wire.end);
      const startPart = start && session.findPartByTerminal(start.color);
      const endPart = end && session.findPartByTerminal(end.color);
      if (!start || !end || !startPart || !endPart) {
        this.frame.ports.log.warn(
          'a saved wire names no terminal of the drawing; dropped',
          wire.start,
          wire.end,
        );
        leftOut.count++;
        wire.clear();
        continue;
      }
      wire.start = start;
      wire.end = end;
      wire.delete = false;
      wire.selected = false;
      start.link.push(end.color);
      end.link.push(start.color);
      session.wires.push(wire);
      session.connectLogicDots(startPart, start, endPart, end, wire.color);
      if (answers) answers.push(answerCopy(wire, start, end));
    }
  }

  private restoreDraft(
    draft: Partial<{ com: unknown; line: unknown; title: unknown; scale: unknown; centerRelative: unknown }>,
  ): void {
    const frame = this.frame;
    const session = this.session;
    this.clearDrawing();
    frame.placing.resetCounters();
    if (typeof draft.title === 'string') this.ui.title = draft.title;
    const centre = draft.centerRelative as Point | undefined;
    if (centre && Number.isFinite(centre.x) && Number.isFinite(centre.y)) frame.view.moveCentreTo(centre);
    if (draft.scale !== undefined) frame.setLogicZoom(draft.scale, false);
    const leftOut: LeftOut = { count: 0 };
    this.restoreParts(draft.com, leftOut);
    this.restoreWires(draft.line, leftOut);
    this.tellLeftOut(leftOut);
    session.rebuildLogicSimulation();
    session.recordLength = session.wires.length;
    session.recordIndex = session.wires.length - 1;
    session.wiresChanged = true;
    frame.changed.partsAdded = true;
    frame.ports.storage.remove(this.draftKey);
    frame.ports.nextFrame(() => frame.createLogicCanvases(() => frame.redraw()));
  }

  private fetchRecord(id: string): Promise<Reply> {
    const api = this.frame.ports.api;
    if (this.ui.pageType === 'demo') return api.fetchPractice(id);
    if (this.ui.pageType === 'moments') return api.fetchShare(id);
    return api.fetchDrawing(id);
  }

  loadLogicDrawing(blank = false): void {
    const id = this.ui.drawingId;
    if (!id || blank) return this.startNew(blank);
    this.prompted = false;
    this.fetchRecord(id).then(
      (reply) => {
        if (!this.frame.unloaded) this.takeRecord(id, reply.data);
      },
      (error) => void this.deletedWork(error),
    );
  }

  private takeRecord(id: string, data: unknown): void {
    if (data === null || typeof data !== 'object') return;
    const frame = this.frame;
    const session = this.session;
    const record = { ...(data as Record<string, unknown>) };
    logicColorRegistry.clear();
    const shown = decodeName(record.name);
    if (!this.ui.title) {
      this.ui.title = shown + (this.copy ? copySuffix : '');
      this.storedName = { raw: typeof record.name === 'string' ? record.name : shown, shown: this.ui.title };
    }
    if ((typeof record.id === 'string' && record.id !== '') || typeof record.id === 'number')
      this.ui.drawingId = String(record.id);
    if (typeof record.centerrelative === 'string' && record.centerrelative) {
      try {
        const c = JSON.parse(record.centerrelative) as Point;
        if (Number.isFinite(c?.x) && Number.isFinite(c?.y)) frame.view.moveCentreTo({ x: c.x, y: c.y });
      } catch {
        frame.ports.log.warn('centerrelative does not parse', record.centerrelative);
      }
    }
    if (record.scale !== undefined && record.scale !== null && record.scale !== '')
      frame.setLogicZoom(record.scale, false);
    frame.demo.answers = [];
    let doc: Record<string, unknown> = {};
    try {
      const parsed: unknown =
        typeof record.configContext === 'string' ? JSON.parse(record.configContext) : {};
      if (parsed && typeof parsed === 'object') doc = parsed as Record<string, unknown>;
    } catch {
      frame.ports.log.warn('configContext does not parse');
    }
    delete record.configContext;
    const leftOut: LeftOut = { count: 0 };
    this.loadedTakeTime = timeSpent(doc.takeTime, leftOut);
    this.authorship = authorshipOf(doc.authorship, leftOut);
    session.parts.length = 0;
    session.wires = [];
    session.resetLogicDescriptor();
    frame.placing.resetCounters();
    this.restoreParts(doc.com, leftOut);
    this.restoreWires(doc.line, leftOut, frame.isPractice ? frame.demo.answers : undefined);
    this.tellLeftOut(leftOut);
    session.rebuildLogicSimulation();
    session.recordLength = session.wires.length;
    if (frame.isPractice) {
      session.hideAllConnections();
      session.hideAllWires();
      frame.demo.answerPictures = {
        preview: typeof record.preview === 'string' ? record.preview : '',
        schematic: typeof record.schematic === 'string' ? record.schematic : '',
      };
    } else session.recordIndex = session.wires.length - 1;
    if (this.ui.pageType === 'demo') {
      frame.ports.api.logPractice(id).then(
        (reply) => {
          if (reply.data) frame.ports.events.emit('reload-demo-detail', id);
        },
        () => undefined,
      );
    }
    frame.effects.refreshBatteryParts();
    frame.ports.nextFrame(() => {
      frame.createLogicCanvases();
      frame.ports.clock.setTimeout(() => frame.redraw(), drawAfterLoadMs);
      frame.pictures.checkPictures(() => frame.ports.clock.setTimeout(() => frame.redraw(), drawAfterLoadMs));
    });
  }

  /** Says how much of the record could not be read; the rest is open. */
  private tellLeftOut(leftOut: LeftOut): void {
    if (leftOut.count === 0) return;
    this.frame.ports.log.warn('the record was opened without', leftOut.count, 'of its entries');
    this.frame.ports.toast({ title: leftOutText(leftOut.count), icon: 'none', duration: leftOutToastMs });
  }

  private startNew(blank: boolean): void {
    const frame = this.frame;
    const session = this.session;
    this.clearDrawing();
    frame.placing.resetCounters();
    session.recordLength = 0;
    session.recordIndex = -1;
    if (!blank && this.ui.pageType === 'circuit') {
      const centre = frame.view.anchor;
      for (const { type, at } of starterParts) {
        const part = createLogicComponent({ type, point: { x: centre.x + at.x, y: centre.y + at.y } });
        if (!(part instanceof LogicComponent)) continue;
        session.parts.push(part);
        session.addPartToDescriptor(part);
      }
      session.rebuildLogicSimulation();
      session.wiresChanged = false;
    }
    frame.ports.nextFrame(() => frame.createLogicCanvases(() => frame.redraw()));
  }

  /** A work or share that is gone (code −5) says so and leads to the square. */
  async deletedWork(error: unknown): Promise<void> {
    if (replyCode(error) !== -5 || this.frame.unloaded) return;
    await this.frame.ports.modal({
      title: '提示',
      content: '作品已删除',
      confirmText: '确定',
      showCancel: false,
    });
    // A page left while the modal showed must not walk the stack below it.
    if (!this.frame.unloaded) await this.leaveLogicEditor(true, squareUrl);
  }

  /** The name the user gave in the save dialog. */
  setTitle(text: string): void {
    this.ui.title = text;
  }

  /** The title to post: a stored name shown decoded and left as it was goes back as it was stored. */
  nameToPost(): string {
    const stored = this.storedName;
    return stored && stored.shown === this.ui.title
      ? stored.raw + (this.copy ? copySuffix : '')
      : this.ui.title;
  }

  saveLogicDrawing(publish = false): Promise<void> {
    return this.saving.saveLogicDrawing(publish);
  }

  // ---- draft ----

  saveLogicDraft(): void {
    const frame = this.frame;
    // A saved work writes a draft only over the one a failed save left.
    if (!this.leaving && frame.isModified && this.workDrafts.has(this.ui.drawingId)) this.keepWorkDraft();
    if (this.leaving || this.ui.drawingId || this.taskId || !frame.isModified) return;
    const session = this.session;
    try {
      frame.ports.storage.set(
        this.draftKey,
        logicDraftText(session.parts, session.wires, this.ui.title, frame.view.zoom, frame.view.centre),
      );
    } catch (error) {
      frame.ports.log.warn('draft not written', error);
    }
  }

  // ---- leaving ----

  confirmLogicLeave(fromBar = false): void {
    const frame = this.frame;
    if (!frame.isModified) {
      if (fromBar) void this.leaveLogicEditor();
      return;
    }
    frame.ui.editMode = false;
    void frame.canvas?.clearGrid();
    frame.clearSelection();
    if (frame.isPractice) frame.prepareLogicDialog(() => frame.dialogs.open('practiceLeave'));
    else frame.prepareLogicDialog(() => frame.dialogs.open('leave'), true);
  }

  leaveLogicEditor(afterSave = false, target = worksListUrl): Promise<void> {
    const frame = this.frame;
    this.leaving = true;
    frame.ports.storage.remove(this.draftKey);
    // Leaving drops what a failed save kept: the user chose to go without it.
    this.dropWorkDraft();
    return leaveEditor(frame.ports.navigation, frame.ports.events, {
      practice: frame.isPractice,
      afterSave,
      target,
      module: logicModule,
    });
  }
}

/** An answer entry: the wire's fields, its ends copies of the two terminals with their ids. */
function answerCopy(wire: LogicWire, start: LogicTerminal, end: LogicTerminal): LogicWire {
  const copy = Object.assign(Object.create(LogicWire.prototype) as LogicWire, wire, {
    points: wire.points.map((p) => ({ ...p })),
  });
  copy.start = Object.assign(Object.create(Object.getPrototypeOf(start) as object) as LogicTerminal, start, {
    point: { ...start.point },
    link: [],
  });
  copy.end = Object.assign(Object.create(Object.getPrototypeOf(end) as object) as LogicTerminal, end, {
    point: { ...end.point },
    link: [],
  });
  return copy;
}
