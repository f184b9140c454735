// The part of the plane the router works in, on both axes, and its grid
// nodes by slot: node (i, j) stands at (i × step, j × step).
import { routeGridStep } from '../../circuit';

export const routeWorldMin = -800;
export const routeWorldMax = 1700;

export const minNode = Math.ceil(routeWorldMin / routeGridStep);
export const maxNode = Math.floor(routeWorldMax / routeGridStep);
/** Grid nodes along one axis of the world. */
export const nodesPerSide = maxNode - minNode + 1;
/** Slots of the world's grid nodes. */
export const worldSlots = nodesPerSide * nodesPerSide;
export const nodeInWorld = (i: number) => i >= minNode && i <= maxNode;
export const slotOf = (i: number, j: number) => (i - minNode) * nodesPerSide + (j - minNode);
