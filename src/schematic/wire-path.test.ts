import { describe, expect, it } from 'vitest';
import type { Point } from '../circuit';
import { createSchematicSymbol } from './factory';
import { symbolBox, type SchematicSymbol, type SymbolBox, type SymbolTerminal } from './symbol';
import { wirePath, wirePort, type WirePort } from './wire-path';

const make = (type: string, x: number, y: number) =>
  createSchematicSymbol({ type, point: { x, y } }) as SchematicSymbol;

/** Terminal `i` of a symbol as a wire end. */
function port(symbol: SchematicSymbol, i: number): WirePort {
  return wirePort(symbol.dots![i] as SymbolTerminal, symbol);
}

const pairs = (path: Point[]) => path.map((p) => [p.x, p.y]);

/** Whether an orthogonal leg runs through the inside of a box (its edges are outside). */
function through(p: Point, q: Point, box: SymbolBox): boolean {
  const [x0, x1] = [Math.min(p.x, q.x), Math.max(p.x, q.x)];
  const [y0, y1] = [Math.min(p.y, q.y), Math.max(p.y, q.y)];
  if (y0 === y1) return box.top < y0 && y0 < box.bottom && Math.max(x0, box.left) < Math.min(x1, box.right);
  return box.left < x0 && x0 < box.right && Math.max(y0, box.top) < Math.min(y1, box.bottom);
}

/**
 * What a drawn path must hold: orthogonal legs; the first leaves the start
 * along its side and the last enters the end against the end's side; past a
 * terminal's own lead to its edge, no leg runs inside either end's symbol.
 */
function faults(path: Point[], a: WirePort, b: WirePort): string[] {
  const out: string[] = [];
  for (let i = 1; i < path.length; i++)
    if (path[i].x !== path[i - 1].x && path[i].y !== path[i - 1].y) out.push(`leg ${i} is slanted`);
  const leg = (p: Point, q: Point) => ({ x: Math.sign(q.x - p.x), y: Math.sign(q.y - p.y) });
  const first = leg(path[0], path[1]);
  const last = leg(path[path.length - 2], path[path.length - 1]);
  if (first.x !== a.side!.x || first.y !== a.side!.y) out.push('leaves against its side');
  if (last.x !== -b.side!.x || last.y !== -b.side!.y) out.push('enters against its side');
  // Each terminal's lead out to its edge is its own; the rest stays outside.
  const legs = path.map((p) => ({ ...p }));
  legs[0] = { ...a.exit };
  legs[legs.length - 1] = { ...b.exit };
  for (let i = 1; i < legs.length; i++)
    for (const [name, box] of [
      ['start', a.box!],
      ['end', b.box!],
    ] as const)
      if (through(legs[i - 1], legs[i], box)) out.push(`leg ${i} runs inside the ${name} symbol`);
  return out;
}

// Ends with every side: a lamp (up, down, terminals on its edge), a
// resistor (left, right) and a supply whose terminals stand inside its box.
const ends: [string, string, number][] = [
  ['lamp top', 'HL', 0],
  ['lamp bottom', 'HL', 1],
  ['resistor left', 'R', 0],
  ['resistor right', 'R', 1],
  ['supply L', 'PDOT2', 0],
];
// Where the end symbol stands from the start symbol: the eight neighbours and further off.
const offsets: Point[] = [
  { x: 0, y: -150 },
  { x: 150, y: -150 },
  { x: 150, y: 0 },
  { x: 150, y: 150 },
  { x: 0, y: 150 },
  { x: -150, y: 150 },
  { x: -150, y: 0 },
  { x: -150, y: -150 },
  { x: 45, y: 240 },
];

describe('the path of a wire without bends', () => {
  const cases = ends.flatMap(([from, ta, ia]) =>
    ends.flatMap(([to, tb, ib]) => offsets.map((o) => [from, to, o, ta, ia, tb, ib] as const)),
  );
  it.each(cases)('from the %s to the %s at %o leaves and enters outward', (_f, _t, o, ta, ia, tb, ib) => {
    const a = port(make(ta, 300, 300), ia);
    const b = port(make(tb, 300 + o.x, 300 + o.y), ib);
    const path = wirePath(a, b, [], '');
    expect(faults(path, a, b)).toEqual([]);
  });

  it.each([
    [
      'one below the other in line',
      'HL',
      1,
      'HL',
      0,
      { x: 0, y: 120 },
      [
        [300, 330],
        [300, 390],
      ],
    ],
    [
      'down to up beside',
      'HL',
      1,
      'HL',
      0,
      { x: 60, y: 120 },
      [
        [300, 330],
        [300, 345],
        [360, 345],
        [360, 390],
      ],
    ],
    [
      'down to left, one corner',
      'HL',
      1,
      'R',
      0,
      { x: 90, y: 90 },
      [
        [300, 330],
        [300, 390],
        [360, 390],
      ],
    ],
  ])('takes its ends’ directions: %s', (_name, ta, ia, tb, ib, o, path) => {
    const a = port(make(ta, 300, 300), ia);
    const b = port(make(tb, 300 + o.x, 300 + o.y), ib);
    expect(pairs(wirePath(a, b, [], ''))).toEqual(path);
  });
});

describe('the path of a wire through its bends', () => {
  const lamp = make('HL', 300, 300);
  const supply = make('PDOT2', 150, 90);

  it.each([
    // A finger from the lamp's bottom up to the supply's N: up the lamp's
    // lead to its middle, out sideways, then up.
    [
      'bends inside the start symbol',
      port(lamp, 1),
      port(supply, 1),
      [
        { x: 300, y: 300 },
        { x: 255, y: 300 },
        { x: 255, y: 150 },
        { x: 165, y: 150 },
      ],
      'x',
    ],
    // Into the lamp's top from the side, level with its upper lead.
    ['the last bend level with the end symbol', port(supply, 0), port(lamp, 0), [{ x: 150, y: 285 }], 'x'],
    // Down from the supply along a bend at its own middle.
    [
      'a first bend behind the edge',
      port(supply, 0),
      port(lamp, 0),
      [
        { x: 135, y: 90 },
        { x: 135, y: 270 },
      ],
      'y',
    ],
  ])('%s: no leg inside either symbol', (_name, a, b, bends, endDirection) => {
    const path = wirePath(a, b, bends, endDirection);
    expect(faults(path, a, b)).toEqual([]);
  });

  // Routed wires run from exit to exit; hand-drawn bends outside both symbols stay as drawn.
  it.each([
    [
      'a routed wire',
      port(supply, 0),
      port(lamp, 0),
      [
        { x: 135, y: 105 },
        { x: 135, y: 195 },
        { x: 300, y: 195 },
        { x: 300, y: 270 },
      ],
      [],
    ],
    [
      'a dragged wire',
      port(lamp, 1),
      port(supply, 1),
      [
        { x: 300, y: 360 },
        { x: 240, y: 360 },
        { x: 240, y: 150 },
        { x: 165, y: 150 },
      ],
      [[165, 90]],
    ],
  ])('draws %s through its bends as laid', (_name, a, b, bends, after) => {
    const path = pairs(wirePath(a, b, bends, 'y'));
    expect(path).toEqual([[a.point.x, a.point.y], ...pairs(bends), ...after]);
  });

  it('turns into a terminal from outside when the finger came level with its symbol', () => {
    const switchBottom = port(make('SA', 240, 225), 1);
    const lampTop = port(make('HL', 330, 375), 0);
    expect(pairs(wirePath(switchBottom, lampTop, [{ x: 240, y: 350 }], 'x'))).toEqual([
      [240, 255],
      [240, 330],
      [330, 330],
      [330, 345],
    ]);
  });

  it('does not turn straight back where its lead meets a bend beside the terminal', () => {
    const [near, far] = [make('SPDTS', 180, 135), make('SPDTS', 330, 135)];
    const bends = [
      { x: 210, y: 75 },
      { x: 390, y: 75 },
      { x: 390, y: 105 },
    ];
    expect(pairs(wirePath(port(near, 1), port(far, 1), bends, 'x'))).toEqual([
      [210, 105],
      [225, 105],
      [225, 75],
      [390, 75],
      [390, 105],
      [360, 105],
    ]);
  });

  it('still draws, orthogonally, a wire between symbols laid over each other, where no path keeps clear', () => {
    // The resistor lies across the lamp's lead: every way up out of the lamp runs through it.
    const [lamp, resistor] = [make('HL', 300, 300), make('R', 300, 255)];
    const path = wirePath(port(lamp, 0), port(resistor, 0), [], '');
    expect(path[0]).toEqual({ x: 300, y: 270 });
    expect(path.at(-1)).toEqual({ x: 270, y: 255 });
    expect(path.every((p, i) => i === 0 || p.x === path[i - 1].x || p.y === path[i - 1].y)).toBe(true);
  });

  it('measures the boxes from the symbols as they stand', () => {
    expect(symbolBox(lamp)).toEqual({ left: 285, right: 315, top: 270, bottom: 330 });
    expect(port(supply, 0)).toMatchObject({
      point: { x: 135, y: 90 },
      exit: { x: 135, y: 105 },
      side: { x: 0, y: 1 },
    });
  });
});
