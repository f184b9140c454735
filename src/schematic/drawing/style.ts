// Colours, dashes and sizes of the schematic drawing.

export const schematicDash: readonly number[] = Object.freeze([5, 5]);
export const selectionStroke = '#FF0000';
export const selectionFill = 'rgba(219, 81, 53, 0.30)';
export const guideColor = 'rgba(255, 0, 0, 0.65)';
export const accent = '#1677FF';
export const gridDotColor = '#D6D6D6';
export const snapshotFill = '#F0F0F0';
/** Smallest side of a selection frame, and of a picture's, shape's or note's handle box. */
export const minFrame = 30;
export const minHandleBox = 42;
/** The delete mark at the picked point of a selected wire. */
export const wireDeleteRadius = 11.25;
export const tappedRingRadius = 12;
