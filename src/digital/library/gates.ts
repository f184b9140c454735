// The eight logic gates. Any non-zero input is 1, except Xor and Xnor, which compare the values themselves.
import type { DefinedCircuit } from '../circuit';
import { bitType } from '../types';
import { primitive } from './define';

/**
 * Builds the gates as stateless primitives over two shared port layouts. `twoInputGate` wraps a
 * boolean function of two numbers in a kernel, while `Not` and `Buffer` have their own kernels for
 * a single input.
 */
const category = 'logic-gates';
const twoInputs = { inputs: { a: bitType, b: bitType }, outputs: { out: bitType } };
const oneInput = { inputs: { in: bitType }, outputs: { out: bitType } };

function twoInputGate(
  name: string,
  icon: string,
  description: string,
  out: (a: number, b: number) => boolean,
): DefinedCircuit {
  return primitive(name, twoInputs, {
    eval: (i, o) => {
      // The predicates return booleans, and this is where they become the 1 or 0 stored on the
      // port.
      o[0] = out(i[0], i[1]) ? 1 : 0;
    },
    meta: { category, icon, description },
  });
}

export const And: DefinedCircuit = twoInputGate('And', '&', 'Logical AND gate', (a, b) => !!a && !!b);
export const Or: DefinedCircuit = twoInputGate('Or', '≥1', 'Logical OR gate', (a, b) => !!a || !!b);
export const Nand: DefinedCircuit = twoInputGate('Nand', '⊼', 'Logical NAND gate', (a, b) => !(a && b));
export const Nor: DefinedCircuit = twoInputGate('Nor', '⊽', 'Logical NOR gate', (a, b) => !(a || b));
/**
 * Compares without reducing to 0 or 1 first: inputs 2 and 3 give 1, although both are non-zero.
 */
export const Xor: DefinedCircuit = twoInputGate('Xor', '⊕', 'Logical XOR gate', (a, b) => a !== b);
export const Xnor: DefinedCircuit = twoInputGate('Xnor', '⊙', 'Logical XNOR gate', (a, b) => a === b);

export const Not: DefinedCircuit = primitive('Not', oneInput, {
  eval: (i, o) => {
    o[0] = i[0] ? 0 : 1;
  },
  meta: { category, icon: '¬', description: 'Logical NOT gate' },
});

export const Buffer: DefinedCircuit = primitive('Buffer', oneInput, {
  eval: (i, o) => {
    // The value is copied as it is, so an input of 5 stays 5.
    o[0] = i[0];
  },
  meta: { category, icon: '▷', description: 'Buffer — passes input through unchanged' },
});
