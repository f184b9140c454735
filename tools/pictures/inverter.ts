// Pictures of the inverter's keypad panel and pages: the MD280 face and its
// lit mask drawn by the panel's own layout, the panel's close button and page
// icons, the icons of the parameter and preset pages, and the manual
// pictures. The manual's key and tips pictures carry text; the others are shapes only.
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
  keypadKeyRoles,
  keypadKeys,
  keypadLampRadius,
  keypadPageButtons,
  keypadPictures,
  keypadStatusLamps,
  keypadUnitLamps,
} from '../../src/inverter/keypad-layout';
import { iconSvg, pictureBase, type IconJob } from './icons';
import { keypadTips, wiringTips, type HelpTip } from './md280-help';
import { circle, line, path, rect, text, wrapText } from './svg';

/** Pixels per point of the @3x pictures. */
const x3 = 3;

/**
 * Bodies are laid out in points, and the viewBox keeps those points while `scale` sets only the
 * pixel size: 60 by 24 at scale 3 comes out 180 by 72 pixels with no change to a coordinate.
 */
const doc = (w: number, h: number, scale: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w * scale}" height="${h * scale}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Inner and outer cap colour of the keys that stand out from the grey ones. The property name must
 * equal the key's `key` in the layout, because it is both the lookup and the end of the gradient's
 * id.
 */
const keyColours: Record<string, [string, string]> = {
  RUN: ['#3f8f4a', '#1f5a29'],
  STOP: ['#c0392b', '#7d1f16'],
};

/** The face in points: body, display window, lamp wells and key caps; what the panel lays its touch areas on. */
export function keypadFaceBody(): string {
  const { width: w, height: h } = keypadFace;
  const d = keypadDisplay;
  // One gradient per cap colour: the grey `key` pair comes first and each entry of `keyColours`
  // adds its own, so a new coloured key needs an entry there and nothing here. The ids have to
  // match the `url(#...)` fills used below.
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
  // Each well is 1.5 points wider than its lamp, which leaves a dark rim round the lamp.
  const wells = [...keypadStatusLamps, ...keypadUnitLamps]
    .map((l) =>
      circle(l.x, l.y, keypadLampRadius + 1.5, { fill: '#101113', stroke: '#62676f', 'stroke-width': 1 }),
    )
    .join('');
  // Three circles make a key: a shadow 2 points lower and 2 points larger, the cap, and a faint
  // ring 5 points inside its edge. Only the middle circle has the radius the layout gives.
  const caps = keypadKeys
    .map((k) => {
      // A key without colours of its own falls back to the grey gradient: RUN gets `cap-RUN`,
      // while DOWN gets `cap-key`.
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
  // SVG paints in document order, so the body has to come first, and the surround, 4 points larger
  // on each side, has to come before the display window it frames.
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
  // The window is drawn with the same rectangle and corner radius as on the face, so the two
  // pictures line up when stacked. No background is painted, since anything filling the whole
  // picture would cover the face below.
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
  // The outline is inset by half a point so that its one-point stroke stays inside the picture.
  // The tick's 24-unit grid shrinks to about 20 points, and the shift of 20 and 2 centres it in
  // the 60 by 24 pill.
  return doc(
    60,
    24,
    x3,
    rect(0, 0, 60, 24, { rx: 12, fill: '#E8F7EC' }) +
      rect(0.5, 0.5, 59, 23, { rx: 11.5, fill: 'none', stroke: '#34C759' }) +
      path(mdiCheck, { fill: '#34C759', transform: 'translate(20 2) scale(0.83)' }),
  );
}

const keyFill = '#EAF2FF';

/** The key explanation: the face with every key called out by its label, then each key's name and role. */
function keysPicture(): string {
  const w = 375;
  const scale = 0.58;
  const faceW = keypadFace.width * scale;
  const left = (w - faceW) / 2;
  const top = 52;
  // The lamp labels use face coordinates and sit in the same scaled group as the face, so they
  // shrink with it: size 11 ends up at about 6.4 points on the page.
  const lamps = [...keypadStatusLamps, ...keypadUnitLamps]
    .map((l) => text(l.x + 9, l.y + 4, 11, l.label, { fill: '#c9ced6' }))
    .join('');
  const face = `<g transform="translate(${left} ${top}) scale(${scale})">${keypadFaceBody()}${lamps}</g>`;
  const pillW = 90;
  const callouts = keypadKeys
    .map((k) => {
      // The callouts lie outside the scaled group, so that pills and text keep their own size. Key
      // positions therefore have to be converted by hand: a key at 300 in the face sits at 52 +
      // 300 * 0.58 = 226 on the page.
      const y = top + k.y * scale;
      // The middle column: ▲ to the left, ▼ to the right, between the side keys.
      const toRight = k.x > keypadFace.width / 2 || k.key === 'DOWN';
      // The dashed line runs from the rim of the cap, not its centre, to the pill's inner edge: x
      // 277 on the right (375 - 8 - 90) or 98 on the left. `px` is the pill's left edge, 277 or 8.
      const x0 = left + (k.x + (toRight ? k.r : -k.r)) * scale;
      const x1 = toRight ? w - 8 - pillW : 8 + pillW;
      const px = toRight ? x1 : 8;
      return (
        line(x0, y, x1, y, { stroke: accent, 'stroke-width': 1, 'stroke-dasharray': '3 2' }) +
        circle(x0, y, 2, { fill: accent }) +
        rect(px, y - 7.5, pillW, 15, { rx: 7.5, fill: accent }) +
        text(px + pillW / 2, y + 3.5, 9.5, `${k.label} ${keypadKeyRoles[k.key].name}`, {
          fill: '#ffffff',
          'text-anchor': 'middle',
        })
      );
    })
    .join('');
  // Running top edge of the next row. The map below moves it on as a side effect, so the rows must
  // be built in order and before the picture's height is taken from it.
  let y = top + keypadFace.height * scale + 24;
  const rows = keypadKeys
    .map((k) => {
      const role = wrapText(keypadKeyRoles[k.key].role, 24.2);
      // Two wrapped lines give a card of 44 points, with baselines at 20 and 36 and 8 points left
      // under the last one.
      const h = 12 + role.length * 16;
      const row =
        rect(16, y, w - 32, h, { rx: 8, fill: keyFill }) +
        text(28, y + 20, 12, k.label, { fill: accent }) +
        role.map((l, i) => text(84, y + 20 + i * 16, 11, l, { fill: ink })).join('');
      y += h + 6;
      return row;
    })
    .join('');
  // Read only after the rows are built. The last row has already added its gap of 6, so 16 points
  // stay free at the bottom.
  const h = y + 10;
  return doc(
    w,
    h,
    x3,
    rect(0, 0, w, h, { fill: '#ffffff' }) +
      text(w / 2, 32, 16, 'MD280 操作面板按键说明', { fill: ink, 'text-anchor': 'middle' }) +
      face +
      callouts +
      rows,
  );
}

/** The operating tips: the keypad's steps and the wiring rules, a card each. */
function tipsPicture(): string {
  const w = 375;
  // Shared by both calls of `section`: each one starts where the one before ended, and the final
  // value gives the picture's height.
  let y = 0;
  const section = (title: string, tips: readonly HelpTip[]) => {
    y += 34;
    let out = text(20, y, 16, title, { fill: ink }) + rect(20, y + 8, 32, 3, { rx: 1.5, fill: accent });
    y += 22;
    for (const tip of tips) {
      const lines = tip.lines.map((l) => wrapText(l, 27));
      // 40 points for the title and padding, 17 for each wrapped line and 4 between steps. Two
      // steps that wrap to one and two lines give 40 + 51 + 4 = 95. The steps of 17 and 4 must
      // agree with those of `ly` below, or the text leaves its card.
      const h = 40 + lines.reduce((n, l) => n + l.length, 0) * 17 + (lines.length - 1) * 4;
      out +=
        rect(16, y, w - 32, h, { rx: 10, fill: keyFill }) + text(30, y + 24, 13, tip.title, { fill: accent });
      let ly = y + 46;
      // The number stands beside the first wrapped line of a step only; further lines keep the
      // same indent without a number.
      lines.forEach((wrapped, i) => {
        out +=
          circle(36, ly - 4, 7, { fill: accent }) +
          text(36, ly - 0.5, 9, String(i + 1), { fill: '#ffffff', 'text-anchor': 'middle' });
        for (const l of wrapped) {
          out += text(50, ly, 11, l, { fill: ink });
          ly += 17;
        }
        ly += 4;
      });
      y += h + 10;
    }
    return out;
  };
  // The order of the two calls is the order on the page, and both must have run before `y` is read
  // for the height.
  const body = section('面板操作', keypadTips) + section('接线要点', wiringTips);
  const h = y + 10;
  return doc(w, h, x3, rect(0, 0, w, h, { fill: '#ffffff' }) + body);
}

/** The PLC programming picture: a ladder of three rungs with contacts and coils. */
function ladderPicture(): string {
  const w = 375;
  const h = 480;
  // The wire is drawn across the full width first. The white box of a contact then hides it
  // between the two bars, and the coil's white filling hides it inside the circle, so this order
  // matters. Contacts stand 70 points apart from x 70; with three, the last ends at 220, well
  // clear of the coil, which begins at 289.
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
  // Ten rows of 40 from y 40 end at 440 and leave an equal margin below. Row 0 is the header, row
  // 4 the highlighted one, and the rest alternate by odd and even.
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

/**
 * Pairs each drawing with the address that the panel, the help pages or the manual tables give for
 * it. Drawings run when the list is built; turning them into PNG files is left to the caller.
 */
export function inverterJobs(): IconJob[] {
  const { width: w, height: h } = keypadFace;
  // Matched to `keypadPageButtons` by position, so the order here must follow the order of the
  // buttons, and a new button needs an icon at the same place.
  const panelIcons = [
    mdiBookOpenPageVariantOutline,
    mdiConnection,
    mdiTuneVariant,
    mdiBookmarkMultipleOutline,
  ];
  // The names are handed out by position among the image entries, those of `vfd` before those of
  // `plc`; PDF entries are skipped. Adding or reordering image entries in the manual shifts which
  // drawing lands at which address.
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
