// Element families register their types with the factory when they load.
export * from './supplies';
export * from './buttons';
export * from './lamps';
export { ratedLimit, loadOhms } from './ratings';
export { joinPairs, setPoles, givenState, poleOhms, type Pair as TerminalPair } from './coil';
export * from './breakers';
export * from './contactors';
export * from './relays';
export * from './timer-relays';
export * from './terminals';
export * from './motors';
export * from './transformers';
export * from './meters';
export * from './protectors';
export * from './instrument-transformers';
