// The account endpoints of the stand-in: the paged update log, the read mark
// that empties the unread count, the change of nickname or avatar, and the
// deletion of the account.
import { fail, ok, type Api } from '../api';
import { removeAccount } from './account-removal';
import { updateUser, withUser } from './auth';
import { setReadMark, updateNotes, type UpdateNote } from './home';

export const nicknameLimit = 16;
const avatarLimit = 500;
const pageSizeLimit = 50;

const beijingOffsetMs = 8 * 3600_000;
const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in Beijing time, as the real back end writes times. */
export function timeText(ms: number): string {
  const d = new Date(ms + beijingOffsetMs);
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

/** A whole number from a query value, within [1, max]; the fallback otherwise. */
function pageNumber(value: string | null, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

const entryOf = (note: UpdateNote) => ({
  id: note.id,
  title: note.title,
  content: note.content,
  createTime: timeText(note.time),
});

export function registerAccount(api: Api): void {
  api.get(
    '/rest/msg/updateLog',
    withUser((req) => {
      const current = pageNumber(req.query.get('current'), 1);
      const size = pageNumber(req.query.get('size'), 10, pageSizeLimit);
      const notes = [...updateNotes(req.store)].sort((a, b) => b.time - a.time);
      const records = notes.slice((current - 1) * size, current * size).map(entryOf);
      return ok({ records, total: notes.length, current, size });
    }),
  );

  api.post(
    '/rest/msg/mark',
    withUser((req, user) => {
      const newest = updateNotes(req.store).reduce((max, n) => Math.max(max, n.time), 0);
      setReadMark(req.store, user.id, Math.max(newest, Date.now()));
      return ok(true);
    }),
  );

  api.post(
    '/rest/user',
    withUser((req, user) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      if (typeof body.nickname === 'string') {
        const nickname = body.nickname.trim();
        if (!nickname) return fail(-1, '昵称不能为空');
        if ([...nickname].length > nicknameLimit) return fail(-1, `昵称不能超过${nicknameLimit}个字`);
        updateUser(req.store, user, { nickname });
        return ok(true);
      }
      if (typeof body.avatar === 'string') {
        const avatar = body.avatar.trim();
        if (!avatar || avatar.length > avatarLimit) return fail(-1, '头像地址无效');
        updateUser(req.store, user, { avatar });
        return ok(true);
      }
      return fail(-1, '参数错误');
    }),
  );

  api.delete(
    '/rest/user',
    withUser((req, user) => {
      removeAccount(req.store, user.id);
      return ok(true);
    }),
  );
}
