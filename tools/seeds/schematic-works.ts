// The seeded schematic works: the circuits their titles name, drawn in
// symbols and wired as the schematic editor saves them, every wire along
// bends of its own that pass no other terminal and cross no other symbol.
// Each wire's bends run square from its start to its end, so that its
// polyline through them is the path the editor draws.
import {
  createSchematicSymbol,
  SchematicSymbol,
  symbolColorRegistry,
  SymbolWire,
  type SymbolTerminal,
} from '../../src/schematic';
import { symbolWireRecord } from '../../src/schematic/editor/wires';
import type { Point } from '../../src/circuit';
import { seeded, via } from './circuits';

export interface SchematicWork {
  key: string;
  name: string;
  symbols: SchematicSymbol[];
  wires: SymbolWire[];
}

function schematicBuilder() {
  symbolColorRegistry.clear();
  const symbols: SchematicSymbol[] = [];
  const wires: SymbolWire[] = [];
  const place = (type: string, x: number, y: number, text?: string) => {
    const s = createSchematicSymbol({ type, point: { x, y } });
    if (!(s instanceof SchematicSymbol)) throw new Error(`no schematic symbol ${type}`);
    if (text !== undefined) s.changeText(text);
    s.initBorder();
    symbols.push(s);
    return s;
  };
  const dot = (s: SchematicSymbol, i: number) => s.dots![i] as SymbolTerminal;
  /**
   * A wire from a to b: up or down from a to the first bend's height, the
   * bends, then the last leg along `last` ("y": along y first, "": along x) to b.
   */
  const wire = (a: SymbolTerminal, b: SymbolTerminal, bends: Point[] = [], last: 'x' | 'y' = 'y') => {
    a.link.push(b.color);
    b.link.push(a.color);
    const w = new SymbolWire('#333333', 2, a, b);
    w.points = bends;
    w.endDirection = last === 'y' ? 'y' : '';
    wires.push(w);
  };
  return { symbols, wires, place, dot, wire };
}

type Build = ReturnType<typeof schematicBuilder>;

const work = (seed: number, key: string, name: string, draw: (b: Build) => void): SchematicWork =>
  seeded(seed, () => {
    const b = schematicBuilder();
    draw(b);
    return { key, name, symbols: b.symbols, wires: b.wires };
  });

/** Start and stop of a motor: breaker, contactor, overload relay and motor; the control rung held in. */
export const motorSchematic = () =>
  work(11, 'motor-start-stop', '电动机启停原理图', ({ place, dot, wire }) => {
    const supply = place('PDOT4', 135, 45);
    const qf = place('QF2', 120, 135, 'QF1');
    const km = place('KM', 120, 240, 'KM1');
    const fr = place('FR3', 120, 345, 'FR1');
    const motor = place('M', 120, 465, 'M1');
    const pe = place('PE', 240, 480);
    const fu = place('FU', 255, 165, 'FU1');
    const frNc = place('FRNC', 315, 225, 'FR1');
    const stop = place('CSB2', 315, 315, 'SB1');
    const start = place('CSB1', 315, 405, 'SB2');
    const hold = place('KMNO', 375, 405, 'KM1');
    const coil = place('KMC', 315, 495, 'KM1');
    // Main circuit: three poles straight down from the supply to the motor.
    for (const [i, qfIn, qfOut, kmIn, kmOut, frIn, frOut] of [
      [0, 0, 3, 0, 1, 0, 1],
      [1, 1, 4, 2, 3, 2, 3],
      [2, 2, 5, 4, 5, 4, 5],
    ]) {
      wire(dot(supply, i), dot(qf, qfIn));
      wire(dot(qf, qfOut), dot(km, kmIn));
      wire(dot(km, kmOut), dot(fr, frIn));
      wire(dot(fr, frOut), dot(motor, i));
    }
    wire(dot(motor, 3), dot(pe, 0), via(195, 465, 195, 450, 240, 450));
    // Control: L3 behind the breaker, the fuse, the overload contact, stop, start held in by KM1, the coil, N.
    wire(dot(qf, 5), dot(fu, 0), via(150, 180, 210, 180, 210, 165), 'x');
    wire(dot(fu, 1), dot(frNc, 0), via(315, 165));
    wire(dot(frNc, 1), dot(stop, 0));
    wire(dot(stop, 1), dot(start, 0));
    wire(dot(start, 0), dot(hold, 0), via(315, 360, 375, 360));
    wire(dot(start, 1), dot(hold, 1), via(315, 450, 375, 450));
    wire(dot(start, 1), dot(coil, 0));
    wire(dot(coil, 1), dot(supply, 3), via(315, 555, 420, 555, 420, 90, 180, 90));
  });

/** A lamp switched from two places by two two-way switches. */
export const twoWaySchematic = () =>
  work(12, 'two-way-lamp', '双控照明原理图', ({ place, dot, wire }) => {
    const supply = place('PDOT2', 90, 45);
    const near = place('SPDTS', 180, 135, 'SA1');
    const far = place('SPDTS', 330, 135, 'SA2');
    const lamp = place('HL', 255, 255, 'EL1');
    wire(dot(supply, 0), dot(near, 0), via(75, 135), 'x');
    wire(dot(near, 1), dot(far, 1), via(225, 105, 225, 75, 390, 75, 390, 105), 'x');
    wire(dot(near, 2), dot(far, 2), via(225, 165, 225, 195, 400, 195, 400, 165), 'x');
    wire(dot(far, 0), dot(lamp, 0), via(255, 135));
    wire(dot(lamp, 1), dot(supply, 1), via(255, 315, 105, 315));
  });

/** An air switch between the phase and a lamp. */
export const breakerLampSchematic = () =>
  work(13, 'breaker-lamp', '空开照明原理图', ({ place, dot, wire }) => {
    const supply = place('PDOT2', 90, 45);
    const qf = place('QF', 165, 135, 'QF1');
    const lamp = place('HL', 165, 240, 'EL1');
    wire(dot(supply, 0), dot(qf, 0), via(75, 75, 165, 75));
    wire(dot(qf, 1), dot(lamp, 0));
    wire(dot(lamp, 1), dot(supply, 1), via(165, 300, 105, 300));
  });

/** A buzzer sounded by a push button behind a fuse. */
export const buzzerSchematic = () =>
  work(14, 'fused-buzzer', '按钮报警原理图', ({ place, dot, wire }) => {
    const supply = place('PDOT2', 90, 45);
    const fu = place('FU', 150, 105, 'FU1');
    const button = place('CSB1', 240, 165, 'SB1');
    const buzzer = place('BUZZ', 180, 255, 'HA1');
    wire(dot(supply, 0), dot(fu, 0), via(75, 105), 'x');
    wire(dot(fu, 1), dot(button, 0), via(240, 105));
    wire(dot(button, 1), dot(buzzer, 1), via(240, 255), 'x');
    wire(dot(buzzer, 0), dot(supply, 1), via(105, 255));
  });

export const schematicWorks = () => [
  motorSchematic(),
  twoWaySchematic(),
  breakerLampSchematic(),
  buzzerSchematic(),
];

/** The saved drawing's lists, as the schematic editor writes them. */
export const schematicLists = (w: SchematicWork) => ({
  com: w.symbols,
  line: w.wires.map(symbolWireRecord),
});
