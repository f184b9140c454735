// The full-screen picture preview.
import { showImagePreview } from 'vant';
import { openPageOverlay } from './pageOverlay';
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/icon/index.css';
import 'vant/es/image/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/swipe/index.css';
import 'vant/es/swipe-item/index.css';
import 'vant/es/image-preview/index.css';

export interface PreviewImageOptions {
  urls: string[];
  /** The picture shown first: its address or its index; the first when not given. */
  current?: string | number;
}

export function previewImage(options: PreviewImageOptions): Promise<void> {
  if (!options.urls.length) return Promise.reject({ errMsg: 'previewImage:fail no picture' });
  const at =
    typeof options.current === 'number' ? options.current : options.urls.indexOf(options.current ?? '');
  // It belongs to the page on top: back closes it, and it goes with the page.
  let shown: { close(): void } | undefined;
  const overlay = openPageOverlay(() => shown?.close());
  try {
    shown = showImagePreview({
      images: options.urls,
      startPosition: Math.min(Math.max(0, at), options.urls.length - 1),
      closeable: true,
      teleport: overlay.target,
      onClose: () => overlay.release(),
    });
    return Promise.resolve();
  } catch (err) {
    overlay.release();
    return Promise.reject({
      errMsg: `previewImage:fail ${err instanceof Error ? err.message : String(err)}`,
    });
  }
}
