// Clocked storage: the D flip-flop and the N-bit register.
import type { CircuitFactory } from '../circuit';
import { bitType, busType } from '../types';
import { parameterised } from './define';

const sequential = 'sequential';

export interface DFlipFlopOptions {
  value?: boolean | number;
}

export const DFlipFlop: CircuitFactory<DFlipFlopOptions> = parameterised(
  'DFlipFlop',
  () => ({ inputs: { d: bitType }, outputs: { q: bitType, q_bar: bitType }, state: { value: false } }),
  {
    // Outputs come from the stored value alone, so a change on `d` stays invisible until a tick. A
    // truthy numeric `value` shows as 1.
    eval: (_i, o, _a, stored) => {
      o[0] = stored ? 1 : 0;
      o[1] = stored ? 0 : 1;
    },
    tick: (i) => !!i[0],
    meta: { category: sequential, icon: 'D', description: 'D Flip-Flop — stores 1 bit on rising clock edge' },
  },
);

export interface RegisterOptions {
  width?: number;
  value?: number;
}

export const Register: CircuitFactory<RegisterOptions> = parameterised(
  'Register',
  (o?: RegisterOptions) => {
    // Bus ports even at width 1.
    const w = busType(o?.width ?? 8);
    // Declaration order fixes the indexes used below: i[0] is `data` and i[1] is `we`.
    return { inputs: { data: w, we: bitType }, outputs: { q: w }, state: { value: 0 } };
  },
  {
    eval: (_i, o, _a, stored) => {
      o[0] = stored;
    },
    // The result becomes the next state, so holding means returning `stored`. No mask is applied:
    // 300 written at width 4 stays 300.
    tick: (i, stored) => (i[1] ? i[0] : stored),
    meta: {
      category: sequential,
      icon: 'REG',
      description: 'N-bit register — stores data on rising clock edge when write-enable is high',
    },
  },
);
