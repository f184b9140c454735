// The home tab's endpoints of the stand-in: banners, the chat group's QR
// picture, referrals and the count of unread update notes.
import QRCode from 'qrcode';
import { fail, ok, type Api } from '../api';
import type { JsonStore } from '../store';
import { withUser } from './auth';
import { answer } from './cipher';

export interface BannerRecord {
  image: string;
  name: string;
  ghId: string;
}

export const seededBanners: BannerRecord[] = [
  {
    image: '/static/image/banner/corandel-banner-1.png',
    name: 'Corandel学习助手',
    ghId: 'gh_corandel_study',
  },
  { image: '/static/image/banner/corandel-banner-2.png', name: 'Corandel电工题库', ghId: 'gh_corandel_exam' },
];

export interface UpdateNote {
  id: number;
  title: string;
  content: string;
  /** Epoch ms of publication. */
  time: number;
}

/**
 * One day in milliseconds, the unit of `time` in the notes.
 */
const day = 24 * 3600_000;
/**
 * `Date.UTC` counts months from 0, so this is in January. UTC keeps the seeded times the same in
 * any time zone.
 */
const firstNote = Date.UTC(2025, 0, 6);
/**
 * The position sets both id and time: the first title gets id 1, the twelfth id 12 and a time 11 ×
 * 7 = 77 days later. Add new titles at the end, or the existing notes shift.
 */
const noteTitles = [
  '新增工业电路接线',
  '元件库新增交流接触器',
  '接线练习新增答案演示',
  '原理图支持一键转换',
  'PLC编程新增调试面板',
  '逻辑电路新增触发器',
  '低压题库新增模拟考试',
  '变频器面板支持参数预设',
  '作品广场支持收藏',
  '班级教学支持作业批改',
  '接线设置新增振动开关',
  '修复已知问题并优化体验',
];

/** Twelve notes a week apart, the newest last. */
export const seededUpdateNotes: UpdateNote[] = noteTitles.map((title, i) => ({
  id: i + 1,
  title,
  content: `${title}。`,
  time: firstNote + i * 7 * day,
}));

const NOTES = 'update-notes';
export const READ_MARKS = 'msg-read-marks';
const REFERRALS = 'share-into';

export const updateNotes = (store: JsonStore): UpdateNote[] => store.read(NOTES, seededUpdateNotes);

/** The time up to which a user has read the notes (0: none read). */
export function readMark(store: JsonStore, userId: number): number {
  // A user without a mark gets 0, which lies before the seeded notes, so those all count as
  // unread.
  return store.read<Record<string, number>>(READ_MARKS, {})[String(userId)] ?? 0;
}

/**
 * Overwrites the mark without comparing, so an earlier time would make notes unread again.
 */
export function setReadMark(store: JsonStore, userId: number, time: number): void {
  store.update<Record<string, number>>(READ_MARKS, {}, (marks) => void (marks[String(userId)] = time));
}

/**
 * Holds the promise rather than the finished picture, so requests that arrive while it is being
 * drawn share the same work. It lives as long as the process.
 */
let qrPicture: Promise<string> | null = null;
const groupInvite = 'https://corandel.invalid/group/join';

const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

export function registerHome(api: Api): void {
  api.get(
    '/rest/system/banner',
    withUser((req) => ok(req.store.read('banners', seededBanners))),
  );

  api.get('/rest/anno/version/getQRCode', async (req) => {
    qrPicture ??= QRCode.toDataURL(groupInvite, { margin: 1, width: 480 });
    return answer(req, ok(await qrPicture));
  });

  api.post(
    '/rest/share/into',
    withUser((req, { id: userId }) => {
      // The referred user comes from the login, never from the body. A missing or wrongly typed
      // field becomes '' and is refused below.
      const body = (req.body ?? {}) as Record<string, unknown>;
      const inviter = text(body.inviter);
      const organization = text(body.organization);
      if (!inviter || !organization) return fail(-1, '参数错误');
      // Both come from a scanned link; what is longer is no link of ours.
      if (inviter.length > 100 || organization.length > 100) return fail(-1, '参数错误');
      req.store.update<unknown[]>(REFERRALS, [], (list) => {
        list.push({ userId, inviter, organization, time: Date.now() });
      });
      return ok(true);
    }),
  );

  api.get(
    '/rest/msg/notReadCount',
    withUser((req, { id: userId }) => {
      // A note published exactly at the mark counts as read. With the mark at the tenth seeded
      // note's time, 2 of the 12 remain unread.
      const mark = readMark(req.store, userId);
      return ok(updateNotes(req.store).filter((n) => n.time > mark).length);
    }),
  );
}
