// PLC and ladder: addresses, memory, instruction set, scan runtime, ladder
// layout and debug data.
export * from './address';
export * from './memory';
export * from './program';
export * from './instructions';
export * from './engine';
export * from './runtime';
export * from './ladderElements';
export * from './layout';
export * from './debugData';
export * from './rungGrid';
export * from './rungs';
