// A ladder page frame on fakes: recorded canvases, a fake clock, storage in
// a map, the back end's calls answered by the test and every toast, modal,
// event and navigation kept for the test to read.
import { createFakeClock, RecordingContext, silentLogger, type FakeClock } from '../../platform';
import type { LadderElement, LadderSeries } from '../program';
import { LadderFrame } from './frame';
import {
  createLadderUi,
  type LadderApi,
  type LadderModal,
  type LadderPorts,
  type LadderUi,
  type Reply,
} from './ports';
import type { LadderRecord } from './records';
import { regionAnchor, worldToScreen } from './view';

/**
 * A canvas layer that draws nothing: its context records the calls, and size and exports keep what
 * the frame asked for.
 */
export interface RecordedLayer {
  ctx: RecordingContext;
  pixelRatio: number;
  size: { width: number; height: number };
  exports: number[][];
  clear(): void;
  draw(): Promise<void>;
  resize(width: number, height: number): void;
  exportRegion(
    x: number,
    y: number,
    w: number,
    h: number,
    o?: { destWidth?: number; destHeight?: number },
  ): Promise<string>;
}

export function recordedLayer(): RecordedLayer {
  const layer: RecordedLayer = {
    ctx: new RecordingContext(),
    pixelRatio: 2,
    size: { width: 0, height: 0 },
    exports: [],
    clear: () => layer.ctx.clear(),
    // Resolves at once, so code that waits for a drawing goes on within the same settle().
    draw: () => Promise.resolve(),
    resize: (width, height) => void (layer.size = { width, height }),
    exportRegion: (x, y, w, h, o) => {
      // A missing target size is recorded as 0, which keeps each entry at six numbers. The entry
      // is pushed before the path is built, so the first path ends in 1.
      layer.exports.push([x, y, w, h, o?.destWidth ?? 0, o?.destHeight ?? 0]);
      return Promise.resolve(`blob:preview-${layer.exports.length}`);
    },
  };
  return layer;
}

export interface RigOptions {
  storage?: Record<string, unknown>;
  api?: Partial<LadderApi>;
  stack?: string[];
  /** What the next modals answer, in order; true when none is left. */
  answers?: boolean[];
}

/**
 * The reply of a call that succeeded, as the default for the calls a test does not answer itself.
 */
const ok = (data: unknown): Promise<Reply> => Promise.resolve({ code: 0, data });

/**
 * Builds a frame with its layers attached but not opened, so a test can still change ports or
 * storage before open(). The arrays returned are the ones the fakes push into, and a test reads
 * them after the action.
 */
export function ladderRig(options: RigOptions = {}) {
  const toasts: string[] = [];
  const modals: LadderModal[] = [];
  const events: [string, unknown][] = [];
  const nav: string[] = [];
  const saved: LadderRecord[] = [];
  const uses: unknown[] = [];
  const storage = new Map(Object.entries(options.storage ?? {}));
  // A copy, because each modal takes its answer off the front and the caller's array should stay
  // whole.
  const answers = [...(options.answers ?? [])];
  // Two pages by default, so leaving goes back by one; a stack of one page makes leaving switch to
  // the tab instead.
  const stack = options.stack ?? ['pages/index/index', 'pagesP/index/index'];
  const clock: FakeClock = createFakeClock();
  // The default answers let every call succeed. A test's own calls are spread last and replace
  // them one by one.
  const api: LadderApi = {
    fetchDrawing: () => ok({}),
    fetchShare: () => ok({}),
    copyShare: () => ok(true),
    fetchPractice: () => ok({}),
    logPractice: () => ok(true),
    // Keeps the record and answers with an id, as for a work just stored.
    saveDrawing: (record) => {
      saved.push(record);
      return ok('501');
    },
    useVariables: (list) => {
      uses.push(list);
      return ok(true);
    },
    fetchUploadToken: () => Promise.resolve('token'),
    // The last nine characters name the file: "blob:preview-1" gives "upload-image/preview-1.png".
    upload: (path) => Promise.resolve(`upload-image/${path.slice(-9)}.png`),
    ...options.api,
  };
  const ports: LadderPorts = {
    api,
    uploadBaseUrl: 'https://files.example/',
    toast: (title) => void toasts.push(title),
    modal: (o) => {
      modals.push(o);
      return Promise.resolve(answers.length ? (answers.shift() as boolean) : true);
    },
    navigation: {
      stack: () => stack,
      back: async (n) => void nav.push(`back ${n}`),
      switchTab: async (url) => void nav.push(`tab ${url}`),
      reLaunch: async (url) => void nav.push(`reLaunch ${url}`),
      redirect: async (url) => void nav.push(`redirect ${url}`),
    },
    events: { emit: (name, payload) => void events.push([name, payload]) },
    storage: {
      get: (k) => storage.get(k),
      set: (k, v) => void storage.set(k, v),
      remove: (k) => void storage.delete(k),
    },
    clock,
    // A microtask, so it has run by the time settle() resolves.
    nextTick: (fn) => queueMicrotask(fn),
    viewSize: () => ({ width: 390, height: 752 }),
    // Unlike the layers' own ratio of 2, so the size of an export shows which of the two the frame
    // used.
    pixelRatio: () => 3,
    isPC: () => false,
    log: silentLogger,
  };
  const ui: LadderUi = createLadderUi();
  // The constructor already reads the lock setting, so the storage map must be filled before this
  // line.
  const frame = new LadderFrame(ui, ports);
  const hit = recordedLayer();
  const part = recordedLayer();
  // Attached before open(), because mounting resizes the layers. The background layer is not
  // handed out to tests.
  frame.attachLayers({ hit, part, background: recordedLayer() });

  // Uses the real timer, which fires after the waiting promise steps have run. It does not move
  // the fake clock, so the frame's own timers stay where they are.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  /** Opens the page with a query and waits for the load. */
  async function open(query: Record<string, string> = {}) {
    // The query must come first: it sets the work id and the page type that the load started by
    // mount() depends on.
    frame.load(query);
    await frame.mount();
    await settle();
  }

  /** A tap on the body of the element at (row, col) of network i, or on one of its regions. */
  function tapCell(i: number, row: number, col: number, regionKey?: string) {
    // Searches the current layout, so the cell must exist after the last edit; a wrong position
    // throws rather than tapping empty space.
    const e = frame.layouts[i]?.elements.find((x) => x.row === row && x.col === col);
    if (!e) throw new Error(`no element at ${i}:${row},${col}`);
    const region = regionKey ? e.regions.find((r) => r.key === regionKey) : undefined;
    const w = region ? regionAnchor(e, region) : { x: e.cx, y: e.cy };
    // Layout positions are in world units while a tap is in screen units, so the point goes
    // through the current scale and centre, and the frame turns it back.
    const s = worldToScreen(frame.view, w);
    return frame.hitTestLadder(s.x, s.y);
  }

  /** Taps the element twice if need be: the first tap on another network only selects it. */
  function selectCell(i: number, row: number, col: number, regionKey?: string) {
    if (frame.network?.networkIndex !== i) tapCell(i, row, col);
    return tapCell(i, row, col, regionKey);
  }

  // Reads the program anew at each call, since every commit, undo and redo puts another object in
  // its place.
  const series = (i = 0): LadderSeries => frame.program.networks[i].series;

  return {
    frame,
    ui,
    ports,
    api,
    toasts,
    modals,
    events,
    nav,
    saved,
    uses,
    storage,
    clock,
    hit,
    part,
    open,
    settle,
    tapCell,
    selectCell,
    series,
  };
}

export type LadderRig = ReturnType<typeof ladderRig>;

/**
 * Each of these builders returns a fresh object, so changing one element in a test leaves the
 * others alone.
 */
export const no = (addr: string): LadderElement => ({ addr, nc: false });
export const nc = (addr: string): LadderElement => ({ addr, nc: true });
export const coil = (addr: string): LadderElement => ({ addr, type: 'coil' });
/**
 * The only element of a new network, shown in its place until a real one is added.
 */
export const ph = (): LadderElement => ({ placeholder: true });

/** The chooser's entries as the palette gives them. */
export const entries = {
  no: { addContact: { addr: '', nc: false }, mode: 'input' },
  nc: { addContact: { addr: '', nc: true }, mode: 'input' },
  coil: { addContact: { addr: '', type: 'coil' }, mode: 'output' },
  set: { addContact: { addr: '', type: 'set', n: 1 }, mode: 'output' },
  ton: { addContact: { type: 'ton', addr: 'T', timer: '', preset: '' }, mode: 'output' },
  up: { addContact: { edge: 'up' }, disabled: true },
};
