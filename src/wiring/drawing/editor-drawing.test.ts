/*
 * Checks the editor's canvas drawing by reading back the calls it makes on recording layers
 * instead of comparing pixels. The first tests fix exact numbers for the view mapping, the drawing
 * order, the picks, the delayed redraw and the grid. The last group builds one crowded page and
 * replays the recorded calls through a small canvas model, which turns each paint into a
 * comparable string and a box in world coordinates. With these it compares a full redraw with
 * elements and wires drawn one by one, and a redraw limited to the view with an unlimited one.
 */
import { describe, expect, it, vi } from 'vitest';
import { Component, createComponent, registerCircuitElements, type Dot } from '../../circuit';
import { createFakeClock, type Clock } from '../../platform/clock';
import type { DrawOp } from '../../platform/recordingContext';
import { EditorDrawing } from './editor-drawing';
import { visibleWorld } from './geometry';
import { drawingState, paints, pathImages, recordingLayer, terminal, wireBetween } from './testing';
import type { DrawingState } from './types';

// Runs when the module loads, ahead of the createComponent calls in page().
registerCircuitElements();

/**
 * Only the main and grid layers are set; the others stay null, and EditorDrawing skips a layer
 * that is null.
 */
function setup(overrides: Partial<DrawingState> = {}, pixelRatio = 1) {
  const state = drawingState(overrides);
  const timers: { fn: () => void; ms: number }[] = [];
  // The replaced setTimeout only records the callback and its delay, so nothing fires until a test
  // calls fn itself. The new array length that push returns serves as the timer id.
  const clock: Clock = { ...createFakeClock(), setTimeout: (fn, ms) => timers.push({ fn, ms }) };
  const drawing = new EditorDrawing(state, { images: pathImages, clock });
  const main = recordingLayer(pixelRatio);
  const grid = recordingLayer(pixelRatio);
  drawing.layers.main = main;
  drawing.layers.grid = grid;
  return { state, drawing, main, grid, timers };
}

describe('redrawCanvas', () => {
  it('maps the world onto the canvas, scaled by the pixel ratio, and clears the whole world', () => {
    const { drawing, main } = setup(
      { view: { width: 400, height: 800, zoom: 2, centre: { x: 100, y: 300 } } },
      3,
    );
    drawing.redrawCanvas();
    // canvas = world × 2 + (200 − 200, 400 − 600 + 48), all times 3.
    expect(main.ctx.log().slice(0, 2)).toEqual([
      'setTransform(6,0,0,6,0,-456)',
      'clearRect(-800,-800,2500,2500)',
    ]);
  });

  it('runs the continuation once the frame is shown, and only the continuation during a functional test', async () => {
    const el = new Component({ x: 0, y: 0 }, 'Lamp');
    el.staticPath = '/pagesA/static/custom/lamp.png';
    const normal = setup({ elements: [el] });
    const done = vi.fn();
    normal.drawing.redrawCanvas(done);
    // The continuation hangs on the promise of layer.draw(), so it needs a turn of the microtask
    // queue. During a functional test it is called directly, which is why the second half does not
    // wait.
    await Promise.resolve();
    expect([done.mock.calls.length, normal.main.shown]).toEqual([1, 1]);

    const testing = setup({ elements: [el], functionalTestActive: true });
    const skipped = vi.fn();
    testing.drawing.redrawCanvas(skipped);
    expect([skipped.mock.calls.length, testing.main.ctx.ops.length, testing.main.shown]).toEqual([1, 0, 0]);
  });

  it('draws elements in list order, then wires over them', () => {
    const a = new Component({ x: 0, y: 0 }, 'A');
    const b = new Component({ x: 10, y: 0 }, 'B');
    a.staticPath = '/a.png';
    b.staticPath = '/b.png';
    // The wire's two ends must be different terminals, because drawWires passes over a wire whose
    // ends share a color.
    const { drawing, main } = setup({
      elements: [a, b],
      wires: [wireBetween(terminal(0, 0, 'L'), terminal(50, 0, 'L'))],
    });
    drawing.redrawCanvas();
    const kinds = paints(main.ctx).map((x) => (x.kind === 'drawImage' ? x.style : x.kind));
    expect(kinds.slice(0, 3)).toEqual(['/a.png', '/b.png', 'stroke']);
  });

  it('paints the preview background over the visible world, except on the developer tool', () => {
    const view = { width: 390, height: 752, zoom: 1, centre: { x: 195, y: 376 } };
    const background = (platform: string) => {
      const { drawing, main } = setup({ snapshotBackground: true, platform, view });
      drawing.redrawCanvas();
      return paints(main.ctx).filter((x) => x.kind === 'fillRect');
    };
    // Zoom 1 puts the world's left edge at 195 − 390 / 2 = 0 and its top at 376 − 752 / 2 − 48 =
    // −48, the 48 being the same offset as in the mapping test.
    expect(background('android').map((x) => [x.style, x.path[0]])).toEqual([['#F0F0F0', [0, -48, 390, 752]]]);
    expect(background('devtools')).toEqual([]);
  });

  it('rings every picked terminal', () => {
    // Picks are painted at the end of the wire pass, even with no wires in the list. The path
    // entry holds the ring's centre and its radius of 12.
    const { drawing, main } = setup({ picks: [terminal(30, 40)] });
    drawing.redrawCanvas();
    const ring = paints(main.ctx).find((x) => x.kind === 'stroke')!;
    expect(ring).toMatchObject({ style: '#1677FF', lineWidth: 2, dash: [8, 8], path: [[30, 40, 12]] });
  });

  it('redraws once more 1500 ms after a redraw that found the starter flag', () => {
    const { drawing, state, main, timers } = setup({ starterRedraw: true });
    drawing.redrawCanvas();
    expect([state.starterRedraw, timers.map((t) => t.ms)]).toEqual([false, [1500]]);
    // The flag was cleared before the timer was set, so this second redraw shows the layer again
    // but sets no further timer.
    timers[0].fn();
    expect([main.shown, timers.length]).toEqual([2, 1]);
  });
});

describe('drawGrid', () => {
  it('strokes dashed lines every 16 about the canvas centre, scaled by the zoom about it', () => {
    const { drawing, grid } = setup({ view: { width: 64, height: 32, zoom: 2, centre: { x: 0, y: 0 } } }, 2);
    drawing.drawGrid();
    const log = grid.ctx.log();
    // Scale 2 about (32, 16): translate (32 × −1, 16 × −1), all times the pixel ratio 2.
    expect(log).toContain('setTransform(4,0,0,4,-64,-32)');
    expect(log).toContain('lineDashOffset=-4');
    // Before the pixel ratio, x maps to 2x − 32 and y to 2y − 16. The vertical line from 8 to 24
    // thus covers 0 to 32 on the canvas, and the horizontal one from 16 to 48 covers 0 to 64: edge
    // to edge.
    const stroke = paints(grid.ctx).find((x) => x.kind === 'stroke')!;
    expect(stroke).toMatchObject({ style: '#D6D6D6', lineWidth: 1, dash: [8, 8] });
    // Visible world 32 × 16: vertical lines at x = 32 only (k < 1), horizontal at y = 16 (k < 0.5).
    expect(stroke.path).toEqual([
      [32, 8],
      [32, 24],
      [16, 16],
      [48, 16],
    ]);
    expect(grid.shown).toBe(1);
  });

  it('draws no grid on the developer tool', () => {
    const { drawing, grid } = setup({ platform: 'devtools' });
    drawing.drawGrid();
    // The early return comes before the layer reset, so not even a transform is recorded.
    expect(grid.ctx.ops).toEqual([]);
  });
});

describe('a redraw of what reaches into the view', () => {
  type Op = DrawOp;
  const types = [
    'Lamp',
    'Sb',
    'Sb1',
    'RelayKM',
    'Switch1',
    'Switch3',
    'LED',
    'Buzzer',
    'IO',
    'TDR',
    'SQP',
    'NOTE',
    'PV',
  ];

  /** 120 elements of the built families with captions, badges and selections, 200 wires with numbers. */
  function page() {
    const elements: Component[] = [];
    // i also moves on when a type yields no component, so the loop ends on the number built, and a
    // skipped type leaves a gap in the 15-column layout.
    for (let i = 0; elements.length < 120; i++) {
      const el = createComponent({
        type: types[i % types.length],
        point: { x: -700 + (i % 15) * 150, y: -700 + Math.floor(i / 15) * 170 },
      }) as Component | undefined;
      if (!el) continue;
      if (i % 7 === 0) el.over = 'VI';
      if (i % 11 === 0) el.changeSelect(true);
      if (i % 5 === 0) el.text = `caption of element ${i}`;
      elements.push(el);
    }
    const dots = elements.flatMap((el) => el.dots ?? []);
    // The types go round in fours, so a quarter of the dots are earth and their wires also take
    // part in the earth pass.
    dots.forEach((dot, i) => {
      dot.vType = ['L', 'N', 'E', 'L1'][i % 4];
      dot.voltage = 220;
    });
    const wires = Array.from({ length: 200 }, (_, i) => {
      // The two strides spread the ends over the page: wire 1 runs from dot 7 to dot 18. Where
      // both land on the same dot, the filter below drops the wire.
      const wire = wireBetween(dots[(i * 7) % dots.length], dots[(i * 13 + 5) % dots.length]);
      // Two wires in three get a bend point, level with the start in x and 30 above the end in y;
      // every third has none.
      wire.points = i % 3 ? [{ x: (wire.start as Dot).point.x, y: (wire.end as Dot).point.y - 30 }] : [];
      wire.wireNumber = i % 2 ? String(i) : undefined;
      return wire;
    });
    return { elements, wires: wires.filter((w) => w.start !== w.end) };
  }

  /** The state each painting call paints with. */
  const stroke = ['strokeStyle', 'lineWidth', 'dash', 'lineDashOffset', 'lineCap', 'lineJoin', 'globalAlpha'];
  // Only the values a call really uses go into its string. A leftover textAlign does not make two
  // fills differ, while another fillStyle does.
  const reads: Record<string, string[]> = {
    stroke,
    strokeRect: stroke,
    fill: ['fillStyle', 'globalAlpha'],
    fillRect: ['fillStyle', 'globalAlpha'],
    fillText: ['fillStyle', 'font', 'textAlign', 'textBaseline', 'globalAlpha'],
    drawImage: ['globalAlpha'],
  };

  /** Each painting call with the state it paints in, and where on the world it can leave marks. */
  function painted(
    ops: readonly Op[],
  ): { what: string; left: number; top: number; right: number; bottom: number }[] {
    const out: { what: string; left: number; top: number; right: number; bottom: number }[] = [];
    // The canvas defaults for width and font. Any other value not yet set is undefined, which JSON
    // writes as null inside an array, so two unset values compare equal.
    const state: Record<string, unknown> = { lineWidth: 1, font: '10px sans-serif' };
    let path: number[][] = [];
    let starts: number[] = [];
    let shift = [0, 0];
    const shifts: number[][] = [];
    // Records one paint: its string for comparing, and a box around its shifted points, widened by
    // reach on each side. reachY differs from reach only for text.
    const emit = (name: string, args: unknown[], points: number[][], reach: number, reachY = reach) => {
      const xs = points.map((p) => p[0] + shift[0]);
      const ys = points.map((p) => p[1] + shift[1]);
      const what = JSON.stringify([name, args, shift, ...(reads[name] ?? []).map((key) => state[key])]);
      out.push({
        what,
        left: Math.min(...xs) - reach,
        right: Math.max(...xs) + reach,
        top: Math.min(...ys) - reachY,
        bottom: Math.max(...ys) + reachY,
      });
    };
    for (const op of ops) {
      if (op.kind === 'set') {
        state[op.name] = op.value;
        continue;
      }
      const a = op.args as number[];
      const width = Number(state.lineWidth);
      switch (op.name) {
        case 'save':
          shifts.push(shift);
          break;
        case 'restore':
          shift = shifts.pop() ?? [0, 0];
          break;
        case 'translate':
          shift = [shift[0] + a[0], shift[1] + a[1]];
          break;
        case 'setLineDash':
          // The single argument of setLineDash is the dash array itself, so a[0] is an array here
          // despite the cast to number[].
          state.dash = a[0];
          break;
        case 'beginPath':
          path = [];
          starts = [];
          break;
        case 'moveTo':
          // A stroke of several open paths paints each of them: each is a paint of its own here.
          starts.push(path.length);
          path.push([a[0], a[1]]);
          break;
        case 'lineTo':
          path.push([a[0], a[1]]);
          break;
        case 'arc':
        case 'ellipse':
          // Two opposite corners stand for the curve: an arc at (30, 40) with radius 12 gives (18,
          // 28) and (42, 52).
          path.push([a[0] - a[2], a[1] - a[2]], [a[0] + a[2], a[1] + a[2]]);
          break;
        case 'rect':
        case 'fillRect':
        case 'strokeRect':
          // A rect stays in the path until a stroke or fill. The other two paint at once, and
          // splice(0) hands over the points and leaves the path empty.
          path.push([a[0], a[1]], [a[0] + a[2], a[1] + a[3]]);
          if (op.name !== 'rect') emit(op.name, a, path.splice(0), width);
          break;
        case 'stroke':
        case 'fill':
          // Wires are stroked together, and a redraw limited to the view puts fewer of them in one
          // stroke. Split up, each open path can be matched by itself: starts [0, 2] over four
          // points gives points 0–1 and 2–3.
          if (starts.length > 1)
            starts.forEach((from, n) => {
              const sub = path.slice(from, starts[n + 1] ?? path.length);
              emit(op.name, [sub], sub, width);
            });
          else if (path.length) emit(op.name, [path], path, width);
          break;
        case 'fillText': {
          const size = Number(/(\d+)px/.exec(String(state.font))?.[1] ?? 10);
          // An estimate of the whole text width plus one size, used on both sides so that it
          // covers left, centred and right alignment. Four characters at 10px give 0.55 × 10 × 4 +
          // 10 = 32.
          const half = 0.55 * size * [...String(op.args[0])].length + size;
          emit('fillText', op.args, [[Number(op.args[1]), Number(op.args[2])]], half, size);
          break;
        }
        case 'drawImage': {
          const [x, y, w, h] = op.args.slice(1) as number[];
          // Under a rotation the picture turns about the origin it was moved to.
          const r = Math.hypot(Math.abs(x) + w, Math.abs(y) + h);
          emit(
            'drawImage',
            op.args.slice(1),
            shift[0] || shift[1]
              ? [
                  [-r, -r],
                  [r, r],
                ]
              : [
                  [x, y],
                  [x + w, y + h],
                ],
            0,
          );
          break;
        }
      }
    }
    return out;
  }

  it('paints every text and dot in the state the same text or dot gets when drawn alone', () => {
    const { elements, wires } = page();
    const selectedWire = wires[3];
    // At zoom 0.01 the visible world is 39000 by 75200, so no element or wire of the page is left
    // out.
    const state = {
      elements,
      wires,
      view: { width: 390, height: 752, zoom: 0.01, centre: { x: 0, y: 0 } },
      editMode: true,
      showRubber: true,
      selectedWire,
    };
    const whole = setup(state);
    whole.drawing.redrawCanvas();
    // Each element and wire on a layer of its own, just reset, in the redraw's order.
    const alone = setup(state);
    const ops: Op[] = [];
    // The drawing looks up its main layer on each call, so swapping the layer is enough to give
    // every item a freshly reset context. redrawCanvas instead carries the text state from one
    // element to the next.
    const drawAlone = (draw: () => void) => {
      const layer = recordingLayer();
      alone.drawing.layers.main = layer;
      alone.drawing.resetMainLayer();
      draw();
      ops.push(...layer.ctx.ops);
    };
    const isEarth = (wire: (typeof wires)[number]) =>
      (wire.start as Dot).vType === 'E' || (wire.end as Dot).vType === 'E';
    // Follows the order of redrawCanvas and drawWires. The selected wire is held back from the
    // plain pass but not from the earth pass, and end dots come after all wires.
    for (const el of elements) drawAlone(() => alone.drawing.drawElementState(el));
    for (const wire of wires) if (wire !== selectedWire) drawAlone(() => alone.drawing.drawWire(wire));
    for (const wire of wires.filter(isEarth)) drawAlone(() => alone.drawing.drawWire(wire, true));
    drawAlone(() => alone.drawing.drawWire(selectedWire));
    for (const wire of wires) drawAlone(() => alone.drawing.drawWireEnds(wire));
    // Strokes are left out because the redraw strokes wires in groups and drawAlone one at a time.
    // The closing quote in the "fill" prefix keeps fillRect out.
    const textsAndDots = (list: readonly Op[]) =>
      painted(list)
        .map((p) => p.what)
        .filter((what) => what.startsWith('["fillText"') || what.startsWith('["fill"'));
    const expected = textsAndDots(ops);
    // Makes sure the page really holds many texts, so that two nearly empty lists cannot pass as
    // equal.
    expect(expected.filter((what) => what.startsWith('["fillText"')).length).toBeGreaterThan(100);
    expect(textsAndDots(whole.main.ctx.ops)).toEqual(expected);
  });

  it.each([
    ['zoom 1 in the middle', 1, { x: 300, y: 0 }],
    ['zoom 1 at the top left', 1, { x: -500, y: -600 }],
    ['zoom 2 on a corner of the drawing', 2, { x: 1400, y: 900 }],
    ['zoom 0.5', 0.5, { x: 100, y: 100 }],
  ])(
    'paints everything the full redraw paints inside the view at %s, in the same order',
    (_name, zoom, centre) => {
      const { elements, wires } = page();
      const view = { width: 390, height: 752, zoom, centre };
      // The same centre at zoom 0.01 takes in the whole page and gives the full list to compare
      // with.
      const wide = { width: 390, height: 752, zoom: 0.01, centre };
      const full = setup({
        elements,
        wires,
        view: wide,
        editMode: true,
        showRubber: true,
        selectedWire: wires[3],
      });
      full.drawing.redrawCanvas();
      const culled = setup({
        elements,
        wires,
        view,
        editMode: true,
        showRubber: true,
        selectedWire: wires[3],
      });
      culled.drawing.redrawCanvas();

      // The resets differ by the view's mapping only.
      const all = painted(full.main.ctx.ops.slice(2));
      const drawn = painted(culled.main.ctx.ops.slice(2));
      // For zoom 1 at (300, 0) the area runs from 105 to 495 across and from −424 to 328 down.
      const area = visibleWorld(view);
      const inView = (p: (typeof all)[number]) =>
        p.left <= area.left + area.width &&
        p.right >= area.left &&
        p.top <= area.top + area.height &&
        p.bottom >= area.top;
      // Without this the test would also pass if nothing at all were left out.
      expect(drawn.length).toBeLessThan(all.length);
      // The culled paints are the full ones in order, and every full one left out lies outside the view.
      let k = 0;
      const leftOut: string[] = [];
      // Walks the full list once, with k at the next culled paint awaited. If the full list is A,
      // B, C and the culled one A, C, then B is the one left out, and it is reported only if its
      // box touches the view.
      for (const p of all) {
        if (k < drawn.length && drawn[k].what === p.what) k++;
        else if (inView(p)) leftOut.push(p.what);
      }
      // A k that stops short means the culled redraw painted something the full one did not, or
      // painted it in another order.
      expect(k).toBe(drawn.length);
      expect(leftOut).toEqual([]);
    },
  );
});
