// Size and picture folder of the element types whose classes are not
// registered when the pictures are drawn, so their pictures exist at the
// right path. A registered class's own size, folder and terminals win.

/** type → [width, height, picture folder `main`]. */
export const pendingSizes: Readonly<Record<string, readonly [number, number, number]>> = {};

type P = readonly [number, number];

/** Terminal offsets where they are already fixed for a type without its class. */
export const pendingDots: Readonly<Record<string, readonly P[]>> = {};

/** Types whose terminals all stand on one side, whatever their labels say. */
export const pendingSides: Readonly<Record<string, 'left' | 'right'>> = {};
