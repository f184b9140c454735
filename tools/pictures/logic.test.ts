/*
 * Checks the logic pictures from two sides: the files served from the public folder, and the SVG
 * that the drawing code produces afresh. The job list is built once at load and gives the urls
 * whose files must exist; logicGeometry supplies the sizes and pins to measure against. One test
 * renders an SVG in memory and reads its pixels, others read the text out of the SVG source. The
 * served files are only read here, so they must be on disk before the tests run.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { imageBaseUrl } from '../../src/app/config';
import {
  LogicGenerator,
  flipFlopTypes,
  generatorFrequencies,
  logicImageFolder,
  logicImages,
  logicPalette,
} from '../../src/logic/model';
import { generatorRadius, logicGeometry, logicPictureJobs, logicPictureSvg, pinName } from './logic';
import { textWidth } from './svg';
import { pictureScale } from './render';
import { logicThumbnailJobs } from './thumbnails';

const publicDir = fileURLToPath(new URL('../../public', import.meta.url));
/**
 * publicDir ends without a slash and the url is appended as it stands, so a url has to bring its
 * own leading slash.
 */
const served = (url: string) => existsSync(publicDir + url);
const jobs = logicPictureJobs();

describe('logic part pictures', () => {
  it('serves all 61 names of the picture table from the part folder', () => {
    // Jobs are keyed by url, so this counts distinct files even where the table names one file for
    // several frames.
    expect(jobs).toHaveLength(61);
    const names = Object.values(logicImages).flat();
    expect(names.filter((n) => !served(logicImageFolder[0] + n))).toEqual([]);
  });

  it('are drawn at twice the size of their class', () => {
    for (const type of ['C_LedMatrix', 'C_Nand', 'C_SRLatchE', 'C_Dot']) {
      const job = jobs.find((j) => j.type === type)!;
      const png = readFileSync(publicDir + job.url);
      const part = logicGeometry(type);
      // A PNG header holds width and height as big-endian 32-bit numbers at bytes 16 and 20, so no
      // decoder is needed. A part 40 wide must give 80.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([part.width! * 2, part.height! * 2]);
    }
  });

  it('tell the frames of a type apart', () => {
    const same: string[] = [];
    for (const [type, files] of Object.entries(logicImages)) {
      const distinct = [...new Set(files)];
      const drawn = distinct.map((file) =>
        logicPictureSvg(type, files.indexOf(file)).replace(/id="[^"]*"|url\(#[^)]*\)/g, ''),
      );
      // Ids carry the frame number and are stripped above; otherwise two identical drawings would
      // still count as different. What is left collapses in the Set when two files look alike.
      if (new Set(drawn).size !== distinct.length) same.push(type);
    }
    expect(same).toEqual([]);
  });

  it.each(['C_Nand3', 'C_Led', 'C_BCD7', 'C_JKFlipFlop', 'C_Battery', 'C_Seg14', 'C_LedMatrix', 'C_Switch'])(
    'puts a lead at every terminal of %s',
    (type) => {
      const part = logicGeometry(type);
      // No fonts are loaded, so pin names cannot paint a pixel that would pass for a lead.
      const image = new Resvg(logicPictureSvg(type, 0), { font: { loadSystemFonts: false } }).render();
      const missing: string[] = [];
      for (const { point, direction } of part.dots!) {
        // Just inside the edge the terminal sits on.
        const inward = { left: [2, 0], right: [-2, 0], top: [0, 2], bottom: [0, -2] }[direction ?? 'left'];
        // Terminals are measured from the part's centre, pixels from the top left corner. With x
        // at -20 on a part 40 wide, the inward step gives 2 units, pixel 4 at a scale of 2.
        const x = Math.round((point.x + inward[0] + part.width! / 2) * pictureScale);
        const y = Math.round((point.y + inward[1] + part.height! / 2) * pictureScale);
        // Four bytes per pixel, the fourth being alpha; under 128 the spot is less than half
        // opaque, so no lead was drawn there.
        if (image.pixels[(y * image.width + x) * 4 + 3] < 128) missing.push(`${point.x},${point.y}`);
      }
      expect(missing).toEqual([]);
    },
  );
});

describe('what the logic pictures say', () => {
  const words = (type: string) =>
    [...logicPictureSvg(type, 0).matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map(([, s]) => s).sort();

  it("names the T flip-flop's pins, the inverted output as a barred Q", () => {
    expect(words('C_TFlipFlop')).toEqual(['CLK', 'CLR', 'PRE', 'Q', 'Q', 'T']);
    expect(logicPictureSvg('C_TFlipFlop', 0)).toMatch(/<\/text><line /);
  });

  it.each([...flipFlopTypes, 'C_BCD7', 'C_Seg7', 'C_Seg14', 'C_LedMatrix', 'C_Buzzer', 'C_Battery'])(
    'names every pin of %s as the part defines it',
    (type) => {
      const part = logicGeometry(type);
      const named = part.dots!.map((pin) => pinName(type, pin)).filter((n) => n !== '');
      // Without this, a type that names no pins would pass by matching two empty lists.
      expect(named.length).toBeGreaterThan(0);
      expect(words(type)).toEqual(named.map((n) => (n === 'QN' ? 'Q' : n)).sort());
    },
  );

  it.each(generatorFrequencies)('writes a generator at %s Hz inside its circle', (hz) => {
    const gen = logicGeometry('C_Gen1') as LogicGenerator;
    gen.changeAttributes([{ key: 'hz', value: hz }]);
    const size = gen.tFontSize!;
    const half = (textWidth(gen.tText!) * size) / 2;
    // tTextPadding2 serves as x and tTextPadding as y, both taken from the circle's centre at the
    // origin, which is why the distance below needs no offset.
    const [cx, cy] = [gen.tTextPadding2!, gen.tTextPadding!];
    // Every corner of the text's box lies inside the circle's outline.
    for (const [x, y] of [
      [cx - half, cy - size / 2],
      [cx + half, cy - size / 2],
      [cx - half, cy + size / 2],
      [cx + half, cy + size / 2],
    ])
      expect(Math.hypot(x, y), gen.tText).toBeLessThan(generatorRadius - 1);
  });
});

describe('logic chooser pictures', () => {
  it('serve the 40 pictures of the palette under the picture base', () => {
    const urls = logicThumbnailJobs().map((j) => j.url);
    expect(urls).toHaveLength(40);
    expect(new Set(urls)).toEqual(new Set(logicPalette.map((e) => imageBaseUrl + e.image)));
    expect(urls.filter((u) => !served(u))).toEqual([]);
  });
});
