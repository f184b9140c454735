// Transforms of the editor's layers and small path helpers shared by the
// drawing modules; the editors' common kit holds them.
export {
  worldMapping,
  visibleWorld,
  worldOrigin,
  worldSize,
  worldDrop,
  setLayerTransform,
  setWorldTransform,
  samePoint,
  circlePath,
  roundedRectPath,
  fontOf,
} from '../../editor';
