// The teaching material of a practice circuit or practical task: the
// introduction with its video frames made into video boxes, the elements
// the answer uses with their counts, and the answer's pictures.
import { elementPalette, type PaletteEntry } from '../circuit';
import { logicPalette } from '../logic/model';
import { imageBaseUrl } from '../app';

/** Height over width of the video boxes until the cover's own size is known. */
export const defaultVideoRatio = 396 / 702;

export interface UsedPartItem {
  type: string;
  encycType: string;
  count: number;
  image: string;
  char: string;
  name: string;
}

export interface TeachingContent {
  introduction: string;
  videoCover: string;
  preview: string;
  schematic: string;
}

type TeachingRecord = Record<string, unknown>;
const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

/** The content of a record; a present but empty `videoCover` wins over the task's cover. */
export function teachingContent(record: TeachingRecord | null | undefined): TeachingContent {
  const r = record ?? {};
  const cover = r.videoCover === undefined || r.videoCover === null ? r.physicalVideoCover : r.videoCover;
  const preview = r.physicalImage === undefined || r.physicalImage === null ? r.preview : r.physicalImage;
  return {
    introduction: textOf(r.introduction),
    videoCover: textOf(cover),
    preview: textOf(preview),
    schematic: textOf(r.schematic),
  };
}

/** The drawing of a record: `configContext`, or the task's document when that is empty; null when it does not read. */
export function teachingDocument(record: TeachingRecord | null | undefined): unknown {
  const text = textOf(record?.configContext) || textOf(record?.physicalConfigContext);
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

let lookup: Map<string, PaletteEntry> | null = null;

/** One entry per type: the element palette first, then the logic palette; the first entry of a type counts. */
function paletteLookup(): Map<string, PaletteEntry> {
  if (lookup) return lookup;
  lookup = new Map();
  for (const e of [...elementPalette, ...logicPalette]) if (!lookup.has(e.type)) lookup.set(e.type, e);
  return lookup;
}

/** The element lines of a drawing, in the order each type first appears; unknown types are left out. */
export function countDrawingParts(doc: unknown): UsedPartItem[] {
  const com = (doc as { com?: unknown } | null)?.com;
  if (!Array.isArray(com)) return [];
  const counts = new Map<string, number>();
  for (const entry of com) {
    const type = (entry as { type?: unknown } | null)?.type;
    if (typeof type !== 'string' || type === '') continue;
    counts.set(type, (counts.get(type) ?? 0) + 1);
  }
  const items: UsedPartItem[] = [];
  for (const [type, count] of counts) {
    const e = paletteLookup().get(type);
    if (!e) continue;
    items.push({
      type,
      encycType: e.encycType || type,
      count,
      image: e.image ? imageBaseUrl + e.image : '',
      char: e.char ?? '',
      name: e.name || type,
    });
  }
  return items;
}

const framePattern = /<iframe\b[^>]*>[\s\S]*?<\/iframe\s*>|<iframe\b[^>]*\/?>/gi;
const srcPattern = /\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i;
const videoPath = /\.(?:mp4|3gp|m3u8|mov|m4v|webm)$/i;

/** The percentage, to two decimals, that makes a box `ratio` times as high as wide. */
export function boxPercent(ratio: number): string {
  const r = ratio > 0 && Number.isFinite(ratio) ? ratio : defaultVideoRatio;
  return `${(Math.round(r * 10000) / 100).toFixed(2)}%`;
}

/** The style of the outer video box; the sanitiser lets only this form through. */
export const videoBoxStyle = (percent: string) =>
  `position: relative; width: 100%; height: 0; padding-top: ${percent}; border-radius: calc(24 * var(--rpx, 0.52px)); background: rgba(0, 0, 0, 0.4); overflow: hidden;`;
export const videoStyle = 'position: absolute; left: 0; top: 0; width: 100%; height: 100%;';

const attr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The introduction with every video frame replaced by a video box; other frames stay as they are. */
export function buildIntroHtml(introduction: string, cover: string, ratio: number): string {
  const percent = boxPercent(ratio);
  return introduction.replace(framePattern, (frame) => {
    const open = /^<iframe\b[^>]*>/i.exec(frame)?.[0] ?? frame;
    const m = srcPattern.exec(open);
    const src = m ? (m[1] ?? m[2] ?? m[3] ?? '') : '';
    // The path before any query or fragment names the file.
    if (!src || !videoPath.test(src.split(/[?#]/)[0])) return frame;
    const poster = cover ? ` poster="${attr(cover)}"` : '';
    return (
      `<div style="${videoBoxStyle(percent)}">` +
      `<video src="${src.replace(/"/g, '&quot;')}"${poster} controls playsinline webkit-playsinline x5-playsinline ` +
      `x5-video-player-type="h5-page" x5-video-player-fullscreen="false" style="${videoStyle}"></video></div>`
    );
  });
}
