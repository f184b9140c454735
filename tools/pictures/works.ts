// Pictures of the works library and the community: the action sheet's
// icons, the bar of a shared work, the square's and the works list's small
// icons, the practice page's band and badge, the file-type icons, and the
// seeded square's avatars, ladder previews and logic previews. Plain shapes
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
import { ladderPreviewUrl, ladderRungs, seedAuthors } from '../seeds/library';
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

/** A ladder program's preview: rails, one rung per network, contacts and the output coil. */
function ladderPreview(key: string, rungs: { nc?: boolean; type?: string }[][]): IconJob {
  const w = 360;
  const h = 80 + rungs.length * 90;
  const body: string[] = [rect(0, 0, w, h, { fill: '#F0F0F0' })];
  const line = (d: string) => path(d, { fill: 'none', stroke: ink, 'stroke-width': 3 });
  body.push(line(`M30 30 V${h - 30}`), line(`M${w - 30} 30 V${h - 30}`));
  rungs.forEach((series, r) => {
    const y = 80 + r * 90;
    body.push(line(`M30 ${y} H${w - 30}`));
    const step = (w - 120) / Math.max(1, series.length);
    series.forEach((el, i) => {
      const x = 70 + i * step;
      body.push(rect(x - 4, y - 22, 30, 44, { fill: '#F0F0F0' }));
      if (el.type) {
        // An output: a coil or a box.
        body.push(circle(x + 11, y, 18, { fill: '#F0F0F0', stroke: accent, 'stroke-width': 3 }));
      } else {
        body.push(line(`M${x} ${y - 18} V${y + 18}`), line(`M${x + 22} ${y - 18} V${y + 18}`));
        if (el.nc) body.push(line(`M${x - 2} ${y + 16} L${x + 24} ${y - 16}`));
      }
    });
  });
  return { url: ladderPreviewUrl(key), svg: svg(w, h, body.join('')) };
}

/** A logic drawing's preview: gates on the grey snapshot background. */
function logicPreview(n: number): IconJob {
  const body = [rect(0, 0, 360, 240, { fill: '#F0F0F0' })];
  for (let i = 0; i < n + 1; i++) {
    const y = 50 + i * (140 / (n + 1));
    body.push(path(`M40 ${y} H120`, { stroke: '#1677FF', 'stroke-width': 4, fill: 'none' }));
  }
  body.push(
    path('M120 40 H170 A60 60 0 0 1 170 200 H120 Z', { fill: '#ffffff', stroke: ink, 'stroke-width': 4 }),
  );
  body.push(path('M230 120 H300', { stroke: '#E45251', 'stroke-width': 4, fill: 'none' }));
  body.push(circle(315, 120, 18, { fill: '#FFD54F', stroke: ink, 'stroke-width': 3 }));
  return { url: pictureBase + `seeds/logic-share-${n}.png`, svg: svg(360, 240, body.join('')) };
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
  for (const [key, { rungs }] of Object.entries(ladderRungs)) jobs.push(ladderPreview(key, rungs));
  for (const n of [1, 2, 3]) jobs.push(logicPreview(n));
  return jobs;
}
