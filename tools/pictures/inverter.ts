// Pictures of the inverter's keypad panel and pages: the MD280 face and its
// lit mask drawn by the panel's own layout, the panel's close button and page
// icons, the icons of the parameter and preset pages, and the manual
// pictures. Shapes only, no text.
import {
  mdiBookOpenPageVariantOutline,
  mdiBookmarkMultipleOutline,
  mdiCheck,
  mdiCloseCircleOutline,
  mdiConnection,
  mdiContentSaveOutline,
  mdiFilePdfBox,
  mdiHelpCircleOutline,
  mdiInformationOutline,
  mdiLightbulbOnOutline,
  mdiTuneVariant,
} from '@mdi/js';
import { manualContent } from '../../src/inverter/help-content';
import { inverterPagePictures } from '../../src/inverter/help-content';
import {
  keypadDisplay,
  keypadFace,
  keypadKeys,
  keypadLampRadius,
  keypadPageButtons,
  keypadPictures,
  keypadStatusLamps,
  keypadUnitLamps,
} from '../../src/inverter/keypad-layout';
import { iconSvg, pictureBase, type IconJob } from './icons';
import { circle, line, path, polygon, rect } from './svg';

/** Pixels per point of the @3x pictures. */
const x3 = 3;

const doc = (w: number, h: number, scale: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w * scale}" height="${h * scale}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

const keyColours: Record<string, [string, string]> = {
  RUN: ['#3f8f4a', '#1f5a29'],
  STOP: ['#c0392b', '#7d1f16'],
};

/** The face in points: body, display window, lamp wells and key caps; what the panel lays its touch areas on. */
export function keypadFaceBody(): string {
  const { width: w, height: h } = keypadFace;
  const d = keypadDisplay;
  const defs =
    `<defs><linearGradient id="body" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#454b54"/><stop offset="1" stop-color="#25282d"/></linearGradient>` +
    Object.entries({ key: ['#5a6069', '#30343a'], ...keyColours })
      .map(
        ([id, [from, to]]) =>
          `<radialGradient id="cap-${id}" cx="0.4" cy="0.35" r="0.7">` +
          `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></radialGradient>`,
      )
      .join('') +
    `</defs>`;
  const wells = [...keypadStatusLamps, ...keypadUnitLamps]
    .map((l) =>
      circle(l.x, l.y, keypadLampRadius + 1.5, { fill: '#101113', stroke: '#62676f', 'stroke-width': 1 }),
    )
    .join('');
  const caps = keypadKeys
    .map((k) => {
      const fill = `url(#cap-${keyColours[k.key] ? k.key : 'key'})`;
      return (
        circle(k.x, k.y + 2, k.r + 2, { fill: '#15171a' }) +
        circle(k.x, k.y, k.r, { fill, stroke: '#1b1d21', 'stroke-width': 1.5 }) +
        circle(k.x, k.y, k.r - 5, {
          fill: 'none',
          stroke: '#ffffff',
          'stroke-opacity': 0.08,
          'stroke-width': 2,
        })
      );
    })
    .join('');
  const screws = [
    [14, 14],
    [w - 14, 14],
    [14, h - 14],
    [w - 14, h - 14],
  ]
    .map(
      ([x, y]) =>
        circle(x, y, 4, { fill: '#1d2024', stroke: '#70757d', 'stroke-width': 1 }) +
        line(x - 2.5, y, x + 2.5, y, { stroke: '#70757d' }),
    )
    .join('');
  return (
    defs +
    rect(0, 0, w, h, { rx: 18, fill: 'url(#body)' }) +
    rect(6, 6, w - 12, h - 12, {
      rx: 14,
      fill: 'none',
      stroke: '#ffffff',
      'stroke-opacity': 0.06,
      'stroke-width': 2,
    }) +
    rect(d.x - 4, d.y - 4, d.width + 8, d.height + 8, { rx: 8, fill: '#1a1b1e' }) +
    rect(d.x, d.y, d.width, d.height, { rx: 5, fill: '#160707', stroke: '#3b3f45', 'stroke-width': 1 }) +
    line(24, 178, w - 24, 178, { stroke: '#ffffff', 'stroke-opacity': 0.08, 'stroke-width': 1.5 }) +
    wells +
    caps +
    screws
  );
}

/** The backlight of the display and the lamp wells, laid over the face while the inverter is powered. */
function keypadMaskBody(): string {
  const d = keypadDisplay;
  return (
    `<defs><radialGradient id="lit" cx="0.5" cy="0.5" r="0.6">` +
    `<stop offset="0" stop-color="#ff3a22" stop-opacity="0.28"/>` +
    `<stop offset="1" stop-color="#ff3a22" stop-opacity="0.08"/></radialGradient></defs>` +
    rect(d.x, d.y, d.width, d.height, { rx: 5, fill: 'url(#lit)' }) +
    [...keypadStatusLamps, ...keypadUnitLamps]
      .map((l) => circle(l.x, l.y, keypadLampRadius + 4, { fill: '#ffffff', 'fill-opacity': 0.05 }))
      .join('')
  );
}

const ink = '#333333';
const accent = '#1677FF';
const warn = '#F08A24';

/** An icon at `px` pixels under a given address. */
const icon = (url: string, d: string, color: string, px: number): IconJob => ({
  url,
  svg: iconSvg(d, px, color),
});

/** The "applied" mark: a green pill with a tick. */
function appliedMark(): string {
  return doc(
    60,
    24,
    x3,
    rect(0, 0, 60, 24, { rx: 12, fill: '#E8F7EC' }) +
      rect(0.5, 0.5, 59, 23, { rx: 11.5, fill: 'none', stroke: '#34C759' }) +
      path(mdiCheck, { fill: '#34C759', transform: 'translate(20 2) scale(0.83)' }),
  );
}

/** The key explanation: the face with call-out lines from every key to a label bar. */
function keysPicture(): string {
  const w = 375;
  const h = 460;
  const left = 37;
  const face = `<g transform="translate(${left} 23)">${keypadFaceBody()}</g>`;
  const callouts = keypadKeys
    .map((k, i) => {
      const y = 23 + k.y;
      const toRight = k.x > keypadFace.width / 2;
      const x0 = left + k.x + (toRight ? k.r : -k.r);
      const x1 = toRight ? w - 8 : 8;
      return (
        line(x0, y, x1, y, { stroke: accent, 'stroke-width': 1.2, 'stroke-dasharray': '3 2' }) +
        rect(toRight ? x1 - 26 : x1, y - 4 - (i % 2), 26, 8, { rx: 4, fill: accent, 'fill-opacity': 0.75 })
      );
    })
    .join('');
  return doc(w, h, x3, rect(0, 0, w, h, { fill: '#ffffff' }) + face + callouts);
}

/** The operating tips: three steps of display, arrow and key, in a column. */
function tipsPicture(): string {
  const w = 375;
  const h = 520;
  const step = (y: number, n: number) =>
    rect(20, y, w - 40, 140, { rx: 12, fill: '#F4F8FF', stroke: '#D0DEF5' }) +
    circle(52, y + 32, 16, { fill: accent }) +
    rect(48 - 2 * n, y + 28, 4 * n + 4, 8, { rx: 2, fill: '#ffffff' }) +
    rect(90, y + 24, 150, 44, { rx: 6, fill: '#160707' }) +
    [0, 1, 2, 3, 4]
      .map((i) =>
        rect(100 + i * 27, y + 32, 20, 28, {
          rx: 2,
          fill: '#ff3b30',
          'fill-opacity': i < n + 2 ? 0.9 : 0.25,
        }),
      )
      .join('') +
    polygon(
      [
        [255, y + 40],
        [275, y + 46],
        [255, y + 52],
      ],
      { fill: '#999999' },
    ) +
    circle(310, y + 46, 22, { fill: n === 2 ? '#3f8f4a' : '#4a4f57' }) +
    rect(44, y + 92, w - 88, 10, { rx: 5, fill: '#D0DEF5' }) +
    rect(44, y + 112, (w - 88) * 0.6, 10, { rx: 5, fill: '#E3EBF8' });
  return doc(w, h, x3, rect(0, 0, w, h, { fill: '#ffffff' }) + step(20, 0) + step(185, 1) + step(350, 2));
}

/** The PLC programming picture: a ladder of three rungs with contacts and coils. */
function ladderPicture(): string {
  const w = 375;
  const h = 480;
  const rung = (y: number, contacts: number) =>
    line(30, y, w - 30, y, { stroke: ink, 'stroke-width': 2 }) +
    Array.from({ length: contacts }, (_, i) => {
      const x = 70 + i * 70;
      return (
        rect(x - 10, y - 16, 20, 32, { fill: '#ffffff' }) +
        line(x - 10, y - 16, x - 10, y + 16, { stroke: accent, 'stroke-width': 3 }) +
        line(x + 10, y - 16, x + 10, y + 16, { stroke: accent, 'stroke-width': 3 })
      );
    }).join('') +
    circle(w - 70, y, 16, { fill: '#ffffff', stroke: warn, 'stroke-width': 3 });
  return doc(
    w,
    h,
    2,
    rect(0, 0, w, h, { fill: '#ffffff' }) +
      line(30, 40, 30, h - 40, { stroke: ink, 'stroke-width': 4 }) +
      line(w - 30, 40, w - 30, h - 40, { stroke: ink, 'stroke-width': 4 }) +
      rung(110, 2) +
      rung(240, 3) +
      rung(370, 1),
  );
}

/** The PLC data picture: an address table with a highlighted row. */
function tablePicture(): string {
  const w = 375;
  const h = 480;
  const rows = 10;
  const cells = Array.from({ length: rows }, (_, r) => {
    const y = 40 + r * 40;
    const fill = r === 0 ? accent : r === 4 ? '#FFF4E5' : r % 2 ? '#F7F9FC' : '#ffffff';
    return (
      rect(20, y, w - 40, 40, { fill, stroke: '#E3E8F0' }) +
      [0, 1, 2]
        .map((c) =>
          rect(32 + c * 112, y + 15, 60 + ((r * 7 + c * 13) % 30), 10, {
            rx: 5,
            fill: r === 0 ? '#ffffff' : '#C9D3E2',
          }),
        )
        .join('')
    );
  }).join('');
  return doc(w, h, 2, rect(0, 0, w, h, { fill: '#ffffff' }) + cells);
}

export function inverterJobs(): IconJob[] {
  const { width: w, height: h } = keypadFace;
  const panelIcons = [
    mdiBookOpenPageVariantOutline,
    mdiConnection,
    mdiTuneVariant,
    mdiBookmarkMultipleOutline,
  ];
  const [keys, tips, ladder, table] = [...manualContent.vfd.entries, ...manualContent.plc.entries]
    .filter((e) => e.type === 'image')
    .map((e) => pictureBase + e.url);
  const pages = inverterPagePictures;
  return [
    { url: keypadPictures.face, svg: doc(w, h, x3, keypadFaceBody()) },
    { url: keypadPictures.mask, svg: doc(w, h, x3, keypadMaskBody()) },
    icon(keypadPictures.close, mdiCloseCircleOutline, '#ffffff', 96),
    ...keypadPageButtons.map((b, i) => icon(keypadPictures.iconBase + b.icon, panelIcons[i], accent, 78)),
    icon(pictureBase + pages.saveAsPreset, mdiContentSaveOutline, accent, 54),
    icon(pictureBase + pages.hint, mdiInformationOutline, warn, 48),
    icon(pictureBase + pages.hintOnDialog, mdiLightbulbOnOutline, accent, 48),
    icon(pictureBase + pages.description, mdiHelpCircleOutline, '#999999', 42),
    icon(pictureBase + pages.pdfIcon, mdiFilePdfBox, '#E5483D', 120),
    { url: pictureBase + pages.applied, svg: appliedMark() },
    { url: keys, svg: keysPicture() },
    { url: tips, svg: tipsPicture() },
    { url: ladder, svg: ladderPicture() },
    { url: table, svg: tablePicture() },
  ];
}
