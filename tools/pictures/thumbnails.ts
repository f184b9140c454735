// Chooser thumbnails: each palette entry's element in its first state,
// fitted into a square tile, under the picture base folder.
import { mdiFormatText, mdiImageMultipleOutline, mdiImageOutline, mdiNoteTextOutline } from '@mdi/js';
import { elementImages, elementPalette } from '../../src/circuit';
import { pictureJobs } from './catalogue';
import { iconSvg, pictureBase, type IconJob } from './icons';
import { pictureSvg } from './render';

/** Tile side in pixels. */
export const thumbnailSize = 120;

const annotationIcons: Record<string, string> = {
  TXT: mdiFormatText,
  IMG: mdiImageOutline,
  IMGS: mdiImageMultipleOutline,
  NOTE: mdiNoteTextOutline,
};

export function thumbnailJobs(): IconJob[] {
  const out = new Map<string, IconJob>();
  for (const entry of elementPalette) {
    const url = pictureBase + entry.image;
    if (out.has(url)) continue;
    const icon = annotationIcons[entry.type];
    if (icon) {
      out.set(url, { url, svg: iconSvg(icon, thumbnailSize, '#666666') });
      continue;
    }
    const first = elementImages[entry.type]?.find(Boolean);
    const job = first && pictureJobs([entry.type]).find((j) => j.file === first);
    if (!job) continue;
    // Fit the longer side into the tile with a small margin, keeping the aspect.
    const scale = (thumbnailSize * 0.9) / Math.max(job.width, job.height);
    const inner = pictureSvg(job, scale);
    const dx = (thumbnailSize - job.width * scale) / 2;
    const dy = (thumbnailSize - job.height * scale) / 2;
    out.set(url, {
      url,
      svg:
        `<svg xmlns="http://www.w3.org/2000/svg" width="${thumbnailSize}" height="${thumbnailSize}">` +
        inner.replace('<svg ', `<svg x="${dx.toFixed(2)}" y="${dy.toFixed(2)}" `) +
        `</svg>`,
    });
  }
  return [...out.values()];
}
