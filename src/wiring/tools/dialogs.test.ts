/*
 * Drives the editor's dialogs, tips, annotations and toolbar keys against a test rig and checks
 * what the frame shows afterwards. A test builds a rig with editorRig, loads a page into it with
 * openEditor where the page matters, acts, and then reads r.frame.ui.dialog, r.store or r.nav.
 * Ports and actions are replaced by recorders that append strings or requests to an array, so one
 * comparison covers which calls ran, their arguments and their order. Each test makes its own rig,
 * so stored tips or open dialogs do not carry over to the next one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Component, createComponent, registerComponent, type Dot } from '../../circuit';
import { editorRig, openEditor, type Rig } from '../editor-rig.testkit';
import { Annotations, type AnnotationRequest } from './annotations';
import { dialogView, EditorDialogs, nextQuestionUrl, openCorrectDialog, type DialogActions } from './dialogs';
import { firstWireTip } from './tips';
import { toolbarAction } from './toolbar';

// The silent spy keeps logged errors out of the test output; take it out for a while when a test
// fails and the editor's own message is needed.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * Wraps the rig's frame in EditorDialogs with a recorder for each action. A call is kept as its
 * name and its JSON arguments: saveWork(false) becomes "save false", clearAllWires() just "clear".
 * The returned array is live and keeps growing with later presses.
 */
function dialogs(r: Rig) {
  const calls: string[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args.map((a) => JSON.stringify(a))].join(' '));
  // Typed as the full DialogActions rather than a Partial, so an action added to the interface
  // stops this from type-checking until it has a recorder.
  const actions: DialogActions = {
    saveWork: record('save'),
    restoreOrStart: record('restore'),
    clearAllWires: record('clear'),
    confirmText: record('text'),
    confirmNote: record('note'),
    switchInverterMode: record('switch'),
    downloadMatch: record('download'),
    openMatch: record('match'),
    startVerification: record('verify'),
    nextQuestion: record('next'),
  };
  return { d: new EditorDialogs(r.frame, actions), calls };
}

describe('the dialog table', () => {
  // toMatchObject compares just the fields a row names, so a row lists what sets its dialog apart.
  // "matchResult" and "text" appear twice because their state picks between two forms: an empty or
  // filled list, a selected text or none.
  it.each([
    ['reset', {}, { otherText: ' 空白页', sureText: '清空接线', cancelText: '初始化', smallButtons: true }],
    [
      'save',
      {},
      {
        type: 'input',
        maxlength: 30,
        loading: true,
        cancelLoading: true,
        cancelCheck: true,
        infoText: '发布说明',
      },
    ],
    ['unsavedExit', {}, { content: '本次修改还未保存', sureText: '保存并退出', loading: true }],
    ['matching', {}, { showClose: false, sureText: '', showCancel: false }],
    ['matchResult', { list: [] }, { sureText: '我知道了', showCancel: false }],
    [
      'matchResult',
      { list: [{ image: 'a' }] },
      { sureText: '引用', cancelText: '下载', cancelLoading: true },
    ],
    ['text', { textSelected: true }, { title: '文本', showShape: false }],
    ['text', { textSelected: false }, { title: '文本/形状', showShape: true }],
    ['note', {}, { inputType: 'textarea', maxlength: 500 }],
    ['wrong', { wrong: 'both' }, { content: '非常抱歉，你的变频器配置和接线有误', sureText: '查看答案' }],
    ['correct', { nextDisabled: true }, { cancelText: '下一题', cancelDisabled: true }],
  ] as const)('%s with %j', async (name, fields, expected) => {
    const r = editorRig();
    await openEditor(r);
    // The cast is there because the rows' fields form a union of readonly literals, which does not
    // fit one parameter type.
    r.frame.openDialog(name, fields as never);
    expect(dialogView(r.frame.ui.dialog, { practice: false })).toMatchObject(expected);
  });

  // The practice flag is an argument of dialogView, so no practice page has to be loaded to check
  // it.
  it('leaves the blank page out of the reset dialog of a practice', () => {
    const r = editorRig();
    r.frame.openDialog('reset');
    expect(dialogView(r.frame.ui.dialog, { practice: true }).otherText).toBe('');
  });
});

describe('the dialog buttons', () => {
  // A row gives the dialog, the button, the recorded calls and the dialog name left afterwards. A
  // name that stays, as for "save" or "homework", means the button leaves closing to its action,
  // and the recorder here closes nothing.
  it.each([
    ['unsavedExit', 'confirm', ['save false'], 'unsavedExit'],
    ['reset', 'confirm', ['clear'], ''],
    ['reset', 'cancel', ['restore false'], ''],
    ['reset', 'other', ['restore true'], ''],
    ['homework', 'confirm', ['save false'], 'homework'],
    ['save', 'cancel', ['save true'], 'save'],
    ['submitCheck', 'confirm', ['verify'], 'submitCheck'],
    ['matchResult', 'confirm', [], 'confirmMatch'],
    ['confirmMatch', 'confirm', ['match'], 'confirmMatch'],
    ['switchMode', 'confirm', ['switch'], ''],
    ['tip', 'confirm', [], ''],
    ['note', 'close', [], ''],
  ] as const)('%s: %s', async (name, button, calls, after) => {
    const r = editorRig();
    await openEditor(r);
    const { d, calls: seen } = dialogs(r);
    // The one-item list goes to all the dialogs but matters only to "matchResult": with an empty
    // list its confirm button would close it instead of moving on to "confirmMatch".
    r.frame.openDialog(name, { list: [{ image: 'a', id: 1 }] });
    d[button]();
    expect([seen, r.frame.ui.dialog.name]).toEqual([calls, after]);
  });

  it('takes a typed name as the title before saving, and leaves on "直接退出"', async () => {
    const r = editorRig();
    await openEditor(r);
    const { d, calls } = dialogs(r);
    r.frame.openDialog('save');
    d.confirm('我的电路');
    expect([r.frame.ui.title, calls]).toEqual(['我的电路', ['save false']]);
    r.frame.openDialog('unsavedExit');
    d.cancel();
    // cancel discards what leaveEditor returns, so there is nothing to await; flushing the rig
    // lets the navigation reach r.nav.
    await r.flush();
    expect(r.nav).toEqual(['back 1']);
  });

  it('shows the answer pictures after a wrong check, the wiring first', async () => {
    const r = editorRig();
    await openEditor(r);
    // The answer is set by hand so the two pictures can be told apart. The wiring comes second in
    // the list, and searchIndex 1 is what makes it the first one seen.
    Object.assign(r.frame.answer, { preview: 'wiring.png', schematic: 'schematic.png' });
    const { d } = dialogs(r);
    r.frame.openDialog('wrong');
    d.confirm();
    expect(r.frame.ui.dialog).toMatchObject({
      name: 'answerPictures',
      list: [{ image: 'schematic.png' }, { image: 'wiring.png' }],
      searchIndex: 1,
    });
  });

  // The first entry of idList becomes the next question and the rest travels on: "2,3" gives id=2
  // and idList=3, a lone "5" gives an empty idList. Without an idList there is no address, and the
  // button has to be disabled to match.
  it.each([
    [{ id: '1', idList: '2,3', type: 'demo' }, '/pagesA/custom/index?id=2&idList=3&type=demo', false],
    [
      { sid: '1', idList: '5', type: 'simulation' },
      '/pagesA/custom/index?sid=5&idList=&type=simulation',
      false,
    ],
    [{ id: '1', type: 'demo' }, null, true],
  ])('opened with %j, the next question is %s', async (query, url, disabled) => {
    const r = editorRig();
    await openEditor(r, query);
    expect(nextQuestionUrl(r.frame)).toBe(url);
    openCorrectDialog(r.frame);
    expect(r.frame.ui.dialog.nextDisabled).toBe(disabled);
  });
});

describe('first-wire tips', () => {
  // Needs a loaded editor, because the wire starts at the session's first element. ptp is set
  // before firstWireTip runs, since the tip is chosen by how the wire was made.
  async function firstWire(r: Rig, tapped: boolean) {
    const lamp = createComponent({ type: 'Lamp', point: { x: 200, y: 300 } }) as Component;
    r.frame.session.elements.push(lamp);
    const wire = r.frame.session.addWire(r.frame.session.elements[0], lamp.dots![0] as Dot);
    wire.ptp = tapped;
    firstWireTip(r.frame, 0);
    await r.flush();
  }

  // Tapped and dragged wires keep separate keys, so having seen one tip does not count as having
  // seen the other.
  it.each([
    [true, 'notFirstPtp', 'course-p.gif'],
    [false, 'notFirst', 'course-c.gif'],
  ])('a first wire tapped %s shows its tip once and keeps %s', async (tapped, key, picture) => {
    const r = editorRig();
    await openEditor(r);
    await firstWire(r, tapped);
    expect([r.frame.ui.dialog.name, r.store.get(key)]).toEqual(['tip', true]);
    expect(r.frame.ui.dialog.tipPicture).toContain(picture);
    r.frame.closeDialog();
    // Repeats the call with the same wire and the same 0, so only the stored key can be what holds
    // the tip back.
    firstWireTip(r.frame, 0);
    expect(r.frame.ui.dialog.name).toBe('');
  });

  it('shows nothing once both tips were seen, nor for a later wire', async () => {
    // The two halves separate the reasons for silence: here both keys are stored and the wire is
    // the first; below, the store starts without them and the 1 passed in marks a later wire.
    const r = editorRig({ store: { notFirst: true, notFirstPtp: true } });
    await openEditor(r);
    await firstWire(r, true);
    expect(r.frame.ui.dialog.name).toBe('');
    const second = editorRig();
    await openEditor(second);
    firstWireTip(second.frame, 1);
    expect(second.frame.ui.dialog.name).toBe('');
  });
});

describe('text, shape and note dialogs', () => {
  // The place port collects the requests instead of drawing, so an empty placed array proves that
  // an existing component was edited.
  function annotations(r: Rig) {
    const placed: AnnotationRequest[] = [];
    return { a: new Annotations(r.frame, { place: (req) => void placed.push(req) }), placed };
  }

  it('opens on a selected text with its size, colour and bold, and changes it in place', async () => {
    const r = editorRig();
    await openEditor(r);
    const { a, placed } = annotations(r);
    // bold is put on with Object.assign and read back through a cast, because the checks need it
    // beside the component's typed fields.
    const text = Object.assign(new Component({ x: 0, y: 0 }, 'TXT'), {
      fontSize: 18,
      fontColor: '#0031E9',
      bold: true,
    });
    text.changeText('标注');
    a.openTextDialog(text);
    expect(r.frame.ui.dialog).toMatchObject({
      name: 'text',
      input: '标注',
      fontIndex: 1,
      colourIndex: 3,
      bold: true,
    });
    // Size and colour arrive as indexes into the tables: size 2 is 22 and colour 2 is "#AD1A0F".
    // Opening went the other way, from 18 to index 1 and from "#0031E9" to index 3.
    a.confirmText('新标注', 2, 2, false, null);
    expect([text.text, text.fontSize, text.fontColor, (text as { bold?: boolean }).bold, placed]).toEqual([
      '新标注',
      22,
      '#AD1A0F',
      false,
      [],
    ]);
  });

  it('places a shape or a new text with the colour last used on this page', async () => {
    const r = editorRig();
    await openEditor(r);
    const { a, placed } = annotations(r);
    a.openTextDialog(null);
    // A shape request carries its colour but no text, size or bold. Colour index 4 must then be
    // preselected when the dialog is opened again for a new text.
    a.confirmText('', 0, 4, false, 'circle');
    a.openTextDialog(null);
    expect(r.frame.ui.dialog.colourIndex).toBe(4);
    a.confirmText('说明', 0, 9, true, null);
    expect(placed).toEqual([
      { type: 'TXT', sbType: 'SHAPE', subShap: 'circle', fontColor: '#147B2C' },
      { type: 'TXT', text: '说明', fontColor: '#888888', fontSize: 14, bold: true },
    ]);
  });

  it('places a note with its words, or "笔记" for none, and refits an edited one', async () => {
    const r = editorRig();
    await openEditor(r);
    const { a, placed } = annotations(r);
    a.openNoteDialog(null);
    a.confirmNote('');
    // fitNoteSize is a spy, so the test sees that the edited note is refitted once, with true,
    // without measuring any text.
    const note = Object.assign(new Component({ x: 0, y: 0 }, 'NOTE'), { fitNoteSize: vi.fn() });
    a.openNoteDialog(note);
    a.confirmNote('记住');
    expect([placed, note.text, note.fitNoteSize.mock.calls]).toEqual([
      [{ type: 'NOTE', text: '笔记' }],
      '记住',
      [[true]],
    ]);
  });
});

describe('toolbar keys', () => {
  // Presses one toolbar key and returns what reached the ports. Keys that open a dialog or start
  // the check may leave the array empty; their effect is read from the frame or from a spy.
  function press(r: Rig, key: string) {
    const seen: string[] = [];
    toolbarAction(r.frame, key, {
      openChooser: () => void seen.push('chooser'),
      undo: () => void seen.push('undo'),
      redo: () => void seen.push('redo'),
      navigateTo: (url) => void seen.push('open ' + url),
      toast: (title) => void seen.push('toast ' + title),
    });
    return seen;
  }

  it.each([
    [{}, 'save'],
    [{ type: 'task', taskId: 'h' }, 'homework'],
  ])('commit opens the save dialog of the page opened with %j', async (query, dialog) => {
    const r = editorRig();
    await openEditor(r, query);
    // Edit mode is switched on first so that the false expected below shows commit turning it off.
    r.frame.ui.editMode = true;
    press(r, 'commit');
    await r.flush();
    expect([r.frame.ui.dialog.name, r.frame.ui.editMode, r.frame.ui.dialog.input]).toEqual([
      dialog,
      false,
      '',
    ]);
  });

  it('fills the save dialog with the title of a work that has an id', async () => {
    const r = editorRig();
    // The reply has to be in place before openEditor, which loads the drawing and takes the title
    // from its name.
    r.replies.fetchDrawing = {
      code: 0,
      data: { id: '4', name: '旧作', configContext: '{"com":[],"line":[]}' },
    };
    await openEditor(r, { id: '4' });
    press(r, 'commit');
    expect(r.frame.ui.dialog.input).toBe('旧作');
  });

  it('refuses the check during the demo, asks first with an inverter, else checks at once', async () => {
    const verify = vi.fn();
    // The check is replaced through the rig's seams, so its calls can be counted across the three
    // presses of this test.
    const r = editorRig({ seams: { startVerification: verify } });
    await openEditor(r);
    r.frame.ui.demoPlaying = true;
    expect(press(r, 'verify')).toEqual(['toast 演示中，请先取消演示']);
    r.frame.ui.demoPlaying = false;
    press(r, 'verify');
    // Exactly one call also proves that the press refused during the demo did not start a check.
    expect(verify).toHaveBeenCalledOnce();
    // registerComponent returns the function that takes the type out again. The type is needed
    // only while the part is created, and removing it at once keeps it from later tests.
    const undo = registerComponent('VFD4', (args) => new Component(args.point, 'VFD4'));
    r.frame.session.elements.push(createComponent({ type: 'VFD4' }) as Component);
    undo();
    press(r, 'verify');
    // The count is still 1: with the inverter placed, the key opens the question and leaves the
    // check to its confirm button.
    expect([r.frame.ui.dialog.name, verify.mock.calls.length]).toEqual(['submitCheck', 1]);
  });

  it('opens the reset dialog and the teaching page of the practice', async () => {
    const r = editorRig();
    await openEditor(r, { id: '7', type: 'demo' });
    press(r, 'clear');
    expect(r.frame.ui.dialog.name).toBe('reset');
    // The teaching address carries the id and type the page was opened with.
    expect(press(r, 'teach')).toEqual(['open /pagesA/link/teaching?id=7&type=demo']);
  });
});
