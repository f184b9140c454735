// Pictures of the ladder editor page: its two own toolbar keys, the run
// lamp lit and dark, the step help, the debug keys and the operation bar.
import {
  mdiArrowDownBoldOutline,
  mdiArrowLeftBoldOutline,
  mdiArrowRightBoldOutline,
  mdiArrowUpBoldOutline,
  mdiBugPlayOutline,
  mdiContentCopy,
  mdiDeleteOutline,
  mdiHelpCircleOutline,
  mdiPause,
  mdiPlay,
  mdiSetMerge,
  mdiSourceBranch,
  mdiStepForward,
  mdiStop,
  mdiSwapHorizontal,
  mdiTableColumnPlusBefore,
  mdiTableRowPlusAfter,
} from '@mdi/js';
import {
  ladderDebugPictures,
  ladderToolbarPictures,
  operationPicture,
} from '../../src/plc/components/pictures';
import { iconSvg, pictureBase, type IconJob } from './icons';
import { circle } from './svg';

const ink = '#333333';
const blue = '#1677FF';
const grey = '#8D8D8D';
const red = '#FC524D';

/**
 * The name is relative to `pictureBase`. Pictures are 72 pixels unless a size is given; the debug
 * keys below pass smaller ones.
 */
const icon = (name: string, d: string, color: string, px = 72): IconJob => ({
  url: pictureBase + name,
  svg: iconSvg(d, px, color),
});

/** The run lamp: a green light with its halo, or a grey one. */
function lamp(name: string, lit: boolean): IconJob {
  // Both states share a core of radius 7 at the same centre, so the lamp does not jump when the
  // page swaps the pictures. Only the lit one adds the halo, which at radius 11 still fits the
  // 24-unit box.
  const body = lit
    ? circle(12, 12, 11, { fill: '#00E174', opacity: 0.25 }) + circle(12, 12, 7, { fill: '#00E174' })
    : circle(12, 12, 7, { fill: '#C8C8C8' });
  return {
    url: pictureBase + name,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24">${body}</svg>`,
  };
}

/**
 * Operation key and icon path. `operationPicture` turns the key into the file name, so a key must
 * be spelled as the page spells it, or the page asks for a picture that is not drawn.
 */
const operationIcons: [string, string][] = [
  ['moveUp', mdiArrowUpBoldOutline],
  ['moveDown', mdiArrowDownBoldOutline],
  ['copy', mdiContentCopy],
  ['edit', mdiSwapHorizontal],
  ['moveLeft', mdiArrowLeftBoldOutline],
  ['moveRight', mdiArrowRightBoldOutline],
  ['insert', mdiTableColumnPlusBefore],
  ['branch', mdiSourceBranch],
  ['inParallel', mdiSetMerge],
  ['del', mdiDeleteOutline],
];

/**
 * A picture added or dropped here, or in `operationIcons`, also changes the count that the ladder
 * test expects.
 */
export function ladderPageJobs(): IconJob[] {
  const d = ladderDebugPictures;
  return [
    icon(ladderToolbarPictures.addSteps, mdiTableRowPlusAfter, ink),
    icon(ladderToolbarPictures.verify, mdiBugPlayOutline, ink),
    lamp(d.lampOn, true),
    lamp(d.lampOff, false),
    icon(d.help, mdiHelpCircleOutline, grey, 48),
    icon(d.pause, mdiPause, grey, 42),
    icon(d.run, mdiPlay, blue, 42),
    icon(d.step, mdiStepForward, blue, 42),
    icon(d.stop, mdiStop, red, 42),
    ...operationIcons.map(([key, path]) => icon(operationPicture(key), path, ink)),
  ];
}
