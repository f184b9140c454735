// Pictures of the exam pages: option marks, the collect, remove and
// catalogue icons, the pop-ups' headers and illustrations, the empty
// states, the entry page's background and avatar, and the hub's card,
// blocks, entries and section icons. Shapes and Material Design Icons paths.
import {
  mdiAccount,
  mdiAlertCircleOutline,
  mdiBookOpenPageVariantOutline,
  mdiBookOpenVariant,
  mdiChartBar,
  mdiCheckCircle,
  mdiChevronRight,
  mdiClipboardTextClockOutline,
  mdiClockOutline,
  mdiCloseCircle,
  mdiDeleteOutline,
  mdiEmoticonSadOutline,
  mdiFileDocumentCheckOutline,
  mdiFormatListBulleted,
  mdiFormatListNumbered,
  mdiGestureSwipeHorizontal,
  mdiMapMarkerOutline,
  mdiShapeOutline,
  mdiStar,
  mdiStarOutline,
  mdiTransitConnectionVariant,
  mdiTrophy,
} from '@mdi/js';
import { examPageJobs } from './exam-pages';
import { iconSvg, pictureBase, type IconJob } from './icons';
import { gradient, iconAt, svg } from './shell';
import { circle, rect } from './svg';

/** Where the exam pages read their pictures by default. */
export const examPictureBase = pictureBase + 'exam/';

const accent = '#1677FF';
const danger = '#E0404F';

const mark = (name: string, d: string, color: string, px = 66): IconJob => ({
  url: examPictureBase + name,
  svg: iconSvg(d, px, color),
});

/** An icon on a soft rounded tile. */
const tile = (name: string, d: string, color: string, back: string): IconJob => ({
  url: examPictureBase + name,
  svg: svg(108, 108, rect(0, 0, 108, 108, { rx: 30, fill: back }) + iconAt(d, 24, 24, 60, color)),
});

/** A large illustration: an icon in a tinted disc. */
const illustration = (name: string, d: string, color: string, back: string): IconJob => ({
  url: examPictureBase + name,
  svg: svg(360, 270, circle(180, 135, 120, { fill: back }) + iconAt(d, 100, 55, 160, color)),
});

/** A wide header band with a faint mark at its right. */
const band = (name: string, w: number, h: number, d: string): IconJob => ({
  url: examPictureBase + name,
  svg: svg(
    w,
    h,
    gradient('g', '#2F7BFF', '#8FC1FF', 1, 0.6) +
      rect(0, 0, w, h, { fill: 'url(#g)' }) +
      circle(w * 0.82, h * 0.5, h * 0.7, { fill: '#ffffff', 'fill-opacity': 0.12 }) +
      iconAt(d, w * 0.82 - h * 0.3, h * 0.2, h * 0.6, '#ffffff'),
  ),
});

export function examJobs(): IconJob[] {
  return [
    // The answer sheet and the answer page's bottom bar
    mark('option-right@3x.png', mdiCheckCircle, accent),
    mark('option-wrong@3x.png', mdiCloseCircle, danger),
    mark('answer-icon-list@3x.png', mdiFormatListBulleted, '#333333', 60),
    mark('answer-icon-right@3x.png', mdiCheckCircle, accent, 54),
    mark('answer-icon-wrong@3x.png', mdiCloseCircle, danger, 54),
    mark('answer-icon-submit@3x.png', mdiFileDocumentCheckOutline, '#333333', 60),
    mark('yishoucang@3x.png', mdiStar, '#FFB400', 60),
    mark('shoucang@3x.png', mdiStarOutline, '#333333', 60),
    mark('yichu@3x.png', mdiDeleteOutline, '#333333', 60),
    mark('zuoyouqiehuantishi@3x.png', mdiGestureSwipeHorizontal, '#ffffff', 360),
    // Pop-ups and empty states
    band('pop-block-4.png', 600, 140, mdiTrophy),
    band('tanchuangdingbu.png', 600, 180, mdiClockOutline),
    illustration('common-illust-pass.png', mdiTrophy, '#FFB400', '#FFF4D6'),
    illustration('common-illust-fail.png', mdiEmoticonSadOutline, '#8D99AE', '#EEF1F5'),
    illustration('favorite-illust-empty.png', mdiStarOutline, '#B6C4DA', '#EEF3FA'),
    illustration('wrongBook-illust-empty.png', mdiBookOpenVariant, '#B6C4DA', '#EEF3FA'),
    // The exam entry page
    {
      url: examPictureBase + 'dalanbeijing2@3x.png',
      svg: svg(
        1125,
        900,
        gradient('g', '#2F7BFF', '#5EA0FF', 0.2, 1) + rect(0, 0, 1125, 900, { fill: 'url(#g)' }),
      ),
    },
    {
      url: examPictureBase + 'xitongtouxiang@3x.png',
      svg: svg(
        192,
        192,
        circle(96, 96, 96, { fill: '#DCE6F5' }) + iconAt(mdiAccount, 28, 34, 136, '#ffffff'),
      ),
    },
    // The hub
    {
      url: examPictureBase + 'exam-card-bg@3x.png',
      svg: svg(
        1029,
        540,
        gradient('g', '#FFFFFF', '#E6F0FF', 1, 1) +
          rect(0, 0, 1029, 540, { fill: 'url(#g)' }) +
          circle(930, 60, 180, { fill: accent, 'fill-opacity': 0.06 }),
      ),
    },
    tile('exam-icon-shunxu@3x.png', mdiFormatListNumbered, accent, '#E3EEFF'),
    tile('exam-icon-moni@3x.png', mdiClipboardTextClockOutline, '#F06A16', '#FFEBDD'),
    tile('exam-entry-zhuanxiang@3x.png', mdiShapeOutline, accent, '#E8F1FF'),
    tile('exam-entry-cuoti@3x.png', mdiAlertCircleOutline, danger, '#FDECEC'),
    tile('exam-entry-shoucang@3x.png', mdiStarOutline, '#F0A500', '#FFF5DC'),
    tile('exam-entry-chengji@3x.png', mdiChartBar, '#14A37A', '#E3F7F0'),
    tile('exam-entry-ziliao@3x.png', mdiBookOpenPageVariantOutline, '#7A3DE0', '#F0E8FD'),
    mark('exam-icon-shicao@3x.png', mdiTransitConnectionVariant, accent, 60),
    mark('exam-icon-arrow@3x.png', mdiChevronRight, '#999999', 48),
    mark('exam-icon-location@3x.png', mdiMapMarkerOutline, accent, 48),
    ...examPageJobs(),
  ];
}
