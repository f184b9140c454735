// A full redraw of the wiring editor's main layer on the recording context:
// 200 elements of the built families with captions and badges, 300 wires
// with bends, earth stripes, wire numbers and sleeves.
import { Wire, createComponent, registerCircuitElements, type Component, type Dot } from '../src/circuit';
// The drawing's own index: the editor's index also brings its Vue widgets, which Node cannot load.
import { EditorDrawing } from '../src/wiring/drawing';
import { drawingState, pathImages, recordingLayer } from '../src/wiring/drawing/testing';
import { report, timeMedian } from './stats';
import { createFakeClock } from '../src/platform/clock';
import { liveWireRecords, plainCopy } from '../src/wiring/files/records';

registerCircuitElements();

const types = ['Lamp', 'Sb', 'Sb1', 'RelayKM', 'Switch1', 'Switch3', 'LED', 'Buzzer', 'IO', 'TDR'];
const labels = ['L', 'N', 'E', 'L1', 'L2', 'L3', 'Z'];

export function benchDrawing(elementCount = 200, wireCount = 300): { elements: Component[]; wires: Wire[] } {
  const elements: Component[] = [];
  for (let i = 0; elements.length < elementCount; i++) {
    const point = { x: -700 + (i % 20) * 120, y: -700 + Math.floor(i / 20) * 150 };
    const el = createComponent({ type: types[i % types.length], point }) as Component | undefined;
    if (!el) continue;
    if (i % 7 === 0) el.over = 'VI';
    if (i % 11 === 0) el.changeSelect(true);
    elements.push(el);
  }
  const dots: Dot[] = elements.flatMap((el) => el.dots ?? []);
  dots.forEach((dot, i) => {
    dot.vType = labels[i % labels.length];
    dot.voltage = i % 3 === 0 ? NaN : 220;
  });
  const wires: Wire[] = [];
  for (let i = 0; wires.length < wireCount; i++) {
    const a = dots[(i * 7) % dots.length];
    const b = dots[(i * 13 + 5) % dots.length];
    if (a === b) continue;
    const wire = new Wire(a, b);
    const mid = { x: (a.point.x + b.point.x) / 2, y: a.point.y };
    wire.points = i % 3 === 0 ? [] : [mid, { x: mid.x, y: b.point.y }];
    wire.wireNumber = i % 2 === 0 ? String(i) : undefined;
    wires.push(wire);
  }
  return { elements, wires };
}

/** The bench drawing as the editor keeps a draft of it, centred on the drawing at zoom 1. */
export function benchDraft() {
  const { elements, wires } = benchDrawing();
  const xs = elements.map((el) => el.point.x);
  const ys = elements.map((el) => el.point.y);
  const centre = { x: (Math.min(...xs) + Math.max(...xs)) / 2, y: (Math.min(...ys) + Math.max(...ys)) / 2 };
  return plainCopy(
    { com: elements, line: liveWireRecords(wires), title: 'bench', scale: 1, centerRelative: centre },
    { dropPrivate: true },
  );
}

export function run(): void {
  const { elements, wires } = benchDrawing();
  const state = drawingState({
    elements,
    wires,
    editMode: true,
    showRubber: true,
    selectedWire: wires[0],
    deletePoint: { x: 0, y: 0 },
  });
  wires[0].selected = true;
  const drawing = new EditorDrawing(state, {
    images: pathImages,
    clock: createFakeClock(),
  });
  const main = recordingLayer(3);
  drawing.layers.main = main;
  const median = timeMedian(
    () => {
      main.ctx.clear();
      drawing.redrawCanvas();
    },
    100,
    10,
  );
  report({
    name: `full redraw, ${elements.length} elements, ${wires.length} wires (${main.ctx.ops.length} calls)`,
    ms: median,
    target: 8,
  });
}
