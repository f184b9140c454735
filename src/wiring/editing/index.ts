// Touch editing of the wiring editor and the wire operations behind it:
// connecting, deleting, duplicate clean-up, clearing, undo and redo.
export type { EditingHost, EditingSettings, EditingOverlays, MagnifierLayer, TouchLayer } from './host';
export type { WireDraft, TargetTerminal } from './wires';
export {
  WireEditor,
  clearWires,
  findTargetTerminal,
  alignLastBend,
  isSupplyTerminal,
  targetReach,
  lastBendClearance,
  vfdModeKey,
} from './wires';
export type { TouchInput } from './gestures';
export { TouchEditing, bandRows } from './gestures';
export { moveElement } from './moving';
export { WireDrawing, drawMark } from './wire-drawing';
export { keypadInput, pressControl, releaseControl, copyElement, copyOffset } from './controls';
export { Magnifier, magnifierHalf, magnifierScale } from '../../editor';
export { editingMagnifier } from './magnifier-host';
export {
  deleteHandleRadius,
  wireHitDistance,
  resizeHandleRadius,
  handlePlaces,
  nearestWire,
  terminalAt,
  onShapeOutline,
  segmentDistance,
} from './hits';
export { cornerSigns } from '../../editor';
