// The page's one dialog configured by its kind, and what each of its
// buttons does; the generator frequency picker and the LED colour sheet.
import { pickerResetMs, saveDialogView, textDialogView, textFontSizes, wrongTip } from '../../editor';
import { textColorChoices } from '../../circuit';
import type { TimerId } from '../../platform';
import { LogicNote, formatHz, generatorFrequencies, type LogicComponent } from '../model';
import type { LogicEditorFrame } from './frame';
import type { LogicDialogKind } from './ui';

const textSizes: readonly number[] = textFontSizes;
const correctPicture = 'jiaoyan-zhengque-n@3x.png';
const wrongPicture = 'jiaoyan-cuowu-n@3x.png';
const wrongTipStyle = {
  textAlign: 'left',
  fontSize: '14px',
  color: '#333333',
  background: 'linear-gradient(to right, #F0F6FF, #D8F7FF)',
  padding: '12px',
  borderRadius: '8px',
};
const buttonText14 = { fontSize: '14px' };

/** The columns of the frequency picker: a blank, the frequencies, the unit. */
export const pickerColumns: readonly (readonly string[])[] = [
  [' '],
  generatorFrequencies.map(formatHz),
  ['HZ'],
];

/** The props of the dialog for its kind. */
export function logicDialogProps(frame: LogicEditorFrame, kind: LogicDialogKind): Record<string, unknown> {
  const ui = frame.ui;
  const d = ui.dialog;
  // Spread first in every case, so a kind can replace the shared title by naming its own.
  const base = { title: '提示', showClose: true };
  switch (kind) {
    case 'leave':
      return {
        ...base,
        type: 'text',
        content: '本次修改还未保存',
        sureText: '保存并退出',
        cancelText: '直接退出',
        loading: true,
      };
    // The three buttons map to three handlers: sure clears the wiring, cancel reopens the drawing,
    // other opens it with the blank flag. In practice mode the third label is empty.
    case 'reset':
      return {
        ...base,
        type: 'text',
        content: '请选择对应的重置动作',
        sureText: '清空接线',
        cancelText: '初始化',
        otherText: frame.isPractice ? '' : ' 空白页',
        comfirmStyle: buttonText14,
        cancelStyle: buttonText14,
        otherStyle: buttonText14,
      };
    // The cancel style comes after the spread so that it wins over any set by the shared save
    // view.
    case 'save':
      return {
        ...base,
        ...saveDialogView(d.input),
        cancelStyle: { color: '#1677FF', background: '#F4F4F4' },
      };
    case 'text':
      return {
        ...base,
        ...textDialogView({
          textSelected: d.editing,
          input: d.input,
          fontIndex: d.fontIndex,
          colourIndex: d.colorIndex,
          bold: d.bold,
        }),
      };
    case 'note':
      return { ...base, title: '笔记', type: 'input', inputType: 'textarea', maxlength: 500, input: d.input };
    case 'tip':
      return {
        ...base,
        title: '操作提示',
        type: 'text',
        image: ui.tipPicture ? frame.ports.imageBaseUrl + ui.tipPicture : '',
        sureText: '知道了',
        showCancel: false,
      };
    case 'practiceLeave':
      return { ...base, type: 'text', content: '确认退出吗？', sureText: '退出', cancelText: '留在本页' };
    case 'check':
      return {
        ...base,
        title: '提交结果',
        type: 'text',
        content: '提交当前接线练习结果进行校验？',
        sureText: '确定',
        loading: true,
      };
    // Its cancel button leads to the next practice circuit, so it is disabled when there is none.
    case 'correct':
      return {
        ...base,
        title: '',
        type: 'text',
        image: frame.ports.imageBaseUrl + correctPicture,
        content: '恭喜，接线正确',
        sureText: '返回列表',
        cancelText: '下一题',
        cancelLoading: true,
        cancelDisabled: !ui.hasNext,
      };
    case 'wrong':
      return {
        ...base,
        title: '',
        type: 'text',
        image: frame.ports.imageBaseUrl + wrongPicture,
        content: '非常抱歉，你的接线有误',
        tip: wrongTip,
        tipStyle: wrongTipStyle,
        sureText: '查看答案',
        cancelText: '继续练习',
      };
    case 'answer':
      return {
        ...base,
        title: '',
        type: 'text',
        content: '请左右滑动查看实物图/原理图',
        sureText: '继续练习',
        showCancel: false,
        width: 340,
        borderRadius: 17,
      };
    case 'homework':
      return {
        ...base,
        title: '交作业',
        type: 'text',
        content: '提交当前接线练习？',
        sureText: '提交',
        loading: true,
      };
  }
}

/**
 * Shapes share the type C_TXT with texts and differ by having an sbType, so the type alone cannot
 * tell whether a part can be edited as text.
 */
const isPlainText = (p: LogicComponent) => p.type === 'C_TXT' && !p.sbType;
type TextPart = LogicComponent & { bold?: boolean };

/**
 * Holds what a dialog, picker or sheet needs between opening and its answer: the part being edited
 * and the pending picker reset. The dialog itself is state in frame.ui; the button handlers look
 * at its kind to decide what a press means, so the kind must stay unchanged until the press is
 * handled.
 */
export class LogicDialogs {
  /** The text or note being edited; none for a new one. */
  editTarget: TextPart | null = null;
  /** The colour index of the last new text. */
  lastColorIndex = 0;
  /**
   * The generator and the LED part are remembered when their picker or sheet opens, because the
   * answer carries only indexes or a colour.
   */
  private generator: LogicComponent | null = null;
  private ledPart: LogicComponent | null = null;
  private pickerTimer: TimerId | null = null;

  constructor(private readonly frame: LogicEditorFrame) {}

  open(kind: LogicDialogKind): void {
    const d = this.frame.ui.dialog;
    // A drawing that already has an id offers its present title; a new one starts with an empty
    // name.
    if (kind === 'save') d.input = this.frame.ui.drawingId ? this.frame.ui.title : '';
    // Kinds other than text and note drop the edit target, so a later confirmation cannot write
    // into a part chosen earlier.
    if (kind !== 'text' && kind !== 'note') this.editTarget = null;
    d.kind = kind;
    d.visible = true;
  }

  close(): void {
    this.frame.ui.dialog.visible = false;
  }

  /** Shows the open dialog afresh, its buttons no longer busy, so that the user can try again. */
  restart(): void {
    const d = this.frame.ui.dialog;
    if (!d.visible) return;
    const kind = d.kind;
    d.visible = false;
    // Hiding and showing within one frame could pass unnoticed by the view, hence the wait. The
    // check keeps this from reviving the old dialog if another kind was set in the meantime.
    this.frame.ports.nextFrame(() => {
      if (!d.visible && d.kind === kind) d.visible = true;
    });
  }

  /** The text dialog for a new text or shape, or the note dialog for a new note. */
  openNewTextDialog(kind: 'text' | 'note'): void {
    const d = this.frame.ui.dialog;
    // A null target is what makes textSure and noteSure place a new part instead of changing one.
    this.editTarget = null;
    d.editing = false;
    d.input = '';
    d.fontIndex = 0;
    // A new text starts with the colour of the last one placed, while size, weight and content
    // start afresh.
    d.colorIndex = this.lastColorIndex;
    d.bold = false;
    this.frame.prepareLogicDialog(() => this.open(kind));
  }

  /** A second tap on a selected text or note opens it for editing. */
  openEditDialog(part: LogicComponent): void {
    const d = this.frame.ui.dialog;
    const target = part as TextPart;
    this.editTarget = target;
    d.editing = true;
    d.input = target.text ?? '';
    // The dialog works with indexes. A size or colour outside the offered lists gives -1, which
    // becomes 0, so confirming such a text gives it the first choice of the list.
    const size = textSizes.indexOf(target.fontSize);
    d.fontIndex = size < 0 ? 0 : size;
    const colour = textColorChoices.indexOf(target.fontColor);
    d.colorIndex = colour < 0 ? 0 : colour;
    d.bold = !!target.bold;
    this.frame.prepareLogicDialog(() => this.open(part.type === 'C_NOTE' ? 'note' : 'text'));
  }

  private redraw(): void {
    this.frame.refreshLogicView();
  }

  /**
   * Runs the action of the confirming button for the kind now set. The values matter only to save,
   * text and note; kinds without an action of their own, such as tip and answer, just refresh the
   * view.
   */
  onLogicDialogSure(
    text: string,
    fontIndex: number,
    colorIndex: number,
    bold: boolean,
    shape: unknown,
  ): void {
    const frame = this.frame;
    const kind = frame.ui.dialog.kind;
    switch (kind) {
      case 'leave':
      case 'homework':
        void frame.files.saveLogicDrawing();
        break;
      case 'save':
        frame.files.setTitle(text);
        void frame.files.saveLogicDrawing();
        break;
      case 'reset':
        // Connections and wires are hidden by separate calls; both are needed, or the circuit and
        // the drawn wiring would disagree.
        frame.session.hideAllConnections();
        frame.session.hideAllWires();
        this.redraw();
        break;
      case 'text':
        this.textSure(text, fontIndex, colorIndex, bold, shape);
        break;
      case 'note':
        this.noteSure(text);
        break;
      case 'practiceLeave':
      case 'correct':
        void frame.files.leaveLogicEditor();
        break;
      case 'check':
        frame.demo.checkLogicAnswer();
        break;
      case 'wrong':
        frame.demo.showAnswerPictures();
        break;
      default:
        this.redraw();
    }
  }

  /**
   * Cancel is not always a plain dismissal: for leave, reset, save and correct it is a second
   * action. The remaining kinds only refresh the view, practiceLeave after also clearing a link in
   * progress on the canvas.
   */
  onLogicDialogCancel(text: string): void {
    const frame = this.frame;
    switch (frame.ui.dialog.kind) {
      case 'leave':
        void frame.files.leaveLogicEditor();
        break;
      case 'reset':
        frame.files.openLogicDrawing();
        break;
      case 'save':
        frame.files.setTitle(text);
        void frame.files.saveLogicDrawing(true);
        break;
      case 'practiceLeave':
        void frame.canvas?.clearLinking();
        this.redraw();
        break;
      case 'correct':
        frame.demo.nextPractice();
        break;
      default:
        this.redraw();
    }
  }

  /** The third button: " 空白页" of the reset dialog. */
  onLogicDialogOther(): void {
    // Only the reset dialog has a third action, so a press under another kind is ignored.
    if (this.frame.ui.dialog.kind === 'reset') this.frame.files.openLogicDrawing(true);
  }

  onLogicDialogClose(): void {
    this.redraw();
  }

  private textSure(text: string, fontIndex: number, colorIndex: number, bold: boolean, shape: unknown): void {
    const frame = this.frame;
    // An index outside the colour list falls back to grey.
    const colour = textColorChoices[colorIndex] ?? '#888888';
    // A chosen shape wins over the text, but only when nothing is being edited; the typed text,
    // size and weight are then unused.
    if (typeof shape === 'string' && shape && !this.editTarget) {
      frame.placing.placeLogicItem({ type: 'C_TXT', sbType: 'C_Shape', subShap: shape, fontColor: colour });
      this.lastColorIndex = colorIndex;
      return;
    }
    const size = textSizes[fontIndex] ?? textSizes[0];
    const target = this.editTarget;
    if (!target || !isPlainText(target)) {
      frame.placing.placeLogicItem({ type: 'C_TXT', text, fontColor: colour, fontSize: size, bold });
      this.lastColorIndex = colorIndex;
      return;
    }
    // An existing text is changed in place and keeps its position. The target is released
    // afterwards so the next confirmation starts clean.
    target.changeText(text);
    target.fontColor = colour;
    target.fontSize = size;
    target.bold = bold;
    this.editTarget = null;
    this.redraw();
  }

  private noteSure(text: string): void {
    const target = this.editTarget;
    // With no target, or one that is not a note, a new note is placed instead.
    if (!(target instanceof LogicNote)) {
      this.frame.placing.placeLogicItem({ type: 'C_NOTE', text });
      return;
    }
    target.changeText(text);
    // The size is fitted after the text is changed because it has to suit the new content.
    target.fitNoteSize(true);
    this.editTarget = null;
    this.redraw();
  }

  // ---- the frequency picker ----

  openFrequencyPicker(generator: LogicComponent): void {
    const ui = this.frame.ui;
    this.generator = generator;
    // Number() lets a frequency stored as a string match the list. An unlisted one selects the
    // first entry; the outer columns have one entry each, so their index is 0.
    const at = generatorFrequencies.indexOf(Number(generator.hz));
    ui.picker.value = [0, at < 0 ? 0 : at, 0];
    this.frame.prepareLogicDialog(() => (ui.picker.visible = true));
  }

  onFrequencyConfirm(indexes: readonly number[]): void {
    const ui = this.frame.ui;
    ui.picker.visible = false;
    // Only the middle column carries a choice. A missing index becomes -1, which reads as
    // undefined, and the generator then keeps its frequency.
    const hz = generatorFrequencies[indexes[1] ?? -1];
    const generator = this.generator as
      (LogicComponent & { changeAttributes?(l: { key: string; value: unknown }[]): void }) | null;
    // The change goes through changeAttributes, not straight into hz, so the part can react to it;
    // a part without that method is left as it is.
    if (generator && hz !== undefined) generator.changeAttributes?.([{ key: 'hz', value: hz }]);
    this.redraw();
    this.resetPickerLater();
  }

  onFrequencyCancel(): void {
    this.frame.ui.picker.visible = false;
    this.redraw();
    this.resetPickerLater();
  }

  /**
   * Puts the columns back to their first entries some time after closing. Clearing the earlier
   * timer means that of two quick closes only the later one triggers a reset.
   */
  private resetPickerLater(): void {
    const clock = this.frame.ports.clock;
    clock.clearTimeout(this.pickerTimer);
    this.pickerTimer = clock.setTimeout(() => {
      this.pickerTimer = null;
      this.frame.ui.picker.value = [0, 0, 0, 0];
    }, pickerResetMs);
  }

  // ---- the LED colour sheet ----

  openLedSheet(part: LogicComponent): void {
    const ui = this.frame.ui;
    // Remembered for chooseLedColor, which receives just the colour; the sheet first shows the
    // part's current one, or none.
    this.ledPart = part;
    ui.ledSheet.current = part.ledColor ?? '';
    this.frame.prepareLogicDialog(() => (ui.ledSheet.visible = true));
  }

  chooseLedColor(colour: string): void {
    const ui = this.frame.ui;
    // The colour is set before the refresh so that the redrawn part already shows it.
    if (this.ledPart) this.ledPart.ledColor = colour;
    ui.ledSheet.visible = false;
    this.redraw();
  }

  /**
   * Closes without touching the part, so its colour stays as it was.
   */
  closeLedSheet(): void {
    this.frame.ui.ledSheet.visible = false;
    this.redraw();
  }
}
