// A logic editor page over fakes, for the tests: a fake clock, frames that
// run when the test says so, memory storage, recording layers, a back end
// that answers from a table and writes down every call, and records of the
// toasts, modals, sounds and navigation.
import type { EditorLayers } from '../../editor';
import { recordingLayer, type RecordingLayer } from '../../editor/testing';
import { createFakeClock, silentLogger, type FakeClock } from '../../platform';
import { LogicEditorFrame } from './frame';
import type { LogicApi, LogicPagePorts, ModalRequest, PageToast, Reply } from './ports';
import { createLogicUi, type LogicUi } from './ui';

/**
 * The arrays, `stored` and `replies` are the same objects the fake ports use. A test can therefore
 * change storage, answers or replies at any time, and the page's next call sees it.
 */
export interface FakeLogicPage {
  frame: LogicEditorFrame;
  ui: LogicUi;
  clock: FakeClock;
  stored: Map<string, unknown>;
  layers: Record<'ctx' | 'effectCtx' | 'sublineCtx' | 'linkTipCtx' | 'linkingCtx', RecordingLayer>;
  toasts: PageToast[];
  modals: ModalRequest[];
  /** What the next modal answers (true: confirm); later ones confirm. */
  answers: boolean[];
  sounds: string[];
  vibrations: string[];
  /** Back-end calls and app events in order, as "name" or "name arg". */
  calls: string[];
  posted: Record<string, unknown>[];
  navigations: string[];
  /** Replies by call name; a function may reject. */
  replies: Partial<Record<keyof LogicApi, (arg: unknown) => Promise<Reply>>>;
  /** Runs the frames asked for so far (and those they ask for). */
  frames(): void;
  /** Lets promise callbacks run. */
  settle(): Promise<void>;
}

/**
 * What is left out falls back to an Android phone with a 390 by 752 screen, a battery at 60 and
 * empty storage.
 */
export interface FakePageOptions {
  stored?: Record<string, unknown>;
  platform?: string;
  deviceType?: string;
  screen?: { width: number; height: number };
  battery?: () => Promise<{ level?: unknown }>;
}

/**
 * Builds the page and attaches its layers but does not load or mount it; `openedLogicPage` does
 * that.
 */
export function fakeLogicPage(options: FakePageOptions = {}): FakeLogicPage {
  const clock = createFakeClock(1_700_000_000_000);
  const stored = new Map(Object.entries(options.stored ?? {}));
  // Frame callbacks wait here until a test calls `frames()`.
  const queued: (() => void)[] = [];
  const layers = {
    sublineCtx: recordingLayer(),
    ctx: recordingLayer(),
    effectCtx: recordingLayer(),
    linkTipCtx: recordingLayer(),
    linkingCtx: recordingLayer(),
  };
  // The cast covers `ui`, `frame`, `frames` and `settle`, which are assigned at the end. The ports
  // below close over `page` and read it only when called, so they can be built first.
  const page = {
    clock,
    stored,
    layers,
    toasts: [],
    modals: [],
    answers: [],
    sounds: [],
    vibrations: [],
    calls: [],
    posted: [],
    navigations: [],
    replies: {},
  } as unknown as FakeLogicPage;
  const call =
    (name: keyof LogicApi) =>
    (arg?: unknown): Promise<Reply> => {
      // Object arguments are left out of the entry: `fetchDrawing` with id 12 is written as
      // "fetchDrawing 12", `saveDrawing` as its bare name. The posted record itself goes to
      // `posted`.
      page.calls.push(arg === undefined || typeof arg === 'object' ? name : `${name} ${String(arg)}`);
      if (name === 'saveDrawing') page.posted.push(arg as Record<string, unknown>);
      // Looked up at call time, so a reply set after the page was opened still applies. Without
      // one the call succeeds with code 0 and no data, apart from the upload token.
      const reply = page.replies[name];
      return reply
        ? reply(arg)
        : Promise.resolve({ code: 0, data: name === 'fetchUploadToken' ? 'token' : undefined });
    };
  const nav = (kind: string) => (url: string | number) => {
    page.navigations.push(`${kind} ${url}`);
    return Promise.resolve();
  };
  const screen = options.screen ?? { width: 390, height: 752 };
  const ports: LogicPagePorts = {
    clock,
    nextFrame: (fn) => void queued.push(fn),
    storage: {
      get: (key) => stored.get(key),
      set: (key, value) => void stored.set(key, value),
      remove: (key) => void stored.delete(key),
    },
    log: silentLogger,
    system: () => ({
      platform: options.platform ?? 'android',
      deviceType: options.deviceType ?? 'phone',
      screenWidth: screen.width,
      screenHeight: screen.height,
      pixelRatio: 3,
    }),
    refreshSystemInfo: () => undefined,
    toast: (t) => void page.toasts.push(t),
    modal: (request) => {
      page.modals.push(request);
      // Answers are used up from the front: with [false], the first modal is refused and the
      // second confirmed.
      return Promise.resolve(page.answers.length ? page.answers.shift()! : true);
    },
    navigation: {
      stack: () => ['pages/index/index', 'pagesF/circuit/index'],
      navigateTo: nav('navigateTo'),
      back: nav('back'),
      switchTab: nav('switchTab'),
      reLaunch: nav('reLaunch'),
      redirect: nav('redirect'),
    },
    events: {
      // Listeners are dropped, so no app event reaches the page. Emitted events go into the same
      // list as back-end calls, which lets a test check the order between the two.
      on: () => undefined,
      off: () => undefined,
      emit: (name, payload) =>
        void page.calls.push(payload === undefined ? name : `${name} ${JSON.stringify(payload)}`),
    },
    listenKeys: () => () => undefined,
    vibrateShort: () => void page.vibrations.push('short'),
    vibrateLong: () => void page.vibrations.push('long'),
    createSoundPlayer: (src) => ({
      // Only the file name is recorded, so tests need not know the sound folder.
      play: () => void page.sounds.push(src.split('/').pop()!),
      stop: () => undefined,
      destroy: () => undefined,
    }),
    battery: options.battery ?? (() => Promise.resolve({ level: 60 })),
    // Null stands for a cancelled choice; a test that wants a picture placed through the album has
    // to replace this port.
    pickImage: () => Promise.resolve(null),
    imageSize: () => Promise.resolve({ width: 200, height: 100 }),
    // Pictures that must be fetched from their `url` fail here, so `checkPictures` leaves them
    // unchecked.
    download: () => Promise.reject(new Error('offline')),
    user: () => ({ id: 7, nickname: '小王' }),
    promptUpdate: (word) => void page.calls.push(`promptUpdate ${word}`),
    images: { image: () => null },
    uploadedFileBaseUrl: '/files/',
    appOrigin: 'http://app.test',
    imageBaseUrl: '/static/image/',
    api: {
      fetchUploadToken: () => call('fetchUploadToken')() as Promise<Reply<string>>,
      upload: (path) => {
        page.calls.push('upload');
        // Does not go through `call`, because the port resolves with a bare key: a table reply is
        // unwrapped to its `data` as a string.
        const reply = page.replies.upload;
        return reply ? reply(path).then((r) => String(r.data)) : Promise.resolve('upload-image/preview.png');
      },
      saveDrawing: (record) => call('saveDrawing')(record) as Promise<Reply<string>>,
      fetchDrawing: (id) => call('fetchDrawing')(id),
      fetchShare: (id) => call('fetchShare')(id),
      copyShare: (id) => call('copyShare')(id),
      fetchPractice: (id) => call('fetchPractice')(id),
      logPractice: (id) => call('logPractice')(id),
      submitHomework: (request) => call('submitHomework')(request),
      recordComponentUses: () => void page.calls.push('recordComponentUses'),
    },
  };
  page.ui = createLogicUi();
  page.frame = new LogicEditorFrame(page.ui, ports);
  page.frame.attachLayers(layers as EditorLayers);
  page.frames = () => {
    // Also runs frames queued while it is draining. A callback that asks for another frame without
    // end would keep this loop from returning.
    while (queued.length) queued.shift()!();
  };
  page.settle = async () => {
    // Ten turns of the microtask queue; a longer chain of awaits needs a second call. Timers do
    // not fire here, since they wait for the fake clock.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return page;
}

/** A page loaded with a query and opened, its first frames run. */
export async function openedLogicPage(
  query: Record<string, string> = {},
  options: FakePageOptions = {},
): Promise<FakeLogicPage> {
  // Load comes before mount, as the page expects its query first. The second round is needed
  // because promise callbacks from the first may ask for new frames, and those may start promises
  // again.
  const page = fakeLogicPage(options);
  page.frame.load(query);
  page.frame.mount();
  page.frames();
  await page.settle();
  page.frames();
  await page.settle();
  return page;
}
