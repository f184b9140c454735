// Loading a ladder work by page type and saving it: the record, the
// preview upload, the variable uses and where the page goes afterwards.
import { decodeName } from '../../app';
import {
  WorkDrafts,
  leftOutText,
  saveEditorWork,
  uploadPicture,
  workDraftQuestion,
  type TokenHolder,
  worksListUrl,
  copySuffix,
} from '../../editor';
import { ladderBounds, ladderProgramFrom, type LadderLeftOut } from '../program';
import {
  isProgramComplete,
  collectPlcVariables,
  ladderRecord,
  ladderTargetId,
  blankLadderProgram,
} from './records';
import type { LadderFrame } from './frame';

const leftOutToastMs = 3000;

function parsed(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

const finitePoint = (v: unknown): { x: number; y: number } | null => {
  const p = v as { x?: unknown; y?: unknown } | null;
  return p && Number.isFinite(p.x) && Number.isFinite(p.y) ? { x: Number(p.x), y: Number(p.y) } : null;
};

/** The loaded record taken over: name, introduction, view and program. */
export function applyLadderRecord(frame: LadderFrame, data: unknown): void {
  const record = (data ?? {}) as Record<string, unknown>;
  const doc = parsed(record.configContext) as { program?: unknown } | null;
  const leftOut: LadderLeftOut = { count: 0 };
  const program = ladderProgramFrom(doc?.program, leftOut);
  if (!program) {
    // A document that does not read is not overwritten by the next save.
    frame.workId = '';
    frame.openProgram(blankLadderProgram());
    return;
  }
  if (frame.ui.title === '') frame.ui.title = decodeName(record.name) + (frame.copy ? copySuffix : '');
  frame.introduction =
    typeof record.introduction === 'string' ? record.introduction.slice(0, ladderBounds.desc) : '';
  const centre = finitePoint(parsed(record.centerrelative));
  if (centre) frame.setCentre(centre);
  if (record.scale !== undefined && record.scale !== null && record.scale !== '')
    frame.zoomLadder(record.scale, false);
  frame.deleted = !!record.deleteFlag;
  frame.openProgram(program);
  if (leftOut.count > 0) frame.ports.toast(leftOutText(leftOut.count), { duration: leftOutToastMs });
}

/** The drafts of saved works whose last save failed. */
const workDrafts = (frame: LadderFrame) => new WorkDrafts(frame.ports.storage, 'ladder');

/** Whether a save writes over the work the page opened: not a copy, a shared work, a practice or a homework. */
const savesOverWork = (frame: LadderFrame): boolean =>
  frame.workId !== '' && frame.pageType !== 'demo' && ladderTargetId(frame) === frame.workId;

/** Keeps the program as the draft of the work it was opened from, after a save of it failed. */
function keepWorkDraft(frame: LadderFrame): void {
  if (!savesOverWork(frame)) return;
  workDrafts(frame).keep(frame.workId, () =>
    JSON.stringify({
      name: frame.ui.title,
      introduction: frame.introduction,
      centerrelative: JSON.stringify(frame.view.centre),
      scale: frame.view.scale,
      configContext: JSON.stringify({ program: frame.program }),
    }),
  );
}

/** Writes the program again over a draft a failed save left, so that later changes are kept too. */
export function refreshLadderWorkDraft(frame: LadderFrame): void {
  if (workDrafts(frame).has(frame.workId)) keepWorkDraft(frame);
}

/**
 * A work whose last save failed opens with the program it kept and asks:
 * "恢复" keeps it (still to be saved), "放弃" drops it and loads the work.
 */
async function offerWorkDraft(frame: LadderFrame): Promise<boolean> {
  if (!savesOverWork(frame)) return false;
  const drafts = workDrafts(frame);
  const id = frame.workId;
  const text = drafts.read(id);
  if (text === null) return false;
  applyLadderRecord(frame, parsed(text));
  if (await frame.ports.modal(workDraftQuestion)) return true;
  drafts.drop(id);
  frame.ui.title = '';
  return false;
}

/** The program of a new work, or the work of the page's id fetched by page type. */
export async function loadLadderProgram(frame: LadderFrame): Promise<void> {
  const id = frame.workId;
  if (id === '') {
    frame.openProgram(blankLadderProgram());
    return;
  }
  if (await offerWorkDraft(frame)) return;
  const api = frame.ports.api;
  try {
    if (frame.pageType === 'demo') {
      applyLadderRecord(frame, (await api.fetchPractice(id)).data);
      // The log follows the applied record; its failure changes nothing.
      api.logPractice(id).then(
        (reply) => {
          if (reply?.data) frame.ports.events.emit('reload-demo-detail', id);
        },
        () => undefined,
      );
    } else if (frame.pageType === 'moments') {
      applyLadderRecord(frame, (await api.fetchShare(id)).data);
    } else {
      applyLadderRecord(frame, (await api.fetchDrawing(id)).data);
    }
  } catch (err) {
    frame.handleLoadFailure(err);
  }
}

/** The save key: the preview with its background and no comment placeholders, then the dialog. */
export function startSave(frame: LadderFrame): void {
  frame.saving = true;
  frame.takePreviewSnapshot(() => frame.showDialog('save'), true);
}

/** The save dialog's buttons: a name and an introduction are taken when given. */
export function confirmSaveDialog(
  frame: LadderFrame,
  name: string,
  introduction: string,
  publish: boolean,
): void {
  if (name) frame.ui.title = name;
  if (introduction) frame.introduction = introduction;
  // Another try after a failure starts from what was typed.
  frame.ui.dialog.input = name;
  frame.ui.dialog.introduction = frame.introduction;
  void saveLadderWork(frame, publish);
}

function closeSave(frame: LadderFrame): void {
  frame.hideDialog();
  if (frame.saving) {
    frame.saving = false;
    frame.redrawLadder();
  }
}

/** The preview goes up with a fresh token each time; the page keeps the last one. */
async function uploadPreview(frame: LadderFrame): Promise<string> {
  const api = frame.ports.api;
  const fresh: TokenHolder = { uploadToken: null, ports: api };
  try {
    return await uploadPicture(fresh, api, frame.previewFile);
  } finally {
    frame.uploadToken = fresh.uploadToken;
  }
}

const incompleteQuestion = Object.freeze({
  title: '程序不完整',
  content: '请先搭建从输入到输出的完整链路。\r\n不可发布，是否仅保存？',
  cancelText: '继续编程',
});

export function saveLadderWork(frame: LadderFrame, publish: boolean): Promise<void> {
  const { ports } = frame;
  return saveEditorWork(
    {
      refusesPublishing: () => (isProgramComplete(frame.program) ? null : incompleteQuestion),
      ready: () => {
        if (!frame.checkAllAddresses()) return true;
        frame.restartDialog();
        return false;
      },
      preview: async () => ports.uploadBaseUrl + (await uploadPreview(frame)),
      record: (preview, publish) =>
        ladderRecord({
          publish: publish && !frame.terminalEdit,
          id: ladderTargetId(frame),
          name: frame.ui.title,
          introduction: frame.introduction,
          preview,
          program: frame.program,
          ir: frame.runtime.ir,
          centre: frame.view.centre,
          scale: frame.view.scale,
        }),
      saveDrawing: (record) => ports.api.saveDrawing(record),
      saved: async (id) => {
        // Reported without waiting: its reply changes nothing here.
        ports.api.useVariables(collectPlcVariables(frame.program)).then(
          () => undefined,
          () => undefined,
        );
        if (!frame.terminalEdit) return false;
        ports.events.emit('importPlcItem', { id, pType: '' });
        frame.hideDialog();
        await ports.navigation.back(1);
        return true;
      },
      namesNewWork: true,
      momentsPayload: { index: 1, module: 3 },
      worksList: `${worksListUrl}?module=3`,
      modal: (options) => ports.modal(options),
      toast: (title, duration) => ports.toast(title, { error: true, duration }),
      events: ports.events,
      keepDraft: () => keepWorkDraft(frame),
      dropDraft: () => {
        if (savesOverWork(frame)) workDrafts(frame).drop(frame.workId);
      },
      closeDialog: () => closeSave(frame),
      restartDialog: () => frame.restartDialog(),
      leave: (target) => frame.leaveLadderPage(true, target),
      back: () => ports.navigation.back(1),
    },
    publish,
  );
}
