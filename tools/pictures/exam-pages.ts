// Pictures of the exam bank's side pages: the score card's share picture,
// share icons and app QR code, the special practice kinds, the bank search,
// the practical pages' header, empty state and pop-up, the region page's
// background, and the materials' file-type, eye and share icons.
import {
  mdiAccountMultiple,
  mdiCheckDecagram,
  mdiCheckboxMultipleMarkedOutline,
  mdiEyeOutline,
  mdiFileExcelBox,
  mdiFilePdfBox,
  mdiFileWordBox,
  mdiInformationOutline,
  mdiMagnify,
  mdiMapSearchOutline,
  mdiRadioboxMarked,
  mdiScaleBalance,
  mdiShareVariant,
  mdiTools,
  mdiTrophy,
  mdiWechat,
} from '@mdi/js';
import { iconSvg, pictureBase, type IconJob } from './icons';
import { gradient, iconAt, svg } from './shell';
import { circle, rect } from './svg';

const examPictureBase = pictureBase + 'exam/';
const accent = '#1677FF';

const mark = (name: string, d: string, color: string, px = 66): IconJob => ({
  url: examPictureBase + name,
  svg: iconSvg(d, px, color),
});

/** An icon on a soft rounded tile. */
const tile = (name: string, d: string, color: string, back: string): IconJob => ({
  url: examPictureBase + name,
  svg: svg(108, 108, rect(0, 0, 108, 108, { rx: 30, fill: back }) + iconAt(d, 24, 24, 60, color)),
});

/** A blue band with a faint mark at its right. */
const band = (name: string, w: number, h: number, d: string, from = '#2F7BFF', to = '#8FC1FF'): IconJob => ({
  url: examPictureBase + name,
  svg: svg(
    w,
    h,
    gradient('g', from, to, 1, 0.6) +
      rect(0, 0, w, h, { fill: 'url(#g)' }) +
      circle(w * 0.82, h * 0.5, h * 0.4, { fill: '#ffffff', 'fill-opacity': 0.12 }) +
      iconAt(d, w * 0.82 - h * 0.25, h * 0.25, h * 0.5, '#ffffff'),
  ),
});

export function examPageJobs(): IconJob[] {
  return [
    // The score card
    band('MSORVU-fenxiangtu1@3x.png', 500, 400, mdiTrophy),
    tile('common-icon-share-moments@3x.png', mdiShareVariant, '#07C160', '#E5F8EE'),
    tile('common-icon-share-friend@3x.png', mdiWechat, '#07C160', '#E5F8EE'),
    // Special practice
    tile('special-danxuan@3x.png', mdiRadioboxMarked, accent, '#E8F1FF'),
    tile('special-duoxuan@3x.png', mdiCheckboxMultipleMarkedOutline, '#7A3DE0', '#F0E8FD'),
    tile('special-panduan@3x.png', mdiScaleBalance, '#F06A16', '#FFEBDD'),
    tile('special-zhengque@3x.png', mdiCheckDecagram, '#14A37A', '#E3F7F0'),
    // Bank choice
    mark('addExam-icon-search@3x.png', mdiMagnify, '#999999', 48),
    // Practical tasks and regions
    band('practical-header@3x.png', 1125, 360, mdiTools),
    band('practical-pop-header@3x.png', 600, 180, mdiInformationOutline),
    band('area-bg@3x.png', 1125, 600, mdiMapSearchOutline, '#2F7BFF', '#DCEBFF'),
    {
      url: examPictureBase + 'practical-illust-empty.png',
      svg: svg(
        360,
        270,
        circle(180, 135, 120, { fill: '#EEF3FA' }) + iconAt(mdiMapSearchOutline, 100, 55, 160, '#B6C4DA'),
      ),
    },
    // Materials
    mark('material-icon-pdf@3x.png', mdiFilePdfBox, '#E0404F', 84),
    mark('material-icon-word@3x.png', mdiFileWordBox, '#2B63D9', 84),
    mark('material-icon-excel@3x.png', mdiFileExcelBox, '#1D8A4E', 84),
    mark('material-icon-eye@3x.png', mdiEyeOutline, '#999999', 36),
    mark('material-icon-share@3x.png', mdiAccountMultiple, accent, 48),
  ];
}
