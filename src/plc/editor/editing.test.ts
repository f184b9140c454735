/*
 * Drives a ladder page through a rig: it opens a page on a small program, selects or taps cells,
 * fires the toolbar, operation, chooser and sheet handlers, and compares the resulting series,
 * toasts, selection and undo stack. Most cases follow that one path, so a change in how an edit is
 * committed shows up in several groups at once. Cells are named by network, row and column,
 * counted from 0. A refused edit is expected to leave a toast and no history step, an accepted one
 * exactly one step.
 */
import { describe, expect, it } from 'vitest';
import type { LadderSeries } from '../program';
import { rungAddAtPlaceholder, rungAddBranch } from '../rungs';
import { A, B, C, X, Y, blk, ph as placeholder, rungCases, shared } from '../rungs.testkit';
import { applyRungEdit } from './editing';
import { coil, entries, ladderRig, no, ph, type LadderRig } from './frame.testkit';

/** A page opened on a program of the given networks, with nothing selected yet. */
async function pageWith(...networks: LadderSeries[]): Promise<LadderRig> {
  // The page is opened first and its program then replaced directly, without a commit, so the undo
  // stack starts empty and the step counts below hold. Network ids follow the order given: n1, n2
  // and so on.
  const rig = ladderRig();
  await rig.open();
  rig.frame.program = {
    name: 'p',
    desc: '',
    networks: networks.map((series, i) => ({ id: `n${i + 1}`, comment: '', series })),
  };
  rig.frame.clearSelection();
  // The layouts come from the program, and selecting looks cells up in them, so they must be
  // rebuilt after the replacement.
  rig.frame.recompileLadder();
  return rig;
}

/** Selects (row, col) of network 0, by tap where an element stands there. */
function selectAt(rig: LadderRig, row: number, col: number): void {
  const e = rig.frame.layouts[0].elements.find((x) => x.row === row && x.col === col);
  if (e) {
    rig.frame.selectCell(0, row, col);
    return;
  }
  // An empty position cannot be selected through the page, so a selection is forged with the right
  // row and column and a borrowed element. That lets the operation's own refusal of the position
  // be tested.
  const any = rig.frame.layouts[0].elements[0];
  rig.frame.selected = { networkIndex: 0, networkId: 'n1', row, col, element: any, region: null };
}

describe('rung edits on the page', () => {
  // In the shared case table a string as expected value means a refusal with that message;
  // anything else is the series the operation must produce.
  it.each(rungCases)('%s', async (_name, series, run, row, col, expected) => {
    const rig = await pageWith(series());
    selectAt(rig, row, col);
    // A JSON copy and not a reference, so a change made in place to the program would be noticed.
    const before = JSON.parse(JSON.stringify(rig.frame.program)) as unknown;
    const done = applyRungEdit(rig.frame, run);
    if (typeof expected === 'string') {
      expect(done).toBe(false);
      expect(rig.toasts).toEqual([expected]);
      // The operation works on a copy, so a refusal must leave neither a changed program nor a
      // step to undo.
      expect(rig.frame.program).toEqual(before);
      expect(rig.frame.undoStack).toHaveLength(0);
    } else {
      expect(done).toBe(true);
      expect(rig.series()).toEqual(expected);
      // The history holds the whole program from before the edit, which undoing then brings back
      // unchanged.
      expect(rig.frame.undoStack).toEqual([before]);
      rig.frame.undoEdit();
      expect(rig.frame.program).toEqual(before);
    }
  });

  // The first call is in edit mode with nothing selected. After 'verify' the page is in debug
  // mode, and that is checked before the selection, so the next call gets the debug message
  // although a cell is selected.
  it('refuses edits in debug mode and without a selection', async () => {
    const rig = await pageWith([no('I0.0'), ph()]);
    applyRungEdit(rig.frame, rungAddBranch);
    rig.frame.onToolbarSelect('verify');
    selectAt(rig, 0, 0);
    applyRungEdit(rig.frame, rungAddBranch);
    rig.frame.onToolbarSelect('addSteps');
    expect(rig.toasts).toEqual(['请先点选元件', '调试中不能编程', '调试中不能编程']);
  });

  // Guards the copying inside the rung operations: branches may hold one and the same record, and
  // an edit addressed to one of them must not show up in the others.
  it('an edit that leaves whole branches sharing a block is later made to one branch only', async () => {
    const rig = await pageWith(shared(3, [blk([A], [placeholder()]), B, C, Y], [placeholder()]));
    selectAt(rig, 0, 1);
    expect(applyRungEdit(rig.frame, rungAddBranch)).toBe(true);
    const branches = rig.series()[0].parallel as LadderSeries[];
    expect(branches).toHaveLength(3);
    expect(rig.series()[0].prefixLen).toBeUndefined();
    // The block stands once in chain 0 and is shared, as the same record, by the whole branches after it.
    expect(branches[1][0]).toBe(branches[0][0]);
    // Taken as a JSON copy because the record is shared: comparing it with itself later would pass
    // even if it had been changed.
    const shown = JSON.parse(JSON.stringify(branches[1][0])) as unknown;
    // Row 1, column 0 is the placeholder in the lower chain of the block, reached through the
    // first branch. Filling it gives X followed by a new placeholder.
    selectAt(rig, 1, 0);
    expect(applyRungEdit(rig.frame, (s, r, c) => rungAddAtPlaceholder(s, r, c, X))).toBe(true);
    const after = rig.series()[0].parallel as LadderSeries[];
    expect(after[0][0].parallel?.[1]).toEqual([X, placeholder()]);
    // The second and third branches must still show the block as it was before.
    expect(after[1][0]).toEqual(shown);
    expect(after[2][0]).toEqual(shown);
  });
});

describe('network operations', () => {
  // The undo stack ends at 3 before the deletion, for the add, the copy and the first move; the
  // writes made directly to the program do not count.
  it('adds, copies, moves and deletes networks, one step each, selecting the network they leave', async () => {
    const rig = await pageWith([no('I0.0'), coil('Q0.0')]);
    const f = rig.frame;
    f.onToolbarSelect('addSteps');
    expect(f.network).toEqual({ networkIndex: 1, networkId: 'n2' });
    // Set on the source so that the empty comment of the copy proves that a copy drops it.
    f.program.networks[0].comment = '启保停';
    f.selectNetwork(0);
    f.onOperationSelect('copy');
    // The highest number in use is 2, so the copy becomes n3, and it goes in right after its
    // source at index 1.
    expect(f.program.networks.map((n) => [n.id, n.comment])).toEqual([
      ['n1', '启保停'],
      ['n3', ''],
      ['n2', ''],
    ]);
    expect(f.program.networks[1].series).toEqual(f.program.networks[0].series);
    expect(f.network?.networkIndex).toBe(1);
    f.onOperationSelect('moveDown');
    expect(f.program.networks.map((n) => n.id)).toEqual(['n1', 'n2', 'n3']);
    expect(f.network?.networkIndex).toBe(2);
    // The network is already last, so this move does nothing and adds no step.
    f.onOperationSelect('moveDown');
    expect(f.undoStack).toHaveLength(3);
    f.onOperationSelect('del');
    expect(f.program.networks.map((n) => n.id)).toEqual(['n1', 'n2']);
    // Index 2 no longer exists after the deletion, so the selection falls back to the new last
    // network.
    expect(f.network?.networkIndex).toBe(1);
  });

  // A new network is numbered by count and a copy by the highest number. With n2 gone two networks
  // remain, so the new one is again n3; the copy takes max(1, 3, 3) + 1 = 4.
  it('a new network may repeat an id still in use; a copy never does', async () => {
    const rig = await pageWith([ph()], [ph()], [ph()]);
    rig.frame.selectNetwork(1);
    rig.frame.onOperationSelect('del');
    rig.frame.onToolbarSelect('addSteps');
    expect(rig.frame.program.networks.map((n) => n.id)).toEqual(['n1', 'n3', 'n3']);
    rig.frame.selectNetwork(0);
    rig.frame.onOperationSelect('copy');
    expect(rig.frame.program.networks[1].id).toBe('n4');
  });

  it('deleting the only network leaves the blank network "n1"', async () => {
    const rig = await pageWith([no('I0.0'), coil('Q0.0')]);
    // Renamed first, so that the "n1" expected below can only come from the freshly made network.
    rig.frame.program.networks[0].id = 'n7';
    rig.frame.selectNetwork(0);
    rig.frame.onOperationSelect('del');
    expect(rig.frame.program.networks).toEqual([{ id: 'n1', comment: '', series: [ph()] }]);
  });

  it('needs a network selected', async () => {
    const rig = await pageWith([ph()]);
    // Three different handlers are reached here, and each must check for a selected network
    // itself.
    for (const key of ['moveUp', 'copy', 'del']) rig.frame.onOperationSelect(key);
    expect(rig.toasts).toEqual(['请先点选程序段', '请先点选程序段', '请先点选程序段']);
  });
});

describe('the operation bar', () => {
  // Each row gives a name, a way to select, and the expected keys in order, paired with whether
  // they are disabled. Nothing selected means an empty bar.
  it.each<[string, (rig: LadderRig) => void, [string, boolean][]]>([
    ['nothing selected', () => undefined, []],
    [
      'the first of two networks',
      (rig) => rig.frame.selectNetwork(0),
      [
        ['moveUp', true],
        ['moveDown', false],
        ['copy', false],
        ['del', false],
      ],
    ],
    [
      'a contact that can move right only',
      (rig) => rig.frame.selectCell(0, 0, 0),
      [
        ['edit', false],
        ['moveLeft', true],
        ['moveRight', false],
        ['insert', false],
        ['branch', false],
        ['inParallel', false],
        ['del', false],
      ],
    ],
    [
      'a placeholder',
      (rig) => rig.frame.selectCell(0, 0, 2),
      [
        ['edit', true],
        ['moveLeft', true],
        ['moveRight', true],
        ['insert', true],
        ['branch', true],
        ['inParallel', true],
        ['del', false],
      ],
    ],
  ])('%s', async (_name, select, keys) => {
    // The second network exists so that moving the first one down is possible; the two contacts
    // side by side let the first move right but not left.
    const rig = await pageWith([no('I0.0'), no('I0.1'), ph(), coil('Q0.0')], [ph()]);
    select(rig);
    expect(rig.ui.operations.map((o) => [o.key, o.disabled])).toEqual(keys);
  });
});

describe('taps', () => {
  // The first tap returns null because it only picks the network. The sheet stays closed after the
  // second, as the tap hit the contact and not its address.
  it('a first tap on a network selects it, the next one the element', async () => {
    const rig = await pageWith([ph()], [no('I0.0'), coil('Q0.0')]);
    expect(rig.tapCell(1, 0, 0)).toBeNull();
    expect(rig.frame.network?.networkIndex).toBe(1);
    expect(rig.tapCell(1, 0, 0)?.element.addr).toBe('I0.0');
    expect(rig.ui.address.visible).toBe(false);
  });

  it('a tap on the address of a contact in the selected network opens the address sheet', async () => {
    const rig = await pageWith([{ ...no('I0.0'), comment: '启动' }, coil('Q0.0')]);
    rig.selectCell(0, 0, 0, 'addr');
    expect(rig.frame.selected?.region?.key).toBe('addr');
    // A plain contact has no preset and no limit on the address prefix, hence the empty list and
    // object.
    expect(rig.ui.address).toMatchObject({
      visible: true,
      addressInput: 'I0.0',
      commentInput: '启动',
      commentInputShow: true,
      filterPrefix: [],
      presetObj: {},
    });
  });

  // The address shown is built from the timer number, and the stored preset 10 fills both the row
  // and its value.
  it('a tap on a timer box opens the sheet for timers with the preset row', async () => {
    const rig = await pageWith([no('I0.0'), { type: 'ton', addr: 'T37', timer: 37, preset: 10 }]);
    rig.selectCell(0, 0, 1);
    expect(rig.ui.address).toMatchObject({
      visible: true,
      addressInput: 'T37',
      filterPrefix: ['T'],
      presetObj: { value: 10, label: '预设', changeValue: 1, unit: 'PT', min: 1, max: -1 },
      presetValue: 10,
    });
  });

  it('a tap on a placeholder opens the chooser to add', async () => {
    const rig = await pageWith([ph()]);
    rig.selectCell(0, 0, 0);
    expect(rig.ui.chooser).toEqual({ visible: true, mode: 'add' });
  });

  it('a tap outside every frame clears every selection', async () => {
    const rig = await pageWith([no('I0.0'), ph()]);
    rig.selectCell(0, 0, 0);
    // A point below the one short network, outside its frame.
    rig.frame.hitTestLadder(200, 700);
    expect([rig.frame.selected, rig.frame.network, rig.frame.comment]).toEqual([null, null, null]);
  });

  it('the comment of the selected network opens its dialog; only a changed comment is committed', async () => {
    const rig = await pageWith([ph()]);
    const layout = rig.frame.layouts[0];
    // Aims at the comment above the network: 5 to the right of the layout's origin and 23 above
    // it.
    const tapComment = () => rig.frame.hitTestLadder(layout.origin.x - 25 + 30, layout.origin.y - 23);
    // As with elements, the first tap only selects the network; the second opens the dialog.
    tapComment();
    expect(rig.ui.comment.visible).toBe(false);
    expect(rig.frame.network?.networkIndex).toBe(0);
    tapComment();
    expect(rig.ui.comment.visible).toBe(true);
    expect(rig.frame.comment?.networkIndex).toBe(0);
    expect(rig.ui.comment.list[0]).toMatchObject({
      value: '',
      maxlength: '20',
      placeholder: '请输入注释，如：启保停',
    });
    // The comment is already empty, so confirming it unchanged must not add a step.
    rig.frame.onCommentConfirm([{ value: '' }]);
    expect(rig.frame.undoStack).toHaveLength(0);
    rig.frame.selectNetwork(0);
    tapComment();
    rig.frame.onCommentConfirm([{ value: '启保停' }]);
    expect(rig.frame.program.networks[0].comment).toBe('启保停');
    expect(rig.frame.undoStack).toHaveLength(1);
  });

  it('nothing is selected outside edit mode', async () => {
    const rig = await pageWith([no('I0.0'), coil('Q0.0')]);
    rig.frame.onToolbarSelect('verify');
    // The same tap selects a network in edit mode, so null here comes from the debug mode.
    expect(rig.tapCell(0, 0, 0)).toBeNull();
    expect(rig.frame.network).toBeNull();
  });
});

describe('the chooser', () => {
  // The coil is placed after the trailing placeholder, which stays in the series, so the new
  // element stands at column 2 although the tap was on column 1.
  it('an output on the trailing placeholder selects the coil one column on and hides the chooser', async () => {
    const rig = await pageWith([no('I0.0'), ph()]);
    rig.selectCell(0, 0, 1);
    rig.frame.onPaletteSelect(entries.coil, false);
    expect(rig.series()).toEqual([no('I0.0'), ph(), coil('')]);
    expect(rig.frame.selected).toMatchObject({ row: 0, col: 2 });
    expect(rig.frame.selected?.region?.key).toBe('addr');
    expect(rig.ui.chooser.visible).toBe(false);
    expect(rig.ui.address.visible).toBe(true);
  });

  // Uses the program the page opens with, whose first cell is a placeholder. The chooser's mode is
  // set by hand because no tap has opened it.
  it('with QuickAddr set no address sheet opens', async () => {
    const rig = ladderRig({ storage: { QuickAddr: true } });
    await rig.open();
    rig.frame.selectCell(0, 0, 0);
    rig.frame.chooserMode = 'add';
    rig.frame.onPaletteSelect(entries.no, false);
    expect(rig.series()).toEqual([no(''), ph()]);
    expect(rig.ui.address.visible).toBe(false);
  });

  // After each contact the selection moves on to the placeholder behind it, so the next choice
  // needs no tap. The three choices fill columns 0, 1 and 3, the placeholder staying at 2, and
  // each is a step of its own.
  it('continuous adding fills the placeholder each choice leaves selected, without the sheet, until an output', async () => {
    const rig = await pageWith([ph()]);
    rig.selectCell(0, 0, 0);
    rig.ui.chooser.visible = true;
    rig.frame.onPaletteSelect(entries.no, true);
    rig.frame.onPaletteSelect(entries.nc, true);
    expect(rig.ui.chooser.visible).toBe(true);
    rig.frame.onPaletteSelect(entries.coil, true);
    expect(rig.series()).toEqual([no(''), { addr: '', nc: true }, ph(), coil('')]);
    expect(rig.ui.chooser.visible).toBe(false);
    expect(rig.ui.address.visible).toBe(false);
    expect(rig.frame.undoStack).toHaveLength(3);
  });

  it('entries marked disabled are added without the sheet', async () => {
    const rig = await pageWith([ph()]);
    rig.selectCell(0, 0, 0);
    rig.frame.onPaletteSelect(entries.up, false);
    // An edge without an address has nothing to type in, so no sheet follows.
    expect(rig.series()).toEqual([{ edge: 'up' }, ph()]);
    expect(rig.ui.address.visible).toBe(false);
  });

  // The replacement does not keep the old address: I0.0 gives way to an empty one. The insertion
  // then takes column 0 and pushes the replaced contact to column 1, while the selection stays at
  // 0.
  it('replaces and inserts before the selected element', async () => {
    const rig = await pageWith([no('I0.0'), ph()]);
    rig.selectCell(0, 0, 0);
    rig.frame.onOperationSelect('edit');
    expect(rig.ui.chooser).toEqual({ visible: true, mode: 'edit' });
    rig.frame.onPaletteSelect(entries.nc, false);
    rig.frame.onOperationSelect('insert');
    rig.frame.onPaletteSelect(entries.no, false);
    expect(rig.series()).toEqual([no(''), { addr: '', nc: true }, ph()]);
    expect(rig.frame.selected).toMatchObject({ row: 0, col: 0 });
  });

  it('moves the view one column on when the new element stands past its right edge', async () => {
    const rig = await pageWith([no('I0.0'), no('I0.1'), no('I0.2'), no('I0.3'), ph()]);
    rig.selectCell(0, 0, 4);
    const x = rig.frame.view.centre.x;
    rig.frame.onPaletteSelect(entries.no, true);
    // One column is 76 wide in the units of the view's centre.
    expect(rig.frame.view.centre.x).toBe(x + 76);
  });
});

describe('the address sheet', () => {
  // Builds the sheet's answer from one address: "T37" splits into prefix "T" and value "37",
  // "I0.0" into "I" and "0.0". An empty preset stands for an element that has none.
  const confirm = (addressInput: string, commentInput = '', preset: number | '' = '') => ({
    prefix: addressInput.replace(/[\d.]+$/, ''),
    addrValue: addressInput.replace(/^[A-Z]+/, ''),
    addressInput,
    commentInput,
    preset,
  });

  it('sets address and comment of a contact in one step', async () => {
    const rig = await pageWith([no(''), coil('Q0.0')]);
    rig.selectCell(0, 0, 0, 'addr');
    rig.frame.onAddressConfirm(confirm('I0.0', '启动'));
    expect(rig.series()[0]).toEqual({ addr: 'I0.0', nc: false, comment: '启动' });
    expect(rig.frame.undoStack).toHaveLength(1);
    expect(rig.frame.selected).toMatchObject({ row: 0, col: 0 });
    // The same answer again finds nothing changed and adds no step. It needs no new tap, because
    // the selection is restored after the edit.
    rig.frame.onAddressConfirm(confirm('I0.0', '启动'));
    expect(rig.frame.undoStack).toHaveLength(1);
  });

  // The two values lie just outside 1 to 255. The bit count is dropped with a toast before the
  // edit runs, so the address goes through and n stays 1.
  it.each([0, 256])('a bit count of %i is refused while the address is still applied', async (bits) => {
    const rig = await pageWith([no('I0.0'), { addr: '', type: 'set', n: 1 }]);
    rig.selectCell(0, 0, 1, 'addr');
    expect(rig.ui.address.presetObj).toMatchObject({ label: 'N', value: 1, min: 1 });
    rig.frame.onAddressConfirm(confirm('Q0.0', '', bits));
    expect(rig.toasts).toEqual(['位数须为 1~255 的整数']);
    expect(rig.series()[1]).toEqual({ addr: 'Q0.0', type: 'set', n: 1 });
  });

  it('sets the bit count of a set coil', async () => {
    const rig = await pageWith([no('I0.0'), { addr: 'Q0.0', type: 'set', n: 1 }]);
    rig.selectCell(0, 0, 1, 'addr');
    // 3.7 passes the range check and is then cut to 3, not rounded to 4.
    rig.frame.onAddressConfirm(confirm('Q0.0', '', 3.7));
    expect(rig.series()[1]).toEqual({ addr: 'Q0.0', type: 'set', n: 3 });
  });

  // Number, address and preset change in separate steps run inside one edit, hence a single entry
  // in the history.
  it('sets a timer number, its address and preset together', async () => {
    const rig = await pageWith([no('I0.0'), { type: 'ton', addr: 'T', timer: '', preset: '' }]);
    rig.selectCell(0, 0, 1);
    rig.frame.onAddressConfirm(confirm('T37', '', 10));
    expect(rig.series()[1]).toEqual({ type: 'ton', addr: 'T37', timer: 37, preset: 10 });
    expect(rig.frame.undoStack).toHaveLength(1);
  });

  // Unlike a timer, whose address is rewritten with its number, a counter changes only its counter
  // field. Its number 0 is shown as "C0".
  it('a counter keeps its address "C"', async () => {
    const rig = await pageWith([no('I0.0'), { type: 'ctu', addr: 'C', counter: 0, preset: 1 }]);
    rig.selectCell(0, 0, 1);
    expect(rig.ui.address).toMatchObject({
      addressInput: 'C0',
      filterPrefix: ['C'],
      presetObj: { unit: 'PV' },
    });
    rig.frame.onAddressConfirm(confirm('C5', '', 3));
    expect(rig.series()[1]).toEqual({ type: 'ctu', addr: 'C', counter: 5, preset: 3 });
  });
});

describe('segments', () => {
  it('a start marked and an end tapped put the stretch in parallel', async () => {
    const rig = await pageWith([no('I0.0'), no('I0.1'), no('I0.2'), coil('Q0.0')]);
    rig.selectCell(0, 0, 1);
    rig.frame.onParallelSelect('parallel_start');
    expect(rig.toasts).toEqual(['已设置区段起点，请再次选中段落终点']);
    expect(rig.ui.parallel.canSetSegmentStart).toBe(false);
    // With a start marked, tapping the end is enough; no further key is needed. The stretch
    // becomes the upper chain, closed by a placeholder, over a lower chain holding only a
    // placeholder.
    rig.tapCell(0, 0, 2);
    expect(rig.series()).toEqual([
      no('I0.0'),
      { parallel: [[no('I0.1'), no('I0.2'), ph()], [ph()]] },
      coil('Q0.0'),
    ]);
    expect(rig.frame.segmentStart).toBeNull();
  });

  // Two kinds of refusal: a mismatch of networks is caught before the operation runs and keeps the
  // start, so another end can be chosen. A start at column 1 with its end at column 0 is refused
  // by the operation itself, and that drops the start.
  it('an end in another network is refused and the start kept; an error clears it', async () => {
    const rig = await pageWith([no('I0.0'), no('I0.1'), coil('Q0.0')], [no('I1.0')]);
    rig.selectCell(0, 0, 1);
    rig.frame.onParallelSelect('parallel_start');
    rig.frame.selectCell(1, 0, 0);
    rig.frame.onParallelSelect('parallel_end');
    expect(rig.toasts.at(-1)).toBe('起点和终点须在同一网络');
    expect(rig.frame.segmentStart).not.toBeNull();
    rig.frame.selectCell(0, 0, 0);
    rig.frame.onParallelSelect('parallel_end');
    expect(rig.toasts.at(-1)).toBe('区段起点在终点之后');
    expect(rig.frame.segmentStart).toBeNull();
  });
});
