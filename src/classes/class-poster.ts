// The class invitation's pictures: the QR board of the join link and the
// share poster, and the painter's turn-taking that the invitation and the
// class detail share: the QR picture first, then the poster on it; an action
// asked for before the poster exists waits and runs once it is there.
import { defaultAvatarUrl } from '../app';
import { createLogger, loadImage, paintPoster, type PosterItem } from '../platform';
import { classHomePictures } from './pictures';

const log = createLogger('classes/poster');

export const classQrBoard = (link: string): PosterItem => ({
  kind: 'box',
  style: { width: 396, height: 396, background: '#FFFFFF', padding: 18 },
  children: [{ kind: 'qr', text: link, style: { width: 360, height: 360 } }],
});

export interface ClassPosterFacts {
  avatar: string;
  nickname: string;
  className: string;
  classCode: string;
  qr: string;
}

const white = '#FFFFFF';
const grey = '#8D8D8D';

export function classPoster(f: ClassPosterFacts): PosterItem {
  const p = classHomePictures.poster;
  return {
    kind: 'box',
    style: { width: 375, background: '#1677FF' },
    children: [
      {
        kind: 'box',
        style: { background: '#EEF2F8', radius: [0, 0, 40, 0], padding: [0, 0, 16, 0] },
        children: [
          // The background picture lies under the panel's top: the lines below are pulled up over it.
          { kind: 'image', src: p.background, style: { width: 375, height: 301, fit: 'cover' } },
          {
            kind: 'box',
            style: { direction: 'row', margin: [-285, 16, 0, 16] },
            children: [
              { kind: 'image', src: f.avatar, style: { width: 28, height: 28, radius: 14, fit: 'cover' } },
              {
                kind: 'text',
                text: f.nickname || '微信用户',
                style: { fontSize: 14, bold: true, color: '#333333', margin: [0, 0, 0, 8] },
              },
            ],
          },
          {
            kind: 'text',
            text: '为您分享了班级，扫码或输入班级码即可申请加入！',
            style: { fontSize: 13, color: '#333333', margin: [10, 16, 14, 16] },
          },
          {
            kind: 'box',
            style: {
              width: 343,
              height: 274,
              background: white,
              radius: [12, 12, 0, 0],
              margin: [0, 16, 0, 16],
              padding: [16, 16, 0, 16],
            },
            children: [
              { kind: 'text', text: '班级名称', style: { fontSize: 12, color: grey } },
              {
                kind: 'text',
                text: f.className,
                style: { fontSize: 24, bold: true, color: '#333333', margin: [4, 0, 10, 0] },
              },
              {
                kind: 'box',
                style: {
                  width: 124,
                  height: 124,
                  background: '#1677FF',
                  radius: 8,
                  padding: 2,
                  margin: [0, 93, 0, 93],
                },
                children: [{ kind: 'image', src: f.qr, style: { width: 120, height: 120, radius: 6 } }],
              },
              {
                kind: 'text',
                text: '长按识别二维码即可加入班级学习',
                style: { fontSize: 13, color: '#1677FF', margin: [10, 0, 0, 60] },
              },
            ],
          },
          { kind: 'image', src: p.separator, style: { width: 343, height: 20, margin: [0, 16, 0, 16] } },
          {
            kind: 'box',
            style: {
              width: 343,
              height: 120,
              background: white,
              radius: [0, 0, 12, 12],
              margin: [0, 16, 0, 16],
              padding: [10, 16, 0, 16],
            },
            children: [
              {
                kind: 'box',
                style: { direction: 'row' },
                children: [
                  { kind: 'text', text: '邀请码：', style: { fontSize: 14, color: '#333333' } },
                  { kind: 'text', text: f.classCode, style: { fontSize: 24, bold: true, color: '#333333' } },
                ],
              },
              {
                kind: 'text',
                text: '1.打开Corandel-我的设置-班级教学-加入班级',
                style: { fontSize: 12, color: grey, margin: [8, 0, 0, 0] },
              },
              {
                kind: 'text',
                text: '2.输入邀请码-搜索班级-点击申请加入',
                style: { fontSize: 12, color: grey, margin: [6, 0, 0, 0] },
              },
            ],
          },
        ],
      },
      {
        kind: 'box',
        style: { direction: 'row', spread: true, padding: [18, 16, 18, 16] },
        children: [
          {
            kind: 'box',
            style: { width: 40, height: 40, background: white, radius: 8, padding: 5 },
            children: [{ kind: 'image', src: p.logo, style: { width: 30, height: 30 } }],
          },
          {
            kind: 'box',
            style: { width: 250 },
            children: [
              { kind: 'text', text: 'Corandel', style: { fontSize: 18, bold: true, color: white } },
              { kind: 'text', text: '更专业的电路接线仿真软件', style: { fontSize: 12, color: white } },
            ],
          },
          { kind: 'image', src: p.arrow, style: { width: 30, height: 12 } },
        ],
      },
    ],
  };
}

type Paint = (board: PosterItem, width: number) => Promise<string>;

/** The painter with a user picture that fails to load replaced by the default one. */
export const paintWithDefaultAvatar =
  (avatar: string): Paint =>
  (board, width) =>
    paintPoster(board, {
      width,
      load: (src) =>
        loadImage(src).catch((err: unknown) => {
          if (src !== avatar || src === defaultAvatarUrl) throw err;
          log.log('avatar failed, default used');
          return loadImage(defaultAvatarUrl);
        }),
    });

/**
 * The invitation's two pictures, painted one board at a time: the QR picture,
 * then the poster that shows it. `need` runs an action once the poster exists,
 * painting it first when needed; an action that waits runs once.
 */
export class InvitationPictures {
  qr = '';
  poster = '';
  private waiting: (() => void) | null = null;
  private busy: Promise<void> = Promise.resolve();

  constructor(
    private readonly boards: { qr: () => PosterItem; poster: (qr: string) => PosterItem },
    private readonly paint: Paint,
    private readonly events: {
      failed?: (err: unknown) => void;
      waitStart?: () => void;
      waitEnd?: () => void;
      changed?: () => void;
    } = {},
  ) {}

  /** Paints the QR picture, then the poster. */
  start(): Promise<void> {
    return this.queue(() => this.paintBoth());
  }

  private async paintBoth(): Promise<void> {
    if (!this.qr) {
      this.qr = await this.paint(this.boards.qr(), 396);
      this.reported();
    }
    const made = await this.paint(this.boards.poster(this.qr), 375);
    if (!this.poster) this.poster = made;
    this.reported();
  }

  private queue(job: () => Promise<void>): Promise<void> {
    this.busy = this.busy.then(job).catch((err: unknown) => {
      this.events.failed?.(err);
      this.events.changed?.();
      // A failed painting ends the wait: the failure has been reported.
      if (this.waiting) this.events.waitEnd?.();
      this.waiting = null;
    });
    return this.busy;
  }

  private reported(): void {
    this.events.changed?.();
    const action = this.waiting;
    if (!action || !this.poster) return;
    this.events.waitEnd?.();
    this.waiting = null;
    action();
  }

  /** Runs `action` with the poster, at once or once it has been painted; a waiting action runs once. */
  need(action: () => void): void {
    if (this.poster) return action();
    const already = this.waiting !== null;
    this.waiting = action;
    if (already) return;
    this.events.waitStart?.();
    void this.queue(async () => {
      if (this.poster) return this.reported();
      await this.paintBoth();
    });
  }
}
