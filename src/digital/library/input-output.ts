// Sources whose value the host changes at run time, and indicator sinks.
import type { CircuitFactory, DefinedCircuit } from '../circuit';
import { bitType, busType } from '../types';
import { noOutputs, parameterised, primitive } from './define';

const inputOutput = 'input-output';

/** The value a host sets through the node's `value` argument. */
export interface ValueOptions {
  value?: unknown;
}
export interface ConstantOptions extends ValueOptions {
  width?: number;
}

/**
 * Numbers pass through unchanged, 300 included; `true`, the text '5' and undefined all become 0.
 */
const numberOr0 = (v: unknown): number => (typeof v === 'number' ? v : 0);

export const Constant: CircuitFactory<ConstantOptions> = parameterised(
  'Constant',
  (o?: ConstantOptions) => {
    // The width shapes the port type and nothing else: no options give a single bit, 8 gives an
    // 8-bit bus. The evaluator does not look at it.
    const w = o?.width ?? 1;
    return { outputs: { out: w === 1 ? bitType : busType(w) } };
  },
  {
    // Not masked to the width; a truth value is not a number.
    eval: (_i, o, a) => {
      o[0] = numberOr0(a.value);
    },
    meta: {
      category: 'utilities',
      icon: 'K',
      description: 'Fixed value source',
      interactiveArg: 'value',
    },
  },
);

/**
 * Shared build of Switch and Button, which differ in name, icon and description but not in
 * behaviour.
 */
function toggle(name: string, icon: string, description: string): CircuitFactory<ValueOptions> {
  return parameterised(name, () => ({ outputs: { out: bitType } }), {
    eval: (_i, o, a) => {
      // Tests truthiness instead of using `numberOr0`, so `true` and 5 both give 1, while 0, the
      // empty text and undefined give 0.
      o[0] = a.value ? 1 : 0;
    },
    meta: { category: inputOutput, icon, description, interactiveArg: 'value' },
  });
}

export const Switch: CircuitFactory<ValueOptions> = toggle('Switch', '⚡', 'User-controllable 1-bit toggle');
/** Stays pressed until the host sets its value back. */
export const Button: CircuitFactory<ValueOptions> = toggle('Button', '🔘', 'Push button input (momentary)');

/**
 * The port is fixed at 8 bits, yet a value of 300 leaves as 300.
 */
export const Input: CircuitFactory<ValueOptions> = parameterised(
  'Input',
  () => ({ outputs: { out: busType(8) } }),
  {
    eval: (_i, o, a) => {
      o[0] = numberOr0(a.value);
    },
    meta: {
      category: inputOutput,
      icon: '🔢',
      description: 'Multi-bit numeric input',
      interactiveArg: 'value',
    },
  },
);

/**
 * A sink: it declares no outputs and no state, so its evaluator has nothing to compute.
 */
export const Led: DefinedCircuit = primitive(
  'Led',
  { inputs: { in: bitType } },
  {
    eval: noOutputs,
    meta: { category: inputOutput, icon: '💡', description: 'Visual output LED indicator' },
  },
);

export const Output: DefinedCircuit = primitive(
  'Output',
  { inputs: { in: busType(8) } },
  { eval: noOutputs, meta: { category: inputOutput, icon: '📤', description: 'Multi-bit output sink' } },
);
