// The schematic page's dialog table: for each dialog, what the general dialog
// shows. The page shows one entry at a time through PopInputView; what its
// buttons do is the tools' part.
import { imageBaseUrl } from '../../app';
import type { SymbolDialogName, SymbolDialogState } from '../editor/dialog-state';
import {
  baseDialogView,
  matchingDialogView,
  matchResultDialogView,
  saveDialogView,
  textDialogView,
  type DialogView,
} from '../../editor';

export {
  createSymbolDialogState,
  type SymbolDialogName,
  type SymbolDialogState,
} from '../editor/dialog-state';

export const symbolDialogPictures = {
  publish: imageBaseUrl + 'PELU-baocunfabu@3x.png',
  saveOnly: imageBaseUrl + 'PELU-jinbaocun@3x.png',
  tip: imageBaseUrl + 'course-s.gif',
};

type Entry = (d: SymbolDialogState) => Partial<DialogView>;

const entries: Record<SymbolDialogName, Entry> = {
  leave: () => ({
    title: '提示',
    content: '本次修改还未保存',
    cancelText: '直接退出',
    sureText: '保存并退出',
    loading: true,
  }),
  reset: () => ({
    title: '提示',
    content: '请选择对应的重置类型',
    cancelText: '初始化',
    sureText: '清空接线',
    otherText: '空白页',
    smallButtons: true,
  }),
  save: (d) => saveDialogView(d.input, symbolDialogPictures),
  text: (d) => textDialogView(d),
  tip: () => ({
    title: '操作提示',
    image: symbolDialogPictures.tip,
    sureText: '知道了',
    showCancel: false,
  }),
  label: (d) => ({
    type: 'input',
    title: '标注',
    inputType: 'text',
    input: d.input,
    check: false,
    tags: d.tags,
    tagIndex: d.tagIndex,
  }),
  matching: () => ({ ...matchingDialogView(), matchingTitle: '原理图作品智能匹配' }),
  matchResult: (d) => matchResultDialogView(d.list.length),
  matchOverwrite: () => ({
    title: '操作提醒',
    content: '「匹配作品」将覆盖当前原理图\n是否继续？',
    sureText: '确定',
    cancelText: '取消',
    loading: true,
  }),
  note: (d) => ({
    type: 'input',
    title: '笔记',
    inputType: 'textarea',
    input: d.input,
    maxlength: 500,
  }),
};

/** What PopInputView shows for the open entry; every dialog of the page closes on a tap beside it. */
export function symbolDialogView(d: SymbolDialogState): DialogView {
  return { ...baseDialogView(), closeOutside: true, ...(d.name ? entries[d.name](d) : {}) };
}
