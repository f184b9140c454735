// Filling the editor with a drawing: the local draft of an unsaved work, a
// drawing handed back by the schematic editor, a work of the back end by the
// page type, or a new drawing; and writing the draft.
import { colorRegistry, type Component, type Wire } from '../../circuit';
import { decodeName } from '../../app';
import { WorkDrafts, workDraftKey, workDraftQuestion, copySuffix } from '../../editor';
import { createElement } from '../editor/blank';
import { emptyAnswer, type EditorFrame } from '../editor/frame';
import { routeWire, setWireTidy, tidyStateOf, wireOwnerElement, type TidyState } from '../routing';
import { clearWires } from '../editing';
import { checkPictures } from './pictures';
import type { Reply, WiringWorkPorts } from './ports';
import {
  asPoint,
  finite,
  liveWireRecords,
  parseRecord,
  plainCopy,
  type Authorship,
  type DraftRecord,
  type DrawingDocument,
  type HandOverRecord,
} from './records';
import {
  answerWire,
  noSupplyFacts,
  noteSupply,
  restoreElements,
  restoreWires,
  type SupplyFacts,
} from './restore';

/** Redraws after a load wait this long for pictures and the first settle. */
export const loadRedrawMs = 200;

function takeView(frame: EditorFrame, centre: unknown, scale: unknown): void {
  const c = asPoint(centre);
  if (c) frame.view.centre = c;
  const z = finite(scale);
  if (z !== undefined) frame.setZoom(z, false);
  else if (c) frame.setZoom(frame.view.zoom, false);
}

function emptyDrawing(frame: EditorFrame): void {
  colorRegistry.clear();
  frame.session.elements = [];
  frame.session.wires = [];
  frame.keptAside = { com: [], line: [] };
}

function supplyType(frame: EditorFrame, facts: SupplyFacts): void {
  frame.supplyType = facts.threePhase ? '380V' : '220V';
}

/** What the tidy tool may do with a restored drawing: a saved element not yet routed around makes it 1. */
function restoredTidyState(elementsRouted: boolean, wires: readonly Wire[]): TidyState {
  return elementsRouted ? tidyStateOf(wires) : 1;
}

const allRouted = (elements: readonly Component[]) => elements.every((el) => el.tidy);

/** After a restore: the canvases on the next tick, a first settle that reports every running element. */
function settleFresh(frame: EditorFrame, then?: () => void): void {
  frame.ports.nextTick(() =>
    frame.initCanvases(() => {
      frame.session.settle({ onlyOnChange: false, cause: 'load' });
      if (then) then();
      else frame.requestRedraw();
    }),
  );
}

// ---- drafts ----

/** Pages whose save writes over the work they opened: not a copy, a shared work, a practice or a homework. */
export const keepsWorkDraft = (frame: EditorFrame): boolean =>
  frame.ui.drawingId !== '' &&
  !frame.copy &&
  !frame.isPractice &&
  !['moments', 'task'].includes(frame.ui.pageType);

/** The drafts of saved works whose last save failed. */
export const workDrafts = (frame: EditorFrame): WorkDrafts => new WorkDrafts(frame.ports.storage, 'custom');

export function writeDraft(frame: EditorFrame): void {
  frame.ports.storage.set(frame.draftKey, workDraftText(frame));
}

/** The draft's JSON text of the drawing as it stands; a saved work's also keeps its author. */
export function workDraftText(frame: EditorFrame): string {
  const draft: DraftRecord & { authorship?: unknown } = {
    com: [...frame.session.elements, ...frame.keptAside.com],
    line: [...liveWireRecords(frame.session.wires), ...frame.keptAside.line],
    title: frame.ui.title,
    scale: frame.view.zoom,
    centerRelative: { ...frame.view.centre },
  };
  if (frame.ui.drawingId !== '') draft.authorship = frame.authorship;
  return JSON.stringify(plainCopy(draft, { dropPrivate: true }));
}

function readDraft(frame: EditorFrame): DraftRecord | null {
  const stored = frame.ports.storage.get(frame.draftKey);
  if (stored === undefined || stored === null || stored === '') return null;
  const draft = parseRecord<DraftRecord>(stored);
  if (!draft) frame.ports.storage.remove(frame.draftKey);
  return draft;
}

function restoreDraft(frame: EditorFrame, draft: DraftRecord, key = frame.draftKey): void {
  emptyDrawing(frame);
  if (typeof draft.title === 'string' && draft.title !== '') frame.ui.title = draft.title;
  takeView(frame, draft.centerRelative, draft.scale);
  const restored = restoreElements(draft.com);
  const session = frame.session;
  session.elements = restored.elements;
  const wires = restoreWires(draft.line, restored.elements);
  session.wires = wires.wires;
  frame.keptAside = { com: restored.kept, line: wires.kept };
  frame.tidyState = restoredTidyState(allRouted(restored.elements), session.wires);
  session.recordLength = session.wires.length;
  session.recordIndex = session.wires.length - 1;
  frame.changed.wired = frame.changed.elements = true;
  frame.findUnconvertible();
  frame.ports.storage.remove(key);
}

/** The first fill after mount and the reset actions; always fills the page. */
export function restoreOrStart(frame: EditorFrame, ports: WiringWorkPorts, blank: boolean): boolean {
  const draft = readDraft(frame);
  if (!blank && draft && frame.ui.drawingId === '' && frame.pendingHandOver === null) {
    restoreDraft(frame, draft);
    settleFresh(frame);
    void frame.ports
      .modal({ title: '提示', content: '是否恢复上次的作品？', confirmText: '恢复', cancelText: '新建' })
      .then((keep) => {
        if (keep) return;
        const c = frame.changed;
        c.wired = c.elements = c.moved = c.deleted = false;
        loadDrawing(frame, ports, blank);
      });
    return true;
  }
  if (frame.ui.drawingId !== '' || frame.pendingHandOver !== null) frame.ports.storage.remove(frame.draftKey);
  if (!blank && frame.pendingHandOver === null && offerWorkDraft(frame, ports)) return true;
  loadDrawing(frame, ports, blank);
  return true;
}

/**
 * A work whose last save failed opens with the drawing it kept, and asks:
 * "恢复" keeps it (still to be saved), "放弃" drops it and loads the work.
 */
function offerWorkDraft(frame: EditorFrame, ports: WiringWorkPorts): boolean {
  const drafts = workDrafts(frame);
  const id = frame.ui.drawingId;
  const draft = parseRecord<DraftRecord>(drafts.read(id));
  if (!draft || !keepsWorkDraft(frame)) return false;
  restoreDraft(frame, draft, workDraftKey('custom', id));
  const { authorship } = draft as { authorship?: unknown };
  if (authorship && typeof authorship === 'object')
    frame.authorship = authorship as EditorFrame['authorship'];
  // The draft stays until a save succeeds; restoring it put it aside only.
  drafts.keep(id, () => workDraftText(frame));
  settleFresh(frame);
  void frame.ports.modal(workDraftQuestion).then((keep) => {
    if (keep) return;
    drafts.drop(id);
    const c = frame.changed;
    c.wired = c.elements = c.moved = c.deleted = false;
    loadDrawing(frame, ports, false);
  });
  return true;
}

// ---- loading by page type ----

interface FetchPlan {
  fetch: (id: string) => Promise<Reply>;
  after?: (id: string, reply: Reply) => void;
  /** Reads the reply's data as a drawing record. */
  record?: (data: Record<string, unknown>) => Record<string, unknown>;
}

function fetchPlan(frame: EditorFrame, ports: WiringWorkPorts): FetchPlan {
  const api = ports.api;
  switch (frame.ui.pageType) {
    case 'demo':
      return {
        fetch: (id) => {
          frame.seams.closePracticePanel?.(frame);
          return api.fetchPractice(id);
        },
        after: (id) =>
          api.logPractice(id).then(
            (reply) => {
              if (reply?.data) frame.ports.events.emit('reload-demo-detail', id);
            },
            () => undefined,
          ),
      };
    case 'simulation':
      return {
        fetch: (id) => api.fetchPracticalSimulation(id),
        after: (id) => void api.logPracticalSimulation(id).catch(() => undefined),
        record: (d) => ({
          id: d.id,
          name: d.name,
          centerrelative: d.physicalCenterrelative,
          scale: d.physicalScale,
          configContext: d.physicalConfigContext,
          preview: d.physicalImage,
          schematic: d.schematic,
        }),
      };
    case 'moments':
      return { fetch: (id) => api.fetchShare(id) };
    default:
      return { fetch: (id) => api.fetchDrawing(id) };
  }
}

/** Fills the page from the pending hand-over, the back end or a new drawing. */
export function loadDrawing(frame: EditorFrame, ports: WiringWorkPorts, blank = false): void {
  if (frame.pendingHandOver !== null) {
    const record = frame.pendingHandOver;
    frame.pendingHandOver = null;
    importConverted(frame, record);
    return;
  }
  const id = frame.ui.drawingId;
  if (id !== '' && !blank) {
    const plan = fetchPlan(frame, ports);
    plan.fetch(id).then(
      (reply) => {
        const data = parseRecord<Record<string, unknown>>(reply?.data);
        if (!data) return;
        rebuild(frame, ports, plan.record ? plan.record(data) : data);
        plan.after?.(id, reply);
      },
      (err) => void frame.handleDeletedWork(err),
    );
    return;
  }
  frame.createBlankDrawing(blank);
  frame.ports.nextTick(() => frame.initCanvases(() => frame.requestRedraw()));
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

function asAuthorship(v: unknown): Authorship | null {
  const a = parseRecord<Authorship>(v);
  return a ? { id: a.id, name: a.name } : null;
}

/** The drawing of a record of the back end. */
export function rebuild(frame: EditorFrame, ports: WiringWorkPorts, record: Record<string, unknown>): void {
  const ui = frame.ui;
  const session = frame.session;
  colorRegistry.clear();
  if (ui.title === '') ui.title = decodeName(record.name) + (frame.copy ? copySuffix : '');
  ui.drawingId = text(record.id);
  takeView(frame, record.centerrelative, record.scale);
  const practice = frame.isPractice;
  frame.answer = emptyAnswer();
  const doc = parseRecord<DrawingDocument>(record.configContext) ?? { com: [], line: [] };
  const takeTime = finite(doc.takeTime);
  if (takeTime !== undefined) frame.loadedTakeTime = Math.max(0, takeTime);
  delete record.configContext;
  emptyDrawing(frame);
  frame.authorship = asAuthorship(doc.authorship);

  const facts = noSupplyFacts();
  const restored = restoreElements(doc.com, (el) => {
    if (practice) {
      frame.answer.answerTypes.push(el.type);
      const params = (el as Component & { params?: unknown }).params;
      if (el.type === 'VFD4' && params && typeof params === 'object')
        frame.answer.answerVfdParams = { ...(params as Record<string, unknown>) };
    }
    noteSupply(facts, el);
  });
  session.elements = restored.elements;
  // The earth added below is not the saved drawing's.
  const elementsRouted = allRouted(restored.elements);
  supplyType(frame, facts);
  if (!facts.earth && facts.rightmost) {
    const earth = createElement({
      type: 'Source',
      vType: 'E',
      point: { x: facts.rightmost.x + 60, y: facts.rightmost.y },
    });
    if (earth) {
      earth.name = 'E';
      session.elements.push(earth);
    }
  }

  const wires = restoreWires(doc.line, session.elements, (wire) => {
    if (practice) frame.answer.answerWires.push(answerWire(wire));
  });
  session.wires = wires.wires;
  frame.keptAside = { com: restored.kept, line: wires.kept };
  frame.tidyState = restoredTidyState(elementsRouted, session.wires);
  session.recordLength = session.wires.length;
  if (practice) {
    clearWires(session);
    frame.answer.preview = text(record.preview);
    frame.answer.schematic = text(record.schematic);
  } else session.recordIndex = session.recordLength - 1;
  frame.findUnconvertible();

  const clock = frame.ports.session.clock;
  settleFresh(frame, () => {
    clock.setTimeout(() => frame.requestRedraw(), loadRedrawMs);
    checkPictures(session.elements, ports.pictures, () =>
      clock.setTimeout(() => frame.requestRedraw(() => session.checkMeterWarnings()), loadRedrawMs),
    );
  });
}

// ---- the schematic editor's hand-over ----

/** Builds a drawing the schematic editor converted; without one, a new drawing. */
export function importConverted(frame: EditorFrame, value: unknown): void {
  const record = parseRecord<HandOverRecord>(value);
  if (!record || !Array.isArray(record.com) || record.com.length === 0) {
    frame.createBlankDrawing(false);
    frame.ports.nextTick(() => frame.initCanvases(() => frame.requestRedraw()));
    return;
  }
  colorRegistry.clear();
  if (typeof record.title === 'string' && record.title !== '') frame.ui.title = record.title;
  const centre = asPoint(record.centerRelative);
  if (centre) frame.view.centre = centre;
  if (record.scale !== undefined && record.scale !== null) frame.setZoom(record.scale, false);
  else if (centre) frame.setZoom(frame.view.zoom, false);
  emptyDrawing(frame);
  const session = frame.session;
  const facts = noSupplyFacts();
  const restored = restoreElements(record.com, (el) => noteSupply(facts, el));
  session.elements = restored.elements;
  supplyType(frame, facts);
  session.wires = [];
  const wires = restoreWires(record.line, session.elements, (wire) => {
    if (wire.start && wire.end && typeof wire.start === 'object' && typeof wire.end === 'object') {
      wire.tidyPoints = routeWire(session, wire, wireOwnerElement(session, wire));
      setWireTidy(wire, 1);
    }
    session.wires.push(wire);
  });
  frame.keptAside = { com: restored.kept, line: wires.kept };
  frame.tidyState = restoredTidyState(allRouted(restored.elements), session.wires);
  session.recordLength = session.wires.length;
  session.recordIndex = session.recordLength - 1;
  frame.findUnconvertible();
  settleFresh(frame);
}
