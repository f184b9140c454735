/*
 * Runs the frame, the canvas drawing and the layered canvas together on layers that record their
 * draw calls, and checks what reaches each layer. `screen` builds the rig: one layer per canvas
 * id, a frame with stubbed services, and a drawing that reads the frame's state. A test may then
 * push an element straight into the session, call a frame method, and read the calls logged on the
 * layer concerned. Time moves only through the fake clock.
 */
import { describe, expect, it } from 'vitest';
import { Component, elementImages, type Point } from '../../circuit';
import { createFakeClock, RecordingContext, silentLogger, type DrawImageSource } from '../../platform';
import { EditorDrawing, type ImageSource } from '../drawing';
import { canvasIds, LayeredCanvas, type CanvasId, type SizedLayer } from './canvas';
import { frameDrawingState } from './drawing-state';
import { createEditorUi, EditorFrame } from './frame';
import { quietSession } from '../editor-rig.testkit';

/**
 * `size` keeps the arguments of the last `resize` and `shown` counts the `draw` calls, so a test
 * can tell calls recorded on the context from a layer that was actually shown.
 */
interface TestLayer extends SizedLayer {
  ctx: RecordingContext;
  size: [number, number];
  shown: number;
}

function layer(pixelRatio: number): TestLayer {
  const ctx = new RecordingContext();
  const l: TestLayer = {
    ctx,
    pixelRatio,
    size: [0, 0],
    shown: 0,
    // Goes through the context, so clearing a layer leaves a `clearRect` in its log; the infinite
    // rectangle covers whatever size the layer has.
    clear: () => ctx.clearRect(0, 0, Infinity, Infinity),
    draw: () => {
      // `l` is looked up when `draw` is called, by which time the literal has been assigned.
      l.shown++;
      return Promise.resolve();
    },
    resize: (w, h) => void (l.size = [w, h]),
  };
  return l;
}

/**
 * Hands back an object that carries only the path, so a test can compare which picture was drawn.
 * It never returns null, so the still-loading case does not arise here.
 */
const images: ImageSource = { image: (path) => ({ src: path }) as unknown as DrawImageSource };

/** A frame on recording layers at a phone's pixel ratio of 3. */
function screen() {
  const clock = createFakeClock();
  const layers = Object.fromEntries(canvasIds.map((id) => [id, layer(3)])) as Record<CanvasId, TestLayer>;
  const frame = new EditorFrame(createEditorUi(), {
    session: quietSession(clock),
    // Runs the callback at once, so work put off to the next tick is done before `screen` returns.
    nextTick: (fn) => fn(),
    storage: { get: () => undefined, set: () => undefined, remove: () => undefined },
    log: silentLogger,
    system: () => ({ platform: 'android', deviceType: 'phone' }),
    refreshSystemInfo: () => undefined,
    measure: () => ({ width: 390, height: 800 }),
    modal: async () => false,
    navigation: {
      stack: () => [],
      back: async () => undefined,
      switchTab: async () => undefined,
      reLaunch: async () => undefined,
      redirect: async () => undefined,
    },
    events: { on() {}, off() {}, emit() {} },
    listenKeys: () => () => undefined,
    fetchUploadToken: async () => null,
    copyShare: async () => ({}),
  });
  // The drawing reads the frame and the frame drives the canvas, so the frame has to exist first
  // and gets its canvas afterwards, before it is loaded and mounted.
  const drawing = new EditorDrawing(frameDrawingState(frame, 'android'), { images, clock });
  frame.attachCanvas(new LayeredCanvas(drawing, layers, images));
  frame.load({});
  frame.show();
  frame.mount();
  return { frame, layers, clock };
}

function running(
  frame: EditorFrame,
  type: string,
  point: Point,
  fields: Record<string, unknown> = {},
): Component {
  const el = new Component(point, type);
  // `fields` is spread last, so a caller can override the size and the running status as well as
  // add to them.
  Object.assign(el, { width: 40, height: 60, status: 1, ...fields });
  frame.session.elements.push(el);
  return el;
}

describe('the canvases of the page', () => {
  it('sizes every layer and sets the wire-in-progress layer up for dashed wires', () => {
    const { layers } = screen();
    for (const id of canvasIds) expect(layers[id].size).toEqual([390, 800]);
    const log = layers.linkingCtx.ctx.log();
    expect(log).toEqual(
      expect.arrayContaining([
        'lineCap=butt',
        'lineJoin=bevel',
        'lineWidth=2',
        'setLineDash([8,8])',
        'setTransform(3,0,0,3,0,0)',
      ]),
    );
  });

  it('draws the bus of a new drawing on the main layer in the world mapping at the pixel ratio', () => {
    const { layers } = screen();
    const main = layers.ctx.ctx;
    // zoom 1, centre (195, 400): tx 0, ty 48, times 3
    expect(main.callsOf('setTransform').at(-1)).toEqual([3, 0, 0, 3, 0, 144]);
    expect(layers.ctx.shown).toBeGreaterThan(0);
  });
});

describe('effects on screen', () => {
  it('draws the running frame of an element on the animation layer, centred on its point', () => {
    const { frame, layers } = screen();
    running(frame, 'Buzzer', { x: 100, y: 200 }, { value: 1 });
    frame.resumeAfterOverlay();
    const fx = layers.effectCtx.ctx;
    const [picture, x, y, w, h] = fx.callsOf('drawImage').at(-1)!;
    expect((picture as { src: string }).src).toBe('/pagesA/static/custom/' + elementImages.Buzzer[1]);
    // The point is the centre: 100 − 40 / 2 = 80 and 200 − 60 / 2 = 170.
    expect([x, y, w, h]).toEqual([80, 170, 40, 60]);
    expect(fx.callsOf('setTransform')).toContainEqual([3, 0, 0, 3, 0, 144]);
  });

  it('writes a countdown in the timer colour and clears the layer once nothing runs', () => {
    const { frame, layers, clock } = screen();
    const timer = running(
      frame,
      'Timer',
      { x: 50, y: 60 },
      { time: 5000, setTime: 5000, timeType: 0, showTimeOut: true },
    );
    frame.resumeAfterOverlay();
    const fx = layers.effectCtx.ctx;
    expect(fx.callsOf('fillText').at(-1)).toEqual(['00:05', 50, 60]);
    expect(fx.log()).toEqual(
      expect.arrayContaining(['fillStyle=#991c1c', 'font=18px sans-serif', 'textBaseline=middle']),
    );
    timer.status = 0;
    // Empties the recorded calls, so the checks below see only what the next 200 ms draw.
    fx.clear();
    clock.advance(200);
    expect(fx.callsOf('clearRect').length).toBeGreaterThan(0);
    expect(fx.callsOf('fillText')).toEqual([]);
  });

  it('redraws once more 1500 ms after a glow starter asked for it', () => {
    const { frame, layers, clock } = screen();
    const shown = layers.ctx.shown;
    frame.session.starterRedraw = true;
    frame.requestRedraw();
    expect(layers.ctx.shown).toBe(shown + 1);
    // Stops 1 ms short of the delay, so the two advances together pin it at 1500 ms.
    clock.advance(1499);
    expect(layers.ctx.shown).toBe(shown + 1);
    clock.advance(1);
    expect(layers.ctx.shown).toBe(shown + 2);
    expect(frame.session.starterRedraw).toBe(false);
  });
});
