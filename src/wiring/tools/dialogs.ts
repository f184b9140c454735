// The editor's dialog table: for each dialog of the page, what the general
// dialog shows (title, text, input, buttons, busy buttons) and what its
// buttons do. The page shows one entry at a time through PopInputView.
import { wrongTip } from '../../editor';
import { imageBaseUrl } from '../../app';
import {
  baseDialogView,
  matchingDialogView,
  matchResultDialogView,
  saveDialogView,
  textDialogView,
  type DialogView,
} from '../../editor';
import type { EditorFrame } from '../editor/frame';
import type { DialogName, DialogState, WrongKind } from '../editor/overlays';
export { wrongTip } from '../../editor';

/**
 * saveOnly and publish reach the save dialog through saveDialogView; success and failure head the
 * two results of a wiring check.
 */
export const dialogPictures = {
  success: imageBaseUrl + 'jiexian-zhengque@3x.png',
  failure: imageBaseUrl + 'jiexian-cuowu@3x.png',
  saveOnly: imageBaseUrl + 'baocun-icon@3x.png',
  publish: imageBaseUrl + 'fabu-icon@3x.png',
};
export const tipPictures = { tap: imageBaseUrl + 'course-p.gif', drag: imageBaseUrl + 'course-c.gif' };

export {
  baseDialogView,
  matchingDialogView,
  matchResultDialogView,
  saveDialogView,
  textDialogView,
  textColours,
  textFontSizes,
  type DialogView,
} from '../../editor';

/**
 * Keyed by WrongKind, so a new kind of mistake does not compile until it has a sentence.
 */
const wrongTexts: Record<WrongKind, string> = {
  wiring: '非常抱歉，你的接线有误',
  inverter: '非常抱歉，你的变频器配置有误',
  both: '非常抱歉，你的变频器配置和接线有误',
};
const wrongTipStyle =
  'text-align:left;padding:10px 12px;border-radius:8px;background:linear-gradient(90deg,#F0F6FF,#D8F7FF)';

/**
 * An entry returns only the fields that differ from baseDialogView; page is there for the dialogs
 * that change on a practice.
 */
type Entry = (d: DialogState, page: { practice: boolean }) => Partial<DialogView>;

const question = (title: string, content: string, sureText: string, cancelText: string) => ({
  title,
  content,
  sureText,
  cancelText,
});

/**
 * Keyed by DialogName, so each dialog must have an entry. The entries are functions because
 * several read the live state, such as the typed input or the number of matches.
 */
const entries: Record<DialogName, Entry> = {
  unsavedExit: () => ({ ...question('提示', '本次修改还未保存', '保存并退出', '直接退出'), loading: true }),
  reset: (_d, page) => ({
    ...question('提示', '请选择对应的重置动作', '清空接线', '初始化'),
    otherText: page.practice ? '' : ' 空白页',
    smallButtons: true,
  }),
  save: (d) => saveDialogView(d.input, dialogPictures),
  text: (d) => textDialogView(d),
  tip: (d) => ({ title: '操作提示', image: d.tipPicture, sureText: '知道了', showCancel: false }),
  practiceExit: () => question('提示', '确认退出吗？', '退出', '留在本页'),
  matching: () => matchingDialogView(),
  // Only the length counts: with 0 matches the dialog has a single button, otherwise confirm
  // quotes the work and cancel downloads its picture.
  matchResult: (d) => matchResultDialogView(d.list.length),
  confirmMatch: () => ({
    ...question('操作提醒', '「匹配作品」将覆盖当前接线\n是否继续？', '确定', '取消'),
    loading: true,
  }),
  submitCheck: () => ({
    ...question('提交结果', '提交当前接线练习结果进行校验？', '确定', '取消'),
    loading: true,
  }),
  correct: (d) => ({
    image: dialogPictures.success,
    content: '恭喜，接线正确',
    sureText: '返回列表',
    cancelText: '下一题',
    cancelLoading: true,
    cancelDisabled: d.nextDisabled,
  }),
  wrong: (d) => ({
    image: dialogPictures.failure,
    content: wrongTexts[d.wrong],
    tip: wrongTip,
    tipStyle: wrongTipStyle,
    sureText: '查看答案',
    cancelText: '继续练习',
  }),
  // The pictures are not part of the view; showAnswer puts them in the dialog state as list and
  // searchIndex.
  answerPictures: () => ({
    slot: 'answerList',
    content: '请左右滑动查看实物图/原理图',
    width: 340,
    borderRadius: 17,
    sureText: '继续练习',
    showCancel: false,
  }),
  switchMode: () => question('操作提示', '切换模式，将清空变频器接线', '切换', '取消'),
  homework: () => ({ ...question('交作业', '提交当前接线练习？', '提交', '取消'), loading: true }),
  note: (d) => ({
    type: 'input',
    title: '笔记',
    inputType: 'textarea',
    input: d.input,
    maxlength: 500,
  }),
};

/** What PopInputView shows for the open dialog. */
export function dialogView(d: DialogState, page: { practice: boolean }): DialogView {
  // The entry is spread last so that its fields win over the defaults. With no dialog open the
  // name is empty and the bare defaults are returned.
  return { ...baseDialogView(), ...(d.name ? entries[d.name](d, page) : {}) };
}

/** What the dialogs' buttons run; the page fills what it has. */
export interface DialogActions {
  /**
   * In the save dialog the confirm button passes false and the cancel button passes true.
   */
  saveWork(publish: boolean): void;
  /**
   * false comes from "初始化", true from "空白页".
   */
  restoreOrStart(blank: boolean): void;
  clearAllWires(): void;
  /** "确定" of the text or shape dialog. */
  confirmText(text: string, sizeIndex: number, colourIndex: number, bold: boolean, shape: unknown): void;
  confirmNote(text: string): void;
  /** "切换" of the switch inverter mode dialog. */
  switchInverterMode(): void;
  downloadMatch(): void;
  /** "确定" of the confirm match dialog: this page becomes the matched work. */
  openMatch(): void;
  startVerification(): void;
  nextQuestion(): void;
}

/**
 * Turns button presses into actions, choosing by the name of the dialog that is open. Actions are
 * optional, and a press whose action is absent skips that call. Some branches close the dialog
 * before acting; others leave it open and rely on the action to close or replace it.
 */
export class EditorDialogs {
  constructor(
    private readonly frame: EditorFrame,
    private readonly actions: Partial<DialogActions>,
  ) {}

  get view(): DialogView {
    return dialogView(this.frame.ui.dialog, { practice: this.frame.isPractice });
  }

  /**
   * The common way out of a dialog: close it, then let the canvas go on. Branches that end in
   * their own action do not go through here.
   */
  private resume(): void {
    this.frame.closeDialog();
    this.frame.resumeAfterOverlay();
  }

  /** The confirm button, with what an input dialog reports. */
  confirm(text = '', size: unknown = 0, colour = 0, bold = false, shape: unknown = null): void {
    const f = this.frame;
    const a = this.actions;
    const name = f.ui.dialog.name;
    switch (name) {
      // The dialog stays open while the work is saved, so its busy button remains visible; the
      // save branches below do the same.
      case 'unsavedExit':
        return a.saveWork?.(false);
      case 'reset':
        f.closeDialog();
        a.clearAllWires?.();
        // Settling comes after the clearing so that the session takes in the cleared wires as one
        // edit, and the canvas resumes only after that.
        f.session.settle({ cause: 'edit' });
        return f.resumeAfterOverlay();
      case 'save':
        // An empty name keeps the current title, and a typed one is set before saveWork so that
        // the save can use it.
        if (text !== '') f.ui.title = text;
        return a.saveWork?.(false);
      case 'text':
        f.closeDialog();
        // size is of unknown type, so it is turned into a number: "2" gives 2, while undefined or
        // a non-numeric text gives 0, the first size.
        return a.confirmText?.(text, Number(size) || 0, colour, bold, shape);
      case 'note':
        f.closeDialog();
        return a.confirmNote?.(text);
      case 'practiceExit':
      case 'correct':
        f.closeDialog();
        return void f.leaveEditor();
      case 'matchResult':
        // With nothing found the button only closes the dialog. Otherwise a second dialog asks
        // first, because taking over a work replaces the current wiring.
        if (f.ui.dialog.list.length === 0) return this.resume();
        return f.openDialog('confirmMatch');
      case 'confirmMatch':
        return a.openMatch?.();
      case 'submitCheck':
        return a.startVerification?.();
      case 'wrong':
        return this.showAnswer();
      case 'switchMode':
        f.closeDialog();
        return a.switchInverterMode?.();
      case 'homework':
        return a.saveWork?.(false);
      default:
        // Reached by tips, the answer pictures and the matching dialog, whose confirm button has
        // nothing to run.
        return this.resume();
    }
  }

  cancel(text = ''): void {
    const f = this.frame;
    const a = this.actions;
    switch (f.ui.dialog.name) {
      case 'unsavedExit':
        // "直接退出" leaves without calling saveWork.
        f.closeDialog();
        return void f.leaveEditor();
      case 'reset':
        f.closeDialog();
        return a.restoreOrStart?.(false);
      case 'save':
        if (text !== '') f.ui.title = text;
        // The save dialog's second button is a second way to save, not a way to give up; only the
        // close icon leaves without saving.
        return a.saveWork?.(true);
      case 'practiceExit':
        f.closeDialog();
        return f.stayOnPage();
      case 'matchResult':
        // The dialog stays open during the download; SideTools.downloadMatch closes it once the
        // picture is in the album.
        return a.downloadMatch?.();
      case 'correct':
        return a.nextQuestion?.();
      default:
        return this.resume();
    }
  }

  /** The reset dialog's third button. */
  other(): void {
    // Does not look at which dialog is open, so a second dialog with a third button would need a
    // choice here.
    this.frame.closeDialog();
    this.actions.restoreOrStart?.(true);
  }

  /** The close icon of any dialog. */
  close(): void {
    this.resume();
  }

  /** "查看答案": the schematic and the answer wiring, the wiring shown first. */
  private showAnswer(): void {
    const f = this.frame;
    const { schematic, preview } = f.answer;
    // The list order fixes the swiping order, schematic then wiring; searchIndex 1 starts at the
    // wiring.
    f.openDialog('answerPictures', {
      list: [{ image: schematic }, { image: preview }],
      searchIndex: 1,
    });
  }
}

/** Where "下一题" goes: the first of the next questions, the rest carried along; none on the last one. */
export function nextQuestionUrl(frame: EditorFrame): string | null {
  // With nextIds of 2, 3 and 4, id is "2" and rest is "3" and "4". An empty array leaves id
  // undefined, which means there is no next question.
  const [id, ...rest] = frame.nextIds;
  if (id === undefined) return null;
  // The joined list is encoded as one value, so "3,4" travels as "3%2C4"; with nothing left idList
  // is empty.
  const list = encodeURIComponent(rest.join(','));
  // Simulation pages are addressed by sid; the other page types use id and open as a demo.
  const key = frame.ui.pageType === 'simulation' ? 'sid' : 'id';
  const type = frame.ui.pageType === 'simulation' ? 'simulation' : 'demo';
  return `/pagesA/custom/index?${key}=${encodeURIComponent(id)}&idList=${list}&type=${type}`;
}

/** The correct dialog, its "下一题" off on the last question. */
export function openCorrectDialog(frame: EditorFrame): void {
  // Tests the same list as nextQuestionUrl, so the button is off when that function has no address
  // to give.
  frame.openDialog('correct', { nextDisabled: frame.nextIds.length === 0 });
}
