/*
 * Checks the ladder's two drawing layers by recording canvas operations instead of comparing
 * pixels. Each test lays out a small program, builds a draw state around it, draws one layer into
 * a recording context and looks up the recorded texts, rectangles, strokes and style changes.
 * Expected positions are mostly derived from the laid-out elements, so they follow the layout. The
 * first group covers the part layer with its comments, titles, arrows and colours, and the second
 * the selection layer.
 */
import { describe, expect, it } from 'vitest';
import { RecordingContext, RecordedGradient } from '../../platform';
import { layoutLadderProgram } from '../layout';
import type { LadderElement, LadderProgram } from '../program';
import { PlcRuntime } from '../runtime';
import { programOf as program } from '../rungs.testkit';
import { drawPartLayer, drawSelectionLayer, type LadderDrawState } from './drawing';

const no = (addr: string): LadderElement => ({ addr, nc: false });
const coil = (addr: string): LadderElement => ({ addr, type: 'coil' });
const ph = (): LadderElement => ({ placeholder: true });

function layer() {
  const ctx = new RecordingContext();
  return { ctx, pixelRatio: 1, clear() {}, draw: () => Promise.resolve() };
}

/**
 * Lays the program out on the spot, so changes to the program or runtime must be made before the
 * call. Without a runtime there is no monitor to take contact and coil states from. `extra` is
 * spread last and overrides any default, including edit mode.
 */
function state(
  p: LadderProgram,
  extra: Partial<LadderDrawState> = {},
  runtime?: PlcRuntime,
): LadderDrawState {
  return {
    layouts: layoutLadderProgram(p, runtime?.monitor ?? null, 46, 100),
    view: { width: 390, height: 660, scale: 1, centre: { x: 195, y: 330 } },
    editMode: true,
    saving: false,
    fill: false,
    selectedNetwork: null,
    selectedElement: null,
    selectedComment: null,
    ...extra,
  };
}

/** Every text drawn, with the fill it was drawn in. */
function texts(ctx: RecordingContext): { text: string; x: number; y: number; fill: string }[] {
  // Setting a colour and drawing a text are separate operations, so the latest `fillStyle` is
  // carried along and attached to each text that follows.
  let fill = '';
  const out: { text: string; x: number; y: number; fill: string }[] = [];
  for (const op of ctx.ops) {
    if (op.kind === 'set' && op.name === 'fillStyle') fill = String(op.value);
    if (op.kind === 'call' && op.name === 'fillText')
      out.push({ text: String(op.args[0]), x: Number(op.args[1]), y: Number(op.args[2]), fill });
  }
  return out;
}

async function part(s: LadderDrawState) {
  const l = layer();
  await drawPartLayer(l, s);
  return l.ctx;
}

describe('the ladder layer', () => {
  it.each<[string, Partial<LadderDrawState>, boolean]>([
    ['edit mode', {}, true],
    ['debug mode', { editMode: false }, false],
    ['a preview from the save key', { saving: true }, false],
  ])('an empty comment in %s: placeholder text %s', async (_name, extra, shown) => {
    const ctx = await part(state(program([no('I0.0'), coil('Q0.0')]), extra));
    expect(texts(ctx).some((t) => t.text === '请输入注释')).toBe(shown);
  });

  it('draws a comment at its region and the network number beside the bus', async () => {
    const p = program([no('I0.0')], [coil('Q0.0')]);
    // The comment has to be set before `state`, which computes the layout with its comment
    // regions.
    p.networks[0].comment = '启保停';
    const ctx = await part(state(p));
    const all = texts(ctx);
    expect(all).toContainEqual({ text: '启保停', x: 21, y: 77, fill: '#8d8d8d' });
    // Both numbers share x = 16, whichever network they belong to; only the x is compared here.
    expect(all.filter((t) => t.text === '1' || t.text === '2').map((t) => [t.text, t.x])).toEqual([
      ['1', 16],
      ['2', 16],
    ]);
  });

  // Zero is treated differently by the two boxes: a timer numbered 0 counts as having no number
  // and shows the red '??.?', while a counter numbered 0 is valid and shows 'C0'.
  it.each<[string, LadderElement, string, string]>([
    ['a timer without number', { type: 'ton', addr: 'T', timer: '', preset: '' }, '??.?', 'red'],
    ['a timer numbered 0', { type: 'ton', addr: 'T0', timer: 0, preset: 1 }, '??.?', 'red'],
    ['a timer', { type: 'ton', addr: 'T37', timer: 37, preset: 10 }, 'T37', '#333333'],
    ['a counter numbered 0', { type: 'ctu', addr: 'C', counter: 0, preset: 1 }, 'C0', '#333333'],
    ['a counter without number', { type: 'ctu', addr: 'C', preset: 1 }, '??.?', 'red'],
  ])('above the box of %s', async (_name, box, title, fill) => {
    const s = state(program([no('I0.0'), box]));
    const e = s.layouts[0].elements[1];
    const ctx = await part(s);
    // A box title sits 14 above the top of the box; the address of a contact or coil sits 10
    // above, as the next test shows.
    expect(texts(ctx)).toContainEqual({ text: title, x: e.cx, y: e.top - 14, fill });
  });

  it('marks a contact without address in red above it', async () => {
    const s = state(program([no(''), coil('Q0.0')]));
    const e = s.layouts[0].elements[0];
    const ctx = await part(s);
    expect(texts(ctx)).toContainEqual({ text: '??.?', x: e.cx, y: e.top - 10, fill: 'red' });
    // The coil is in the next column, whose centre is 76 further right, and its address keeps the
    // normal colour beside the red mark.
    expect(texts(ctx)).toContainEqual({ text: 'Q0.0', x: e.cx + 76, y: e.top - 10, fill: '#333333' });
  });

  it('draws the last placeholder of every chain with the double arrow, others as a plain line', async () => {
    // In the first branch a coil follows the placeholder, so it is not a tail. The second branch
    // and the second network both end in theirs, which gives false, true, true.
    const p = program(
      [{ parallel: [[no('I0.0'), no('I0.1'), ph(), coil('Q0.0')], [ph()]], prefixLen: 2 }],
      [no('I0.2'), ph()],
    );
    const s = state(p);
    const phs = s.layouts.flatMap((l) => l.elements.filter((e) => e.kind === 'placeholder'));
    expect(phs.map((e) => e.isTail)).toEqual([false, true, true]);
    const ctx = await part(s);
    // Points are joined into strings so that `includes` can compare them by value; arrays would be
    // compared by identity.
    const moves = ctx.callsOf('moveTo').map(([x, y]) => `${String(x)},${String(y)}`);
    for (const e of phs) {
      const y0 = e.top + 10;
      // The second arrowhead starts at the centre.
      expect(moves.includes(`${e.cx},${y0 - 6}`)).toBe(e.isTail);
    }
  });

  it('fills the preview background only when asked, over the whole view', async () => {
    const s = state(program([no('I0.0')]));
    const plain = await part(s);
    expect(plain.callsOf('fillRect')).toEqual([]);
    const filled = await part({ ...s, fill: true });
    // The background has to be the first rectangle filled, otherwise it would cover parts drawn
    // before it. Its size is the 390 by 660 view.
    expect(filled.callsOf('fillRect')[0]).toEqual([0, 0, 390, 660]);
    expect(filled.log()).toContain('fillStyle=#F0F0F0');
  });

  it('strokes the separator with a gradient that fades to nothing', async () => {
    const ctx = await part(state(program([no('I0.0')])));
    const gradients = ctx.ops
      .filter((o) => o.kind === 'set' && o.name === 'strokeStyle' && o.value instanceof RecordedGradient)
      .map((o) => (o as { value: RecordedGradient }).value);
    expect(gradients).toHaveLength(1);
    expect(gradients[0].stops).toEqual([
      [0, 'rgba(0, 0, 0, 1)'],
      [1, 'rgba(0, 0, 0, 0)'],
    ]);
    // Both ends of the gradient line have the same y, so the fade runs horizontally.
    expect(gradients[0].line[1]).toBe(gradients[0].line[3]);
  });

  it('in debug mode draws a closed contact blue with a filled bar, and the energized coil blue', async () => {
    const p = program([no('I0.0'), coil('Q0.0')]);
    const runtime = new PlcRuntime();
    runtime.load(p);
    runtime.start();
    runtime.memory.writeBit('I0.0', 1);
    // The scan must come before `state`, because the layout takes the closed and energized states
    // from the monitor that the scan fills.
    runtime.scan(40);
    const s = state(p, { editMode: false }, runtime);
    const [contact] = s.layouts[0].elements;
    const ctx = await part(s);
    // The bar is 10 wide and centred on the contact, hence it starts at `cx - 5`, and it runs 20
    // down from the top.
    expect(ctx.callsOf('fillRect')).toContainEqual([contact.cx - 5, contact.top, 10, 20]);
    expect(texts(ctx)).toContainEqual(expect.objectContaining({ text: 'Q0.0', fill: '#1677ff' }));
  });
});

describe('the selection layer', () => {
  it('is empty in debug mode', async () => {
    const l = layer();
    // Network 0 is selected on purpose, so that the empty result comes from debug mode and not
    // from a missing selection.
    await drawSelectionLayer(l, state(program([no('I0.0'), ph()]), { editMode: false, selectedNetwork: 0 }));
    expect(l.ctx.callsOf('strokeRect')).toEqual([]);
    expect(l.ctx.callsOf('stroke')).toEqual([]);
  });

  it('marks the placeholders and the frame of the selected network and the selected element', async () => {
    const s = state(program([no('I0.0'), ph()], [ph()]), { selectedNetwork: 0 });
    const [contact, tail] = s.layouts[0].elements;
    // Set after the layout exists, because the selection refers to an element of that same layout.
    // A null region selects the element as a whole.
    s.selectedElement = { element: contact, region: null };
    const l = layer();
    await drawSelectionLayer(l, s);
    const log = l.ctx.log();
    const boxes = l.ctx.callsOf('strokeRect');
    // The placeholder's box is drawn first, then the selected contact's, each 40 by 30 around its
    // centre. The second network's placeholder gets none, as its network is not selected.
    expect(boxes).toEqual([
      [tail.cx - 20, tail.cy - 15, 40, 30],
      [contact.cx - 20, contact.cy - 15, 40, 30],
    ]);
    expect(log).toContain('strokeStyle=#c8c8c8');
    // The frame: from 26 left of the bus, never narrower than the view.
    expect(l.ctx.callsOf('moveTo').at(-1)).toEqual([10 + 20, 62]);
    // The element boxes use `strokeRect`, so the single `stroke` belongs to the frame.
    expect(l.ctx.callsOf('stroke')).toHaveLength(1);
  });

  it('boxes every region of a contact that shows something when one of them is selected', async () => {
    const s = state(program([{ ...no('I0.0'), comment: '启动' }]), { selectedNetwork: 0 });
    const [contact] = s.layouts[0].elements;
    // Only the second region is selected, yet the single box must also take in the other one.
    s.selectedElement = { element: contact, region: contact.regions[1] };
    const l = layer();
    await drawSelectionLayer(l, s);
    const [box] = l.ctx.callsOf('strokeRect') as number[][];
    // "I0.0" at top - 22 and "启动" at top - 10, each 16 high.
    expect(box[1]).toBe(contact.top - 30);
    // The upper text spans top - 30 to top - 14 and the lower one top - 18 to top - 2. Together
    // they reach from -30 to -2, a height of 28.
    expect(box[3]).toBe(28);
  });
});
