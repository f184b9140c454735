// Placing what the element chooser picked.
export type { PlacingHost, PlacementRequest, PlacedComponent } from './placing';
export {
  addParts,
  placeElement,
  pickPart,
  encyclopediaUrl,
  chooserMaxTypes,
  cascadeStep,
  specialPickTypes,
} from './placing';
export type { FramePlacingPorts } from './frame-host';
export { framePlacingHost } from './frame-host';
