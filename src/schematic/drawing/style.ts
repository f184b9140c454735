// Colours, dashes and sizes of the schematic drawing.
export { minFrame } from '../../editor';
export { selectionFill } from '../../circuit';

export const schematicDash: readonly number[] = Object.freeze([5, 5]);
export const selectionStroke = '#FF0000';
export const guideColor = 'rgba(255, 0, 0, 0.65)';
export const accent = '#1677FF';
export const gridDotColor = '#D6D6D6';
export const snapshotFill = '#F0F0F0';
export const minHandleBox = 42;
/** The delete mark at the picked point of a selected wire. */
export const wireDeleteRadius = 11.25;
export const tappedRingRadius = 12;
