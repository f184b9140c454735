// Pictures of the works library and the community: the action sheet's
// icons, the bar of a shared work, the square's and the works list's small
// icons, the practice page's band and badge, the file-type icons, and the
// seeded square's avatars. Plain shapes
// and Material Design Icons paths, no text (the rasteriser loads no fonts).
import {
  mdiAccount,
  mdiAccountHardHat,
  mdiCancel,
  mdiContentCopy,
  mdiDelete,
  mdiDownload,
  mdiEyeOutline,
  mdiFileDocument,
  mdiFileExcel,
  mdiFilePowerpoint,
  mdiFileWord,
  mdiFilterVariant,
  mdiFolderCog,
  mdiFolderMove,
  mdiFolderStar,
  mdiHeart,
  mdiHeartOutline,
  mdiMagnify,
  mdiPencil,
  mdiPencilBoxMultiple,
  mdiRename,
  mdiSend,
  mdiShareVariant,
  mdiWrench,
} from '@mdi/js';
import { seedAuthors } from '../seeds/library';
import { pictureBase, type IconJob } from './icons';
import { circle, path, rect } from './svg';

const accent = '#1677FF';
const ink = '#333333';

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
const iconAt = (d: string, x: number, y: number, size: number, fill: string) =>
  path(d, { fill, transform: `translate(${x} ${y}) scale(${size / 24})` });
const mark = (name: string, d: string, color: string, px = 72): IconJob => ({
  url: pictureBase + name,
  svg: svg(px, px, iconAt(d, 0, 0, px, color)),
});

/** A file-type icon: a sheet with a folded corner in the type's colour and its mark. */
function fileIcon(name: string, d: string, color: string): IconJob {
  return {
    url: pictureBase + name,
    svg: svg(
      96,
      96,
      path('M18 6 H62 L82 26 V90 H18 Z', { fill: color }) +
        path('M62 6 V26 H82 Z', { fill: '#ffffff', 'fill-opacity': 0.5 }) +
        iconAt(d, 30, 38, 40, '#ffffff'),
    ),
  };
}

/** A seeded author's avatar: a coloured disc with a figure. */
function avatar(url: string, from: string, d: string): IconJob {
  return { url, svg: svg(120, 120, circle(60, 60, 60, { fill: from }) + iconAt(d, 24, 22, 72, '#ffffff')) };
}

export function worksJobs(): IconJob[] {
  const jobs: IconJob[] = [
    // The action sheet of a work.
    mark('CRDL-tanchuang-fabu@3x.png', mdiSend, accent),
    mark('CRDL-tanchuang-bianji@3x.png', mdiPencil, ink),
    mark('CRDL-tanchuang-xiazai@3x.png', mdiDownload, ink),
    mark('CRDL-tanchuang-guilei@3x.png', mdiFolderMove, ink),
    mark('CRDL-tanchuang-fuzhi@3x.png', mdiContentCopy, ink),
    mark('PELU-shouye-chongmingm@3x.png', mdiRename, ink),
    mark('PELU-shouye-shanchu@3x.png', mdiDelete, '#FC524D'),
    mark('CRDL-tanchuang-quxiaofabu1@3x.png', mdiCancel, ink),
    // Bars and small icons.
    mark('wodezuopin-fenlei@3x.png', mdiFolderCog, ink),
    mark('wodezuopin-xiao@3x.png', mdiFolderStar, ink),
    mark('zuopin-shaixuan@3x.png', mdiFilterVariant, ink, 48),
    mark('sousuo@3x.png', mdiMagnify, '#999999', 48),
    mark('liulanshu@3x.png', mdiEyeOutline, '#999999', 48),
    mark('zuopin-xihuan@3x.png', mdiHeartOutline, '#666666'),
    mark('zuopin-xihuan-xuanzhong@3x.png', mdiHeart, '#FC524D'),
    mark('zuopin-fenxiang@3x.png', mdiShareVariant, '#666666'),
    mark('zuopin-yinyong@3x.png', mdiPencilBoxMultiple, '#ffffff', 54),
    // The practice page: its band and the badge of a circuit in preparation.
    {
      url: pictureBase + 'CRDL-jxlx-bg@3x.png',
      svg: svg(
        750,
        320,
        rect(0, 0, 750, 320, { fill: accent }) +
          circle(640, 80, 160, { fill: '#ffffff', 'fill-opacity': 0.1 }) +
          circle(90, 300, 120, { fill: '#ffffff', 'fill-opacity': 0.08 }),
      ),
    },
    {
      url: pictureBase + 'gengxinzhong-zuo@3x.png',
      svg: svg(
        144,
        60,
        path('M0 0 H144 V40 A20 20 0 0 1 124 60 H0 Z', { fill: '#FF8A00' }) +
          iconAt(mdiWrench, 54, 12, 36, '#ffffff'),
      ),
    },
    // File types.
    fileIcon('VOTH-geshi-doc-xiao@3x.png', mdiFileWord, '#2B7CD3'),
    fileIcon('VOTH-geshi-xls-xiao@3x.png', mdiFileExcel, '#1D7044'),
    fileIcon('VOTH-geshi-ppt-xiao@3x.png', mdiFilePowerpoint, '#D04423'),
    fileIcon('VOTH-geshi-txt-xiao@3x.png', mdiFileDocument, '#8A8F99'),
  ];
  const colours = ['#1677FF', '#FF8A00', '#7B61FF', '#14A38B'];
  seedAuthors.forEach((a, i) => {
    if (a.avatar) jobs.push(avatar(a.avatar, colours[i], i === 3 ? mdiAccountHardHat : mdiAccount));
  });
  return jobs;
}
