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
    '<video src="[^"<>]*"(?: poster="[^"<>]*")? controls playsinline webkit-playsinline x5-playsinline ' +
    'x5-video-player-type="h5-page" x5-video-player-fullscreen="false" ' +
    'style="position: absolute; left: 0; top: 0; width: 100%; height: 100%;"></video></div>',
  'g',
);

/**
 * A web address, or a path on the app's own origin. Browsers read "//host" and
 * "/\host" (also with blanks or tabs mixed in) as another host, so a path must
 * stay on this origin once parsed.
 */
function mediaUrl(value: string): boolean {
  if ([...value].some((c) => c <= ' ' || c === '\\' || c === '\u007f')) return false;
  const base = 'https://corandel.invalid';
  let url: URL;
  try {
    url = new URL(value, base);
  } catch {
    return false;
  }
  if (/^https?:\/\//i.test(value)) return url.protocol === 'http:' || url.protocol === 'https:';
  return value.startsWith('/') && url.origin === base;
}

/** Elements whose content is text only: a box there would not be a box. */
const textOnly = new Set([
  'TITLE',
  'TEXTAREA',
  'SCRIPT',
  'STYLE',
  'NOSCRIPT',
  'XMP',
  'NOEMBED',
  'NOFRAMES',
  'IFRAME',
  'PLAINTEXT',
  'OPTION',
  'OPTGROUP',
  'SELECT',
]);

function elementMayStand(parent: Node | null): boolean {
  if (!parent) return false;
  if (parent.nodeType === Node.DOCUMENT_FRAGMENT_NODE) return true;
  const el = parent as Element;
  return el.namespaceURI === 'http://www.w3.org/1999/xhtml' && !textOnly.has(el.tagName);
}

/** The box as an element, when its addresses pass; read by the parser, so entities are decoded. */
function boxElement(box: string): Element | null {
  const parsed = new DOMParser().parseFromString(box, 'text/html').body.firstElementChild;
  const video = parsed?.firstElementChild;
  if (!parsed || !video) return null;
  const src = video.getAttribute('src') ?? '';
  const poster = video.getAttribute('poster');
  if (!mediaUrl(src) || (poster !== null && !mediaUrl(poster))) return null;
  return document.importNode(parsed, true);
}

/** Puts each marked box back as a node where a text node holds its mark; marks anywhere else go. */
function putBack(root: DocumentFragment, mark: string, boxes: Element[]): void {
  const marks = new RegExp(`${mark}(\\d+)\\.`, 'g');
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeType === Node.TEXT_NODE) {
      if (node.nodeValue?.includes(mark)) texts.push(node as Text);
      continue;
    }
    for (const a of [...(node as Element).attributes])
      if (a.value.includes(mark)) a.value = a.value.replace(marks, '');
  }
  for (const t of texts) {
    const parent = t.parentNode;
    const value = t.nodeValue ?? '';
    if (!elementMayStand(parent)) {
      t.nodeValue = value.replace(marks, '');
      continue;
    }
    const parts = value.split(marks);
    // split keeps the captured index at every odd place
    const nodes = parts.flatMap((part, i) => {
      if (i % 2 === 0) return part ? [document.createTextNode(part)] : [];
      const box = boxes[Number(part)];
      return box ? [box.cloneNode(true)] : [];
    });
    t.replaceWith(...nodes);
  }
}

function purify(html: string, config: Config): string {
  return DOMPurify.sanitize(html, { ...config, RETURN_TRUSTED_TYPE: false }) as string;
}

export function sanitizeHtml(html: unknown, options: SanitizeOptions = {}): string {
  if (html === null || html === undefined || html === '') return '';
  const text = String(html);
  if (!options.videoBoxes) return purify(text, baseConfig);
  // The boxes are set aside under a mark of this call, the rest is sanitised
  // with every other video and frame removed, and the boxes go back as nodes.
  const mark = `corandel-video-${Math.random().toString(36).slice(2)}-`;
  const boxes: Element[] = [];
  const marked = text.replace(videoBox, (box: string) => {
    const element = boxElement(box);
    if (!element) return '';
    boxes.push(element);
    return `${mark}${boxes.length - 1}.`;
  });
  const safe = DOMPurify.sanitize(marked, {
    ...baseConfig,
    FORBID_TAGS: [...(baseConfig.FORBID_TAGS as string[]), 'video', 'audio', 'source', 'track'],
    RETURN_DOM_FRAGMENT: true,
  });
  if (!safe) return '';
  putBack(safe, mark, boxes);
  const holder = document.createElement('div');
  holder.append(safe);
  return holder.innerHTML;
}
