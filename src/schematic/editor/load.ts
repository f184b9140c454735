// Getting a drawing onto the schematic page: the local draft of an unsaved
// work, a drawing handed over by the wiring editor, a work of the back end by
// the page type, or the default new drawing; and writing the draft.
import { decodeName } from '../../app';
import {
  WorkDrafts,
  workDraftQuestion,
  toJsonText,
  finite,
  parseRecord,
  type DraftRecord,
  type DrawingDocument,
  type Reply,
} from '../../editor';
import { nextDesignation } from '../designation';
import { createSchematicSymbol } from '../factory';
import { designationPrefixes } from '../palette';
import { restoreSchematicSymbol } from '../restore';
import { SchematicSymbol, snapSymbolPoint, symbolColorRegistry, SymbolWire } from '../symbol';
import type { SchematicFrame } from './frame';
import { clearAllWires, linkWireEnds, liveSymbolWires, resolveWireEnds, symbolWireRecord } from './wires';

type Bag = Record<string, unknown>;

/** The default new drawing: a three-phase supply, a contactor, a motor and earth. */
const blankDrawing: readonly [string, number, number][] = [
  ['PDOT3', 90, 90],
  ['KM', 90, 210],
  ['M', 90, 420],
  ['PE', 210, 435],
];

function emptyDrawing(frame: SchematicFrame): void {
  symbolColorRegistry.clear();
  frame.comStrokes = [];
  frame.wires = [];
  frame.recordIndex = -1;
}

/** A designation for a symbol whose palette entry has prefixes: the next free one of the first. */
function designate(frame: SchematicFrame, symbol: SchematicSymbol): void {
  const [prefix] = designationPrefixes(symbol.type);
  if (prefix !== undefined) symbol.changeText(nextDesignation(prefix, symbol.type, frame.comStrokes));
}

/** The default new drawing, or an empty page. */
export function createBlankSchematic(frame: SchematicFrame, empty = false): void {
  emptyDrawing(frame);
  if (empty) return;
  for (const [type, x, y] of blankDrawing) {
    const symbol = createSchematicSymbol({ type, point: snapSymbolPoint({ x, y }) });
    if (!(symbol instanceof SchematicSymbol)) continue;
    if (type === 'KM' || type === 'M') designate(frame, symbol);
    frame.comStrokes.push(symbol);
  }
  frame.updateConvertTool();
}

const nextTickRedraw = (frame: SchematicFrame) => frame.ports.nextTick(() => frame.initAndRedraw());

// ---- restoring ----

function restoreSymbols(records: unknown): SchematicSymbol[] {
  if (!Array.isArray(records)) return [];
  return records
    .map(restoreSchematicSymbol)
    .filter((s): s is SchematicSymbol => s instanceof SchematicSymbol);
}

/** Wires of saved records with both ends found; a wire whose ends are not there is left out. */
function restoreWires(records: unknown, symbols: readonly SchematicSymbol[]): SymbolWire[] {
  if (!Array.isArray(records)) return [];
  const out: SymbolWire[] = [];
  for (const record of records) {
    const wire = restoreSchematicSymbol(record);
    if (wire instanceof SymbolWire && resolveWireEnds(wire, symbols)) out.push(wire);
  }
  return out;
}

/** The view of a record: its centre, then its zoom, the centre held inside the world. */
function takeView(frame: SchematicFrame, centre: unknown, scale: unknown): void {
  const c = parseRecord<Bag>(centre);
  const x = finite(c?.x);
  const y = finite(c?.y);
  if (x !== undefined && y !== undefined) frame.view.centre = { x, y };
  frame.setSymbolZoom(finite(scale) ?? frame.view.zoom, false);
}

// ---- drafts ----

export function saveSchematicDraft(frame: SchematicFrame): void {
  // A saved work writes a draft only over the one a failed save left.
  if (!frame.leaving && frame.isModified && schematicWorkDrafts(frame).has(frame.ui.drawingId))
    keepSchematicWorkDraft(frame);
  if (frame.leaving || frame.ui.drawingId !== '' || !frame.isModified) return;
  frame.ports.storage.set(frame.draftKey, schematicDraftText(frame));
}

/** The draft's JSON text of the drawing as it stands; a saved work's also keeps its author. */
function schematicDraftText(frame: SchematicFrame): string {
  const draft: DraftRecord & { authorship?: unknown } = {
    com: frame.comStrokes,
    line: liveSymbolWires(frame.wires).map(symbolWireRecord),
    title: frame.ui.title,
    scale: frame.view.zoom,
    centerRelative: { ...frame.view.centre },
  };
  if (frame.ui.drawingId !== '') draft.authorship = frame.authorship;
  return toJsonText(draft, { dropPrivate: true });
}

/** Whether a save writes over the work the page opened: not a copy, a shared work or a practice. */
const savesOverWork = (frame: SchematicFrame): boolean =>
  frame.ui.drawingId !== '' && !frame.copy && !frame.isPractice && frame.ui.pageType !== 'moments';

export const schematicWorkDrafts = (frame: SchematicFrame): WorkDrafts =>
  new WorkDrafts(frame.ports.storage, 'symbol');

/** Keeps the drawing as the draft of the work it was opened from, after a save of it failed. */
export function keepSchematicWorkDraft(frame: SchematicFrame): void {
  if (savesOverWork(frame))
    schematicWorkDrafts(frame).keep(frame.ui.drawingId, () => schematicDraftText(frame));
}

/** A work whose last save failed opens with the drawing it kept and asks whether to keep it. */
function offerWorkDraft(frame: SchematicFrame): boolean {
  if (!savesOverWork(frame) || frame.handOver !== null) return false;
  const drafts = schematicWorkDrafts(frame);
  const id = frame.ui.drawingId;
  const draft = parseRecord<DraftRecord & { authorship?: unknown }>(drafts.read(id));
  if (!draft) return false;
  restoreDraft(frame, draft);
  const author = parseRecord<Bag>(draft.authorship);
  frame.authorship = author ? { id: author.id, name: author.name } : null;
  void frame.ports.modal(workDraftQuestion).then((keep) => {
    if (keep) return;
    drafts.drop(id);
    const c = frame.changed;
    c.added = c.wired = c.moved = c.deleted = false;
    loadSchematic(frame);
  });
  return true;
}

function readDraft(frame: SchematicFrame): DraftRecord | null {
  const stored = frame.ports.storage.get(frame.draftKey);
  if (stored === undefined || stored === null || stored === '') return null;
  const draft = parseRecord<DraftRecord>(stored);
  if (!draft) frame.ports.storage.remove(frame.draftKey);
  return draft;
}

function restoreDraft(frame: SchematicFrame, draft: DraftRecord): void {
  emptyDrawing(frame);
  if (typeof draft.title === 'string' && draft.title !== '') frame.ui.title = draft.title;
  takeView(frame, draft.centerRelative, draft.scale);
  frame.comStrokes = restoreSymbols(draft.com);
  frame.wires = restoreWires(draft.line, frame.comStrokes);
  frame.recordIndex = frame.wires.length - 1;
  frame.changed.added = frame.changed.wired = true;
  frame.updateConvertTool();
  frame.ports.storage.remove(frame.draftKey);
  nextTickRedraw(frame);
}

/** The first fill and the reset dialog's "初始化" and "空白页" (with `skipDraft`). */
export function restoreOrStartSchematic(frame: SchematicFrame, skipDraft = false): void {
  frame.recordIndex = -1;
  frame.ui.editMode = false;
  frame.clearSelection();
  frame.measureSymbolCanvas();
  const draft = readDraft(frame);
  if (!skipDraft && draft && frame.ui.drawingId === '' && frame.handOver === null) {
    restoreDraft(frame, draft);
    void frame.ports
      .modal({ title: '提示', content: '是否恢复上次的作品？', confirmText: '恢复', cancelText: '新建' })
      .then((keep) => {
        if (keep) return;
        const c = frame.changed;
        c.added = c.wired = c.moved = c.deleted = false;
        loadSchematic(frame, skipDraft);
      });
    return;
  }
  if (frame.ui.drawingId !== '' || frame.handOver !== null) frame.ports.storage.remove(frame.draftKey);
  if (!skipDraft && offerWorkDraft(frame)) return;
  loadSchematic(frame, skipDraft);
}

// ---- loading ----

/** A waiting hand-over, else the work by page type, else the default new drawing (an empty page with `skipLoad`). */
export function loadSchematic(frame: SchematicFrame, skipLoad = false): void {
  if (frame.handOver !== null) return importPhysicalDrawing(frame);
  const id = frame.ui.drawingId;
  if (id !== '' && !skipLoad) {
    const api = frame.ports.api;
    const type = frame.ui.pageType;
    const request =
      type === 'demo'
        ? api.fetchPractice(id)
        : type === 'moments'
          ? api.fetchShare(id)
          : api.fetchDrawing(id);
    request.then(
      (reply) => {
        const data = parseRecord<Bag>(reply?.data);
        if (data) buildFetchedDrawing(frame, data);
        if (type === 'demo') logPractice(frame, id);
      },
      (err) => void frame.onSymbolLoadError(err),
    );
    return;
  }
  createBlankSchematic(frame, skipLoad);
  nextTickRedraw(frame);
}

function logPractice(frame: SchematicFrame, id: string): void {
  frame.ports.api.logPractice(id).then(
    (reply: Reply) => {
      if (reply?.data) frame.ports.events.emit('reload-demo-detail', id);
    },
    () => undefined,
  );
}

/** The drawing of a work, practice circuit or shared work as the back end gives it. */
export function buildFetchedDrawing(frame: SchematicFrame, record: Bag): void {
  symbolColorRegistry.clear();
  frame.ui.title = decodeName(record.name);
  frame.ui.drawingId =
    typeof record.id === 'string' || typeof record.id === 'number' ? String(record.id) : '';
  takeView(frame, record.centerrelative, record.scale);
  const doc = parseRecord<DrawingDocument>(record.configContext) ?? { com: [], line: [] };
  delete record.configContext;
  const authorship = parseRecord<Bag>(doc.authorship);
  frame.authorship = authorship ? { id: authorship.id, name: authorship.name } : null;
  frame.comStrokes = restoreSymbols(doc.com);
  frame.wires = restoreWires(doc.line, frame.comStrokes);
  frame.seams.tidyJunctions?.(frame);
  frame.updateConvertTool();
  if (frame.isPractice) clearAllWires(frame, frame.comStrokes);
  else frame.recordIndex = frame.wires.length - 1;
  nextTickRedraw(frame);
}

/** The drawing the wiring editor handed over, converted to symbols; without one, the default new drawing. */
export function importPhysicalDrawing(frame: SchematicFrame): void {
  const record = parseRecord<Bag>(frame.handOver);
  frame.handOver = null;
  const convert = frame.seams.convertPhysical;
  if (!record || !Array.isArray(record.com) || record.com.length === 0 || !convert) {
    if (record && !convert)
      frame.ports.log.warn('no conversion of wiring drawings yet; a new drawing instead');
    createBlankSchematic(frame);
    nextTickRedraw(frame);
    return;
  }
  if (typeof record.title === 'string' && record.title !== '') frame.ui.title = record.title;
  // The zoom as a view change does it: the centre stays inside the world.
  takeView(frame, record.centerRelative, record.scale);
  symbolColorRegistry.clear();
  const converted = convert(frame, record.com, Array.isArray(record.line) ? record.line : []);
  frame.comStrokes = converted.com;
  for (const symbol of frame.comStrokes as (SchematicSymbol & { _needNumber?: unknown })[]) {
    if (!symbol._needNumber) continue;
    delete symbol._needNumber;
    designate(frame, symbol);
  }
  frame.wires = restoreWires(converted.line, frame.comStrokes);
  for (const wire of frame.wires) {
    linkWireEnds(wire);
    const route = frame.seams.routeWire?.(frame, wire);
    if (route) {
      wire.points = route.points;
      wire.endDirection = route.endDirection;
    }
  }
  frame.recordIndex = frame.wires.length - 1;
  frame.updateConvertTool();
  nextTickRedraw(frame);
}
