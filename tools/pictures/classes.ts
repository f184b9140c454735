// Pictures of the homework and document pages: the default homework picture,
// the graded stamp, the upload steps and the small icons of buttons, menus
// and document rows. Plain shapes and Material Design Icons paths, no text.
import {
  mdiArchive,
  mdiCalendarClock,
  mdiChartBar,
  mdiCheckDecagram,
  mdiClipboardCheck,
  mdiCloudUpload,
  mdiContentSave,
  mdiDelete,
  mdiDeleteSweep,
  mdiEyeOutline,
  mdiFileUpload,
  mdiLinkVariant,
  mdiLinkVariantOff,
  mdiPencil,
  mdiPlayCircle,
  mdiSend,
  mdiTrayArrowUp,
} from '@mdi/js';
import { pictureBase, type IconJob } from './icons';
import { circle, path, rect } from './svg';

/**
 * Builds SVG markup as strings and pairs each with the address it stands for. Three larger scenes
 * are composed by their own functions, while the small icons go through one helper that fills a
 * square canvas with a single glyph; both routes end in the same document wrapper. Nothing is
 * drawn or written here: classJobs hands the finished list to its caller, and the helpers keep no
 * state between calls.
 */
const accent = '#1677FF';
/**
 * The viewBox equals the pixel size, so body coordinates are plain pixels from the top left
 * corner.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * Material Design Icons paths sit on a 24 by 24 grid, so size 90 scales by 3.75. Translate comes
 * before scale, which keeps x and y, the icon's top left corner, in unscaled pixels.
 */
const iconAt = (d: string, x: number, y: number, size: number, fill: string) =>
  path(d, { fill, transform: `translate(${x} ${y}) scale(${size / 24})` });
/**
 * The name is appended to pictureBase as it stands, so it must carry its own suffix and extension.
 * No background is painted, so a white icon shows up only on a coloured surface.
 */
const mark = (name: string, d: string, color: string, px = 54): IconJob => ({
  url: pictureBase + name,
  svg: svg(px, px, iconAt(d, 0, 0, px, color)),
});

/** A wiring board with a breaker, a contactor and a motor, joined by wires. */
function defaultTask(): string {
  // Without fill 'none', SVG would fill the curved wires as black shapes.
  const wire = (d: string, color: string) => path(d, { fill: 'none', stroke: color, 'stroke-width': 6 });
  return svg(
    690,
    400,
    rect(0, 0, 690, 400, { fill: '#ECF4FF' }) +
      rect(40, 40, 610, 320, { rx: 18, fill: '#FFFFFF', stroke: '#C9D8F0', 'stroke-width': 4 }) +
      rect(90, 90, 110, 150, { rx: 10, fill: '#DDE3EB' }) +
      rect(290, 90, 110, 150, { rx: 10, fill: '#DDE3EB' }) +
      circle(540, 165, 70, { fill: '#C9D1DC' }) +
      circle(540, 165, 30, { fill: '#8A96A8' }) +
      wire('M200 130 H290', '#E0404F') +
      wire('M200 165 H290', '#F5B400') +
      wire('M200 200 H290', accent) +
      wire('M400 130 C440 130 450 120 475 140', '#E0404F') +
      wire('M400 200 C440 200 450 210 475 190', accent) +
      rect(90, 280, 510, 30, { rx: 8, fill: '#F4F6F9' }),
  );
}

/** A round stamp with a check mark, tilted. */
function gradedStamp(): string {
  return svg(
    180,
    180,
    `<g transform="rotate(-18 90 90)">` +
      circle(90, 90, 80, { fill: 'none', stroke: '#FC524D', 'stroke-width': 8 }) +
      circle(90, 90, 64, { fill: 'none', stroke: '#FC524D', 'stroke-width': 3 }) +
      iconAt(mdiCheckDecagram, 45, 45, 90, '#FC524D') +
      '</g>',
  );
}

/** Three steps: pick a file, name it, submit. */
function uploadSteps(): string {
  // The icon is 56 wide, so starting it at x - 28 and 52 centres it on the circle at (x, 80).
  const step = (x: number, d: string) =>
    circle(x, 80, 50, { fill: '#ECF4FF' }) + iconAt(d, x - 28, 52, 56, accent);
  // The shaft runs 60 right from x. Between circles ending at 165 and starting at 295, x = 195
  // leaves 30 free on both sides.
  const arrow = (x: number) =>
    path(`M${x} 80 h60 m-14 -12 l14 12 -14 12`, { fill: 'none', stroke: '#9CC3FF', 'stroke-width': 5 });
  return svg(
    690,
    160,
    rect(0, 0, 690, 160, { rx: 16, fill: '#FFFFFF' }) +
      step(115, mdiFileUpload) +
      arrow(195) +
      step(345, mdiPencil) +
      arrow(425) +
      step(575, mdiSend),
  );
}

export function classJobs(): IconJob[] {
  return [
    { url: pictureBase + 'default-task.PNG', svg: defaultTask() },
    { url: pictureBase + 'task-graded-stamp@3x.png', svg: gradedStamp() },
    { url: pictureBase + 'material-upload-steps@3x.png', svg: uploadSteps() },
    mark('task-calendar@3x.png', mdiCalendarClock, '#8D8D8D'),
    mark('task-draft-box@3x.png', mdiArchive, accent),
    mark('task-publish@3x.png', mdiSend, '#FFFFFF'),
    mark('task-edit@3x.png', mdiPencil, accent),
    mark('task-correct@3x.png', mdiClipboardCheck, '#FFFFFF'),
    mark('task-practise@3x.png', mdiPlayCircle, '#FFFFFF'),
    mark('task-delete@3x.png', mdiDelete, '#FC524D'),
    mark('task-delete-all@3x.png', mdiDeleteSweep, '#FC524D'),
    mark('task-save@3x.png', mdiContentSave, accent),
    mark('task-menu-upload@3x.png', mdiTrayArrowUp, accent),
    mark('task-menu-link@3x.png', mdiLinkVariant, accent),
    mark('task-menu-statistics@3x.png', mdiChartBar, accent),
    mark('material-eye@3x.png', mdiEyeOutline, '#8D8D8D'),
    mark('material-linked@3x.png', mdiLinkVariant, accent),
    mark('material-unlinked@3x.png', mdiLinkVariantOff, '#8D8D8D'),
    mark('material-upload@3x.png', mdiCloudUpload, '#FFFFFF'),
  ];
}
