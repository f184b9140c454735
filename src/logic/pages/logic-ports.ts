// The platform and app services the logic editor runs on in the app.
import {
  Uploader,
  copyShare,
  fetchDrawing,
  fetchPractice,
  fetchShare,
  fetchUploadToken,
  imageBaseUrl,
  logPractice,
  promptAppUpdate,
  recordComponentUses,
  saveDrawing,
  submitHomework,
  uploadedFileBaseUrl,
  useInfoStore,
} from '../../app';
import { pageImages } from '../../editor';
import { hostNavigation, listenEditorKeys } from '../../editor/page-kit';
import {
  chooseImage,
  createAudioPlayer,
  createLogger,
  downloadFile,
  emit,
  getBatteryInfo,
  getImageInfo,
  getSystemInfoSync,
  off,
  on,
  pageOrigin,
  realClock,
  setStorageSync,
  getStorageSync,
  removeStorageSync,
  torch,
  vibrateLong,
  vibrateShort,
} from '../../platform';
import { showModal, showToast } from '../../platform/host';
import { setLogicEffectPorts, type LogicEffectPorts } from '../model';
import type { LogicPagePorts } from '../editor';

// Made once, out here: the model keeps them after the page has gone, and a
// closure made inside a page's setup would keep the whole page alive with it.
const effectPorts: LogicEffectPorts = {
  clock: realClock,
  // Without a torch (a browser) there is nothing to switch.
  torch: (on) => (torch.available ? torch.set(on) : undefined),
  // Asked at each call, not when the module loads.
  systemName: () => getSystemInfoSync().system,
  vibrateLong,
  createTonePlayer: (src) => createAudioPlayer({ src }),
};

/** The tones of the sound parts and the torch, vibration and clock of the phone parts. */
export function installLogicEffects(): void {
  // The same module-level object goes in at each call, so nothing of the calling page is captured.
  setLogicEffectPorts(effectPorts);
}

/**
 * Builds a fresh set of ports for each call. Unlike effectPorts, these closures hold the page's
 * redraw, its column measure and the store, so they should live no longer than the page.
 */
export function logicPagePorts(redraw: () => void, columnWidth: () => number | undefined): LogicPagePorts {
  const store = useInfoStore();
  return {
    clock: realClock,
    // The frame's timestamp is not passed on to fn. Without requestAnimationFrame a zero-delay
    // timer stands in, which still runs fn after the current code has finished.
    nextFrame: (fn) => {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
      else realClock.setTimeout(fn, 0);
    },
    storage: {
      get: (key) => getStorageSync(key),
      set: (key, value) => setStorageSync(key, value),
      remove: (key) => removeStorageSync(key),
    },
    log: createLogger('pagesF/circuit/index'),
    system: () => {
      const info = store.SystemInfo;
      const width = columnWidth();
      // A measured column stands for the whole screen: 600 in a window 1400 wide gives windowWidth
      // and screenWidth 600, the other fields unchanged. The spread makes a new object, so the
      // store's own info keeps its real widths. A width of 0 or undefined returns the store's info
      // as it is.
      return width ? { ...info, windowWidth: width, screenWidth: width } : info;
    },
    refreshSystemInfo: () => store.setSystemInfo(),
    toast: (t) => showToast({ title: t.title, icon: t.icon ?? 'none', duration: t.duration }),
    modal: async (request) => (await showModal(request)).confirm,
    navigation: hostNavigation(),
    events: { on, off, emit },
    listenKeys: listenEditorKeys,
    vibrateShort,
    vibrateLong,
    createSoundPlayer: (src) => createAudioPlayer({ src }),
    battery: () => getBatteryInfo(),
    // Resolves to null both when the choice fails or is rejected and when it brings no file, so
    // the caller has one case to handle and no rejection.
    pickImage: async () => {
      try {
        const picked = await chooseImage({
          count: 1,
          sizeType: ['original', 'compressed'],
          sourceType: ['album', 'camera'],
        });
        const file = picked.tempFiles[0];
        return file ? { path: file.path } : null;
      } catch {
        return null;
      }
    },
    imageSize: (path) => getImageInfo({ src: path }),
    download: (url) => downloadFile({ url }),
    user: () => ({ id: store.UserInfo.id, nickname: store.UserInfo.nickname }),
    promptUpdate: (word) => promptAppUpdate(word),
    images: pageImages(redraw),
    uploadedFileBaseUrl,
    appOrigin: pageOrigin(),
    imageBaseUrl,
    api: {
      fetchUploadToken: () => fetchUploadToken(),
      // One file goes up as a list of one, and its key is taken from the first row. Nothing is
      // caught here: a failed upload rejects to the caller.
      upload: async (path, token) => {
        const [row] = await Uploader.uploads([{ tempFilePath: path, name: 'preview.png' }], token);
        return row.key;
      },
      saveDrawing: (record) => saveDrawing(record),
      fetchDrawing: (id) => fetchDrawing({ id }),
      fetchShare: (id) => fetchShare({ id }),
      copyShare: (id) => copyShare({ id }),
      fetchPractice: (id) => fetchPractice({ id }),
      logPractice: (id) => logPractice({ id }),
      submitHomework: (request) => submitHomework(request),
      // Not awaited: the caller goes on at once, and the catch keeps a failed count from becoming
      // an unhandled rejection.
      recordComponentUses: (uses) => void recordComponentUses(uses).catch(() => undefined),
    },
  };
}
