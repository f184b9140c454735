/*
 * Runs SchematicDrawing against recording layers and checks the paint operations they log: order,
 * colours and coordinates. Each case builds symbols or wires, puts them into a state through rig,
 * calls redrawSchematic or another drawing method, and reads the log back through ofKind or the
 * raw context log. The drawing keeps the same state object the test holds, so a test can change a
 * flag between two redraws. Flushing a layer ends in a promise, so the cases about dropped redraws
 * and callbacks depend on when microtasks run.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSchematicSymbol } from '../factory';
import { recordPrompts } from '../model.testkit';
import { SchematicSymbol, SymbolTerminal, SymbolWire } from '../symbol';
import { SchematicDrawing } from './redraw';
import type { SchematicDrawingState } from './types';
import { paints, recordingLayer, type Paint, type RecordingLayer, pathImages } from '../../editor/testing';
import { ownPathsOnly } from '../../editor';

recordPrompts();

type Bag = Record<string, unknown>;

/**
 * Overrides replace whole fields, so a test that passes a view has to give all of it. Zoom 1 keeps
 * world lengths equal to the numbers expected below.
 */
function rig(overrides: Partial<SchematicDrawingState> = {}) {
  const state: SchematicDrawingState = {
    symbols: [],
    wires: [],
    view: { width: 390, height: 750, zoom: 1, centre: { x: 195, y: 375 } },
    editMode: false,
    dragging: false,
    oneFingerDrag: false,
    busy: false,
    snapshot: false,
    noSimulate: false,
    isPC: false,
    tapped: [],
    selectedWire: null,
    pickedPoint: null,
    ...overrides,
  };
  const simulate = vi.fn();
  const drawing = new SchematicDrawing(state, {
    images: pathImages,
    pictureCheck: ownPathsOnly,
    simulate,
    warn() {},
  });
  const main = recordingLayer();
  const effect = recordingLayer();
  const grid = recordingLayer();
  // The resets skip a layer that is null, so hint and linking can be left out.
  drawing.layers = { main, effect, grid, hint: null, linking: null };
  return { state, drawing, main, effect, grid, simulate };
}

/**
 * The fields are assigned after creation, so they win over the factory's defaults and can set
 * run-time values such as _time or _fan.
 */
const make = (type: string, point = { x: 0, y: 0 }, fields: Bag = {}) =>
  Object.assign(createSchematicSymbol({ type, point }) as SchematicSymbol, fields);

const ofKind = (layer: RecordingLayer, kind: Paint['kind']) =>
  paints(layer.ctx).filter((p) => p.kind === kind);

/** A terminal of a fresh symbol, carrying a potential. */
function terminalAt(x: number, y: number, vType?: string, voltage?: number) {
  // An LDOT has its first terminal on its own point, so x and y are also where the wire ends.
  const t = make('LDOT', { x, y }).dots![0] as SymbolTerminal;
  if (vType) t.vType = vType;
  // Compared with undefined so that a potential of 0 would still be set.
  if (voltage !== undefined) t.voltage = voltage;
  return t;
}

describe('wires', () => {
  it.each([
    ['L1', undefined, '#A2831D'],
    ['Z', 220, '#E45251'],
    ['Z', 0.5, '#0031E9'],
    ['Z', undefined, '#2f3f4f'],
  ])('takes the colour of its start terminal: %s at %o V is %s', (vType, voltage, color) => {
    // The wire's own #333333 is in none of the rows, so a match proves the colour came from the
    // start terminal.
    const wire = new SymbolWire('#333333', 2, terminalAt(0, 0, vType, voltage), terminalAt(60, 30));
    const { drawing, main } = rig({ wires: [wire] });
    drawing.redrawSchematic();
    const strokes = ofKind(main, 'stroke');
    expect(strokes.map((s) => s.style)).toEqual([color]);
    // Each end gets a square of side 3 centred on its terminal, 60 - 1.5 = 58.5 for the far one.
    // Both take the start terminal's colour, though the far terminal was given no potential.
    expect(ofKind(main, 'fillRect').map((p) => [p.style, p.path[0]])).toEqual([
      [color, [-1.5, -1.5, 3, 3]],
      [color, [58.5, 28.5, 3, 3]],
    ]);
  });

  // Two points that are not in line are joined through one corner. With an empty direction the
  // path covers x first and turns at (60, 0); with 'y' it covers y first and turns at (0, 30). In
  // the third row the point (30, 15) gets a corner on either side, (0, 15) and (60, 15).
  it.each([
    [
      '',
      [],
      [
        [0, 0],
        [60, 0],
        [60, 30],
      ],
    ],
    [
      'y',
      [],
      [
        [0, 0],
        [0, 30],
        [60, 30],
      ],
    ],
    [
      'x',
      [{ x: 30, y: 15 }],
      [
        [0, 0],
        [0, 15],
        [30, 15],
        [60, 15],
        [60, 30],
      ],
    ],
  ])('runs through its bends with the last leg along %j', (endDirection, points, path) => {
    const wire = new SymbolWire('#333333', 2, terminalAt(0, 0), terminalAt(60, 30));
    wire.points = points;
    wire.endDirection = endDirection;
    const { drawing, main } = rig({ wires: [wire] });
    drawing.redrawSchematic();
    expect(ofKind(main, 'stroke')[0].path).toEqual(path);
    expect(ofKind(main, 'stroke')[0].lineWidth).toBe(2);
  });

  it('draws a wire out of its terminal on the side it faces, clear of the symbol it belongs to', () => {
    const lamp = make('HL', { x: 300, y: 300 });
    const supply = make('PDOT2', { x: 150, y: 90 });
    const wire = new SymbolWire('#333333', 2, lamp.dots![1], supply.dots![1]);
    // The finger went up over the lamp to its middle before it turned.
    wire.points = [
      { x: 300, y: 300 },
      { x: 255, y: 300 },
      { x: 255, y: 150 },
      { x: 165, y: 150 },
    ];
    // The redraw finds the owners of terminals from state.symbols, so the lamp must be in the
    // state for the wire to keep clear of it.
    const { drawing, main } = rig({ symbols: [lamp, supply], wires: [wire] });
    drawing.redrawSchematic();
    // The wire leaves the terminal at (300, 330) downwards by 15, crosses to x 255 below the lamp
    // and joins the drawn points at (255, 300). The point in the lamp's middle is dropped.
    expect(ofKind(main, 'stroke')[0].path).toEqual([
      [300, 330],
      [300, 345],
      [255, 345],
      [255, 300],
      [255, 150],
      [165, 150],
      [165, 90],
    ]);
  });

  it('leaves deleted wires out and draws the picked point of the selected one in edit mode', () => {
    const a = new SymbolWire('#333333', 2, terminalAt(0, 0), terminalAt(60, 0));
    const b = new SymbolWire('#333333', 2, terminalAt(0, 30), terminalAt(60, 30));
    b.delete = true;
    // The flag and selectedWire go together: paintWires passes over flagged wires and draws
    // selectedWire after the others. With the flag alone the wire would vanish, with selectedWire
    // alone it would be drawn twice.
    a.selected = true;
    const { drawing, main } = rig({
      wires: [a, b],
      selectedWire: a,
      editMode: true,
      pickedPoint: { x: 30, y: 0 },
    });
    drawing.redrawSchematic();
    const strokes = ofKind(main, 'stroke');
    expect(strokes[0]).toMatchObject({
      lineWidth: 4,
      path: [
        [0, 0],
        [60, 0],
      ],
    });
    // The ring has wireDeleteRadius, and the cross after it reaches 4.5 each way from (30, 0). A
    // stroke from the deleted wire would shift these indexes.
    expect(strokes[1]).toMatchObject({ style: '#FF0000', path: [[30, 0, 11.25]] });
    expect(strokes[2].path).toEqual([
      [25.5, -4.5],
      [34.5, 4.5],
      [34.5, -4.5],
      [25.5, 4.5],
    ]);
  });
});

describe('labels', () => {
  const label = (s: SchematicSymbol) => {
    const { drawing, main } = rig({ symbols: [s] });
    drawing.redrawSchematic();
    const log = main.ctx.log();
    const text = ofKind(main, 'fillText').find((p) => p.path[0][0] === s.text)!;
    const at = log.findIndex((l) => l.startsWith(`fillText(${s.text},`));
    const before = log.slice(0, at);
    // Alignment is read from the raw log as the last assignment before the text. drawSymbolLabel
    // sets it back to centre and middle afterwards, so later entries would give the wrong answer.
    const last = (name: string) =>
      before
        .filter((l) => l.startsWith(name + '='))
        .at(-1)
        ?.split('=')[1];
    return {
      at: text.path[0].slice(1),
      color: text.style,
      align: last('textAlign'),
      baseline: last('textBaseline'),
    };
  };

  it('stands to the left of an upright switch, right-aligned, and above it once turned', () => {
    const sa = make('SA');
    // Turning moves the label from side 2 to side 3, as (2 + 1) % 4 = 3. Width and height swap
    // roles on odd turns, so the distance stays 23.
    expect(label(sa)).toEqual({ at: [-23, 0], color: '#333333', align: 'right', baseline: 'middle' });
    sa.changeRotate();
    expect(label(sa)).toEqual({ at: [0, -23], color: '#333333', align: 'center', baseline: 'bottom' });
  });

  it('shifts along its side with the second pad and turns red on a meter showing a value', () => {
    const fu = make('FU', { x: 0, y: 0 });
    expect(label(fu).at).toEqual([-30, 4.5]);
    // A textPosition of -1 leaves the label on the symbol's own point, and redByValue with a value
    // other than zero makes it red.
    const pa = make('PA', { x: 0, y: 0 }, { value: 1 });
    expect(label(pa)).toMatchObject({ at: [0, 0], color: '#FF0000', align: 'center' });
  });

  it('colours supply terminal labels by their potential unless the simulation is off', () => {
    const pdot = make('PDOT3', { x: 0, y: 0 });
    // A terminal's text is looked up in the potential table only while the simulation is on;
    // otherwise the plain label colour remains.
    const colours = (noSimulate: boolean) => {
      const { drawing, main } = rig({ symbols: [pdot], noSimulate });
      drawing.redrawSchematic();
      return ofKind(main, 'fillText').map((p) => [p.path[0][0], p.style]);
    };
    expect(colours(false)).toEqual([
      ['L1', '#A2831D'],
      ['L2', '#147B2C'],
      ['L3', '#AD1A0F'],
    ]);
    expect(colours(true).map(([, c]) => c)).toEqual(['#333333', '#333333', '#333333']);
  });

  it.each([
    [{}, '00:05', '#000000'],
    [{ _time: 61000, status: 1 }, '01:01', '#E64340'],
  ])('shows a timer coil’s time %o as %s', (fields, time, color) => {
    const kt = make('KTR', { x: 0, y: 0 }, fields);
    // Busy makes paintSymbols draw every symbol on the main layer, so a running timer is painted
    // there too.
    const { drawing, main } = rig({ symbols: [kt], busy: true });
    drawing.redrawSchematic();
    const text = ofKind(main, 'fillText').find((p) => p.path[0][0] === time);
    // The time is drawn after a translate to the symbol's point, so -6.5 is relative to it. _time
    // counts milliseconds: 61000 gives 01:01. Without a _time above zero the set time is shown.
    expect(text).toMatchObject({ style: color, path: [[time, -6.5, 0]] });
  });
});

describe('symbols', () => {
  it('draws the state picture at the symbol’s size, turned about its point', () => {
    const km = make('KM', { x: 90, y: 210 }, { value: 1 });
    const { drawing, main } = rig({ symbols: [km] });
    drawing.redrawSchematic();
    expect(ofKind(main, 'drawImage')).toMatchObject([
      { style: '/pagesB/static/symbol/FH-changkaizhuchudian-tong@3x.png', path: [[45, 180, 90, 60]] },
    ]);
    // An upright picture is placed in world coordinates, 90 - 45 = 45 and 210 - 30 = 180. A turned
    // one is drawn about a translated origin, hence -45 and -30.
    km.changeRotate();
    // Emptied so that the first picture found belongs to the second redraw.
    main.ctx.clear();
    drawing.redrawSchematic();
    expect(main.ctx.log().join(' ')).toContain(`translate(90,210) rotate(${Math.PI / 2})`);
    expect(ofKind(main, 'drawImage')[0].path).toEqual([[-45, -30, 90, 60]]);
  });

  it('leaves a running motor to the effect layer unless the page is busy', () => {
    const m = make('M', { x: 0, y: 0 }, { status: 1, _fan: 2 });
    const { state, drawing, main, effect } = rig({ symbols: [m] });
    drawing.redrawSchematic();
    expect(ofKind(main, 'drawImage')).toEqual([]);
    drawing.drawSymbolImage(m);
    expect(ofKind(effect, 'drawImage').map((p) => p.style)).toEqual([
      '/pagesB/static/symbol/FH-diandongji-dong-shun@3x.png',
      '/pagesB/static/symbol/shanye-2@3x.png',
    ]);
    (state as { busy: boolean }).busy = true;
    drawing.redrawSchematic();
    // One picture only: drawSymbol paints the motor without its fan, which drawSymbolImage adds on
    // the effect layer.
    expect(ofKind(main, 'drawImage')).toHaveLength(1);
  });

  it('draws a picture symbol only from an address of its own', () => {
    const img = make(
      'SIMG',
      { x: 0, y: 0 },
      { path: '/local/a.png', url: 'https://evil.example/a.png', check: true },
    );
    const { drawing, main } = rig({ symbols: [img] });
    drawing.redrawSchematic();
    expect(ofKind(main, 'drawImage').map((p) => p.style)).toEqual(['/local/a.png']);
    // With check off the address comes from url, which pictureCheck refuses, so nothing is drawn.
    Object.assign(img, { check: false });
    main.ctx.clear();
    drawing.redrawSchematic();
    expect(ofKind(main, 'drawImage')).toEqual([]);
  });

  it('draws a selected turnable symbol in a square frame with its marks', () => {
    const sa = make('SA', { x: 0, y: 0 });
    sa.changeSelect(true);
    const { drawing, main } = rig({ symbols: [sa] });
    drawing.redrawSchematic();
    expect(ofKind(main, 'fillRect')[0]).toMatchObject({
      style: 'rgba(219, 81, 53, 0.30)',
      path: [[-30, -30, 60, 60]],
    });
    const rings = ofKind(main, 'stroke').filter((p) => p.style === '#FF0000');
    expect(rings[0].path[0]).toEqual([30, -30, 9]);
    // Blue is not unique to the turn mark, but it is the last mark stroked. Its centre is the
    // frame's lower right corner (30, 30).
    const rotate = ofKind(main, 'stroke')
      .filter((p) => p.style === '#1677FF')
      .at(-1)!;
    expect(rotate.path.slice(0, 3)).toEqual([
      [35, 22.5],
      [35, 30],
      [30, 30, 5],
    ]);
  });

  it('fits a selected text’s frame to its measured width', () => {
    const t = make('T', { x: 0, y: 0 });
    t.changeText('abcdefghij');
    t.changeSelect(true);
    const { drawing } = rig({ symbols: [t] });
    drawing.redrawSchematic();
    // The recorder measures 0.6 of the font size per character: 84 for ten characters at size 14,
    // plus 8 makes 92, above the minimum of 42. The redraw writes this width into the symbol.
    expect(t.width).toBeCloseTo(10 * 14 * 0.6 + 8);
  });
});

describe('the redraw and the grid', () => {
  it('runs the simulation, fills the preview background and flushes once', async () => {
    const { drawing, main, simulate } = rig({ snapshot: true });
    const done = vi.fn();
    drawing.redrawSchematic(done);
    expect(simulate).toHaveBeenCalledTimes(1);
    expect(ofKind(main, 'fillRect')[0]).toMatchObject({ style: '#F0F0F0', path: [[0, -48, 390, 750]] });
    expect(main.shown).toBe(1);
    // done runs from the promise of layer.draw(), so one microtask has to pass first.
    await Promise.resolve();
    expect(done).toHaveBeenCalled();
  });

  it('drops a redraw during a drag while the last one is still being shown', async () => {
    const { state, drawing, main, simulate } = rig();
    (state as { dragging: boolean }).dragging = true;
    drawing.redrawSchematic();
    const done = vi.fn();
    drawing.redrawSchematic(done);
    // The second redraw is dropped: nothing more is flushed, yet its callback runs at once so that
    // its caller is not left waiting. Dragging also skips the simulation.
    expect([main.shown, done.mock.calls.length, simulate.mock.calls.length]).toEqual([1, 1, 0]);
    await Promise.resolve();
    drawing.redrawSchematic();
    expect(main.shown).toBe(2);
  });

  it('draws the dots of the grid around the view centre once at a time', () => {
    const { drawing, grid } = rig();
    void drawing.drawSymbolGrid();
    // Not awaited, so this call arrives while the first grid is still being shown and is dropped.
    void drawing.drawSymbolGrid();
    const dots = grid.ctx.callsOf('arc');
    // Half the view is 390 / 15 / 2 = 13 columns and 750 / 15 / 2 = 25 rows, counted both ways
    // from a centre dot: 2 * 13 + 1 = 27 and 2 * 25 + 1 = 51.
    expect(dots).toHaveLength(27 * 51);
    expect(dots[0].slice(0, 3)).toEqual([195 - 13 * 15, 375 - 25 * 15, 1.5]);
    expect(grid.shown).toBe(1);
  });
});
