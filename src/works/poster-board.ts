// The share poster of a published work, as a board for the poster painter:
// the inviting user, the work's picture and name, the app's line and the
// QR code of the work's share link.
import type { PosterItem } from '../platform';

/** The word for a work's kind on the poster. */
export function kindWord(code: unknown): string {
  if (code === 'schematic') return '原理图';
  if (code === 'ladder') return '梯形图';
  return '电路图';
}

/** The invitation line: an own work was designed, another's was found (that line ends in a half-width "!"). */
export function invitation(own: boolean, kind: string): string {
  return own
    ? `在【Corandel】设计了一张${kind}，快来体验吧！`
    : `在【Corandel】发现了一张${kind}，快来体验吧!`;
}

/** The address that a work's poster and link carry. */
export const shareLink = (host: string, id: string | number) =>
  `${host.replace(/\/+$/, '')}/pavenna/share?wiringId=${encodeURIComponent(String(id))}`;

export interface PosterFacts {
  avatar: string;
  nickname: string;
  own: boolean;
  kind: string;
  preview: string;
  name: string;
  logo: string;
  link: string;
}

const white = '#FFFFFF';
const hint = '长按扫描识别右侧二维码即可体验功能 →';
const hintSize = 10;

export function posterBoard(f: PosterFacts): PosterItem {
  const preview: PosterItem = f.preview
    ? {
        kind: 'image',
        src: f.preview,
        style: {
          width: 339,
          height: 339,
          fit: 'contain',
          background: '#F0F0F0',
          radius: 12,
          margin: [0, 18, 0, 18],
        },
      }
    : {
        kind: 'box',
        style: { width: 339, height: 339, background: '#F0F0F0', radius: 12, margin: [0, 18, 0, 18] },
        children: [],
      };
  return {
    kind: 'box',
    style: { width: 375, background: '#1677FF' },
    children: [
      {
        kind: 'box',
        style: { background: white, radius: [0, 0, 40, 0] },
        children: [
          {
            kind: 'box',
            style: { direction: 'row', margin: [29, 18, 0, 18] },
            children: [
              { kind: 'image', src: f.avatar, style: { width: 28, height: 28, radius: 14, fit: 'cover' } },
              {
                kind: 'text',
                text: f.nickname,
                style: { fontSize: 14, bold: true, color: '#333333', margin: [0, 0, 0, 8] },
              },
            ],
          },
          {
            kind: 'text',
            text: invitation(f.own, f.kind),
            style: { fontSize: 14, color: '#333333', margin: [14, 18, 30, 18] },
          },
          preview,
          {
            kind: 'text',
            text: f.name,
            style: { fontSize: 20, bold: true, color: '#333333', padding: [16, 18, 24, 18] },
          },
        ],
      },
      {
        kind: 'box',
        style: { direction: 'row', align: 'start', spread: true, padding: [27, 18, 27, 18] },
        children: [
          {
            kind: 'box',
            style: { width: 40, height: 40, background: white, radius: 10, padding: 5 },
            children: [{ kind: 'image', src: f.logo, style: { width: 30, height: 30 } }],
          },
          {
            kind: 'box',
            style: { width: 220 },
            children: [
              { kind: 'text', text: 'Corandel', style: { fontSize: 18, bold: true, color: white } },
              { kind: 'text', text: '更专业的电路接线仿真软件', style: { fontSize: 12, color: white } },
            ],
          },
          {
            kind: 'box',
            style: { width: 68, height: 68, background: white, radius: 12, padding: 6 },
            children: [{ kind: 'qr', text: f.link, style: { width: 56, height: 56 } }],
          },
        ],
      },
      // Pulled up 44 px into the row above; the room it leaves keeps the board's foot.
      {
        kind: 'text',
        text: hint,
        style: { fontSize: hintSize, lineHeight: 14, color: white, margin: [-44, 18, 44 - 14, 18] },
      },
    ],
  };
}
