// Chooser thumbnails: each palette entry's element in its first state,
// fitted into a square tile, under the picture base folder.
import { mdiFormatText, mdiImageMultipleOutline, mdiImageOutline, mdiNoteTextOutline } from '@mdi/js';
import { elementImages, elementPalette } from '../../src/circuit';
import { logicPalette } from '../../src/logic/model';
import { pictureJobs } from './catalogue';
import { logicGeometry, logicPictureSvg } from './logic';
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
    out.set(url, { url, svg: fitTile(job.width, job.height, (scale) => pictureSvg(job, scale)) });
  }
  return [...out.values()];
}

/** A picture of `width` × `height` units, its longer side fitted into the tile with a small margin. */
export function fitTile(width: number, height: number, draw: (scale: number) => string): string {
  const scale = (thumbnailSize * 0.9) / Math.max(width, height);
  const dx = (thumbnailSize - width * scale) / 2;
  const dy = (thumbnailSize - height * scale) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${thumbnailSize}" height="${thumbnailSize}">` +
    draw(scale).replace('<svg ', `<svg x="${dx.toFixed(2)}" y="${dy.toFixed(2)}" `) +
    `</svg>`
  );
}

const logicAnnotationIcons: Record<string, string> = {
  C_TXT: mdiFormatText,
  C_IMG: mdiImageOutline,
  C_NOTE: mdiNoteTextOutline,
};

/** The logic chooser's tiles: each part in its first frame; texts, pictures and notes as icons. */
export function logicThumbnailJobs(): IconJob[] {
  const out = new Map<string, IconJob>();
  for (const entry of logicPalette) {
    const url = pictureBase + entry.image;
    if (out.has(url)) continue;
    const icon = logicAnnotationIcons[entry.type];
    if (icon) {
      out.set(url, { url, svg: iconSvg(icon, thumbnailSize, '#666666') });
      continue;
    }
    const part = logicGeometry(entry.type);
    const [w, h] = [part.width ?? 40, part.height ?? 40];
    out.set(url, { url, svg: fitTile(w, h, (scale) => logicPictureSvg(entry.type, 0, scale)) });
  }
  return [...out.values()];
}
