// A schematic page frame over fakes: storage over a map, a fake clock, ticks
// run on demand, the back end's answers, modal answers and the navigation
// recorded, and a canvas whose redraws are shown when the test says so.
import { createFakeClock, silentLogger, type FakeClock } from '../../platform';
import { SchematicFrame } from './frame';
import type { SchematicCanvas, SchematicPorts, SchematicSeams } from './ports';
import { createSchematicUi } from './ui';
import type { Reply } from '../../editor';

export interface SchematicRig {
  frame: SchematicFrame;
  clock: FakeClock;
  store: Map<string, unknown>;
  ticks: (() => void)[];
  /** Runs the ticks waiting, and those they queue. */
  flushTicks(): void;
  /** Redraws waiting to be shown. */
  pending: (() => void)[];
  drawn(): void;
  canvasLog: string[];
  modals: string[];
  /** Answers of the coming modals, in order; false when none is left. */
  answers: boolean[];
  nav: string[];
  events: [string, unknown][];
  requests: string[];
  /** The back end's replies by request, e.g. "fetchDrawing 7"; a rejection with `reject`. */
  replies: Map<string, Reply | { reject: unknown }>;
  /** Picture lookups that succeed, downloads that answer. */
  existing: Set<string>;
  downloads: Map<string, Promise<{ statusCode: number; tempFilePath: string }>>;
}

export function schematicRig(
  options: {
    store?: Record<string, unknown>;
    system?: { platform: string; deviceType: string };
    size?: { width: number; height: number };
  } = {},
  seams: SchematicSeams = {},
): SchematicRig {
  const clock = createFakeClock();
  const r = {
    clock,
    store: new Map(Object.entries(options.store ?? {})),
    ticks: [],
    pending: [],
    canvasLog: [],
    modals: [],
    answers: [],
    nav: [],
    events: [],
    requests: [],
    replies: new Map(),
    existing: new Set(),
    downloads: new Map(),
    flushTicks() {
      while (r.ticks.length) r.ticks.shift()!();
    },
    drawn() {
      while (r.pending.length) r.pending.shift()!();
    },
  } as unknown as SchematicRig;
  const answer = (key: string): Promise<Reply> => {
    r.requests.push(key);
    const reply = r.replies.get(key);
    if (reply && 'reject' in reply) return Promise.reject(reply.reject);
    return Promise.resolve(reply ?? { code: 0 });
  };
  const canvas: SchematicCanvas = {
    setUp: (w, h) => void r.canvasLog.push(`setUp ${w}x${h}`),
    redraw(done) {
      r.canvasLog.push('redraw');
      r.pending.push(() => done?.());
    },
    drawGrid: async () => void r.canvasLog.push('grid'),
    clearGrid: async () => void r.canvasLog.push('clearGrid'),
    clearEffects: () => void r.canvasLog.push('clearEffects'),
    exportMain: async (w, h, dw, dh) => {
      r.canvasLog.push(`export ${w}x${h} at ${dw}x${dh}`);
      return 'blob:preview';
    },
  };
  const stack = ['pages/index/index', 'pagesB/symbol/index'];
  const size = options.size ?? { width: 390, height: 750 };
  const ports: SchematicPorts = {
    clock,
    nextTick: (fn) => void r.ticks.push(fn),
    storage: {
      get: (k) => r.store.get(k),
      set: (k, v) => void r.store.set(k, v),
      remove: (k) => void r.store.delete(k),
    },
    log: silentLogger,
    system: () => options.system ?? { platform: 'android', deviceType: 'phone' },
    measure: (s) => (s ? { width: s.windowWidth, height: s.windowHeight - 44 } : size),
    modal: async ({ content }) => {
      r.modals.push(content);
      return r.answers.shift() ?? false;
    },
    navigation: {
      stack: () => stack,
      back: async (n) => void r.nav.push('back ' + n),
      switchTab: async (url) => void r.nav.push('tab ' + url),
      reLaunch: async (url) => void r.nav.push('reLaunch ' + url),
      redirect: async (url) => void r.nav.push('redirect ' + url),
    },
    events: { on() {}, off() {}, emit: (name, payload) => void r.events.push([name, payload]) },
    listenKeys: () => () => undefined,
    fetchUploadToken: async () => 'token',
    copyShare: (id) => answer('copyShare ' + id),
    api: {
      fetchDrawing: (id) => answer('fetchDrawing ' + id),
      fetchShare: (id) => answer('fetchShare ' + id),
      fetchPractice: (id) => answer('fetchPractice ' + id),
      logPractice: (id) => answer('logPractice ' + id),
    },
    pictures: {
      info: (path) =>
        r.existing.has(path) ? Promise.resolve({ width: 1, height: 1 }) : Promise.reject(new Error('gone')),
      download: (url) => r.downloads.get(url) ?? Promise.reject(new Error('no download')),
      drawable: (path) => path.startsWith('blob:'),
      downloadable: (url) => url.startsWith('https://files.example/'),
    },
  };
  r.frame = new SchematicFrame(createSchematicUi(), ports, seams);
  r.frame.attachCanvas(canvas);
  return r;
}

/** Settles replies and the ticks and redraws they start. */
export async function settle(rig: SchematicRig): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
    await new Promise((resolve) => setImmediate(resolve));
    rig.flushTicks();
    rig.drawn();
  }
}
