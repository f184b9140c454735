// The practice check and the answer demo on the editor page: the frame's
// seams they fill, the hooks they reach the page through, a row located on
// the canvas and the next question from the panel.
import { toRaw } from 'vue';
import type { DrawingHooks } from '../drawing';
import type { EditorFrame, EditorSeams } from '../editor/frame';
import { clampCentre } from '../editor/view';
import { nextQuestionUrl, openCorrectDialog } from '../tools';
import { PracticeCheck, type CheckUi } from './check';
import { AnswerDemo, type DemoUi } from './demo';
import type { ReportRow } from './report';

export interface PracticePagePorts {
  showLoading(title: string): void;
  hideLoading(): void;
  toast(title: string, duration?: number): void;
  redirectTo(url: string): void;
  /** Closes the PLC debug view when it is open. */
  closePlcDebug(): void;
  /** Resolves after the page's next update. */
  nextTick(): Promise<void>;
}

export const lastQuestionText = '已经是最后一题';

/** Brings the terminals of a panel row to the top of the canvas, above the panel, and rings them. */
export function locateRow(frame: EditorFrame, check: PracticeCheck, row: ReportRow): void {
  const terminals = check.rowTerminals(row);
  if (terminals.length === 0) return;
  let left = Infinity;
  let right = -Infinity;
  let top = Infinity;
  for (const t of terminals) {
    const half = (t.width ?? 0) > 0 ? t.width! / 2 : 0;
    left = Math.min(left, t.point.x - half);
    right = Math.max(right, t.point.x + half);
    top = Math.min(top, t.point.y - half);
  }
  const v = frame.view;
  if (v.zoom > 0 && v.width > 0 && v.height > 0 && right - left <= v.width / v.zoom) {
    const centre = { x: (left + right) / 2, y: top + v.height / 2 / v.zoom - 8 / v.zoom };
    v.centre = clampCentre(centre, v.width, v.height, v.zoom);
  }
  frame.session.settleGeneration++;
  frame.picks = terminals;
  frame.picksFromLocate = true;
  frame.requestRedraw();
}

export function usePracticePage(
  frame: EditorFrame,
  ports: PracticePagePorts,
  checkUi: CheckUi,
  demoUi: DemoUi,
) {
  const check = new PracticeCheck(
    frame.session,
    () => frame.answer,
    {
      isPractice: () => frame.isPractice,
      nextTick: () => ports.nextTick(),
      showLoading: (title) => ports.showLoading(title),
      hideLoading: () => ports.hideLoading(),
      closeDialog: () => frame.closeDialog(),
      openCorrect: () => openCorrectDialog(frame),
      openWrong: (wrong) => frame.openDialog('wrong', { wrong }),
      closePlcDebug: () => ports.closePlcDebug(),
      redraw: () => frame.requestRedraw(),
    },
    checkUi,
    toRaw(checkUi),
  );
  const closePanel = () => check.closePanel();
  const demo = new AnswerDemo(
    frame.session,
    () => frame.answer.answerWires,
    {
      zoom: () => frame.view.zoom,
      dragging: () => frame.dragging,
      redraw: () => frame.requestRedraw(),
      demoChanged: (on) => {
        frame.ui.demoPlaying = on;
        frame.picks = [];
        if (on) frame.setEditMode(false);
      },
      closePanel,
      nextTick: (fn) => frame.ports.nextTick(fn),
    },
    demoUi,
  );
  const seams: EditorSeams = {
    startVerification: () => void check.startVerification(),
    toggleDemo: () => demo.toggleDemo(),
    demoStep: (_f, delta) => (delta > 0 ? demo.stepForward() : demo.stepBack()),
    demoRestart: () => demo.restart(),
    closePracticePanel: () => closePanel(),
    scheduleLiveCheck: (_f, force) => check.scheduleLiveCheck(force),
  };
  const drawingHooks: DrawingHooks = {
    pingLiveCheck: () => check.scheduleLiveCheck(),
    wireDrawn: (wire) => check.wireDrawn(wire),
  };
  return {
    check,
    demo,
    seams,
    drawingHooks,
    locateRow: (row: ReportRow) => locateRow(frame, check, row),
    setPanelVisible: (visible: boolean) => check.setPanelVisible(visible),
    /** The panel's "下一题": this page gives way to the next practice question. */
    nextQuestion(): void {
      const url = nextQuestionUrl(frame);
      if (url === null) return ports.toast(lastQuestionText, 1500);
      frame.nextIds.shift();
      check.setPanelVisible(false);
      ports.redirectTo(url);
    },
    /** The page hides or unloads: the demo's and the live re-check's timers stop. */
    stop(): void {
      demo.stop();
      check.stop();
    },
  };
}

export type PracticePage = ReturnType<typeof usePracticePage>;
