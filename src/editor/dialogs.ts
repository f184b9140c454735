// The editors' general dialog: every setting it takes at the editors'
// defaults, the entries more than one editor's table shows alike (save,
// text and shape, matching, the match result), and what its host reads of
// the open entry.
import { shapeList, textColorChoices } from '../circuit';
import type { SimilarItem } from './similar';

/** The props of PopInputView that the table sets. */
export interface DialogView {
  type: 'default' | 'input';
  title: string;
  content: string;
  inputType?: string;
  input?: string;
  maxlength?: number;
  infoText?: string;
  sureText: string;
  cancelText: string;
  showCancel: boolean;
  otherText: string;
  showClose: boolean;
  /** The confirm button is busy: it spins and the dialog waits for the page to close it. */
  loading: boolean;
  cancelLoading: boolean;
  cancelCheck: boolean;
  cancelDisabled: boolean;
  sureIcon: string;
  cancelIcon: string;
  image: string;
  width: number | string;
  borderRadius: number | string;
  tip: string;
  tipStyle: string;
  fontStyles: { fontSize: number; fontColor: string }[];
  fontColors: readonly string[];
  selectedIndex: number;
  fontColorIndex: number;
  fontBold: boolean;
  showBold: boolean;
  showShape: boolean;
  shapeList: { subShap: string; name: string; icon: string }[];
  /** What the dialog's slots hold. */
  slot: '' | 'matching' | 'similarList' | 'answerList' | 'picture';
  /** The reset dialog's buttons are set in 14 px text. */
  smallButtons: boolean;
  /** The matching dialog's title is bold and it has no padding around the list. */
  bare: boolean;
  /** The title under the matching dialog's spinner. */
  matchingTitle: string;
  /** Choices shown as tags above the input (two or more). */
  tags: string[];
  tagIndex: number;
  /** A tap beside the dialog closes it. */
  closeOutside: boolean;
  /** Confirming an empty input is refused. */
  check: boolean;
}

export const textColours = textColorChoices;
export const textFontSizes = [14, 18, 22] as const;
const fontStyles = textFontSizes.map((fontSize) => ({ fontSize, fontColor: '#333333' }));
const shapes = shapeList.map((s) => ({ subShap: s.subShap, name: s.name, icon: s.icon }));

/** What the dialog host reads of an editor's dialog table: the open entry's name (empty when none) and the match state. */
export interface DialogHostState {
  name: string;
  /** Raised on every opening, so the dialog starts afresh (busy buttons, input). */
  serial: number;
  /** The works of the match result or the two answer pictures. */
  list: SimilarItem[];
  code: string;
  searchIndex: number;
}

/** Every setting of the general dialog at the editors' defaults. */
export function baseDialogView(): DialogView {
  return {
    type: 'default',
    title: '',
    content: '',
    sureText: '确定',
    cancelText: '取消',
    showCancel: true,
    otherText: '',
    showClose: true,
    loading: false,
    cancelLoading: false,
    cancelCheck: false,
    cancelDisabled: false,
    sureIcon: '',
    cancelIcon: '',
    image: '',
    width: '311',
    borderRadius: '12',
    tip: '',
    tipStyle: '',
    fontStyles: [],
    fontColors: [],
    selectedIndex: 0,
    fontColorIndex: 0,
    fontBold: false,
    showBold: false,
    showShape: false,
    shapeList: [],
    slot: '',
    smallButtons: false,
    bare: false,
    matchingTitle: '接线作品智能匹配',
    tags: [],
    tagIndex: 0,
    closeOutside: false,
    check: true,
  };
}

/** The save dialog: the name, "仅保存" and "保存并发布" (with their icons where given), both busy until it closes. */
export function saveDialogView(
  input: string,
  icons?: { saveOnly: string; publish: string },
): Partial<DialogView> {
  return {
    type: 'input',
    title: '保存作品',
    inputType: 'text',
    input,
    maxlength: 30,
    infoText: '发布说明',
    sureText: '仅保存',
    cancelText: '保存并发布',
    loading: true,
    cancelLoading: true,
    cancelCheck: true,
    ...(icons && { sureIcon: icons.saveOnly, cancelIcon: icons.publish }),
  };
}

/** The text dialog: sizes, colours and bold, and the shape tab for a new text. */
export function textDialogView(d: {
  textSelected: boolean;
  input: string;
  fontIndex: number;
  colourIndex: number;
  bold: boolean;
}): Partial<DialogView> {
  return {
    type: 'input',
    title: d.textSelected ? '文本' : '文本/形状',
    inputType: 'text',
    input: d.input,
    maxlength: 9999,
    fontStyles,
    fontColors: textColours,
    selectedIndex: d.fontIndex,
    fontColorIndex: d.colourIndex,
    fontBold: d.bold,
    showBold: true,
    showShape: !d.textSelected,
    shapeList: d.textSelected ? [] : shapes,
  };
}

/** The matching dialog: a spinner and no button; a tap beside it closes it. */
export function matchingDialogView(): Partial<DialogView> {
  return { sureText: '', showCancel: false, showClose: false, slot: 'matching', bare: true };
}

/** The match result: "引用" and "下载" over a list, else "我知道了". */
export function matchResultDialogView(count: number): Partial<DialogView> {
  return {
    slot: 'similarList',
    width: 340,
    borderRadius: 17,
    bare: true,
    ...(count > 0
      ? { sureText: '引用', cancelText: '下载', cancelLoading: true }
      : { sureText: '我知道了', showCancel: false }),
  };
}
