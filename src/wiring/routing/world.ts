// The part of the plane the router works in, on both axes.
export const routeWorldMin = -800;
export const routeWorldMax = 1700;
