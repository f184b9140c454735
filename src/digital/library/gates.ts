// The eight logic gates. Any non-zero input is 1, except Xor and Xnor, which compare the values themselves.
import { circuit, type CircuitDefinition, type DefinedCircuit } from '../circuit';
import { bitType, type SignalRecord } from '../types';

const category = 'logic-gates';

function twoInputGate(
  icon: string,
  description: string,
  out: (a: number, b: number) => boolean,
): CircuitDefinition {
  return {
    inputs: { a: bitType, b: bitType },
    outputs: { out: bitType },
    eval: (r: SignalRecord) => ({ out: out(r.a, r.b) ? 1 : 0 }),
    meta: { category, icon, description },
  };
}

export const And: DefinedCircuit = circuit(
  'And',
  twoInputGate('&', 'Logical AND gate', (a, b) => !!a && !!b),
);
export const Or: DefinedCircuit = circuit(
  'Or',
  twoInputGate('≥1', 'Logical OR gate', (a, b) => !!a || !!b),
);
export const Nand: DefinedCircuit = circuit(
  'Nand',
  twoInputGate('⊼', 'Logical NAND gate', (a, b) => !(a && b)),
);
export const Nor: DefinedCircuit = circuit(
  'Nor',
  twoInputGate('⊽', 'Logical NOR gate', (a, b) => !(a || b)),
);
export const Xor: DefinedCircuit = circuit(
  'Xor',
  twoInputGate('⊕', 'Logical XOR gate', (a, b) => a !== b),
);
export const Xnor: DefinedCircuit = circuit(
  'Xnor',
  twoInputGate('⊙', 'Logical XNOR gate', (a, b) => a === b),
);

export const Not: DefinedCircuit = circuit('Not', {
  inputs: { in: bitType },
  outputs: { out: bitType },
  eval: (r: SignalRecord) => ({ out: r.in ? 0 : 1 }),
  meta: { category, icon: '¬', description: 'Logical NOT gate' },
});

export const Buffer: DefinedCircuit = circuit('Buffer', {
  inputs: { in: bitType },
  outputs: { out: bitType },
  eval: (r: SignalRecord) => ({ out: r.in }),
  meta: { category, icon: '▷', description: 'Buffer — passes input through unchanged' },
});
