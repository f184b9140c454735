/*
 * Checks the view's box and coordinate arithmetic on its own, then drives a whole page through
 * touch reports and toolbar keys. The touch cases turn an element's world position into a screen
 * point, send start, move and end reports, and read the resulting selection, centre or scale from
 * the frame.
 */
import { describe, expect, it } from 'vitest';
import type { TextRegion } from '../ladderElements';
import { layoutLadderProgram } from '../layout';
import { programOf } from '../rungs.testkit';
import { coil, ladderRig, no, ph } from './frame.testkit';
import { clampLadderCentre, networkFrameRect, screenToWorld, textRegionBox, worldToScreen } from './view';

/**
 * With these defaults a short text is widened to 22 and then padded by 2 on every side.
 */
const region = (extra: Partial<TextRegion>): TextRegion => ({
  key: 'addr',
  text: '',
  dx: 0,
  dy: 0,
  align: 'center',
  baseline: 'middle',
  editable: true,
  editField: 'addr',
  minW: 22,
  padX: 2,
  padY: 2,
  ...extra,
});

describe('view geometry', () => {
  // Width is characters times character width, held between minW and maxW, plus padding on both
  // sides. "I0.0" gives 4 × 11 + 4 = 48, centred on 102 as 78 to 126; eight characters would give
  // 88 but are cut to 30, then padded to 34. Left-aligned boxes start at the anchor itself.
  it.each<[string, Partial<TextRegion>, [number, number, number, number]]>([
    ['an empty text takes the least width', {}, [89, 92, 115, 108]],
    ['eleven per character', { text: 'I0.0' }, [78, 92, 126, 108]],
    [
      'a font size and character width of its own',
      { text: '启保停', fontSize: 14, charWidth: 14, padY: 4 },
      [79, 89, 125, 111],
    ],
    ['at most maxW', { text: '12345678', maxW: 30 }, [85, 92, 119, 108]],
    ['left-aligned', { text: 'ab', align: 'left' }, [102, 92, 128, 108]],
  ])('text region box: %s', (_name, extra, [x1, y1, x2, y2]) => {
    expect(textRegionBox(102, 100, region(extra))).toEqual({ x1, y1, x2, y2 });
  });

  it('a network frame is never narrower than the view', () => {
    const [narrow, wide] = layoutLadderProgram(
      programOf(
        [no('I0.0')],
        Array.from({ length: 8 }, (_, i) => no(`I${i}.0`)),
      ),
      null,
      46,
      100,
    );
    // One contact would need less room, so the right edge comes from the view: 390 − 10 = 380.
    // Eight columns of 76 pass that and set the edge themselves.
    expect(networkFrameRect(narrow, 390)).toEqual({ x1: 10, y1: 62, x2: 380, y2: 180 });
    expect(networkFrameRect(wide, 390).x2).toBe(46 + 8 * 76 + 20);
  });

  // At scale 2 the view covers half its size in world units, so its corner lies 97.5 and 188 from
  // the centre. Clamping keeps those same half extents inside the world's edges, which is why the
  // centre stops at −702.5 and 4012.
  it('maps screen and world points both ways and holds the centre inside the world', () => {
    const view = { width: 390, height: 752, scale: 2, centre: { x: 195, y: 376 } };
    const w = screenToWorld(view, { x: 0, y: 0 });
    expect(w).toEqual({ x: 195 - 97.5, y: 376 - 188 });
    expect(worldToScreen(view, w)).toEqual({ x: 0, y: 0 });
    expect(clampLadderCentre(view, { x: -5000, y: 9000 })).toEqual({ x: -800 + 97.5, y: 4200 - 188 });
  });
});

describe('touches', () => {
  // An end report has no touches left, so the lifted finger is found in changedTouches alone.
  const touch = (type: 'start' | 'move' | 'end', ...points: [number, number][]) => ({
    type,
    touches: type === 'end' ? [] : points.map(([x, y]) => ({ x, y })),
    changedTouches: points.slice(0, 1).map(([x, y]) => ({ x, y })),
  });

  async function page() {
    const rig = ladderRig();
    await rig.open();
    rig.frame.program = programOf([no('I0.0'), coil('Q0.0')], [ph()]);
    rig.frame.clearSelection();
    // Recompiling after the program is swapped brings the layouts in line with it; the cases below
    // take their tap points from those layouts.
    rig.frame.recompileLadder();
    return rig;
  }

  it('a tap selects; a drag pans, clamped, and taps nothing', async () => {
    const rig = await page();
    const e = rig.frame.layouts[0].elements[0];
    const at = worldToScreen(rig.frame.view, { x: e.cx, y: e.cy });
    rig.frame.onTouch(touch('start', [at.x, at.y]));
    rig.frame.onTouch(touch('end', [at.x, at.y]));
    expect(rig.frame.network?.networkIndex).toBe(0);
    // Copied, so that later panning cannot change the values compared against.
    const centre = { ...rig.frame.view.centre };
    rig.frame.onTouch(touch('start', [200, 300]));
    rig.frame.onTouch(touch('move', [150, 260]));
    rig.frame.onTouch(touch('end', [150, 260]));
    // The centre moves against the finger: 50 left and 40 up on screen add 50 and 40 at scale 1.
    expect(rig.frame.view.centre).toEqual({ x: centre.x + 50, y: centre.y + 40 });
    expect(rig.frame.selected).toBeNull();
    rig.frame.onTouch(touch('start', [200, 300]));
    rig.frame.onTouch(touch('move', [9000, 9000]));
    // The finger's travel ends at the view's edge: from (200, 300) in a 390 by 752 view that
    // leaves 190 and 452, however far the report says it went.
    expect(rig.frame.view.centre).toEqual({ x: centre.x + 50 - 190, y: centre.y + 40 - 452 });
  });

  it('with the lock on a drag does not move the view, but a tap still selects', async () => {
    const rig = await page();
    rig.frame.toggleLock();
    expect(rig.storage.get('NoDrag')).toBe(true);
    const centre = { ...rig.frame.view.centre };
    rig.frame.onTouch(touch('start', [200, 300]));
    rig.frame.onTouch(touch('move', [100, 200]));
    rig.frame.onTouch(touch('end', [100, 200]));
    expect(rig.frame.view.centre).toEqual(centre);
    const e = rig.frame.layouts[1].elements[0];
    const at = worldToScreen(rig.frame.view, { x: e.cx, y: e.cy });
    rig.frame.onTouch(touch('start', [at.x, at.y]));
    rig.frame.onTouch(touch('end', [at.x, at.y]));
    expect(rig.frame.network?.networkIndex).toBe(1);
  });

  it('reads the lock from NoDrag, the key the other editors use', () => {
    // The page is not opened here, so the lock must already be read while the rig is being built.
    expect(ladderRig({ storage: { NoDrag: true } }).ui.lock).toBe(true);
    expect(ladderRig().ui.lock).toBe(false);
  });

  it('pinching scales between 0.5 and 2 and ignores steps under 0.01', async () => {
    const rig = await page();
    rig.frame.onTouch(touch('start', [100, 300], [200, 300]));
    // The spread grows from 100 to 100.5, a scale of 1.005, and that step of 0.005 is too small to
    // apply.
    rig.frame.onTouch(touch('move', [100, 300], [200.5, 300]));
    expect(rig.frame.view.scale).toBe(1);
    rig.frame.onTouch(touch('move', [100, 300], [250, 300]));
    expect(rig.frame.view.scale).toBe(1.5);
    // A spread of 390 against the starting 100 asks for 3.9 and is held at 2.
    rig.frame.onTouch(touch('move', [0, 300], [390, 300]));
    expect(rig.frame.view.scale).toBe(2);
    // Ending the pinch makes the next start set a new reference spread of 200; closing to 10 then
    // asks for 2 × 10 / 200 = 0.1 and stops at 0.5.
    rig.frame.onTouch(touch('end', [0, 300]));
    rig.frame.onTouch(touch('start', [100, 300], [300, 300]));
    rig.frame.onTouch(touch('move', [190, 300], [200, 300]));
    expect(rig.frame.view.scale).toBe(0.5);
    expect(rig.ui.scale).toBe(0.5);
    expect(rig.frame.network).toBeNull();
  });

  it('"缩放" at 100 % goes to 200 %, "复原" back to 100 % at the middle of the view', async () => {
    const rig = await page();
    // Moves the centre away first, so that the final check can show it being put back.
    rig.frame.pan(-100, -100);
    rig.frame.onToolbarSelect('inout');
    expect(rig.frame.view.scale).toBe(2);
    // A scale other than 1 or 2 shows that the key resets from whatever is not 100 %, not just
    // from its own 200 %.
    rig.frame.zoomLadder(1.3);
    rig.frame.onToolbarSelect('inout');
    expect(rig.frame.view.scale).toBe(1);
    expect(rig.frame.view.centre).toEqual({ x: 195, y: 376 });
  });
});
