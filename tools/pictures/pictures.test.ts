/*
 * Checks the drawn pictures in two ways: it renders picture jobs to pixels or reads their SVG text
 * to test what they show, and it looks in the public folder for files behind the urls that the app
 * and its seed data name. The job list is built once and shared; `jobOf` finds a job, `pixels`
 * rasterises it and `regionMean` averages a measure over a box of it. Expected names come from the
 * app's own tables, so a new table entry is tested without a change here. The public files must
 * already exist when the tests run, because nothing here writes them.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { defaultAvatarUrl, imageBaseUrl, noDataImageUrl } from '../../src/app/config';
import {
  elementImageDirs,
  elementImages,
  elementPalette,
  shapeList,
  terminalLabels,
} from '../../src/circuit';
import { pictureJobs, type PictureJob } from './catalogue';
import { elementGeometry, labelSide, layoutDots } from './geometry';
import { iconJobs, pictureBase } from './icons';
import { pictureScale, pictureSvg } from './render';
import { shellJobs } from './shell';
import { homeCardPicture, homeEntries, homeHeaderPicture, homeWideHeaderPicture } from '../../src/app/home';
import { seededBanners } from '../../dev-backend/routes/home';
import { seededLibrary } from '../../dev-backend/routes/picture-library';
import { sourcePicture } from '../../src/wiring/side-pages';
import { helpPictures } from '../../src/app/help';
import { commonFunctions, serviceRows } from '../../src/app/mine';
import { thumbnailJobs } from './thumbnails';
import { manualContent } from '../../src/inverter/help-content';
import { keypadKeyRoles, keypadKeys } from '../../src/inverter/keypad-layout';
import { inverterJobs } from './inverter';
import { keypadTips, wiringTips } from './md280-help';

/**
 * No trailing slash: urls are appended as they stand, so each one passed to `served` has to begin
 * with a slash.
 */
const publicDir = fileURLToPath(new URL('../../public', import.meta.url));
/**
 * Tests that a file exists, not what it holds; a stale picture still counts as served.
 */
const served = (url: string) => existsSync(publicDir + url);

const jobs = pictureJobs();
/**
 * Throws instead of returning undefined, so a renamed picture fails with its url and not with a
 * type error deep in the rendering.
 */
const jobOf = (url: string): PictureJob => {
  const job = jobs.find((j) => j.url === url);
  if (!job) throw new Error(`no picture job for ${url}`);
  return job;
};

/**
 * Renders afresh on each call, so call it once per test and index into the result. `width` and
 * `height` are in output pixels, not element units, and `data` holds four bytes per pixel, row by
 * row. System fonts are off so that the result doesn't depend on the machine; words are therefore
 * tested through the SVG text instead.
 */
function pixels(job: PictureJob) {
  const image = new Resvg(pictureSvg(job), { font: { loadSystemFonts: false } }).render();
  return { width: image.width, height: image.height, data: image.pixels };
}

/** Mean of `pick` over the pixels of a box given in element units from the centre. */
function regionMean(
  job: PictureJob,
  box: [number, number, number, number],
  pick: (r: number, g: number, b: number, a: number) => number,
): number {
  const { width, data } = pixels(job);
  // Moves the origin from the centre to the top left corner, then scales. For a lamp 100 wide at
  // scale 2, x = -20 becomes (-20 + 50) * 2 = pixel 60.
  const toPx = (v: number, size: number) => Math.round((v + size / 2) * pictureScale);
  let sum = 0;
  let count = 0;
  // The end pixel is left out, so boxes that touch share no pixels. Keep the box inside the
  // picture: an x past the right edge would read the start of the next row.
  for (let y = toPx(box[1], job.height); y < toPx(box[3], job.height); y++)
    for (let x = toPx(box[0], job.width); x < toPx(box[2], job.width); x++) {
      const i = (y * width + x) * 4;
      sum += pick(data[i], data[i + 1], data[i + 2], data[i + 3]);
      count++;
    }
  // A box narrower than a pixel can leave `count` at 0 and give NaN, which fails the comparisons
  // below rather than passing unnoticed.
  return sum / count;
}

/**
 * Zero for grey and for transparent pixels, high for yellow. The `lit` colour #ffe066 gives 255 +
 * 224 - 2 * 102 = 275 when opaque, and alpha scales that down.
 */
const warmth = (r: number, g: number, b: number, a: number) => (a / 255) * (r + g - 2 * b);

describe('element pictures on disk', () => {
  it('serves every name of the picture table from the folder of its type', () => {
    const missing: string[] = [];
    for (const [type, list] of Object.entries(elementImages)) {
      // The folder depends on the type's `main` index, so the same file name can belong to
      // different folders for two types.
      const dir = elementImageDirs[elementGeometry(type).main];
      // Empty names in the table are skipped. The rest are collected before the assertion, so one
      // run reports all absent files.
      for (const name of list) if (name && !served(dir + name)) missing.push(`${type}: ${dir}${name}`);
    }
    expect(missing).toEqual([]);
  });

  it('serves the effect, overlay and extra pictures the elements name', () => {
    const extra = jobs.filter((j) => j.kind !== 'state');
    // `arrayContaining` asks for these three and allows more, so adding an overlay or effect
    // doesn't break the test.
    expect(extra.map((j) => j.file)).toEqual(
      expect.arrayContaining([
        'tongdianyanshi@3x.png',
        'jidianqi-toumingbiaopan@3x.png',
        'dianweiqi-zhizheng@3x.png',
      ]),
    );
    expect(extra.filter((j) => !served(j.url)).map((j) => j.url)).toEqual([]);
  });

  it('draws at twice the element size, so the files stay small', () => {
    const lamp = jobOf('/pagesA/static/custom/lamp-1@3x.png');
    // Reads the file on disk, not a fresh render: changing the scale or the lamp's size without
    // writing the files again fails here.
    const png = readFileSync(publicDir + lamp.url);
    // PNG header: width and height as big-endian words at bytes 16 and 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([lamp.width * 2, lamp.height * 2]);
  });
});

describe('terminal screws', () => {
  it.each(['Lamp', 'Sb', 'SMPS', 'Tube', 'PBB1'])('sit on the terminals of %s', (type) => {
    const job = jobs.find((j) => j.geometry.type === type && j.kind === 'state')!;
    const { width, data } = pixels(job);
    const off: string[] = [];
    for (const dot of job.geometry.dots) {
      // Just off the screw's slot, on its metal face.
      const x = Math.round((dot.x + 1.5 + job.width / 2) * pictureScale);
      // `screw` draws its slot from lower left to upper right, so a step of 1.5 right and 1.5 down
      // leaves it at a right angle. That is about 2.1 units from the centre, well within the
      // default radius of 4.5.
      const y = Math.round((dot.y + 1.5 + job.height / 2) * pictureScale);
      const i = (y * width + x) * 4;
      const rgb = [data[i], data[i + 1], data[i + 2]];
      // The three values are the `metal` fill #c3c8cf from the shared parts; change them together.
      // Each channel may be off by 12.
      if (rgb.some((c, k) => Math.abs(c - [0xc3, 0xc8, 0xcf][k]) > 12)) off.push(`${dot.x},${dot.y}: ${rgb}`);
    }
    expect(off).toEqual([]);
  });
});

describe('state pictures', () => {
  it('draws each distinct picture of a type differently', () => {
    const same: string[] = [];
    for (const type of Object.keys(elementImages)) {
      const own = jobs.filter((j) => j.geometry.type === type && j.kind === 'state');
      const seen = new Map<string, string>();
      for (const j of own) {
        // Gradient ids and the references to them are removed first. Two identical drawings whose
        // ids differ would otherwise pass as different pictures.
        const svg = pictureSvg(j).replace(/id="[^"]*"|url\(#[^)]*\)/g, '');
        // The map keeps the first file for each drawing, so a report names both files of the pair.
        if (seen.has(svg)) same.push(`${seen.get(svg)} = ${j.file}`);
        else seen.set(svg, j.file);
      }
    }
    expect(same).toEqual([]);
  });

  it('lights the lamp: the lit bulb is warm, the dark one is not, dimmer steps are dimmer', () => {
    const bulb: [number, number, number, number] = [-20, -35, 20, 5];
    // Averages warmth over the same box for each picture, which makes the levels directly
    // comparable.
    const level = (n: number) => regionMean(jobOf(`/pagesA/static/custom/lamp-${n}@3x.png`), bulb, warmth);
    const [off, on, dim] = [level(0), level(1), level(4)];
    // The margin of 100 demands a clearly yellow bulb; a slight change of tint isn't enough.
    expect(on).toBeGreaterThan(off + 100);
    expect(dim).toBeGreaterThan(off);
    expect(dim).toBeLessThan(on);
  });

  it.each([
    ['Switch1', 'switch1-0@3x.png', 'switch1-1@3x.png'],
    ['DS2P', 'ds2p-0@3x.png', 'ds2p-1@3x.png'],
  ])('moves the lever of %s up when it is switched on', (type, offFile, onFile) => {
    const dir = elementImageDirs[elementGeometry(type).main];
    // The knob is black or red; the slot it runs in is grey.
    const knob = (r: number, g: number, b: number, a: number) =>
      a > 0 && (r + g + b < 200 || (r > 150 && g < 100)) ? 1 : 0;
    // `lever` centred on y = 0 puts its knob from -12 to -2 when on and from 2 to 12 when off.
    // These two boxes lie inside those spans, so moving the lever in a drawing means moving them
    // too.
    const upper: [number, number, number, number] = [-5, -12, 5, -3];
    const lower: [number, number, number, number] = [-5, 3, 5, 12];
    const off = jobOf(dir + offFile);
    const on = jobOf(dir + onFile);
    // The states are compared with each other rather than with a fixed share, so a lever narrower
    // than the box still passes.
    expect(regionMean(on, upper, knob)).toBeGreaterThan(regionMean(off, upper, knob));
    expect(regionMean(off, lower, knob)).toBeGreaterThan(regionMean(on, lower, knob));
  });

  it('closes the normally-open contact of a pressed button and opens the normally-closed one', () => {
    // The blade of the left (NO) contact runs straight down when closed.
    const ink = (r: number, g: number, _b: number, a: number) => (a > 0 && r < 120 && g < 120 ? 1 : 0);
    // Two units wide, so a blade that swings sideways leaves most of the box while a closed one
    // runs down through it.
    const gap: [number, number, number, number] = [-25, 10, -23, 22];
    // The mirror image of `gap` on the right-hand side, where the expected order of the two states
    // is reversed.
    const nc: [number, number, number, number] = [23, 10, 25, 22];
    const rest = jobOf('/pagesA/static/custom/sb-0@3x.png');
    const pressed = jobOf('/pagesA/static/custom/sb-1@3x.png');
    expect(regionMean(pressed, gap, ink)).toBeGreaterThan(regionMean(rest, gap, ink));
    expect(regionMean(rest, nc, ink)).toBeGreaterThan(regionMean(pressed, nc, ink));
  });
});

describe('the MD280 inverter', () => {
  const vfd = (file: string) => jobOf(`/pagesE/static/custom/${file}`);
  // Counts a pixel as 1 or 0, so a mean of exactly 1 says the whole region is dark and exactly 0
  // says none of it is.
  const dark = (r: number, g: number, b: number, a: number) => (a > 0 && r + g + b < 330 ? 1 : 0);

  it.each(['CRDL-bianpinqi-md280@3x.png', 'CRDL-bianpinqi-md280-on@3x.png'])(
    '%s draws its keypad over the tap area and leaves the display for the reading',
    (file) => {
      const job = vfd(file);
      const hit = job.geometry.hit!;
      // Pins the tap area in element units. `x` and `y` are its centre, so the edges below come
      // out as 6 and 96 across, -116 and 14 down.
      expect(hit).toEqual({ x: 51, y: -51, width: 90, height: 130 });
      const l = hit.x - hit.width / 2;
      const r = hit.x + hit.width / 2;
      const t = hit.y - hit.height / 2;
      const b = hit.y + hit.height / 2;
      // The keypad's body reaches every edge of the tap area, and not beyond it.
      for (const inside of [
        // Clear of the rounded corners.
        [l + 1, t + 6, l + 4, b - 6],
        [r - 4, t + 6, r - 1, b - 6],
        [l + 6, t + 1, r - 6, t + 4],
        [l + 6, b - 4, r - 6, b - 1],
      ] as [number, number, number, number][])
        expect(regionMean(job, inside, dark), String(inside)).toBe(1);
      // The strip from x = -2 to 4, just left of the tap area, must hold no dark pixel at all.
      expect(regionMean(job, [l - 8, t, l - 2, b], dark)).toBe(0);
      // The display window under the editor's reading is one plain colour: no digits drawn in.
      const at = job.geometry.readout!;
      const { width, data } = pixels(job);
      const colours = new Set<string>();
      // A step of 0.5 units is one pixel at scale 2, so no pixel row or column is jumped over and
      // a thin stroke can't slip between samples.
      for (let y = at.y - 8; y <= at.y + 8; y += 0.5)
        for (let x = at.x - 30; x <= at.x + 30; x += 0.5) {
          const i =
            (Math.round((y + job.height / 2) * pictureScale) * width +
              Math.round((x + job.width / 2) * pictureScale)) *
            4;
          colours.add(`${data[i]},${data[i + 1]},${data[i + 2]}`);
        }
      // `display` in the shared parts draws digit strokes in a second colour when lit; those would
      // show up here and clash with the reading laid over the window.
      expect(colours.size).toBe(1);
    },
  );

  it('prints every terminal name beside its screw', () => {
    const job = vfd('CRDL-bianpinqi-md280@3x.png');
    const svg = pictureSvg(job);
    // Works on the SVG source, since no fonts are loaded for rendering. The pattern needs `x` and
    // `y` to be the first two attributes of the text tag, in that order.
    const printed = [...svg.matchAll(/<text x="([-\d.]+)" y="([-\d.]+)"[^>]*>([^<]*)<\/text>/g)].map(
      ([, x, y, s]) => ({ x: Number(x), y: Number(y), s: s.replace('&amp;', '&') }),
    );
    // The name is what stands before the full-width bracket. Labels and dots are paired by index
    // below, so both lists must keep the same order.
    const names = (terminalLabels.VFD4.dots ?? []).map((label) => label.split('（')[0]);
    // Guards the next check: an empty or wrongly split label list fails here with a readable
    // difference.
    expect(names).toEqual(expect.arrayContaining(['R', 'S', 'T', 'U', 'V', 'W', 'PE', 'DI1', 'COM', 'T/A']));
    // A name counts when it is centred on the screw's x exactly and lies less than 12 units above
    // or below it. The same name printed at another screw doesn't count.
    const unprinted = job.geometry.dots.filter(
      (d, i) => !printed.some((p) => p.s === names[i] && p.x === d.x && Math.abs(p.y - d.y) < 12),
    );
    expect(unprinted).toEqual([]);
  });
});

describe('overlay pictures', () => {
  const transparentShare = (job: PictureJob) => {
    const { data } = pixels(job);
    let clear = 0;
    // Starts at 3 and steps by 4 to visit the alpha bytes alone; fully transparent means exactly
    // 0.
    for (let i = 3; i < data.length; i += 4) if (data[i] === 0) clear++;
    return clear / (data.length / 4);
  };

  it('leaves the element picture under a dial face or pointer visible', () => {
    // A needle is thin by its size and covers little of its dial.
    for (const job of jobs.filter((j) => j.kind === 'overlay' && j.width < 3 * j.height))
      expect(transparentShare(job), job.file).toBeGreaterThan(0.75);
  });

  it('draws a long thin overlay as a needle along its length', () => {
    const dial = jobs.find((j) => j.kind === 'overlay')!;
    // Borrows an existing overlay job and changes just its name and size, so the long shape is
    // tested whether or not the catalogue has such a job.
    const needle: PictureJob = { ...dial, file: 'needle@3x.png', width: 46, height: 4 };
    const { width, data } = pixels(needle);
    // Takes raw pixels, not element units. The needle of 46 by 4 becomes 92 by 8 pixels, so y = 4
    // is its middle row and (4, 0) lies near its top left corner.
    const alphaAt = (x: number, y: number) => data[(y * width + x) * 4 + 3];
    expect([alphaAt(30, 4), alphaAt(50, 4), alphaAt(84, 4)].every((a) => a > 200)).toBe(true);
    expect(alphaAt(4, 0)).toBe(0);
  });
});

describe('terminal layout for types without a class', () => {
  // Upper or lower words such as 左上 and 右下 choose the top or bottom edge, but 左侧 and 右侧 win even
  // when 上 follows. A label without a place falls to the bottom.
  it.each([
    ['左上 L1（进线端）', 'top'],
    ['下排左一 7/A1（线圈进线）', 'bottom'],
    ['上排左四 COM（公共端）', 'top'],
    ['右下 N（出线端）', 'bottom'],
    ['右侧 上 L+（电源正）', 'right'],
    ['左侧上 A1（线圈进线）', 'left'],
    ['接线端', 'bottom'],
  ])('puts "%s" on the %s edge', (label, side) => {
    expect(labelSide(label)).toBe(side);
  });

  it('spreads a row evenly inside the box and leaves hidden terminals out', () => {
    // In a box of 100 by 50 the outer dots sit 10 from the sides and the row 7 from the top edge,
    // at -25 + 7 = -18. The fourth label, marked 隐藏, gets no dot, so indexes in the result match
    // the visible labels.
    const dots = layoutDots(['左上 1', '中上 2', '右上 3', '内部 M（隐藏）'], 100, 50);
    expect(dots).toEqual([
      { x: -40, y: -18 },
      { x: 0, y: -18 },
      { x: 40, y: -18 },
    ]);
  });

  it('takes size, folder and terminals from the class once it exists', () => {
    const lamp = elementGeometry('Lamp');
    // `main` is the index into `elementImageDirs`; `fromClass` shows that the values came from the
    // class and not from the label layout.
    expect(lamp).toMatchObject({ fromClass: true, width: 100, height: 110, main: 0 });
    expect(lamp.dots).toHaveLength(2);
  });

  it('knows a size for every type of the picture table', () => {
    // `elementGeometry` throws for a type it has no size for. Catching that per type lets the list
    // name all such types instead of stopping at the first.
    const unknown = Object.keys(elementImages).filter((t) => {
      try {
        elementGeometry(t);
        return false;
      } catch {
        return true;
      }
    });
    expect(unknown).toEqual([]);
  });
});

describe('pictures under the picture base', () => {
  it('draws them in the folder the app reads by default', () => {
    // The drawing tools and the app each have their own constant. If they drift apart, files are
    // written to one folder and requested from another.
    expect(pictureBase).toBe(imageBaseUrl);
  });

  it('serves a thumbnail for every chooser entry', () => {
    // Chooser entries may share an image, so the count is of distinct images, not of entries.
    expect(thumbnailJobs()).toHaveLength(new Set(elementPalette.map((e) => e.image)).size);
    const missing = elementPalette.filter((e) => !served(imageBaseUrl + e.image)).map((e) => e.image);
    expect(missing).toEqual([]);
  });

  it('serves the toolbar, chooser and notice icons', () => {
    const urls = iconJobs().map((j) => j.url);
    expect(urls).toEqual(
      expect.arrayContaining([
        imageBaseUrl + 'PELU-zdy-houtui@3x.png',
        imageBaseUrl + 'PELU-zdy-play@3x.png',
        imageBaseUrl + 'shoudongsuofang@3x.png',
        '/static/image/index/zhongxindian@3x.png',
      ]),
    );
    expect(urls.filter((u) => !served(u))).toEqual([]);
  });

  it('serves the pictures the shared widgets name', () => {
    const urls = shellJobs().map((j) => j.url);
    const named = [
      noDataImageUrl,
      defaultAvatarUrl,
      ...['liulanshu1@3x.png', 'zuopin-shoucang@3x.png', 'zuopin-shoucang-quxiao@3x.png'].map(
        (n) => imageBaseUrl + n,
      ),
    ];
    // Ties the app's names to the drawing jobs; the line after it then checks that the files of
    // those jobs exist.
    expect(urls).toEqual(expect.arrayContaining(named));
    expect(urls.filter((u) => !served(u))).toEqual([]);
  });

  it('serves the pictures of the home tab', () => {
    const names = [
      ...homeEntries.flatMap((e) => [e.picture, e.badge ?? e.picture]),
      homeCardPicture,
      homeHeaderPicture,
      homeWideHeaderPicture,
    ];
    // An entry without a badge contributes its picture twice, which does no harm here.
    expect(names.filter((n) => !served(imageBaseUrl + n))).toEqual([]);
    expect(served('/static/image/index/CRDL-qunliao@3x.png')).toBe(true);
    // Banner images are full paths from the site root, unlike the home names above, which need the
    // picture base in front.
    expect(seededBanners.filter((b) => !served(b.image))).toEqual([]);
  });

  it('serves every picture of the stand-in’s library, and the settings and categories pages’ pictures', () => {
    // Library items already carry whole urls. The page pictures are bare names and get the base
    // added, including `sourcePicture` for 0 to 3 with its flag both ways.
    const library = seededLibrary.flatMap((c) => c.items.map((i) => i.image));
    const pages = [
      ...[0, 1, 2, 3].flatMap((n) => [sourcePicture(n, true), sourcePicture(n, false)]),
      'yushe-bianji@3x.png',
      'yushe-shanchu@3x.png',
    ].map((name) => imageBaseUrl + name);
    expect([...library, ...pages].filter((u) => !served(u))).toEqual([]);
  });

  it('serves the pictures of the mine tab and of the help pages', () => {
    const urls = [
      ...[...commonFunctions, ...serviceRows].map((e) => imageBaseUrl + e.picture),
      ...Object.values(helpPictures).flat(),
    ];
    expect(urls.filter((u) => !served(u))).toEqual([]);
  });

  it('serves the wiring tips as animations', () => {
    for (const name of ['course-p.gif', 'course-c.gif', 'course-s.gif']) {
      const gif = readFileSync(publicDir + imageBaseUrl + name);
      // GIF89a is the version of the format that can carry frame delays. The two bytes at offset 6
      // are the width, low byte first, unlike the PNG header.
      expect(gif.subarray(0, 6).toString(), name).toBe('GIF89a');
      expect(gif.readUInt16LE(6), name).toBeGreaterThan(0);
    }
  });

  it('serves the shape pictures of the text dialog from the page icon folder', () => {
    // These icons live in the page icon folder, not under the picture base used by the tests
    // above.
    expect(shapeList.map((s) => s.icon).filter((icon) => !served('/static/image/index/' + icon))).toEqual([]);
  });
});

describe('pictures that carry words', () => {
  /** The lines of text a picture draws, in drawing order. */
  const words = (svg: string) =>
    [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) =>
      m[1].replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&'),
    );
  // Follows the page's own path: entry name to url, url to drawing job, job to its lines of text.
  // A renamed entry fails here before any wording is compared.
  const manualPicture = (name: string) => {
    const entry = manualContent.vfd.entries.find((e) => e.name === name)!;
    return words(inverterJobs().find((j) => j.url === pictureBase + entry.url)!.svg);
  };

  it('calls out every key of the keypad by its label and name, and says what it does', () => {
    const lines = manualPicture('按键说明');
    for (const k of keypadKeys) {
      const { name, role } = keypadKeyRoles[k.key];
      // The label and name must form one whole line of the drawing, because `toContain` on an
      // array compares entire items.
      expect(lines).toContain(`${k.label} ${name}`);
      // The description may wrap over several lines, so it is searched in the joined text.
      expect(lines.join('')).toContain(role);
    }
  });

  it('writes out every keypad and wiring tip in full', () => {
    // Spaces go from both sides of the comparison, as wrapping can split a tip anywhere.
    const text = manualPicture('操作技巧').join('').replace(/\s+/g, '');
    for (const tip of [...keypadTips, ...wiringTips])
      for (const l of [tip.title, ...tip.lines]) expect(text).toContain(l.replace(/\s+/g, ''));
  });

  it('titles each banner with the mini program it opens', () => {
    const banners = shellJobs().filter((j) => j.url.includes('/banner/'));
    // Compares url and first line of text pair by pair, so the order of the banners counts as well
    // as their titles.
    expect(banners.map((j) => [j.url, words(j.svg)[0]])).toEqual(seededBanners.map((b) => [b.image, b.name]));
  });
});
