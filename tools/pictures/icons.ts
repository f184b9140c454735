// Icons of the wiring editor and its dialogs, drawn from Material Design
// Icons paths, under the picture base folder and the page icon folder.
import {
  mdiArrowULeftTop,
  mdiBookOpenPageVariantOutline,
  mdiBugPlayOutline,
  mdiCloseCircleOutline,
  mdiDeleteOutline,
  mdiEngineOutline,
  mdiImport,
  mdiLadder,
  mdiLinkOff,
  mdiSineWave,
  mdiWaterPump,
  mdiArrowURightTop,
  mdiCheckboxBlankCircleOutline,
  mdiCheckCircle,
  mdiCheckDecagramOutline,
  mdiContentSaveOutline,
  mdiCrosshairs,
  mdiExitToApp,
  mdiFlashAlertOutline,
  mdiImageOffOutline,
  mdiLightbulbOnOutline,
  mdiMagnifyPlusOutline,
  mdiMinusCircle,
  mdiPause,
  mdiPencilOutline,
  mdiPlay,
  mdiPlaylistPlus,
  mdiPlusBoxMultipleOutline,
  mdiPlusBoxOutline,
  mdiPlayCircleOutline,
  mdiRefresh,
  mdiRestart,
  mdiSchool,
  mdiSchoolOutline,
  mdiShieldAlertOutline,
  mdiSkipNext,
  mdiSkipPrevious,
  mdiTrendingUp,
  mdiWaterAlertOutline,
  mdiWrenchOutline,
} from '@mdi/js';
import { box, circle, path, rect } from './svg';

/** Where the app reads its remote pictures by default: a folder on its own origin. */
export const pictureBase = '/static/image/';
/** Icons the pages name with their full path. */
export const pageIconBase = '/static/image/index/';

/**
 * One picture to produce: the path the app requests it by, and the complete SVG markup it is drawn
 * from. The exam test looks for the finished file at this same path under public.
 */
export interface IconJob {
  url: string;
  svg: string;
}

const toolbarInk = '#333333';
const accent = '#1677FF';

/** An icon path of the 24-unit grid at `px` pixels, with an optional backdrop. */
export function iconSvg(d: string, px: number, color: string, backdrop = ''): string {
  // The backdrop comes before the icon because SVG paints in document order; the other way round
  // it would cover the icon. The size sets only the pixels, while the drawing stays on the 24-unit
  // grid. The side tools in editor-tools.ts widen the view by replacing this exact viewBox text,
  // so a change in its spelling would leave their round face cropped without any error.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 24 24">` +
    backdrop +
    path(d, { fill: color }) +
    `</svg>`
  );
}

/**
 * For icons directly in the picture base folder. Icons in the page folder build their job by hand,
 * since the folder is fixed here.
 */
const plain = (name: string, d: string, color = toolbarInk, px = 72): IconJob => ({
  url: pictureBase + name,
  svg: iconSvg(d, px, color),
});

/**
 * The view runs from -4 to 28, leaving one unit around the disc, which spans -3 to 27. The icon
 * shrinks to 18 units and moves by 3, so its centre stays on the disc's: 3 + 12 × 0.75 = 12. The
 * gradient id can repeat between badges as long as each one remains its own SVG document.
 */
const onBadge = (url: string, d: string, from: string, to: string): IconJob => ({
  url,
  svg:
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="-4 -4 32 32">` +
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    circle(12, 12, 15, { fill: 'url(#b)' }) +
    path(d, { fill: '#ffffff', transform: 'translate(3 3) scale(0.75)' }) +
    `</svg>`,
});

/**
 * The supply-bus choices of the settings page (picture n for setting n − 1):
 * the bus terminals of a new industrial drawing at their places, the chosen
 * card framed in blue.
 */
function terminalChoice(n: number, selected: boolean): IconJob {
  // Each entry is a fill and a position along the bus. The word earth is no colour but a marker,
  // swapped for the striped pattern when the squares are drawn.
  const bus: [string, number][] = [
    ['#A2831D', 40],
    ['#147B2C', 80],
    ['#AD1A0F', 120],
    ['#E45251', 180],
    ['#0031E9', 220],
    ['earth', 280],
  ];
  // Picture 1 shows all six terminals, 2 leaves out the fourth, 3 shows the first three and the
  // fifth, and 4 the first three alone. The choice is by position, so reordering the bus changes
  // the pictures. A number outside 1 to 4 finds no list and fails at the map below.
  const shown = [bus, bus.filter((_, i) => i !== 3), bus.slice(0, 3).concat([bus[4]]), bus.slice(0, 3)][
    n - 1
  ];
  const w = 160;
  const h = 60;
  // Stretches positions 40 to 280 over the card with a margin of 14 at both ends: 40 lands at 14,
  // 180 at 14 + 140 / 240 × 132 = 91, and 280 at 146. Terminals that are left out keep their gap,
  // as the others do not move up.
  const x = (at: number) => 14 + ((at - 40) / 240) * (w - 28);
  const marks = shown
    .map(([c, at]) =>
      box(x(at), h / 2, 14, 14, {
        rx: 2,
        fill: c === 'earth' ? 'url(#pe)' : c,
        stroke: '#555555',
        'stroke-width': 0.5,
      }),
    )
    .join('');
  // The chosen card has the bare name and the other one the suffix. Both are 320 × 120 pixels for
  // a 160 × 60 drawing. The stripe pattern is defined in all of them, though pictures 3 and 4 have
  // no earth square to use it.
  return {
    url: `${pictureBase}TRVK-SZ-duanzi-${n}${selected ? '' : '-weixuanzhong'}@3x.png`,
    svg:
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w * 2}" height="${h * 2}" viewBox="0 0 ${w} ${h}">` +
      `<defs><pattern id="pe" width="4" height="4" patternUnits="userSpaceOnUse" patternTransform="rotate(45)">` +
      `<rect width="2" height="4" fill="#E4D44E"/><rect x="2" width="2" height="4" fill="#147B2C"/></pattern></defs>` +
      rect(1, 1, w - 2, h - 2, {
        rx: 8,
        fill: selected ? '#e8f1ff' : '#f4f4f4',
        stroke: selected ? accent : '#d8d8d8',
        'stroke-width': 2,
      }) +
      marks +
      `</svg>`,
  };
}

/** The shapes offered by the text dialog, as the canvas draws them. */
function shapeIcons(): IconJob[] {
  // The fill must be switched off, because SVG fills shapes with black by default and the outlines
  // would turn solid.
  const line = { fill: 'none', stroke: toolbarInk, 'stroke-width': 2, 'stroke-linejoin': 'round' as const };
  const dash = { ...line, 'stroke-dasharray': '4 3' };
  // Drawn on a 36-unit grid and put out at 108 pixels, so one unit is three pixels and the 2-unit
  // line is 6 pixels thick.
  const shapes: [string, string][] = [
    ['shixiankuang', rect(4, 6, 28, 24, line)],
    ['xuxiankuang', rect(4, 6, 28, 24, dash)],
    ['shixian', path('M4 18 H32', line)],
    ['xuxian', path('M4 18 H32', dash)],
    ['yuanxing', circle(18, 18, 13, line)],
    ['sanjiaoxing', path('M18 5 L32 30 H4 Z', line)],
    ['tixing', path('M11 7 H25 L32 29 H4 Z', line)],
    ['jiantou', path('M4 18 H30 M23 11 L30 18 L23 25', line)],
  ];
  return shapes.map(([name, body]) => ({
    url: `${pageIconBase}MSLA-${name}@3x.png`,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="108" height="108" viewBox="0 0 36 36">${body}</svg>`,
  }));
}

/** A mode picture of the inverter panel: the drive and what it drives, on a card. */
function modeCard(name: string, load: string): IconJob {
  // Scaling by 1.5 makes a 24-unit icon 36 units wide. The drive at 4 therefore ends at 40 and the
  // load starts at 44, which is the gap the short grey line fills. Both span 6 to 42 in height,
  // centred on that line at 24.
  const part = (d: string, x: number, color: string) =>
    path(d, { fill: color, transform: `translate(${x} 6) scale(1.5)` });
  return {
    url: pictureBase + name,
    svg:
      `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="144" viewBox="0 0 80 48">` +
      rect(0.5, 0.5, 79, 47, { rx: 6, fill: '#f4f8ff', stroke: '#d0def5' }) +
      part(mdiSineWave, 4, accent) +
      path('M40 24 h4', { stroke: '#999999', 'stroke-width': 2 }) +
      part(load, 44, toolbarInk) +
      `</svg>`,
  };
}

/** The magnifier's cross-hair: a thin red cross over its 100 × 100 box, open at the centre. */
function crossHair(): IconJob {
  // The arms stop at 44 and start again at 56, leaving 12 units clear around the small dot so that
  // the point aimed at stays visible.
  const arm = { stroke: '#FF0000', 'stroke-width': 1 };
  return {
    url: pageIconBase + 'fangda-shizi@3x.png',
    svg:
      `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 100 100">` +
      path('M50 30 V44 M50 56 V70 M30 50 H44 M56 50 H70', arm) +
      circle(50, 50, 1.2, { fill: '#FF0000' }) +
      `</svg>`,
  };
}

/**
 * Only builds the list of markup and paths; nothing is written here. The helpers choose the folder
 * and default size, and the last entry adds eight cards, a chosen and an unchosen one for each of
 * the four settings.
 */
export function iconJobs(): IconJob[] {
  return [
    // Top toolbar
    plain('PELU-zdy-jiaoxue@3x.png', mdiSchoolOutline),
    plain('PELU-tianjiayuanjian@3x.png', mdiPlusBoxOutline),
    plain('PELU-zdy-yanshi@3x.png', mdiPlayCircleOutline),
    plain('PELU-jiexianbianji1@3x.png', mdiPencilOutline),
    plain('PELU-zdy-houtui@3x.png', mdiArrowULeftTop),
    plain('PELU-zdy-qianjin@3x.png', mdiArrowURightTop),
    plain('PELU-zdy-chongzhi@3x.png', mdiRefresh),
    plain('shoudongsuofang@3x.png', mdiMagnifyPlusOutline),
    plain('PELU-jiexian-jiaoyan@3x.png', mdiCheckDecagramOutline),
    plain('PELU-zdy-baocun@3x.png', mdiContentSaveOutline),
    // Demo toolbar
    plain('PELU-zdy-exit@3x.png', mdiExitToApp),
    plain('PELU-zdy-reset@3x.png', mdiRestart),
    plain('PELU-zdy-back@3x.png', mdiSkipPrevious),
    plain('PELU-zdy-go@3x.png', mdiSkipNext),
    plain('PELU-zdy-pause@3x.png', mdiPause),
    plain('PELU-zdy-play@3x.png', mdiPlay),
    // Element chooser
    plain('xuanzezhifu@3x.png', mdiCheckCircle, accent, 48),
    plain('weixuanzezhifu@3x.png', mdiCheckboxBlankCircleOutline, '#b0b0b0', 48),
    plain('TRVK-pop-jianqu@3x.png', mdiMinusCircle, '#ff5a4e', 48),
    plain('kaifazhong-tupian-n@3x.png', mdiImageOffOutline, '#c0c4cc', 120),
    { url: pageIconBase + 'CRDL-lianxutianjia@3x.png', svg: iconSvg(mdiPlusBoxMultipleOutline, 48, accent) },
    { url: pageIconBase + 'CRDL-jianduantianjia@3x.png', svg: iconSvg(mdiPlaylistPlus, 48, toolbarInk) },
    // Canvas marks
    { url: pageIconBase + 'jiexian-bianji@3x.png', svg: iconSvg(mdiPencilOutline, 30, accent) },
    { url: pageIconBase + 'zhongxindian@3x.png', svg: iconSvg(mdiCrosshairs, 30, '#ff0000') },
    // Protection notices
    onBadge(pageIconBase + 'dianlutishi@3x.png', mdiFlashAlertOutline, '#FC524D', '#FFBB81'),
    onBadge(pageIconBase + 'xiufusilu@3x.png', mdiWrenchOutline, '#2272FF', '#77B1FF'),
    onBadge(pageIconBase + 'guoyabaohu@3x.png', mdiTrendingUp, '#FC524D', '#FFBB81'),
    onBadge(pageIconBase + 'guozaibaohu@3x.png', mdiLightbulbOnOutline, '#f08a24', '#FFBB81'),
    onBadge(pageIconBase + 'loudianbaohu@3x.png', mdiWaterAlertOutline, '#2272FF', '#77B1FF'),
    onBadge(pictureBase + 'zhaungtai-icon@3x.png', mdiShieldAlertOutline, '#2272FF', '#77B1FF'),
    // Editor panels: inverter modes, PLC actions, close and empty states
    modeCard('bainpinqi-moshi-2@3x.png', mdiEngineOutline),
    modeCard('bianpinqi-moshi-1@3x.png', mdiWaterPump),
    plain('bianjitixing@3x.png', mdiLadder, accent),
    plain('zaixianceshi@3x.png', mdiBugPlayOutline, accent),
    plain('daoruzuopin@3x_1.png', mdiImport, accent),
    plain('yonghushouce_plc@3x.png', mdiBookOpenPageVariantOutline, accent),
    plain('queshengye-link@3x.png', mdiLinkOff, '#c0c4cc', 240),
    plain('CRDL-BPQ-xuexi@3x.png', mdiSchool, '#f08a24', 36),
    plain('guanbitanchuang@3x.png', mdiCloseCircleOutline, '#999999', 72),
    // Drawing categories page
    plain('yushe-bianji@3x.png', mdiPencilOutline, '#666666', 48),
    plain('yushe-shanchu@3x.png', mdiDeleteOutline, '#666666', 48),
    // Text dialog shapes
    ...shapeIcons(),
    // The magnifier's cross-hair
    crossHair(),
    // Settings: supply terminal modes
    ...[1, 2, 3, 4].flatMap((n) => [terminalChoice(n, true), terminalChoice(n, false)]),
  ];
}
