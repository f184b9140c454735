// A whole editor page over fakes, for the frame tests of saving, loading,
// tools and dialogs: the frame with its seams, a recording canvas, a page
// stack, storage, the drawing endpoints and the object store, all in memory.
import { createFakeClock, silentLogger, type FakeClock } from '../platform';
import {
  createEditorUi,
  EditorFrame,
  type EditorCanvas,
  type EditorPorts,
  type EditorSeams,
} from './editor/frame';
import { fileSeams, type WiringDrawingApi, type Reply, type WiringWorkPorts } from './files';

/** The session services of an editor page that plays no sound and shows no toast. */
export function quietSession(clock: FakeClock): EditorPorts['session'] {
  return {
    clock,
    toast: () => undefined,
    audio: {
      createPlayer: () => ({ src: '', loop: false, autoplay: false, play() {}, stop() {}, destroy() {} }),
    },
    vibration: { platform: 'android', long() {}, short() {}, impact() {} },
  };
}

/** The page's storage over a map. */
export const storageOver = (map: Map<string, unknown>): EditorPorts['storage'] => ({
  // Reads and writes go straight to the map, so a test can seed it beforehand and inspect it
  // afterwards. A missing key reads as undefined.
  get: (k) => map.get(k),
  set: (k, v) => void map.set(k, v),
  remove: (k) => void map.delete(k),
});

export interface ApiCall {
  name: keyof WiringDrawingApi;
  arg: unknown;
}

export interface Rig {
  frame: EditorFrame;
  clock: FakeClock;
  store: Map<string, unknown>;
  stack: string[];
  nav: string[];
  events: { name: string; payload: unknown }[];
  modals: { title: string; content: string }[];
  /** Answers of the coming modals, in order; false when none is left. */
  answers: boolean[];
  toasts: { title: string; kind: string; duration: number }[];
  loading: string[];
  calls: ApiCall[];
  /** Replies of the endpoints by name; a function is called with the argument. */
  replies: Partial<Record<keyof WiringDrawingApi, Reply | ((arg: unknown) => Promise<Reply>)>>;
  uploads: string[];
  /**
   * While this holds a non-empty string, an upload throws that string and its path is not
   * recorded; null lets uploads succeed.
   */
  uploadFails: string | null;
  /**
   * One entry per main canvas export, with the frame's zoom, centre and background flag as they
   * stood at the moment of the call.
   */
  exports: {
    width: number;
    height: number;
    zoom: number;
    centre: { x: number; y: number };
    background: boolean;
  }[];
  /**
   * Callbacks handed to the page's nextTick wait here and run only when a test calls `flush`.
   */
  ticks: (() => void)[];
  work: WiringWorkPorts;
  flush(): Promise<void>;
}

export interface RigOptions {
  store?: Record<string, unknown>;
  stack?: string[];
  system?: { platform: string; deviceType: string };
  seams?: EditorSeams;
  pictures?: Partial<WiringWorkPorts['pictures']>;
}

export function editorRig(options: RigOptions = {}): Rig {
  const clock = createFakeClock(1_700_000_000_000);
  // The cast is needed because `work`, `frame` and `flush` are assigned further down: the frame is
  // built from ports that themselves close over `r`. Storage takes the `store` map once, so tests
  // must change that map and not replace it, whereas `replies`, `answers` and `stack` are read
  // through `r` at each call and may be reassigned.
  const r = {
    clock,
    store: new Map(Object.entries(options.store ?? {})),
    stack: options.stack ?? ['pages/index/index', 'pagesA/custom/index'],
    nav: [],
    events: [],
    modals: [],
    answers: [],
    toasts: [],
    loading: [],
    calls: [],
    replies: {},
    uploads: [],
    uploadFails: null,
    exports: [],
    ticks: [],
  } as unknown as Rig;
  // Builds one endpoint. The call is recorded before the answer is chosen, so failed calls show up
  // in `calls` too.
  const reply = (name: keyof WiringDrawingApi) => async (arg: unknown) => {
    r.calls.push({ name, arg });
    const answer = r.replies[name];
    if (typeof answer === 'function') return answer(arg);
    // A fixed reply with a non-zero code is thrown, so the caller sees a rejection: `{ code: 500
    // }` rejects, while `{ code: 0 }` resolves. A function reply has returned above and must throw
    // by itself to fail.
    if (answer && typeof answer.code === 'number' && answer.code !== 0) throw answer;
    // An endpoint without a prepared reply succeeds.
    return answer ?? { code: 0, data: true };
  };
  const api = {} as WiringDrawingApi;
  for (const name of [
    'saveDrawing',
    'fetchDrawing',
    'fetchShare',
    'fetchPractice',
    'logPractice',
    'fetchPracticalSimulation',
    'logPracticalSimulation',
    'submitHomework',
  ] as const)
    api[name] = reply(name) as never;
  r.work = {
    api,
    upload: async (path) => {
      if (r.uploadFails) throw r.uploadFails;
      r.uploads.push(path);
      // The number is the count after the push, so the first upload gives `upload-image/1.png` and
      // the second `upload-image/2.png`.
      return 'upload-image/' + r.uploads.length + '.png';
    },
    uploadBaseUrl: 'https://files.test/',
    toast: (t) => void r.toasts.push(t),
    loading: { show: (t) => void r.loading.push(t), hide: () => void r.loading.push('hide') },
    user: () => ({ id: 7, nickname: '小明' }),
    pixelRatio: () => 3,
    pictures: {
      info: async () => ({ width: 10, height: 10 }),
      download: async (url) => ({ statusCode: 200, tempFilePath: 'blob:local/' + url }),
      downloadable: () => true,
      drawable: () => true,
      ...options.pictures,
    },
  };
  const ports: EditorPorts = {
    session: quietSession(clock),
    // Queued and not run at once, so code that relies on the tick coming later keeps its order.
    nextTick: (fn) => void r.ticks.push(fn),
    storage: storageOver(r.store),
    log: silentLogger,
    system: () => options.system ?? { platform: 'android', deviceType: 'phone' },
    refreshSystemInfo: () => undefined,
    measure: () => ({ width: 390, height: 800 }),
    modal: async ({ title, content }) => {
      r.modals.push({ title, content });
      // Each modal uses up one answer, so a test must list them in the order the dialogs open.
      return r.answers.shift() ?? false;
    },
    navigation: {
      // Hands out the live array. The navigation calls below only note themselves in `nav` and
      // leave the stack as it was, so a test that needs another stack has to change it.
      stack: () => r.stack,
      back: async (n) => void r.nav.push('back ' + n),
      switchTab: async (url) => void r.nav.push('tab ' + url),
      reLaunch: async (url) => void r.nav.push('reLaunch ' + url),
      redirect: async (url) => void r.nav.push('redirect ' + url),
    },
    events: {
      on: () => undefined,
      off: () => undefined,
      emit: (name, payload) => void r.events.push({ name, payload }),
    },
    listenKeys: () => () => undefined,
    fetchUploadToken: async () => 'token',
    copyShare: async () => ({ data: true }),
  };
  // The options come last, so a seam given there replaces the file seam of the same name.
  const seams: EditorSeams = { ...fileSeams(r.work), ...options.seams };
  r.frame = new EditorFrame(createEditorUi(), ports, seams);
  const frame = r.frame;
  const canvas: EditorCanvas = {
    effect: null,
    setUp() {},
    // Calls back synchronously, so work that waits for a redraw is done before this returns.
    redrawCanvas: (done) => done?.(),
    drawGrid: async () => undefined,
    clearGridLayer: async () => undefined,
    clearWiringLayer: async () => undefined,
    resetEffectLayer() {},
    image: () => null,
    drawRunningDecorations() {},
    exportMain: async (_w, _h, width, height) => {
      r.exports.push({
        width,
        height,
        zoom: frame.view.zoom,
        centre: { ...frame.view.centre },
        background: frame.snapshotBackground,
      });
      return 'blob:snapshot';
    },
  };
  frame.attachCanvas(canvas);
  r.flush = async () => {
    // Each round empties the tick queue, including ticks queued by other ticks, then yields once
    // so pending promises can go on and queue more. Twenty rounds bound the wait; a longer promise
    // chain needs another flush. The fake clock is not moved here, so timers stay pending.
    for (let i = 0; i < 20; i++) {
      while (r.ticks.length) r.ticks.shift()!();
      await Promise.resolve();
    }
  };
  return r;
}

/** Opens the page as the host does: load, the first show, mount, then the ticks and replies. */
export async function openEditor(r: Rig, query: Record<string, string> = {}): Promise<void> {
  // The canvas is already attached by `editorRig`. The flush comes last so that ticks queued by
  // any of the three steps have run when a test continues.
  r.frame.load(query);
  r.frame.show();
  r.frame.mount();
  await r.flush();
}
