// Pictures of the PLC widgets: the ladder symbols of the element chooser,
// the debug sheet's handle and stop icons, and the address sheet and page
// icons. Lines and Material Design Icons paths, no text.
import {
  mdiAlphaR,
  mdiAlphaS,
  mdiArrowDown,
  mdiArrowUp,
  mdiBackupRestore,
  mdiChevronDown,
  mdiChevronUp,
  mdiCounter,
  mdiCrosshairsGps,
  mdiDeleteOutline,
  mdiEqual,
  mdiFire,
  mdiPencilOutline,
  mdiStopCircleOutline,
  mdiTimerOutline,
} from '@mdi/js';
import { ladderPaletteConfig } from '../../src/plc';
import { iconSvg, pictureBase, type IconJob } from './icons';
import { circle, line, path, rect } from './svg';

const ink = '#333333';
const accent = '#1677FF';
const stroke = { stroke: ink, 'stroke-width': 2.4, 'stroke-linecap': 'round' as const, fill: 'none' };

/** A symbol on a 60 × 40 tile: the rung's wire through it and the symbol in the middle. */
const tile = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="120" viewBox="0 0 60 40">${body}</svg>`;

/** A 24-unit icon path placed with its centre at (x, y), `size` units wide. */
const icon = (d: string, x: number, y: number, size: number, fill = ink) =>
  path(d, { fill, transform: `translate(${x - size / 2} ${y - size / 2}) scale(${size / 24})` });

const wires = (gap: number) => line(4, 20, 30 - gap, 20, stroke) + line(30 + gap, 20, 56, 20, stroke);
const contact = (inner = '') => wires(7) + line(23, 9, 23, 31, stroke) + line(37, 9, 37, 31, stroke) + inner;
const coil = (inner = '') =>
  wires(11) + path('M23 9 Q17 20 23 31', stroke) + path('M37 9 Q43 20 37 31', stroke) + inner;
const box = (inner: string) =>
  line(4, 20, 14, 20, stroke) +
  line(46, 20, 56, 20, stroke) +
  rect(14, 5, 32, 30, { ...stroke, rx: 3 }) +
  inner;

const symbols: Record<string, string> = {
  bit_no: contact(),
  bit_nc: contact(line(20, 31, 40, 9, stroke)),
  coil: coil(),
  edge_up: contact(icon(mdiArrowUp, 30, 20, 14)),
  edge_down: contact(icon(mdiArrowDown, 30, 20, 14)),
  set: coil(icon(mdiAlphaS, 30, 20, 18)),
  reset: coil(icon(mdiAlphaR, 30, 20, 18)),
  not: wires(8) + circle(30, 20, 7, stroke) + line(25, 25, 35, 15, stroke),
  ton: box(icon(mdiTimerOutline, 27, 20, 16) + icon(mdiArrowUp, 38, 20, 10, accent)),
  tof: box(icon(mdiTimerOutline, 27, 20, 16) + icon(mdiArrowDown, 38, 20, 10, accent)),
  ctu: box(icon(mdiCounter, 27, 20, 16) + icon(mdiArrowUp, 38, 20, 10, accent)),
  counter_reset: box(icon(mdiCounter, 27, 20, 16) + icon(mdiBackupRestore, 38, 20, 10, accent)),
  cmp_eq: contact(icon(mdiEqual, 30, 20, 12)),
};

export function plcJobs(): IconJob[] {
  const ladder = ladderPaletteConfig.listComp.map((entry) => ({
    url: pictureBase + entry.image,
    svg: tile(symbols[entry.type]),
  }));
  const plain = (name: string, d: string, color: string, px: number): IconJob => ({
    url: pictureBase + name,
    svg: iconSvg(d, px, color),
  });
  return [
    ...ladder,
    // Debug sheet
    plain('shouqi-xiao@2x.png', mdiChevronDown, '#999999', 32),
    plain('zhankai-xiao@2x.png', mdiChevronUp, '#999999', 32),
    plain('tiaoshi-tingzhi@3x.png', mdiStopCircleOutline, '#e63d2d', 48),
    // Address sheet and page
    plain('zhixiangbianliang@2x.png', mdiCrosshairsGps, '#999999', 32),
    plain('yushe-yiyingyong@2x.png', mdiFire, '#f08a24', 40),
    plain('yushe-bianji@2x.png', mdiPencilOutline, '#666666', 44),
    plain('yushe-shanchu@2x.png', mdiDeleteOutline, '#666666', 44),
  ];
}
