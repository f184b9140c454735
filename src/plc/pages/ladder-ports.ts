// The platform and app services the ladder page's frame runs on in the app.
import {
  copyShare,
  fetchDrawing,
  fetchPractice,
  fetchShare,
  fetchUploadToken,
  logPractice,
  saveDrawing,
  uploadedFileBaseUrl,
  Uploader,
  useInfoStore,
} from '../../app';
import { hostNavigation } from '../../editor/page-kit';
import {
  createLogger,
  emit,
  getStorageSync,
  removeStorageSync,
  getSystemInfoSync,
  realClock,
  setStorageSync,
} from '../../platform';
import { showModal, showToast } from '../../platform/host';
import type { LadderPorts } from '../editor/ports';
import { plcVariableApi } from './variable-api';

/** Page toasts: black, without icon, 2500 ms. */
const toastMs = 2500;

/**
 * Joins app services and platform calls into the ports the ladder frame expects. viewSize and
 * nextTick come from the caller and are passed on as functions, so the size is asked for when
 * needed and not fixed here.
 */
export function ladderPorts(
  viewSize: () => { width: number; height: number },
  nextTick: (fn: () => void) => void,
): LadderPorts {
  const store = useInfoStore();
  return {
    api: {
      fetchDrawing: (id) => fetchDrawing({ id }),
      fetchShare: (id) => fetchShare({ id }),
      copyShare: (id) => copyShare({ id }),
      fetchPractice: (id) => fetchPractice({ id }),
      logPractice: (id) => logPractice({ id }),
      // Passes a shallow copy, so the call gets its own top-level record.
      saveDrawing: (record) => saveDrawing({ ...record }),
      useVariables: (list) => plcVariableApi.useVariables(list),
      // Unwraps the response; a reply without data becomes null.
      fetchUploadToken: async () => (await fetchUploadToken()).data ?? null,
      // The exported preview is a blob address without a file name.
      upload: async (path, token) =>
        (await Uploader.uploads([{ tempFilePath: path, name: 'preview.png' }], token))[0].key,
    },
    uploadBaseUrl: uploadedFileBaseUrl,
    // Options are optional: without them the toast has no icon and lasts 2500 ms.
    toast: (title, options) =>
      showToast({ title, icon: options?.error ? 'error' : 'none', duration: options?.duration ?? toastMs }),
    // Reduces the dialog result to its confirm flag.
    modal: async (options) => (await showModal(options)).confirm,
    navigation: hostNavigation(),
    events: { emit },
    storage: {
      get: (key) => getStorageSync(key),
      set: (key, value) => setStorageSync(key, value),
      remove: (key) => removeStorageSync(key),
    },
    clock: realClock,
    nextTick,
    viewSize,
    // Read on each call; a missing or zero ratio falls through to the system value and finally to
    // 1.
    pixelRatio: () => store.SystemInfo?.pixelRatio || getSystemInfoSync().pixelRatio || 1,
    // Either sign is enough: the device type or a Windows platform.
    isPC: () => {
      const system = getSystemInfoSync();
      return system.deviceType === 'pc' || system.platform === 'windows';
    },
    log: createLogger('pagesP/index/index'),
  };
}
