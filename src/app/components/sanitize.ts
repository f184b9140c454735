// Server and user HTML is shown only after this: text, pictures and plain
// markup stay; scripts, event handlers, script URLs, frames, forms and styles go.
// One option lets through the video boxes that the teaching page writes, in
// exactly the form it writes them.
import DOMPurify, { type Config } from 'dompurify';

const baseConfig: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'link',
    'meta',
    'base',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'form',
    'input',
    'button',
    'textarea',
    'select',
  ],
  FORBID_ATTR: ['style'],
  ALLOW_DATA_ATTR: false,
};

export interface SanitizeOptions {
  /** Video boxes as the teaching page builds them. */
  videoBoxes?: boolean;
}

/**
 * A video box exactly as the teaching page writes it: the box's height by its
 * top padding, then the player with its fixed attributes and its address and
 * cover, which must be web addresses or the app's own paths.
 */
const videoBox = new RegExp(
  '<div style="position: relative; width: 100%; height: 0; padding-top: \\d{1,3}\\.\\d{2}%; ' +
    'border-radius: calc\\(24 \\* var\\(--rpx, 0\\.52px\\)\\); background: rgba\\(0, 0, 0, 0\\.4\\); overflow: hidden;">' +
    '<video src="([^"<>]*)"(?: poster="([^"<>]*)")? controls playsinline webkit-playsinline x5-playsinline ' +
    'x5-video-player-type="h5-page" x5-video-player-fullscreen="false" ' +
    'style="position: absolute; left: 0; top: 0; width: 100%; height: 100%;"></video></div>',
  'g',
);
const mediaUrl = /^(?:https?:\/\/|\/(?!\/))/i;

function purify(html: string, config: Config): string {
  return DOMPurify.sanitize(html, { ...config, RETURN_TRUSTED_TYPE: false }) as string;
}

export function sanitizeHtml(html: unknown, options: SanitizeOptions = {}): string {
  if (html === null || html === undefined || html === '') return '';
  const text = String(html);
  if (!options.videoBoxes) return purify(text, baseConfig);
  // The boxes are set aside under a mark of this call, the rest is sanitised
  // with every other video and frame removed, and the boxes go back.
  const mark = `corandel-video-${Math.random().toString(36).slice(2)}-`;
  const boxes: string[] = [];
  const marked = text.replace(videoBox, (box: string, src: string, poster?: string) => {
    if (!mediaUrl.test(src) || (poster !== undefined && !mediaUrl.test(poster))) return '';
    boxes.push(box);
    return `${mark}${boxes.length - 1}.`;
  });
  const safe = purify(marked, {
    ...baseConfig,
    FORBID_TAGS: [...(baseConfig.FORBID_TAGS as string[]), 'video', 'audio', 'source', 'track'],
  });
  return safe.replace(new RegExp(`${mark}(\\d+)\\.`, 'g'), (_, i: string) => boxes[Number(i)] ?? '');
}
