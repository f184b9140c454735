/*
 * Holds the picture tables, the drawing recipes and the files under the public folder to one
 * another. Some tests only look for files on disk, so the pictures must have been generated before
 * they run. The others render the SVG of a job in memory and inspect its pixels, either counting a
 * state colour or probing the spot beside each terminal. All of them share one job list built when
 * the module loads.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import {
  coloredSupplyImages,
  fanBladeFrames,
  motorSymbolImages,
  symbolGeometry,
  symbolImageFolder,
  symbolImages,
  symbolPalette,
} from '../../src/schematic';
import { schematicToolJobs } from './editor-tools';
import { pictureBase } from './icons';
import { symbolPictureJobs, symbolPictureScale, symbolPictureSvg, symbolThumbnailJobs } from './symbols';

const publicDir = fileURLToPath(new URL('../../public', import.meta.url));
/**
 * publicDir ends without a slash, so the URL has to bring its own.
 */
const served = (url: string) => existsSync(publicDir + url);
const jobs = symbolPictureJobs();
/**
 * A file name that no job carries gives undefined here, and symbolPictureSvg then throws on it.
 */
const job = (file: string) => jobs.find((j) => j.file === file)!;

/** How many pixels of the picture are of a colour: green, red or yellow. */
function count(file: string, hue: 'green' | 'red' | 'yellow'): number {
  // Leaving out system fonts keeps the result the same from one machine to the next.
  const { pixels } = new Resvg(symbolPictureSvg(job(file)), { font: { loadSystemFonts: false } }).render();
  let n = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    const [r, g, b, a] = [pixels[i], pixels[i + 1], pixels[i + 2], pixels[i + 3]];
    // Pixels that are less than half opaque, such as the faint rim of a smoothed line, are not
    // counted.
    if (a < 128) continue;
    if (hue === 'green' && g > r + 40 && g > b + 30) n++;
    if (hue === 'red' && r > g + 60 && r > b + 60) n++;
    if (hue === 'yellow' && r > 200 && g > 180 && b < 120) n++;
  }
  return n;
}

describe('symbol pictures on disk', () => {
  it('serves every file the symbol tables name, each drawn at its symbol’s size', () => {
    const names = [
      ...Object.values(symbolImages).flat(),
      ...Object.values(coloredSupplyImages),
      ...Object.values(motorSymbolImages).flatMap((m) => [m.fw, m.rv]),
      ...Object.values(fanBladeFrames).flatMap((f) => [...f.fw, ...f.rv]),
    ];
    expect(names.filter((n) => !served(symbolImageFolder + n))).toEqual([]);
    const qf3 = readFileSync(publicDir + symbolImageFolder + 'FH-sijiduanluqi@3x.png');
    const { width, height } = symbolGeometry.QF3;
    // A PNG stores its width at byte 16 and its height at byte 20, both as big-endian 32-bit
    // numbers.
    expect([qf3.readUInt32BE(16), qf3.readUInt32BE(20)]).toEqual([
      width * symbolPictureScale,
      height * symbolPictureScale,
    ]);
  });

  it('serves the chooser thumbnails and the side tools', () => {
    const thumbnails = symbolPalette
      .flatMap((e) => [e.image, e.imageYanse ?? e.image])
      .map((f) => pictureBase + f);
    expect(thumbnails.filter((url) => !served(url))).toEqual([]);
    expect(symbolThumbnailJobs().length).toBeGreaterThanOrEqual(100);
    expect(schematicToolJobs().map((j) => j.url.replace('/static/image/index/', ''))).toContain(
      'PELU-zdy-huabusuo-1@3x.png',
    );
    expect(schematicToolJobs().filter((j) => !served(j.url))).toEqual([]);
  });

  it.each([
    ['FH-changkaichudian@3x.png', 'FH-changkaichudian-tong@3x.png', 'green'],
    ['FH-sijiduanluqi@3x.png', 'FH-sijiduanluqi-tong@3x.png', 'green'],
    ['FH-xianquancaozuoqijian@3x.png', 'FH-xianquancaozuoqijian-xihe@3x.png', 'red'],
    ['FH-rejidianqi@3x.png', 'FH-rejidianqi-guozai@3x.png', 'red'],
    ['FH-xinhaodeng@3x.png', 'FH-xinhaodeng-tong@3x.png', 'yellow'],
    ['FH-diandongji@3x.png', 'FH-diandongji-dong-shun@3x.png', 'green'],
    ['FH-duanzi-3P@3x.png', 'FH-duanzi-3P-yanse@3x.png', 'red'],
  ])('shows the state: %s at rest, %s %s', (rest, operated, hue) => {
    // The cast only satisfies the type checker; the hue of the row is what gets counted.
    expect(count(rest, hue as 'green')).toBe(0);
    expect(count(operated, hue as 'green')).toBeGreaterThan(20);
  });

  it('ends a lead at every terminal of every state picture', () => {
    const bare: string[] = [];
    for (const j of jobs) {
      const g = symbolGeometry[j.type];
      // Fan frames have a size of their own, so the terminals of the geometry do not apply to
      // them.
      if (j.width !== g.width || j.height !== g.height) continue;
      const { pixels, width } = new Resvg(symbolPictureSvg(j), { font: { loadSystemFonts: false } }).render();
      for (const [dx, dy, direction] of g.dots) {
        // Just inside, against the side the wire leaves by (towards the centre line without one).
        const [ix, iy] = [
          [-Math.sign(dx), 0],
          [0, 1],
          [-1, 0],
          [0, -1],
          [1, 0],
        ][direction];
        // Moves 1.5 units inwards and shifts the origin to the top left corner. A top terminal at
        // y -30 of a 60 high symbol is probed at (-30 + 1.5 + 30) * 3 = 4.5, rounded to pixel row
        // 5.
        const px = Math.round((dx + ix * 1.5 + g.width / 2) * symbolPictureScale);
        const py = Math.round((dy + iy * 1.5 + g.height / 2) * symbolPictureScale);
        if (pixels[(py * width + px) * 4 + 3] < 128) bare.push(`${j.file} (${dx}, ${dy})`);
      }
    }
    expect(bare).toEqual([]);
  });

  it('opens a closed contact when it is operated', () => {
    // The reverse of the pairs above: this contact conducts at rest, so the green has to vanish
    // when it is operated.
    expect(count('FH-changbichudian@3x.png', 'green')).toBeGreaterThan(20);
    expect(count('FH-changbichudian-duan@3x.png', 'green')).toBe(0);
  });
});
