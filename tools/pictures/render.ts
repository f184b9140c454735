// Turns a picture job into SVG and PNG.
import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';
import { cjkFontFamily, requireCjkFont } from '../cjk';
import type { PictureJob } from './catalogue';
import { noScrews, overlayRecipe, recipeFor } from './families';
import { screw } from './parts';
import { svgDocument } from './svg';

/** Pixels per element unit: twice the drawn size keeps lines sharp on a phone and files small. */
export const pictureScale = 2;

export function pictureSvg(job: PictureJob, scale = pictureScale): string {
  const id = job.file.replace(/[^\w]/g, '_');
  const g = job.geometry;
  if (job.kind === 'overlay') {
    const sheet = {
      g: { ...g, width: job.width, height: job.height, dots: [] },
      n: 0,
      file: job.file,
      running: false,
      id,
    };
    return svgDocument(job.width, job.height, scale, overlayRecipe(job.file, job.width, job.height)(sheet));
  }
  const body = recipeFor(g.type)({ g, n: job.n, file: job.file, running: job.kind === 'effect', id });
  const r = Math.max(2.5, Math.min(4.5, g.width / 5, g.height / 5));
  const screws = noScrews.has(g.type) ? '' : g.dots.map((p) => screw(p.x, p.y, r)).join('');
  return svgDocument(job.width, job.height, scale, body + screws);
}

/**
 * A picture without text, drawn with no font at all: the same bytes on any
 * machine, fonts installed or not, so a test may draw it again and compare it
 * with the committed file.
 */
export function rasteriseWithoutFonts(svg: string): Buffer {
  if (svg.includes('<text'))
    throw new Error('this picture holds text, which draws only with the Chinese font installed');
  return png(svg, { loadSystemFonts: false });
}

/** Pictures with text load the Chinese font; the others load none, so they come out the same anywhere. */
export function rasterise(svg: string): Buffer {
  if (!svg.includes('<text')) return rasteriseWithoutFonts(svg);
  return png(svg, {
    loadSystemFonts: false,
    fontFiles: [requireCjkFont()],
    defaultFontFamily: cjkFontFamily,
  });
}

function png(svg: string, font: ResvgRenderOptions['font']): Buffer {
  return new Resvg(svg, { font, shapeRendering: 2 }).render().asPng();
}
