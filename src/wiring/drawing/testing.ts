// Stand-ins for drawing tests and the bench: a recording layer, pictures that
// are their own path, a plain page state, and readers of what was drawn.
import { ownPathsOnly } from '../../editor';
import { pathImages } from '../../editor/testing';
import { Component, Dot, Wire, type Point } from '../../circuit';
import type { DrawingState, DrawnElement, DrawnFields, PaintEnv } from './types';

export { recordingLayer, paints, pathImages, type RecordingLayer, type Paint } from '../../editor/testing';

export function drawingState(overrides: Partial<DrawingState> = {}): DrawingState {
  return {
    elements: [],
    wires: [],
    view: { width: 390, height: 752, zoom: 1, centre: { x: 195, y: 376 } },
    editMode: false,
    dragging: false,
    movingOne: false,
    snapshotBackground: false,
    staticEffects: false,
    inverterPanelOpen: false,
    demoPlaying: false,
    picks: [],
    selectedWire: null,
    deletePoint: null,
    starterRedraw: false,
    noWireNumber: false,
    showRubber: false,
    functionalTestActive: false,
    platform: 'android',
    ...overrides,
  };
}

/** What the drawing routines read, over a plain page state. */
export function paintEnv(overrides: Partial<DrawingState> = {}): PaintEnv {
  return {
    state: drawingState(overrides),
    images: pathImages,
    pictureCheck: ownPathsOnly,
    hooks: {},
    digits: (v, d) => v.toFixed(d),
  };
}

/** A bare element of a type at (100, 100), 60 × 40, with a still picture named by its type. */
export function plainElement(
  type: string,
  fields: Partial<DrawnFields> & Partial<Component> = {},
): DrawnElement {
  const el = new Component({ x: 100, y: 100 }, type) as DrawnElement;
  return Object.assign(
    el,
    { width: 60, height: 40, staticPath: `/pagesA/static/custom/${type}.png` },
    fields,
  );
}

/** A terminal at a point with a supply label. */
export function terminal(x: number, y: number, vType = 'Z', voltage?: number): Dot {
  const dot = new Dot({ x, y });
  dot.vType = vType;
  if (voltage !== undefined) dot.voltage = voltage;
  return dot;
}

export function wireBetween(a: Dot, b: Dot, bends: Point[] = []): Wire {
  const wire = new Wire(a, b);
  wire.points = bends;
  return wire;
}
