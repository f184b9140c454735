// Pictures of the app shell: the shared widgets, the home tab, the login
// pages, the mine tab, the help pages and the stand-in's banners. Plain shapes and Material Design Icons
// paths; only the banners carry text.
import {
  mdiAccount,
  mdiCheckCircle,
  mdiClockOutline,
  mdiCogOutline,
  mdiFaceAgent,
  mdiFolderStarOutline,
  mdiGoogleClassroom,
  mdiHeadset,
  mdiHelpCircleOutline,
  mdiInformationOutline,
  mdiLogout,
  mdiMessageAlertOutline,
  mdiThumbDown,
  mdiThumbDownOutline,
  mdiThumbUp,
  mdiThumbUpOutline,
  mdiUpdate,
  mdiBookEducationOutline,
  mdiChatOutline,
  mdiChatProcessing,
  mdiDraw,
  mdiEyeOutline,
  mdiFactory,
  mdiFire,
  mdiFlash,
  mdiFolderOpenOutline,
  mdiGateAnd,
  mdiHomeLightningBoltOutline,
  mdiLadder,
  mdiNewBox,
  mdiCloseCircle,
  mdiElectricSwitchClosed,
  mdiLightSwitch,
  mdiLightbulbOn,
  mdiStar,
  mdiStarOutline,
  mdiTransitConnectionVariant,
} from '@mdi/js';
import { iconSvg, pageIconBase, pictureBase, type IconJob } from './icons';
import { seededBanners, type BannerRecord } from '../../dev-backend/routes/home';
import { circle, path, rect, text } from './svg';

/** A banner's file under the banner folder, from the address the stand-in serves. */
const bannerFile = (b: BannerRecord) => b.image.split('/').pop()!;

const accent = '#1677FF';
/** Where the help pages read their own pictures by default. */
export const helpPictureBase = pictureBase + 'help/';

export const svg = (w: number, h: number, body: string, view = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${view}">${body}</svg>`;

export const gradient = (id: string, from: string, to: string, x2 = 1, y2 = 1) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">` +
  `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;

/** An icon of the 24-unit grid placed at (x, y) with side `size`. */
export const iconAt = (d: string, x: number, y: number, size: number, fill: string) =>
  path(d, { fill, transform: `translate(${x} ${y}) scale(${size / 24})` });

/** A module entry of the home tab: its icon on a rounded tile of two blues. */
function entryPicture(name: string, d: string, from: string, to: string): IconJob {
  return {
    url: pictureBase + name,
    svg: svg(
      144,
      144,
      gradient('g', from, to) +
        rect(8, 8, 128, 128, { rx: 32, fill: 'url(#g)' }) +
        iconAt(d, 32, 32, 80, '#ffffff'),
    ),
  };
}

/** A corner badge: a pill with a white mark. */
function badge(name: string, d: string, from: string, to: string): IconJob {
  return {
    url: pictureBase + name,
    svg: svg(
      126,
      54,
      gradient('g', from, to, 1, 0) +
        path('M27 0 H126 V27 A27 27 0 0 1 99 54 H0 V27 A27 27 0 0 1 27 0 Z', { fill: 'url(#g)' }) +
        iconAt(d, 39, 3, 48, '#ffffff'),
    ),
  };
}

/** A header background: a blue wash with faint circuit lines. */
function header(name: string, w: number, h: number): IconJob {
  const lines = [0.2, 0.45, 0.7]
    .map((f) =>
      path(`M0 ${h * f} H${w * 0.35} L${w * 0.45} ${h * (f - 0.08)} H${w}`, {
        fill: 'none',
        stroke: '#ffffff',
        'stroke-opacity': 0.12,
        'stroke-width': 6,
      }),
    )
    .join('');
  return {
    url: pictureBase + name,
    svg: svg(
      w,
      h,
      gradient('g', '#2F7BFF', '#8FC1FF', 0.3, 1) + rect(0, 0, w, h, { fill: 'url(#g)' }) + lines,
    ),
  };
}

/** A banner of the stand-in: the mini program's name and what it offers, beside a picture of it. */
function banner(
  file: string,
  title: string,
  subtitle: string,
  from: string,
  to: string,
  art: string,
): IconJob {
  return {
    url: pictureBase + 'banner/' + file,
    svg: svg(
      690,
      240,
      gradient('g', from, to, 1, 0) +
        rect(0, 0, 690, 240, { rx: 24, fill: 'url(#g)' }) +
        circle(120, 250, 140, { fill: '#ffffff', 'fill-opacity': 0.08 }) +
        text(40, 96, 36, title, { fill: '#ffffff' }) +
        text(40, 140, 20, subtitle, { fill: '#ffffff', 'fill-opacity': 0.9 }) +
        rect(40, 166, 128, 40, { rx: 20, fill: '#ffffff' }) +
        text(104, 193, 18, '立即打开 ›', { fill: from, 'text-anchor': 'middle' }) +
        art,
    ),
  };
}

/** A card at the banner's right holding its picture. */
const artCard = (body: string) =>
  rect(420, 24, 242, 192, { rx: 18, fill: '#ffffff', 'fill-opacity': 0.96 }) + body;

/** The study helper's picture: a breaker, a switch and a lit lamp wired as a practice, and its check passed. */
function practiceArt(): string {
  const wire = (d: string, colour: string) =>
    path(d, { fill: 'none', stroke: colour, 'stroke-width': 5, 'stroke-linejoin': 'round' });
  const tile = (x: number, d: string, fill: string) =>
    rect(x, 58, 58, 58, { rx: 12, fill: '#F2F6FC', stroke: '#D6E2F5', 'stroke-width': 2 }) +
    iconAt(d, x + 7, 65, 44, fill);
  return artCard(
    wire('M479 116 V140 H520 V116', '#E5483D') +
      wire('M546 116 V140 H600 V116', '#E5483D') +
      wire('M451 116 V164 H626 V116', '#2F6BFF') +
      tile(436, mdiElectricSwitchClosed, '#444444') +
      tile(504, mdiLightSwitch, '#444444') +
      `<circle cx="613" cy="87" r="34" fill="#FFD34D" fill-opacity="0.35"/>` +
      tile(584, mdiLightbulbOn, '#F5A623') +
      rect(460, 178, 162, 28, { rx: 14, fill: '#E8F7EC' }) +
      iconAt(mdiCheckCircle, 470, 182, 20, '#34C759') +
      text(548, 198, 15, '校验通过', { fill: '#1F8A3A', 'text-anchor': 'middle' }),
  );
}

/** The question bank's picture: a mock exam sheet with marked answers and its score. */
function examArt(): string {
  const questions = ['安全电压', '停电验电', '导线截面', '漏电保护'];
  const rows = questions
    .map((q, i) => {
      const y = 84 + i * 28;
      const right = i !== 2;
      return (
        iconAt(right ? mdiCheckCircle : mdiCloseCircle, 440, y - 14, 20, right ? '#34C759' : '#E5483D') +
        text(468, y + 1, 14, `${i + 1}. ${q}`, { fill: '#555555' })
      );
    })
    .join('');
  return artCard(
    text(440, 58, 17, '低压电工模拟考试', { fill: '#333333' }) +
      rows +
      circle(622, 136, 32, { fill: '#FFF1E6', stroke: '#FF8A3D', 'stroke-width': 4 }) +
      text(622, 134, 24, '95', { fill: '#FF6A00', 'text-anchor': 'middle' }) +
      text(622, 156, 13, '合格', { fill: '#FF6A00', 'text-anchor': 'middle' }),
  );
}

/** A function of the mine tab: its icon on a soft rounded tile. */
function tile(name: string, d: string, color: string, back: string): IconJob {
  return {
    url: pictureBase + name,
    svg: svg(108, 108, rect(0, 0, 108, 108, { rx: 30, fill: back }) + iconAt(d, 24, 24, 60, color)),
  };
}

/** A small icon drawn in one colour. */
const mark = (url: string, d: string, color: string, px = 72): IconJob => ({
  url,
  svg: svg(px, px, iconAt(d, 0, 0, px, color)),
});

function accountJobs(): IconJob[] {
  return [
    // Mine tab: common functions and service rows
    tile('CRDL-wodezuopin@3x.png', mdiFolderStarOutline, '#1677FF', '#E8F1FF'),
    tile('CRDL-banjijiaoxue@3x.png', mdiGoogleClassroom, '#14A37A', '#E3F7F0'),
    tile('CRDL-jiexianshezhi@3x.png', mdiCogOutline, '#F06A16', '#FFF0E5'),
    mark(pictureBase + 'MSCRDL-xuqiufankui@3x.png', mdiMessageAlertOutline, '#1677FF'),
    mark(pictureBase + 'QVORN-lianxikefu1@3x.png', mdiFaceAgent, '#14A37A'),
    mark(pictureBase + 'QVORN-gengxinrizhi@3x.png', mdiUpdate, '#F06A16'),
    mark(pictureBase + 'QVORN-yinsifuwu@3x.png', mdiInformationOutline, '#7A3DE0'),
    mark(pictureBase + 'QVORN-tuichudenglu@3x.png', mdiLogout, '#E0404F'),
    // Customer service and questions
    {
      url: pictureBase + 'PELU-kefu-banner@3x-2.png',
      svg: svg(
        750,
        300,
        gradient('g', '#2F7BFF', '#8FC1FF', 1, 0.4) +
          rect(0, 0, 750, 300, { fill: 'url(#g)' }) +
          circle(610, 150, 170, { fill: '#ffffff', 'fill-opacity': 0.12 }) +
          iconAt(mdiHeadset, 500, 40, 220, '#ffffff') +
          rect(48, 100, 320, 32, { rx: 16, fill: '#ffffff', 'fill-opacity': 0.9 }) +
          rect(48, 156, 240, 22, { rx: 11, fill: '#ffffff', 'fill-opacity': 0.6 }),
      ),
    },
    mark(pictureBase + 'ZELK-guzhang-youyong1@3x.png', mdiThumbUp, accent, 54),
    mark(pictureBase + 'ZELK-guzhang-youyong0@3x.png', mdiThumbUpOutline, '#999999', 54),
    mark(pictureBase + 'ZELK-guzhang-wuyong1@3x.png', mdiThumbDown, accent, 54),
    mark(pictureBase + 'ZELK-guzhang-wuyong0@3x.png', mdiThumbDownOutline, '#999999', 54),
    mark(helpPictureBase + 'shijian-daxie@3x_2.png', mdiClockOutline, accent, 54),
    mark(helpPictureBase + 'lianxikefu@3x.png', mdiChatOutline, '#ffffff', 60),
    mark(helpPictureBase + 'CRDL-changjianwenti@3x.png', mdiHelpCircleOutline, accent, 60),
    {
      url: helpPictureBase + 'famkuiyitijiao@3x.png',
      svg: svg(
        360,
        360,
        circle(180, 180, 170, { fill: '#E8F1FF' }) + iconAt(mdiCheckCircle, 60, 60, 240, accent),
      ),
    },
  ];
}

export function shellJobs(): IconJob[] {
  return [
    // Shared widgets
    {
      url: pictureBase + 'wuxiangmuwenjian-bai@2x.png',
      svg: svg(
        374,
        218,
        path('M107 200 H267', { stroke: '#E3E8F0', 'stroke-width': 8, 'stroke-linecap': 'round' }) +
          iconAt(mdiFolderOpenOutline, 107, 16, 160, '#C9D3E2'),
      ),
    },
    { url: pictureBase + 'liulanshu1@3x.png', svg: iconSvg(mdiEyeOutline, 42, '#ffffff') },
    { url: pictureBase + 'zuopin-shoucang@3x.png', svg: iconSvg(mdiStar, 48, '#FFB400') },
    { url: pictureBase + 'zuopin-shoucang-quxiao@3x.png', svg: iconSvg(mdiStarOutline, 48, '#999999') },
    {
      url: '/pagesB/static/images/QVORN-morentouxiang@3x.png',
      svg: svg(120, 120, circle(60, 60, 60, { fill: '#DCE6F5' }) + iconAt(mdiAccount, 18, 22, 84, '#ffffff')),
    },
    // Home tab
    header('MSCRDL-shouye-beijing-0@3x.png', 1125, 690),
    header('CRDL-shouye-beijing-shang-2@3x.png', 1440, 540),
    {
      url: pictureBase + 'quyubeijing@3x.png',
      svg: svg(
        330,
        390,
        gradient('g', '#FFFFFF', '#EAF2FF', 0, 1) +
          rect(0, 0, 330, 390, { rx: 36, fill: 'url(#g)' }) +
          circle(300, 360, 90, { fill: accent, 'fill-opacity': 0.06 }),
      ),
    },
    entryPicture('MSCRDL-jiatingdianlu@3x.png', mdiHomeLightningBoltOutline, '#4D9BFF', '#1668F0'),
    entryPicture('MSCRDL-gongyedianlu@3x.png', mdiFactory, '#FFA24D', '#F06A16'),
    entryPicture('MSCRDL-jiexianlianxi@3x.png', mdiTransitConnectionVariant, '#4DD4A8', '#14A37A'),
    entryPicture('MSCRDL-huizhiyuanlitu@3x.png', mdiDraw, '#7F8CFF', '#4C55E0'),
    entryPicture('MSCRDL-luojidianlu@3x.png', mdiGateAnd, '#4DC3FF', '#1690E0'),
    entryPicture('MSCRDL-plcbiancehng@3x.png', mdiLadder, '#B07FFF', '#7A3DE0'),
    entryPicture('MSCRDL-diyadiangongtiku@3x.png', mdiBookEducationOutline, '#FF7F8C', '#E0404F'),
    badge('SY-jiaobiao-new@3x.png', mdiNewBox, '#FF6A4D', '#FF3B30'),
    badge('SY-jiaobiao-mianfeishua@3x.png', mdiFire, '#FFB14D', '#FF7A00'),
    {
      url: pageIconBase + 'CRDL-qunliao@3x.png',
      svg: svg(
        96,
        96,
        circle(48, 48, 48, { fill: accent }) + iconAt(mdiChatProcessing, 22, 22, 52, '#ffffff'),
      ),
    },
    // The picture of shared pages and cards
    {
      url: pictureBase + 'MSCRDL-fenxaingtu1@3x.png',
      svg: svg(
        500,
        400,
        gradient('g', '#4D9BFF', '#1256D6') +
          rect(0, 0, 500, 400, { fill: 'url(#g)' }) +
          iconAt(mdiFlash, 150, 100, 200, '#ffffff'),
      ),
    },
    // Login pages: the app's mark, and a plain chat bubble for the WeChat button
    {
      url: pictureBase + 'MSKOVA-logo-xiao1@3x.png',
      svg: svg(
        240,
        240,
        gradient('g', '#4D9BFF', '#1256D6') +
          rect(0, 0, 240, 240, { rx: 56, fill: 'url(#g)' }) +
          iconAt(mdiFlash, 40, 40, 160, '#ffffff'),
      ),
    },
    {
      url: pageIconBase + 'weixin@3x.png',
      svg: svg(
        96,
        96,
        circle(48, 48, 48, { fill: '#2BAE66' }) + iconAt(mdiChatOutline, 22, 24, 52, '#ffffff'),
      ),
    },
    // Banners of the stand-in back end
    ...seededBanners.map((b, i) =>
      i === 0
        ? banner(bannerFile(b), b.name, '接线练习 · 答案演示 · 随时复习', '#2F7BFF', '#69B1FF', practiceArt())
        : banner(bannerFile(b), b.name, '低压电工刷题 · 模拟考试 · 错题本', '#FF8A3D', '#FFC26B', examArt()),
    ),
    ...accountJobs(),
  ];
}
