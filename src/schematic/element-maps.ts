// How a symbol's terminals and states line up with its wiring element's,
// for the types where they do not match one to one.

/** Symbol terminal i → element terminal at position i. Every other type maps i to i. */
export const symbolDotMap: Readonly<Record<string, readonly number[]>> = Object.freeze({
  M2: [0, 1, 2, 6, 3, 4, 5],
  FSNO: [0, 2],
  FSNC: [1, 2],
  SQO: [0, 2],
  SQC: [1, 3],
  SQF: [1, 0, 3, 2],
  SBC: [2, 3],
  CSB2: [2, 3],
  CSIO: [2, 3, 0, 1],
  CSB: [2, 3, 0, 1],
  SANO: [2, 3],
  SANC: [0, 1],
  SATC: [2, 3, 0, 1],
  SV: [0, 2],
  PJ: [0, 1],
  TA: [0, 2, 3, 1],
  TCS: [0, 1, 2, 5],
  AT: [2, 3, 0, 1],
  SW: [0, 1, 2, 3, 4, 5],
  POT: [1, 2, 0],
  QF1: [0, 2, 1, 3],
  QF2: [0, 2, 4, 1, 3, 5],
  QF3: [0, 2, 4, 6, 1, 3, 5, 7],
  XS1: [2, 1, 0],
});

/** Symbol state value → element state value, by position. */
export const symbolValueMap: Readonly<Record<string, readonly number[]>> = Object.freeze({ SV: [0, 1] });
