// The platform and app services an editor page runs on in the app: the page
// services, and saving and loading on the app's endpoints, its object store
// and its pictures. Each editor page adds what only it reaches.
import {
  copyShare,
  fetchDrawing,
  fetchPractice,
  fetchShare,
  fetchUploadToken,
  formatFixedDigits,
  imageBaseUrl,
  logPractice,
  saveDrawing,
  uploadedFileBaseUrl,
  Uploader,
  useInfoStore,
} from '../app';
import {
  createSwitchablePlayer,
  downloadFile,
  getImageInfo,
  createLogger,
  emit,
  getStorageSync,
  getSystemInfoSync,
  off,
  on,
  pageOrigin,
  realClock,
  removeStorageSync,
  setStorageSync,
  vibrateLong,
  vibrateShort,
} from '../platform';
import { hideLoading, showLoading, showModal, showToast } from '../platform/host';
import { onBase } from './addresses';
import { hostNavigation, listenEditorKeys } from './page';
import { pictureAddressCheck, type PictureAddressCheck } from './picture-addresses';
import type { EditorServices, WorkPorts } from './ports';

function vibrationPlatform(platform: string): 'android' | 'ios' | 'other' {
  return platform === 'android' || platform === 'ios' ? platform : 'other';
}

/** Picture elements are drawn from the app's own origin and the uploaded-file store only. */
export function pagePictureCheck(): PictureAddressCheck {
  return pictureAddressCheck(uploadedFileBaseUrl, pageOrigin());
}

/** The page services; `logTag` names the page's log lines. */
export function editorPorts(
  measure: EditorServices['measure'],
  nextTick: (fn: () => void) => void,
  logTag: string,
): EditorServices {
  const store = useInfoStore();
  return {
    session: {
      clock: realClock,
      toast: (t) => showToast({ title: t.title, icon: 'none', duration: t.duration }),
      audio: { createPlayer: createSwitchablePlayer },
      vibration: {
        platform: vibrationPlatform(getSystemInfoSync().platform),
        long: vibrateLong,
        short: vibrateShort,
        impact: vibrateShort,
      },
      formatFixedDigits: (value, decimals) => formatFixedDigits(value, decimals),
    },
    nextTick,
    storage: {
      get: (key) => getStorageSync(key),
      set: (key, value) => setStorageSync(key, value),
      remove: (key) => removeStorageSync(key),
    },
    log: createLogger(logTag),
    system: () => store.SystemInfo,
    refreshSystemInfo: () => store.setSystemInfo(),
    measure,
    modal: async (options) => (await showModal(options)).confirm,
    navigation: hostNavigation(),
    events: { on, off, emit },
    listenKeys: listenEditorKeys,
    fetchUploadToken: async () => (await fetchUploadToken()).data ?? null,
    copyShare: (id) => copyShare({ id }),
  };
}

const toastIcons = { success: 'success', error: 'none', warning: 'none', none: 'none' } as const;

/** Saving and loading on the app's endpoints, its object store and its pictures. */
export function workPorts(): WorkPorts {
  const store = useInfoStore();
  return {
    api: {
      saveDrawing: (record) => saveDrawing(record),
      fetchDrawing: (id) => fetchDrawing({ id }),
      fetchShare: (id) => fetchShare({ id }),
      fetchPractice: (id) => fetchPractice({ id }),
      logPractice: (id) => logPractice({ id }),
    },
    upload: async (path, token, name) =>
      name
        ? (await Uploader.uploads([{ tempFilePath: path, name }], token))[0].key
        : Uploader.upload(path, token),
    uploadBaseUrl: uploadedFileBaseUrl,
    toast: ({ title, kind, duration }) => showToast({ title, icon: toastIcons[kind], duration }),
    loading: { show: (title) => showLoading({ title, mask: true }), hide: () => hideLoading() },
    user: () => store.UserInfo,
    pixelRatio: () => store.SystemInfo?.pixelRatio || getSystemInfoSync().pixelRatio || 1,
    pictures: {
      info: (path) => getImageInfo({ src: path }),
      download: (url) => downloadFile({ url }),
      downloadable: (url) => onBase(url, ['/', uploadedFileBaseUrl, imageBaseUrl], pageOrigin()),
      drawable: pagePictureCheck(),
    },
  };
}
