// Wire routing on the schematic grid and the junction rules.
export {
  findGridPath,
  gridSearchLimit,
  symbolWorldMin,
  symbolWorldMax,
  type Box,
  type Segment,
} from './grid-path';
export {
  routeSymbolWire,
  symbolObstacles,
  symbolOfTerminal,
  wirePolyline,
  endObject,
  type RoutingPage,
  type SymbolRoute,
} from './route';
export {
  commitSymbolWire,
  splitByJunctions,
  splitWireAtJunction,
  connectJunction,
  joinTouchingTerminals,
  mergeLdots,
  tidySymbolJunctions,
  nearestPointOnWire,
  nearestTerminal,
  touchDistance,
  newWireColor,
  newWireWidth,
  type SymbolWiring,
} from './junctions';
