/*
 * Checks the captions and text boxes that ladder elements get, and the render record built from
 * them. The label and region tests call their functions on bare elements, while the preset test
 * goes through layoutLadderNetwork and so also depends on how elements are placed there. No
 * program runs: the layout is given null for its monitor.
 */
import { describe, expect, it } from 'vitest';
import { ladderElementLabel, ladderElementRegions } from './ladderElements';
import { layoutLadderNetwork } from './layout';
import type { LadderElement } from './program';

describe('element texts', () => {
  it.each([
    [{ addr: 'I0.0' }, 'I0.0'],
    [{ type: 'set' }, ''],
    [{ edge: 'up' }, '|P|'],
    [{ edge: 'down' }, '|N|'],
    [{ not: true }, 'NOT'],
    [{ type: 'cmp', op: 'ge', in1: 'VW0', in2: 5 }, 'ge(VW0,5)'],
    [{ type: 'tof', timer: 40 }, 'TOF T40'],
    [{ type: 'ctu', counter: 3 }, 'CTU C3'],
    [{ type: 'counter_reset', counter: 3 }, 'R C3'],
    [{ type: 'mov', dataType: 'DINT' }, 'MOV_DW'],
    [{ type: 'mov', dataType: 'WORD' }, 'MOV'],
    [{ type: 'div', in1: 'VW0', in2: 2, out: 'VW2' }, 'DIV(VW0,2→VW2)'],
    [{ placeholder: true }, ''],
  ])('labels %j as %j', (el, label) => {
    // WORD has no entry in movNames and falls back to plain MOV.
    expect(ladderElementLabel(el as LadderElement)).toBe(label);
  });

  it('gives contacts and coils address and comment boxes, set and reset a count box', () => {
    const regions = ladderElementRegions({ type: 'set', addr: 'Q0.0', comment: '灯' });
    // The count box shows 1 because the element has no n, and undefined marks fields a box leaves
    // out.
    expect(regions.map((r) => [r.key, r.text, r.dy, r.dy1, r.editable, r.required])).toEqual([
      ['addr', 'Q0.0', -22, -10, true, true],
      ['comment', '灯', -10, undefined, true, undefined],
      ['n', '1', 22, undefined, false, undefined],
    ]);
    expect(
      ladderElementRegions({ type: 'mov', in: 3, out: 'VW0' }).map((r) => [r.key, r.text, r.dx]),
    ).toEqual([
      ['in', '3', -70],
      ['out', 'VW0', 70],
    ]);
    expect(ladderElementRegions({ type: 'ton', timer: 37 })).toEqual([]);
  });

  it('reports timer preset in ms on the render element', () => {
    const series: LadderElement[] = [{ addr: 'I0.0' }, { type: 'ton', timer: 33, addr: 'T33', preset: 7 }];
    const l = layoutLadderNetwork({ id: 'n1', comment: '', series }, null);
    // T33 has a resolution of 10 ms, so a preset of 7 means 7 × 10 = 70 ms; a contact gets null
    // for both.
    expect(l.elements[1]).toMatchObject({
      presetMs: 70,
      timerResolution: 10,
      hitW: 105,
      hitH: 65,
      kind: 'box',
    });
    expect(l.elements[0]).toMatchObject({ presetMs: null, timerResolution: null, comment: null, nc: false });
    expect(l.commentRegion).toMatchObject({
      key: 'comment',
      dx: -25,
      dy: -23,
      align: 'left',
      minW: 70,
      fontSize: 14,
    });
  });
});
