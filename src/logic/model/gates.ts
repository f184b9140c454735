// The two- and three-input gates, the inverter and the buffer. Pins go
// through a buffer (or an OR with a hidden input) before the gate, and that
// signal is also brought out as the pin's pass-through.
import { And, Buffer, Nand, Nor, Not, Or, Xnor, Xor, type DefinedCircuit } from '../../digital';
import { partCircuit, type Link } from './circuits';
import { LogicComponent, type Point } from './component';

/**
 * Selects the wiring in `layout`. The "hidden" shapes put an OR on each pin in place of a buffer,
 * which gives the pin a second input that has no terminal.
 */
type GateShape = 'two' | 'hidden2' | 'not' | 'buffer' | 'three' | 'hidden3';

interface GateSpec {
  text: string;
  shape: GateShape;
  gate: DefinedCircuit;
  /** The first gate of a three-input part. */
  first?: DefinedCircuit;
  /** The gate node's name in the two-input circuits. */
  node: string;
}

/**
 * Three-input parts chain two gates, and only the last may invert. For C_Nand3 with 1, 1, 1, And
 * gives 1 and Nand(1, 1) gives 0; with Nand in both places the result would be Nand(0, 1) = 1.
 */
const gates: Record<string, GateSpec> = {
  C_And: { text: '与', shape: 'two', gate: And, node: 'and' },
  C_Or: { text: '或', shape: 'two', gate: Or, node: 'or' },
  C_Nand: { text: '与非', shape: 'hidden2', gate: Nand, node: 'nand' },
  C_Nor: { text: '或非', shape: 'hidden2', gate: Nor, node: 'nor' },
  C_Xor: { text: '异或', shape: 'hidden2', gate: Xor, node: 'xor' },
  C_Xnor: { text: '同或', shape: 'hidden2', gate: Xnor, node: 'xnor' },
  C_Not: { text: '非', shape: 'not', gate: Not, node: 'not' },
  C_Buffer: { text: '缓冲器', shape: 'buffer', gate: Buffer, node: 'buf' },
  C_And3: { text: '与', shape: 'three', gate: And, first: And, node: 'g2' },
  C_Or3: { text: '或', shape: 'three', gate: Or, first: Or, node: 'g2' },
  C_Nand3: { text: '与非', shape: 'hidden3', gate: Nand, first: And, node: 'g2' },
  C_Nor3: { text: '或非', shape: 'hidden3', gate: Nor, first: Or, node: 'g2' },
};

export const gateTypes: readonly string[] = Object.keys(gates);

interface GateLayout {
  inputs: string[];
  outputs: string[];
  nodes: Record<string, DefinedCircuit>;
  links: Link[];
  /** Hidden inputs, listed in the part's `inputs`. */
  hidden: string[];
}

function layout(spec: GateSpec): GateLayout {
  // Used both as the node's key and in the link ends, so the two cannot drift apart.
  const g = spec.node;
  switch (spec.shape) {
    case 'two':
      return {
        inputs: ['a', 'b'],
        outputs: ['out', 'out1', 'out2'],
        nodes: { buf1: Buffer, buf2: Buffer, [g]: spec.gate },
        links: [
          ['a', 'buf1.in'],
          ['b', 'buf2.in'],
          ['buf1.out', `${g}.a`, 'out1'],
          ['buf2.out', `${g}.b`, 'out2'],
          [`${g}.out`, 'out'],
        ],
        hidden: [],
      };
    // A hidden input at 0 leaves its pin's signal as it is; at 1 it forces it high. With a = 0 and
    // a1 = 1, or1 gives 1, and both the gate and out1 see that 1.
    case 'hidden2':
      return {
        inputs: ['a', 'b', 'a1', 'a2'],
        outputs: ['out', 'out1', 'out2'],
        nodes: { or1: Or, or2: Or, [g]: spec.gate },
        links: [
          ['a', 'or1.a'],
          ['b', 'or2.a'],
          ['a1', 'or1.b'],
          ['a2', 'or2.b'],
          ['or1.out', `${g}.a`, 'out1'],
          ['or2.out', `${g}.b`, 'out2'],
          [`${g}.out`, 'out'],
        ],
        hidden: ['a1', 'a2'],
      };
    // Here out1 is taken before the OR, so the hidden `a` changes only `out`: with in = 0 and a =
    // 1, out1 is 0 and out is 0. The node names are fixed and do not come from `spec.node`.
    case 'not':
      return {
        inputs: ['in', 'a'],
        outputs: ['out', 'out1'],
        nodes: { buf1: Buffer, or: Or, not: Not },
        links: [
          ['in', 'buf1.in'],
          ['buf1.out', 'or.b', 'out1'],
          ['a', 'or.a'],
          ['or.out', 'not.in'],
          ['not.out', 'out'],
        ],
        hidden: ['a'],
      };
    // Both outputs carry the same signal, one as the result and one as the pass-through.
    case 'buffer':
      return {
        inputs: ['in'],
        outputs: ['out', 'out1'],
        nodes: { buf: Buffer },
        links: [
          ['in', 'buf.in'],
          ['buf.out', 'out', 'out1'],
        ],
        hidden: [],
      };
    // The first gate joins a and b, and the second joins that result with c. A table row with this
    // shape or 'hidden3' must set `first`, because the `!` silences the compiler's check.
    case 'three':
      return {
        inputs: ['a', 'b', 'c'],
        outputs: ['out', 'out1', 'out2', 'out3'],
        nodes: { buf1: Buffer, buf2: Buffer, buf3: Buffer, g1: spec.first!, g2: spec.gate },
        links: [
          ['a', 'buf1.in'],
          ['b', 'buf2.in'],
          ['c', 'buf3.in'],
          ['buf1.out', 'g1.a', 'out1'],
          ['buf2.out', 'g1.b', 'out2'],
          ['buf3.out', 'g2.b', 'out3'],
          ['g1.out', 'g2.a'],
          ['g2.out', 'out'],
        ],
        hidden: [],
      };
    // For C_Nor3 with a = 0, b = 0, c = 1 and the hidden inputs at 0, g1 gives 0 and g2 gives
    // Nor(0, 1) = 0.
    case 'hidden3':
      return {
        inputs: ['a', 'b', 'c', 'a1', 'a2', 'a3'],
        outputs: ['out', 'out1', 'out2', 'out3'],
        nodes: { or1: Or, or2: Or, or3: Or, g1: spec.first!, g2: spec.gate },
        links: [
          ['a', 'or1.a'],
          ['b', 'or2.a'],
          ['c', 'or3.a'],
          ['a1', 'or1.b'],
          ['a2', 'or2.b'],
          ['a3', 'or3.b'],
          ['or1.out', 'g1.a', 'out1'],
          ['or2.out', 'g1.b', 'out2'],
          ['or3.out', 'g2.b', 'out3'],
          ['g1.out', 'g2.a'],
          ['g2.out', 'out'],
        ],
        hidden: ['a1', 'a2', 'a3'],
      };
  }
}

/** Every gate type: its pins, hidden inputs and circuit come from the table above. */
export class LogicGate extends LogicComponent {
  constructor(type: string, point?: Point | null, id?: string | null) {
    super(type, point, id);
    const spec = gates[type];
    if (!spec) throw new Error(`no gate of type ${type}`);
    this.text = spec.text;
    this.width = 50;
    this.height = 30;
    // Lets the part snap to an x ending in 5, so that terminals 25 to either side fall on tens: at
    // x = 105 they sit at 80 and 130.
    this.centerX = 5;
    const shape = layout(spec);
    // The inverter's layout also lists a hidden `a`, so terminals cannot simply be made from
    // `shape.inputs`.
    if (spec.shape === 'not' || spec.shape === 'buffer') {
      this.addDot('in', 'in_out1', -25, 0, 'left');
    } else if (shape.inputs.includes('c')) {
      this.addDot('in', 'a_out1', -25, -10, 'left');
      this.addDot('in', 'b_out2', -25, 0, 'left');
      this.addDot('in', 'c_out3', -25, 10, 'left');
    } else {
      this.addDot('in', 'a_out1', -25, -10, 'left');
      this.addDot('in', 'b_out2', -25, 10, 'left');
    }
    this.addDot('out', 'out', 25, 0, 'right');
    // The hidden inputs get no terminal; this list is where the part names them.
    this.inputs = shape.hidden.map((h) => this.port(h));
    // The AND gate also reads back its two pass-throughs.
    this.outputs = type === 'C_And' ? ['out', 'out1', 'out2'].map((p) => this.port(p)) : [this.port('out')];
    this.circuit = partCircuit(this.color, shape.inputs, shape.outputs, shape.nodes, shape.links);
    this.changeStaticPath();
  }

  /**
   * Left empty on purpose of the override: the base method would flip the value from 0 to 1 when
   * called without an argument, while a gate's result comes from its circuit.
   */
  override changeValue(_v?: number | string | null): void {}
}
