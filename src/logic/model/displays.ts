// The parts that show levels: the LED, the lamp, the LED matrix, the 7- and
// 14-segment displays, and the BCD to seven-segment decoder. Output parts
// read their value back as the bit field of their `outputs`.
import { And, Buffer, Or, circuit, bitType, type DefinedCircuit } from '../../digital';
import { partCircuit, range, type Link } from './circuits';
import { LogicComponent, type Direction, type Point } from './component';
import { sevenSegmentPatterns } from './tables';

/** Pins buffered one to one onto outputs: pin i → buf i → out i. */
export function bufferedPins(pins: readonly string[], outs: readonly string[]) {
  // Both arrays are matched by index, so `outs` needs an entry for each pin. The objects are built
  // afresh on each call, which lets the LED matrix add its gates to the returned ones.
  const nodes: Record<string, DefinedCircuit> = {};
  const links: Link[] = [];
  pins.forEach((pin, i) => {
    nodes[`buf${i}`] = Buffer;
    links.push([pin, `buf${i}.in`], [`buf${i}.out`, outs[i]]);
  });
  return { nodes, links };
}

/** Output parts whose picture follows their value. */
export abstract class LogicOutputPart extends LogicComponent {
  /** Pins named "{pin}_{out}", buffered to their outputs, which make up the value in this order. */
  protected wirePins(
    pins: readonly { pin: string; out: string; dx: number; dy: number; direction: Direction }[],
  ): void {
    // The terminal splits this name at the underscore: "in1_out1" gives the port `in1` and the
    // pass-through `out1`. A pin name with an underscore of its own would be cut in the wrong
    // place.
    for (const p of pins) this.addDot('in', `${p.pin}_${p.out}`, p.dx, p.dy, p.direction);
    const { nodes, links } = bufferedPins(
      pins.map((p) => p.pin),
      pins.map((p) => p.out),
    );
    // The names carry the part's colour as prefix and keep the order of `pins`, so reordering the
    // pins changes what each bit of the value means.
    this.outputs = pins.map((p) => this.port(p.out));
    this.circuit = partCircuit(
      this.color,
      pins.map((p) => p.pin),
      pins.map((p) => p.out),
      nodes,
      links,
    );
  }

  override changeValue(v?: number | string | null): void {
    // The value has to be set before the picture, because the picture index is taken from it and
    // clamped to the image list.
    super.changeValue(v);
    this.changeStaticPath();
  }
}

/**
 * Three pins sit along the bottom edge at x offsets −10, 0 and 10, each with its own output, so
 * the value tells which of them are high.
 */
export class LogicLed extends LogicOutputPart {
  constructor(point?: Point | null, id?: string | null) {
    super('C_Led', point, id);
    this.text = '发光二极管';
    this.width = 50;
    this.height = 60;
    this.value = 0;
    this.isOut = true;
    this.wirePins(
      range(3).map((i) => ({
        pin: `in${i + 1}`,
        out: `out${i + 1}`,
        dx: 10 * (i - 1),
        dy: 30,
        direction: 'bottom',
      })),
    );
    // An explicit 0 counts as a set, while a call without an argument would toggle the value to 1.
    this.changeValue(0);
  }
}

/** The lamp and, through their own `changeValue`, the flashlight and the vibrator. */
export class LogicLamp extends LogicOutputPart {
  /**
   * The constructor ends in a `changeValue` call that reaches a subclass's override before the
   * subclass's own constructor body has run, so such an override cannot count on fields set there.
   */
  constructor(type: string, text: string, width: number, point?: Point | null, id?: string | null) {
    super(type, point, id);
    this.text = text;
    this.width = width;
    this.height = 60;
    this.value = 0;
    this.isOut = true;
    this.wirePins([{ pin: 'in', out: 'out', dx: 0, dy: 30, direction: 'bottom' }]);
    // The flashlight switches the torch off here, the vibrator stops the vibration.
    this.changeValue(0);
  }
}

export const matrixRows = 7;
export const matrixColumns = 5;

export class LogicLedMatrix extends LogicOutputPart {
  constructor(point?: Point | null, id?: string | null) {
    super('C_LedMatrix', point, id);
    this.text = 'LED点阵';
    this.width = 142;
    this.height = 182;
    this.hitWidth = 120;
    this.hitHeight = 160;
    this.offsetX = 10;
    this.offsetY = 10;
    this.markPadding2 = 10;
    this.value = 0;
    this.isOut = true;
    this.ledColor = '#1677FF';
    this.colorSet = true;
    const rows = range(matrixRows);
    const cols = range(matrixColumns);
    for (const r of rows) this.addDot('in', `l${r}_out${r}`, -71, -50 + 20 * r, 'left');
    // Column outputs continue after the seven rows, `out7` to `out11`. The 7 here and the 12 below
    // follow from `matrixRows` and `matrixColumns` and must change with them.
    for (const c of cols) this.addDot('in', `t${c}_out${7 + c}`, -30 + 20 * c, -91, 'top');
    const pins = [...rows.map((r) => `l${r}`), ...cols.map((c) => `t${c}`)];
    const passes = range(12).map((i) => `out${i}`);
    // Row by row: the LED at row 2, column 3 is `led23`, at index 2 · 5 + 3 = 13.
    const leds = rows.flatMap((r) => cols.map((c) => `led${r}${c}`));
    const { nodes, links } = bufferedPins(pins, passes);
    for (const r of rows)
      for (const c of cols) {
        // An LED lights only while its row and its column are both high. The pins feed these gates
        // directly, beside their buffers.
        nodes[`and${r}${c}`] = And;
        links.push(
          [`l${r}`, `and${r}${c}.a`],
          [`t${c}`, `and${r}${c}.b`],
          [`and${r}${c}.out`, `led${r}${c}`],
        );
      }
    // Only the LEDs make up the value, not the pass-throughs. With 35 of them it outgrows 32-bit
    // operators, so bits must be taken by division, as `bitOf` does.
    this.outputs = leds.map((p) => this.port(p));
    this.circuit = partCircuit(this.color, pins, [...passes, ...leds], nodes, links);
    // The lit LEDs are drawn over the one picture, which is set here once.
    this.changeStaticPath();
  }
}

/**
 * The order counts twice: it places the display's terminals and outputs, and it matches the
 * columns of `sevenSegmentPatterns` in the decoder.
 */
const seg7 = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
const seg14 = ['A', 'B', 'C', 'D', 'E', 'F', 'G1', 'G2', 'H', 'I', 'J', 'K', 'L', 'M'];

export class LogicSegments extends LogicOutputPart {
  constructor(type: 'C_Seg7' | 'C_Seg14', point?: Point | null, id?: string | null) {
    super(type, point, id);
    const wide = type === 'C_Seg14';
    this.text = wide ? '14段显示器' : '七段显示器';
    this.width = wide ? 162 : 120;
    this.height = wide ? 202 : 140;
    this.hitWidth = wide ? 140 : 100;
    if (wide) this.hitHeight = 180;
    this.offsetX = 10;
    if (wide) this.offsetY = -10;
    this.markPadding2 = 10;
    this.value = 0;
    this.isOut = true;
    this.ledColor = '#1677FF';
    this.colorSet = true;
    const names = wide ? seg14 : seg7;
    this.wirePins(
      names.map((pin, i) => {
        const out = `out${i}`;
        if (!wide) return { pin, out, dx: -60, dy: 20 * (i - 3), direction: 'left' as const };
        // Of the 14 pins, the first eight run down the left edge from y −80 to 60, and the other
        // six along the bottom from x −40 to 60.
        if (i < 8) return { pin, out, dx: -81, dy: 20 * (i - 4), direction: 'left' as const };
        return { pin, out, dx: 20 * (i - 8 - 2), dy: 101, direction: 'bottom' as const };
      }),
    );
    this.changeStaticPath();
  }
}

const segmentOuts = seg7;

/** The decoder's core: the digit d0 + 2 d1 + 4 d2 + 8 d3 as its seven segments. */
function decoderCore(name: string): DefinedCircuit {
  return circuit(name, {
    inputs: Object.fromEntries(range(4).map((k) => [`d${k}`, bitType])),
    outputs: Object.fromEntries(segmentOuts.map((s) => [s, bitType])),
    eval: (r) => {
      // With d0 and d2 high the index is 1 + 4 = 5. Four bits reach 0 to 15, so the table needs a
      // row for each, or the lookup below throws.
      const index = (r.d0 ? 1 : 0) + (r.d1 ? 2 : 0) + (r.d2 ? 4 : 0) + (r.d3 ? 8 : 0);
      const row = sevenSegmentPatterns[index];
      return Object.fromEntries(segmentOuts.map((s, i) => [s, row[i]]));
    },
  });
}

export class LogicBcd7 extends LogicComponent {
  constructor(point?: Point | null, id?: string | null) {
    super('C_BCD7', point, id);
    this.text = 'BCD转7段';
    this.width = 130;
    this.height = 140;
    // Snapping leaves the centre 5 short of a grid line, which puts the terminals at ±65 on the
    // grid: a centre of 95 gives 30 and 160.
    this.centerX = -5;
    const ks = range(4);
    for (const k of ks) this.addDot('in', `d${k}_out${k + 1}`, -65, -40 + 20 * k, 'left');
    segmentOuts.forEach((s, i) => this.addDot('out', s, 65, -60 + 20 * i, 'right'));
    this.inputs = ks.map((k) => this.port(`d${k}in`));
    this.outputs = segmentOuts.map((s) => this.port(s));
    const nodes: Record<string, DefinedCircuit> = { core: decoderCore(`${this.color}_core`) };
    const links: Link[] = [];
    for (const k of ks) {
      nodes[`or${k}`] = Or;
      // Each digit bit is the OR of the wired pin and the part's own `d0in` to `d3in` input. The
      // pass-through repeats that result, so it can be high while the pin is low.
      links.push([`d${k}`, `or${k}.a`], [`d${k}in`, `or${k}.b`], [`or${k}.out`, `core.d${k}`, `out${k + 1}`]);
    }
    for (const s of segmentOuts) links.push([`core.${s}`, s]);
    this.circuit = partCircuit(
      this.color,
      [...ks.map((k) => `d${k}`), ...ks.map((k) => `d${k}in`)],
      [...segmentOuts, ...ks.map((k) => `out${k + 1}`)],
      nodes,
      links,
    );
    this.changeStaticPath();
  }

  /**
   * Keeps the value at 0, and with it the picture chosen in the constructor.
   */
  override changeValue(_v?: number | string | null): void {}
}
