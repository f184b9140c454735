// The wiring editor's side tools (a picture for each state) and the pictures
// of its dialogs: the verdicts of the practice check and the save buttons.
import {
  mdiBackupRestore,
  mdiCheckCircle,
  mdiChevronDoubleLeft,
  mdiChevronDoubleRight,
  mdiCloseCircle,
  mdiContentSaveOutline,
  mdiFileSearchOutline,
  mdiLock,
  mdiLockOpenVariantOutline,
  mdiMagnifyPlus,
  mdiMagnifyPlusOutline,
  mdiSendOutline,
  mdiSwapHorizontalBold,
  mdiVectorPolyline,
} from '@mdi/js';
import { iconSvg, pageIconBase, pictureBase, type IconJob } from './icons';
import { circle } from './svg';

/** Side tool pictures: the tool's name, then "-on" for its active state. */
export const sideToolPicture = (name: string, on = false) =>
  `${pageIconBase}CRDL-tool-${name}${on ? '-on' : ''}@3x.png`;

const idle = '#333333';
const active = '#1677FF';

/** A round white button with the icon, blue while the tool is on. */
function tool(name: string, d: string, on: boolean, url = sideToolPicture(name, on)): IconJob {
  const face = circle(12, 12, 11.5, {
    fill: on ? '#E8F1FF' : '#FFFFFF',
    stroke: on ? active : '#D8D8D8',
    'stroke-width': 0.5,
  });
  const svg = iconSvg(d, 96, on ? active : idle, face).replace(
    'viewBox="0 0 24 24"',
    'viewBox="-3 -3 30 30"',
  );
  return { url, svg };
}

function verdict(name: string, d: string, color: string): IconJob {
  return { url: pictureBase + name, svg: iconSvg(d, 240, color) };
}

/** The schematic editor's side tools: the tool's picture name, then "-0" idle and "-1" on. */
const schematicTools: [string, string, string][] = [
  ['huabusuo', mdiLockOpenVariantOutline, mdiLock],
  ['fangdaqu', mdiMagnifyPlusOutline, mdiMagnifyPlus],
  ['pipei', mdiFileSearchOutline, mdiFileSearchOutline],
  ['zhuanshiwu', mdiSwapHorizontalBold, mdiSwapHorizontalBold],
];

export function schematicToolJobs(): IconJob[] {
  return [
    ...schematicTools.flatMap(([name, idleIcon, onIcon]) =>
      [false, true].map((on) =>
        tool(name, on ? onIcon : idleIcon, on, `${pageIconBase}PELU-zdy-${name}-${on ? 1 : 0}@3x.png`),
      ),
    ),
    // The save dialog's buttons: "仅保存" on blue, "保存并发布" on grey.
    { url: pictureBase + 'PELU-jinbaocun@3x.png', svg: iconSvg(mdiContentSaveOutline, 48, '#FFFFFF') },
    { url: pictureBase + 'PELU-baocunfabu@3x.png', svg: iconSvg(mdiSendOutline, 48, '#1677FF') },
  ];
}

export function editorToolJobs(): IconJob[] {
  return [
    tool('lock', mdiLockOpenVariantOutline, false),
    tool('lock', mdiLock, true),
    tool('focus', mdiMagnifyPlusOutline, false),
    tool('focus', mdiMagnifyPlus, true),
    tool('match', mdiFileSearchOutline, false),
    tool('match', mdiFileSearchOutline, true),
    tool('tidy', mdiVectorPolyline, false),
    tool('tidy-restore', mdiBackupRestore, false),
    tool('convert', mdiSwapHorizontalBold, false),
    tool('convert', mdiSwapHorizontalBold, true),
    tool('collapse', mdiChevronDoubleRight, false),
    tool('expand', mdiChevronDoubleLeft, false),
    verdict('jiexian-zhengque@3x.png', mdiCheckCircle, '#2F9E55'),
    verdict('jiexian-cuowu@3x.png', mdiCloseCircle, '#FC524D'),
    // The logic editor's check results
    verdict('jiaoyan-zhengque-n@3x.png', mdiCheckCircle, '#2F9E55'),
    verdict('jiaoyan-cuowu-n@3x.png', mdiCloseCircle, '#FC524D'),
    { url: pictureBase + 'baocun-icon@3x.png', svg: iconSvg(mdiContentSaveOutline, 48, '#FFFFFF') },
    { url: pictureBase + 'fabu-icon@3x.png', svg: iconSvg(mdiSendOutline, 48, '#1677FF') },
  ];
}
