// The platform and app services the editor frame runs on in the app.
import { copyShare, fetchUploadToken, formatFixedDigits, uploadedFileBaseUrl, useInfoStore } from '../../app';
import {
  createAudioPlayer,
  createLogger,
  emit,
  getCurrentPages,
  getLoadedImage,
  getStorageSync,
  getSystemInfoSync,
  loadImage,
  navigateBack,
  off,
  on,
  onKey,
  pageOrigin,
  realClock,
  redirectTo,
  reLaunch,
  removeStorageSync,
  showModal,
  showToast,
  switchTab,
  vibrateLong,
  vibrateShort,
  type AudioPlayer as PlatformPlayer,
  type DrawImageSource,
} from '../../platform';
import { pictureAddressCheck, type ImageSource, type PictureAddressCheck } from '../drawing';
import type { EditorPorts } from '../editor/frame';
import type { AudioPlayer } from '../ports';

/** A session player over the platform's players; a loop plays again at its end, so it can be ended gently. */
function sessionPlayer(): AudioPlayer {
  let player: PlatformPlayer | null = null;
  const p: AudioPlayer = {
    src: '',
    loop: false,
    autoplay: false,
    play() {
      if (!player || player.src !== p.src) {
        player?.destroy();
        const current = createAudioPlayer({ src: p.src });
        current.onEnded(() => {
          if (p.loop && player === current) current.play();
        });
        player = current;
      } else player.stop();
      player.play();
    },
    stop() {
      player?.stop();
    },
    destroy() {
      player?.destroy();
      player = null;
    },
  };
  return p;
}

function vibrationPlatform(platform: string): 'android' | 'ios' | 'other' {
  return platform === 'android' || platform === 'ios' ? platform : 'other';
}

/** Picture elements are drawn from the app's own origin and the uploaded-file store only. */
export function pagePictureCheck(): PictureAddressCheck {
  return pictureAddressCheck(uploadedFileBaseUrl, pageOrigin());
}

/** Pictures as they load; each arrival asks for one redraw. */
export function pageImages(redraw: () => void): ImageSource {
  let due = false;
  const arrived = () => {
    if (due) return;
    due = true;
    realClock.setTimeout(() => {
      due = false;
      redraw();
    }, 0);
  };
  return {
    image(path: string): DrawImageSource | null {
      const picture = getLoadedImage(path);
      if (!picture) loadImage(path).then(arrived, () => undefined);
      return picture;
    },
  };
}

export function editorPorts(
  measure: EditorPorts['measure'],
  nextTick: (fn: () => void) => void,
): EditorPorts {
  const store = useInfoStore();
  return {
    session: {
      clock: realClock,
      toast: (t) => showToast({ title: t.title, icon: 'none', duration: t.duration }),
      audio: { createPlayer: sessionPlayer },
      vibration: {
        platform: vibrationPlatform(getSystemInfoSync().platform),
        long: vibrateLong,
        short: vibrateShort,
        impact: vibrateShort,
      },
      formatFixedDigits: (value, decimals) => formatFixedDigits(value, decimals),
    },
    nextTick,
    storage: { get: (key) => getStorageSync(key), remove: (key) => removeStorageSync(key) },
    log: createLogger('wiring/editor'),
    system: () => store.SystemInfo,
    refreshSystemInfo: () => store.setSystemInfo(),
    measure,
    modal: async (options) => (await showModal(options)).confirm,
    navigation: {
      stack: () => getCurrentPages().map((p) => p.route),
      back: (delta) => navigateBack({ delta }),
      switchTab: (url) => switchTab({ url }),
      reLaunch: (url) => reLaunch({ url }),
      redirect: (url) => redirectTo({ url }),
    },
    events: { on, off, emit },
    listenKeys: (handler) =>
      onKey((report) => {
        // The page's keys must not also press a focused button or scroll.
        if (handler(report.type, report.code)) report.event.preventDefault();
      }),
    fetchUploadToken: async () => (await fetchUploadToken()).data ?? null,
    copyShare: (id) => copyShare({ id }),
  };
}
