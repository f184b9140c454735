// The page's edits: rung operations run on a copy of the program and
// committed as one step, the network operations, segments, comments, the
// chooser's result and the address sheet's, and the operation bar's keys.
import { createLadderNetwork, type LadderElement, type LadderSeries } from '../program';
import { findLadderElementAt, notFoundMessage, rungError, rungOk, type RungResult } from '../rungGrid';
import {
  rungAddAtPlaceholder,
  rungAddBranch,
  rungDelete,
  rungInsert,
  rungMove,
  rungParallelCurrent,
  rungParallelFromLeft,
  rungReplace,
  rungSegmentParallel,
  rungSetPreset,
} from '../rungs';
import { deepCopy, type LadderFrame } from './frame';
import type { AddressConfirm, ChooserMode, LadderSelection, OperationItem, PaletteChoice } from './ports';

export const debugRefusal = '调试中不能编程';

/**
 * Takes a series and a grid position and returns either the new series or an error text; it never
 * commits by itself.
 */
type SeriesOp = (series: LadderSeries, row: number, col: number) => RungResult;

/** Debug mode refuses every edit; true when the page may edit. */
function mayEdit(frame: LadderFrame): boolean {
  if (frame.editMode) return true;
  frame.ports.toast(debugRefusal);
  return false;
}

/** Runs an operation on a copy of the selected element's network; a success is one step of the history. */
export function applyRungEdit(
  frame: LadderFrame,
  op: SeriesOp,
  after?: (sel: LadderSelection) => void,
): boolean {
  // The mode is checked before the selection, so debug mode gives its own message even when
  // nothing is selected.
  if (!mayEdit(frame)) return false;
  const sel = frame.selected;
  if (!sel) {
    frame.ports.toast('请先点选元件');
    return false;
  }
  // The operation gets a copy, so a refusal can simply drop it, and the current program stays
  // intact as the state to go back to.
  const networks = deepCopy(frame.program.networks);
  const net = networks[sel.networkIndex];
  if (!net) {
    frame.ports.toast('未找到目标网络');
    return false;
  }
  const res = op(net.series, sel.row, sel.col);
  if (res.error) {
    frame.ports.toast(res.error);
    return false;
  }
  net.series = res.series;
  frame.commitProgram({ ...frame.program, networks });
  // Called after the commit but with the selection from before it. The callback must therefore
  // work out where the element now stands.
  after?.(sel);
  return true;
}

/**
 * For edits after which the cell at the old position is still the one to select.
 */
const samePlace = (frame: LadderFrame) => (sel: LadderSelection) =>
  frame.selectCell(sel.networkIndex, sel.row, sel.col);

/** The operation bar's and the parallel pop-up's rung edits. */
export function operationEdit(frame: LadderFrame, key: string): boolean {
  // The selection follows the element: one moved right from column 2 is selected at column 3.
  const moved = (d: number) => (sel: LadderSelection) =>
    frame.selectCell(sel.networkIndex, sel.row, sel.col + d);
  switch (key) {
    case 'moveLeft':
      return applyRungEdit(frame, (s, r, c) => rungMove(s, r, c, -1), moved(-1));
    case 'moveRight':
      return applyRungEdit(frame, (s, r, c) => rungMove(s, r, c, 1), moved(1));
    case 'branch':
      return applyRungEdit(frame, rungAddBranch, samePlace(frame));
    case 'parallelCurrentOp':
      return applyRungEdit(frame, rungParallelCurrent, samePlace(frame));
    case 'parallelFromLeftOp':
      return applyRungEdit(frame, rungParallelFromLeft, samePlace(frame));
    default:
      // Keys that are no rung edit give false without a toast, the same value a refused edit
      // gives.
      return false;
  }
}

/** The operation bar: network keys with a network selected, element keys with an element. */
export function operationKeys(frame: LadderFrame): OperationItem[] {
  if (!frame.editMode) return [];
  const sel = frame.selected;
  // An element can be selected while its network is too, so it is asked first and its keys win.
  if (sel) {
    const ph = sel.element.kind === 'placeholder';
    return [
      { key: 'edit', disabled: ph },
      { key: 'moveLeft', disabled: !frame.canMoveSelected(-1) },
      { key: 'moveRight', disabled: !frame.canMoveSelected(1) },
      { key: 'insert', disabled: ph },
      { key: 'branch', disabled: ph },
      { key: 'inParallel', disabled: ph },
      { key: 'del', disabled: false },
    ];
  }
  const net = frame.network;
  if (!net) return [];
  const count = frame.program.networks.length;
  // The first network cannot go up nor the last down, and a lone one can do neither; moveNetwork
  // checks the bounds again.
  return [
    { key: 'moveUp', disabled: count < 2 || net.networkIndex === 0 },
    { key: 'moveDown', disabled: count < 2 || net.networkIndex === count - 1 },
    { key: 'copy', disabled: false },
    { key: 'del', disabled: false },
  ];
}

/**
 * The mode is kept twice: the frame's copy decides what onPaletteSelect does, the other goes to
 * the chooser's UI state, so set both together through here.
 */
export function showChooser(frame: LadderFrame, mode: ChooserMode): void {
  frame.chooserMode = mode;
  frame.ui.chooser.mode = mode;
  frame.ui.chooser.visible = true;
}

/**
 * Commits first, since the index to select refers to the new list.
 */
function commitNetworks(frame: LadderFrame, networks: typeof frame.program.networks, select: number): void {
  frame.commitProgram({ ...frame.program, networks });
  frame.selectNetwork(select);
}

export function addNetwork(frame: LadderFrame): void {
  if (!mayEdit(frame)) return;
  const networks = deepCopy(frame.program.networks);
  // Numbered by count, so after deletions an id may repeat: n1 and n3 get another n3. The
  // operations here find networks by index, not by id.
  networks.push(createLadderNetwork(`n${networks.length + 1}`));
  commitNetworks(frame, networks, networks.length - 1);
}

export function moveNetwork(frame: LadderFrame, d: number): void {
  if (!mayEdit(frame)) return;
  if (!frame.network) return frame.ports.toast('请先点选程序段');
  const i = frame.network.networkIndex;
  const j = i + d;
  const networks = deepCopy(frame.program.networks);
  // A move past either end is ignored without a toast, as is an index that no longer exists.
  if (j < 0 || j >= networks.length || i >= networks.length) return;
  [networks[i], networks[j]] = [networks[j], networks[i]];
  commitNetworks(frame, networks, j);
}

export function copyNetwork(frame: LadderFrame): void {
  if (!mayEdit(frame)) return;
  if (!frame.network) return frame.ports.toast('请先点选程序段');
  const i = frame.network.networkIndex;
  const networks = deepCopy(frame.program.networks);
  const source = networks[i];
  if (!source) return;
  // Ids of another form count as 0, so n1, n3 and "x" give 1, 3, 0 and the copy becomes n4.
  const numbers = networks.map((n) => /^n(\d+)$/.exec(n.id)).map((m) => (m ? Number(m[1]) : 0));
  // Copied a second time, or the copy and its source would share element records within one
  // program.
  const copy = { ...deepCopy(source), id: `n${Math.max(0, ...numbers) + 1}`, comment: '' };
  networks.splice(i + 1, 0, copy);
  commitNetworks(frame, networks, i + 1);
}

export function deleteSelection(frame: LadderFrame): void {
  if (!mayEdit(frame)) return;
  // A selected element goes before its network. Afterwards the network is selected, because the
  // deleted element's cell may no longer exist.
  if (frame.selected) {
    applyRungEdit(frame, rungDelete, (sel) => frame.selectNetwork(sel.networkIndex));
    return;
  }
  if (!frame.network) return frame.ports.toast('请先点选程序段');
  const i = frame.network.networkIndex;
  const networks = deepCopy(frame.program.networks);
  networks.splice(i, 1);
  // A program keeps at least one network, so deleting the last one leaves a blank one in its
  // place.
  if (networks.length === 0) networks.push(createLadderNetwork('n1'));
  // The selection stays at the same index, or at the new last network: deleting index 2 of 3
  // selects min(2, 1) = 1.
  commitNetworks(frame, networks, Math.min(i, networks.length - 1));
}

export function markSegmentStart(frame: LadderFrame): void {
  if (!mayEdit(frame)) return;
  if (!frame.selected) return frame.ports.toast('请先点选元件');
  // The whole selection is kept, because the network index is needed later for comparison with the
  // end.
  frame.segmentStart = frame.selected;
  frame.syncUi();
  frame.ports.toast('已设置区段起点，请再次选中段落终点');
}

/**
 * Without a start this does nothing and shows no message. A missing end or one in another network
 * leaves the start marked for another try.
 */
export function finishSegment(frame: LadderFrame): void {
  if (!mayEdit(frame)) return;
  const start = frame.segmentStart;
  if (!start) return;
  const end = frame.selected;
  if (!end) return frame.ports.toast('请先点选终点元件');
  if (start.networkIndex !== end.networkIndex) return frame.ports.toast('起点和终点须在同一网络');
  const done = applyRungEdit(
    frame,
    (s, r, c) => rungSegmentParallel(s, start.row, start.col, r, c),
    samePlace(frame),
  );
  // A refused operation drops the start, so the next attempt begins by marking it again.
  if (!done) frame.segmentStart = null;
}

/** The comment dialog's answer: a changed comment is one step of the history. */
export function onCommentConfirm(frame: LadderFrame, items: readonly { value?: unknown }[]): void {
  // The selected comment decides; without one the selected network is used.
  const i = frame.comment?.networkIndex ?? frame.network?.networkIndex;
  if (i === undefined) return;
  // An empty answer or a missing value becomes '', which clears the comment.
  const value = String(items[0]?.value ?? '');
  const networks = deepCopy(frame.program.networks);
  const net = networks[i];
  if (!net || net.comment === value) return;
  net.comment = value;
  frame.commitProgram({ ...frame.program, networks });
}

/** The chooser's entry: added at the placeholder, replacing or inserted before the selected element. */
export function onPaletteSelect(frame: LadderFrame, entry: PaletteChoice, continuous: boolean): void {
  // Copied, because the palette entry is reused and later edits must not reach into it. An entry
  // without an element gives an empty record.
  const element: LadderElement = entry.addContact ? deepCopy(entry.addContact) : {};
  const output = entry.mode === 'output';
  switch (frame.chooserMode) {
    case 'add':
      // An output goes behind the placeholder at the selected cell, so it stands one column on.
      // With continuous adding the same shift lands on the placeholder behind a new contact;
      // otherwise the new element is at the old place.
      applyRungEdit(
        frame,
        (s, r, c) => rungAddAtPlaceholder(s, r, c, element),
        (sel) => frame.selectCell(sel.networkIndex, sel.row, sel.col + (output || continuous ? 1 : 0)),
      );
      // Runs after the selection has moved on, so the view can follow the new element.
      frame.panAfterAdd();
      if (output) frame.ui.chooser.visible = false;
      break;
    case 'edit':
      applyRungEdit(frame, (s, r, c) => rungReplace(s, r, c, element), samePlace(frame));
      break;
    case 'insert':
      applyRungEdit(frame, (s, r, c) => rungInsert(s, r, c, element, true), samePlace(frame));
      break;
    default:
      return;
  }
  if (frame.quickAddress || entry.disabled || continuous) return;
  const sel = frame.selected;
  if (!sel) return;
  // Picks the first editable region, as a tap on it would. This comes before preparing the sheet,
  // which reads the region for a comparison.
  frame.selected = { ...sel, region: sel.element.regions.find((r) => r.editable) ?? null };
  prepareAddressPopup(frame);
  frame.ui.address.visible = true;
  frame.redrawLadder();
}

/**
 * Only null and undefined become empty; 0 stays "0".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The address sheet's inputs for the selected element. */
export function prepareAddressPopup(frame: LadderFrame): void {
  const a = frame.ui.address;
  // The sheet's state object is reused, so it is cleared first; otherwise a preset or prefix of
  // the last element would stay for one that has none.
  a.addressInput = '';
  a.commentInput = '';
  a.commentInputShow = false;
  a.filterPrefix = [];
  a.presetObj = {};
  a.presetValue = '';
  const sel = frame.selected;
  if (!sel) return;
  const e = sel.element;
  if (e.kind === 'contact' || e.kind === 'edge' || e.kind === 'coil') {
    a.addressInput = text(e.addr);
    a.commentInput = text(e.comment);
    a.commentInputShow = true;
  } else if (e.kind === 'box') {
    if (e.type === 'ton' || e.type === 'tof') a.addressInput = e.timer !== null ? `T${text(e.timer)}` : '';
    else if (e.type === 'ctu' || e.type === 'counter_reset')
      a.addressInput = e.counter !== null ? `C${text(e.counter)}` : '';
  } else if (e.kind === 'cmp' && sel.region) {
    // The region's key doubles as the name of the element's field, such as in1 or in2.
    a.addressInput = text((e as unknown as Record<string, unknown>)[sel.region.key]);
  }
  if (e.type === 'set' || e.type === 'reset') {
    // A missing or zero bit count is offered as 1.
    a.presetObj = { value: e.n || 1, label: 'N', changeValue: 1, unit: '', min: 1, max: -1 };
  } else if (e.type === 'ton' || e.type === 'tof' || e.type === 'ctu') {
    a.filterPrefix = [e.type === 'ctu' ? 'C' : 'T'];
    const value = Number(e.preset) || 0;
    a.presetObj = {
      value,
      label: '预设',
      changeValue: 1,
      unit: e.type === 'ctu' ? 'PV' : 'PT',
      min: 1,
      max: -1,
    };
  } else if (e.type === 'counter_reset') {
    a.filterPrefix = ['C'];
  }
  a.presetValue = a.presetObj.value ?? '';
}

type Step = SeriesOp;

/** A step that finds the element first; a position that holds none fails as such. */
function onElement(change: (el: LadderElement, s: LadderSeries, r: number, c: number) => RungResult): Step {
  // The element is looked up in the series handed in, not in the layout, so a later step sees what
  // earlier ones wrote and spreading it keeps those changes.
  return (s, r, c) => {
    const found = findLadderElementAt(s, r, c);
    return found ? change(found.element, s, r, c) : rungError(s, notFoundMessage(r, c));
  };
}

/** A field written when the element is of one of the types, else refused with the message. */
function setField(
  types: readonly string[],
  message: string,
  fields: (el: LadderElement) => LadderElement,
): Step {
  return onElement((el, s, r, c) =>
    types.includes(String(el.type)) ? rungReplace(s, r, c, fields(el)) : rungError(s, message),
  );
}

/**
 * Cuts towards zero, 3.7 giving 3, and falls back for text that is no number or for infinity. An
 * empty string counts as 0, not as the fallback.
 */
const wholeNumber = (v: unknown, fallback: number) => {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? n : fallback;
};

/**
 * Compares the answer with the selected element and gives steps only for what differs. Null means
 * nothing to do; an empty list is possible when the only change was a refused bit count.
 */
function addressSteps(frame: LadderFrame, sel: LadderSelection, result: AddressConfirm): Step[] | null {
  const e = sel.element;
  const steps: Step[] = [];
  if (e.kind === 'contact' || e.kind === 'edge' || e.kind === 'coil') {
    const addr = result.addressInput;
    const comment = result.commentInput || '';
    // Stored and entered values are compared as text, so 5 and "5" count as equal.
    const bits = text(result.preset);
    const addrChanged = addr !== text(e.addr);
    const commentChanged = comment !== text(e.comment);
    const bitsChanged = bits !== text(e.n || '');
    if (!addrChanged && !commentChanged && !bitsChanged) return null;
    if (addrChanged)
      steps.push(
        onElement((el, s, r, c) => {
          if (el.placeholder) return rungError(s, '占位列没有地址');
          if (el.addr === undefined) return rungError(s, '该元件没有地址');
          return rungReplace(s, r, c, { ...el, addr });
        }),
      );
    if (commentChanged)
      steps.push(
        onElement((el, s, r, c) =>
          el.placeholder ? rungError(s, '占位列没有描述') : rungReplace(s, r, c, { ...el, comment }),
        ),
      );
    if (bitsChanged) {
      const n = Number(result.preset);
      // Written as a negated range so that NaN is refused as well. Steps for address and comment
      // are already in the list and still run.
      if ((e.type === 'set' || e.type === 'reset') && !(n >= 1 && n <= 255)) {
        frame.ports.toast('位数须为 1~255 的整数');
      } else {
        steps.push(
          setField(['set', 'reset'], '该元件没有连续位数参数', (el) => ({
            ...el,
            n: Math.max(1, wholeNumber(n, 1)),
          })),
        );
      }
    }
    return steps;
  }
  if (
    e.kind === 'box' &&
    (e.type === 'ton' || e.type === 'tof' || e.type === 'ctu' || e.type === 'counter_reset')
  ) {
    const timer = e.type === 'ton' || e.type === 'tof';
    const number = text(result.addrValue);
    const preset = text(result.preset);
    const numberChanged = number !== text((timer ? e.timer : e.counter) || '');
    const presetChanged = preset !== text(e.preset || '');
    if (!numberChanged && !presetChanged) return null;
    // Held to 0 to 255 whole: "300" becomes 255, and an empty input 0.
    const n = Math.min(255, Math.max(0, wholeNumber(number, 0)));
    if (numberChanged)
      steps.push(
        timer
          ? setField(['ton', 'tof'], '该元件没有定时器号参数', (el) => ({ ...el, timer: n, addr: `T${n}` }))
          : setField(['ctu', 'counter_reset'], '该元件没有计数器号参数', (el) => ({ ...el, counter: n })),
      );
    // A counter reset has no preset to write, so a difference there is passed over.
    if (presetChanged && e.type !== 'counter_reset')
      steps.push((s, r, c) => rungSetPreset(s, r, c, result.preset));
    return steps;
  }
  const key = sel.region?.key;
  if (
    (e.kind === 'box' && e.type === 'mov' && (key === 'in' || key === 'out')) ||
    (e.kind === 'cmp' && (key === 'in1' || key === 'in2'))
  ) {
    const field = key;
    const value = result.addressInput;
    if (value === text((e as unknown as Record<string, unknown>)[field])) return null;
    // The type is checked again on the element found in the series, since the selection describes
    // the layout.
    const types = field === 'in' || field === 'out' ? ['mov'] : ['cmp'];
    return [setField(types, `该元件没有 ${field} 参数`, (el) => ({ ...el, [field]: value }))];
  }
  return null;
}

/** The address sheet's answer: every change in one edit, step after step, the first error stopping it. */
export function applyAddressEdit(frame: LadderFrame, result: AddressConfirm): void {
  const sel = frame.selected;
  if (!sel) return;
  const steps = addressSteps(frame, sel, result);
  if (!steps || steps.length === 0) return;
  applyRungEdit(
    frame,
    (series, row, col) => {
      // Each step works on the previous one's result. An error returns before anything is
      // committed, so the steps that had succeeded are dropped with it.
      let s = series;
      for (const step of steps) {
        const res = step(s, row, col);
        if (res.error) return res;
        s = res.series;
      }
      return rungOk(s);
    },
    samePlace(frame),
  );
}
