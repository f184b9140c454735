// Accounts and tokens of the stand-in: device, phone-code and WeChat logins,
// token refresh, phone binding and the current user. Access tokens and
// refresh tokens expire, and a refresh token is good for one refresh only.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { fail, ok, type Api, type ApiEnvelope, type ApiRequest } from '../api';
import type { JsonStore } from '../store';
import { answer } from './cipher';
import { textLimits, tooLong } from './limits';

export interface UserRecord {
  id: number;
  nickname: string;
  avatar: string;
  mobile: string;
  /** Login identities: "device:…", "mobile:…", "wx:…". */
  identities: string[];
}

interface Grant {
  userId: number;
  expires: number;
}

interface TokenBook {
  access: Record<string, Grant>;
  refresh: Record<string, Grant>;
}

function envMs(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** Lifetimes in ms; tests shorten them. Access outlives the app's 7-hour refresh age. */
export const tokenLifetimes = {
  access: envMs('CORANDEL_ACCESS_TOKEN_TTL_MS', 8 * 3600_000),
  refresh: envMs('CORANDEL_REFRESH_TOKEN_TTL_MS', 30 * 24 * 3600_000),
  smsCode: 5 * 60_000,
};

const USERS = 'users';
const TOKENS = 'auth-tokens';
const SMS = 'sms-codes';
export const phonePattern = /^[1][3456789][0-9]{9}$/;

const newToken = () => randomBytes(24).toString('base64url');
/** Tokens are kept on disk only as hashes. */
export const tokenDigest = (token: string) => createHash('sha256').update(token).digest('base64url');

function tokenBook(store: JsonStore): TokenBook {
  return store.read<TokenBook>(TOKENS, { access: {}, refresh: {} });
}

function issue(store: JsonStore, kind: keyof TokenBook, userId: number): string {
  const token = newToken();
  const now = Date.now();
  store.update<TokenBook>(TOKENS, { access: {}, refresh: {} }, (book) => {
    for (const [t, g] of Object.entries(book[kind])) if (g.expires <= now) delete book[kind][t];
    book[kind][tokenDigest(token)] = { userId, expires: now + tokenLifetimes[kind] };
  });
  return token;
}

function validGrant(store: JsonStore, kind: keyof TokenBook, token: string): Grant | undefined {
  const grant = token ? tokenBook(store)[kind][tokenDigest(token)] : undefined;
  return grant && grant.expires > Date.now() ? grant : undefined;
}

function users(store: JsonStore): UserRecord[] {
  return store.read<UserRecord[]>(USERS, []);
}

function saveUser(store: JsonStore, user: UserRecord): void {
  store.update<UserRecord[]>(USERS, [], (list) => {
    const i = list.findIndex((u) => u.id === user.id);
    if (i >= 0) list[i] = user;
    else list.push(user);
  });
}

function userWith(store: JsonStore, identity: string | undefined): UserRecord {
  const found = identity ? users(store).find((u) => u.identities.includes(identity)) : undefined;
  if (found) return found;
  const id = users(store).reduce((max, u) => Math.max(max, u.id), 1000) + 1;
  const user: UserRecord = {
    id,
    nickname: `用户${id}`,
    avatar: '',
    mobile: '',
    identities: identity ? [identity] : [],
  };
  saveUser(store, user);
  return user;
}

function header(req: ApiRequest, name: string): string {
  const value = req.headers[name];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** The user whose access token the request carries ("token: Bearer …"), if it is valid. */
export function currentUser(req: ApiRequest): UserRecord | undefined {
  const token = header(req, 'token').replace(/^Bearer\s*/, '');
  const grant = validGrant(req.store, 'access', token);
  return grant && users(req.store).find((u) => u.id === grant.userId);
}

/** A handler for logged-in users only; any other request is answered with 401. */
export function withUser(handler: (req: ApiRequest, user: UserRecord) => ApiEnvelope) {
  return (req: ApiRequest) => {
    const user = currentUser(req);
    return answer(req, user ? handler(req, user) : fail(401, '请先登录'));
  };
}

/** The user behind a login identity ("mobile:…", "device:…"), made once with these fields. */
export function seedUser(store: JsonStore, identity: string, fields: Partial<UserRecord>): UserRecord {
  const user = userWith(store, identity);
  if (user.nickname === `用户${user.id}`) return updateUser(store, user, fields);
  return user;
}

/** The public face of a user, or none. */
export function userById(store: JsonStore, id: number): UserRecord | undefined {
  return users(store).find((u) => u.id === id);
}

/** Changes the stored record of a user. */
export function updateUser(store: JsonStore, user: UserRecord, change: Partial<UserRecord>): UserRecord {
  const next = { ...user, ...change };
  saveUser(store, next);
  return next;
}

/**
 * Ends an account: its tokens and the SMS record of its phone go, and its
 * record keeps only its id, so no login finds it again and the id is never
 * given to another user.
 */
export function forgetUser(store: JsonStore, userId: number): void {
  const mobile = users(store).find((u) => u.id === userId)?.mobile;
  if (mobile) store.update<Record<string, unknown>>(SMS, {}, (codes) => void delete codes[mobile]);
  store.update<TokenBook>(TOKENS, { access: {}, refresh: {} }, (book) => {
    for (const kind of ['access', 'refresh'] as const)
      for (const [t, g] of Object.entries(book[kind])) if (g.userId === userId) delete book[kind][t];
  });
  store.update<UserRecord[]>(USERS, [], (list) =>
    list.map((u) =>
      u.id === userId ? { id: u.id, nickname: '', avatar: '', mobile: '', identities: [] } : u,
    ),
  );
}

interface SmsEntry {
  code: string;
  expires: number;
  /** When the code was sent. */
  sent?: number;
}

/** Makes a 4-digit SMS code for a phone number, as the code-sending endpoint does. */
export function issueSmsCode(store: JsonStore, mobile: string): string {
  const code = String(randomInt(1000, 10000));
  const now = Date.now();
  store.update<Record<string, SmsEntry>>(SMS, {}, (codes) => {
    codes[mobile] = { code, expires: now + tokenLifetimes.smsCode, sent: now };
  });
  return code;
}

/** When the last code for a number was sent (0: never). */
export function smsCodeSentAt(store: JsonStore, mobile: string): number {
  return store.read<Record<string, SmsEntry>>(SMS, {})[mobile]?.sent ?? 0;
}

/** Checks and uses up an SMS code. */
function takeSmsCode(store: JsonStore, mobile: string, code: string): boolean {
  const entry = store.read<Record<string, SmsEntry>>(SMS, {})[mobile];
  if (!entry || entry.expires <= Date.now() || entry.code !== code) return false;
  store.update<Record<string, unknown>>(SMS, {}, (codes) => void delete codes[mobile]);
  return true;
}

function text(body: Record<string, unknown>, field: string): string {
  const value = body[field];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function record(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

function loginResult(store: JsonStore, user: UserRecord) {
  return {
    token: issue(store, 'access', user.id),
    session: newToken(),
    refreshToken: issue(store, 'refresh', user.id),
  };
}

export function registerAuth(api: Api): void {
  api.post('/app/unify/v2/authorization', (req) => {
    const body = record(req.body);
    const authType = text(body, 'authType');
    let user: UserRecord;
    // A phone number with its SMS code, also after a WeChat sign-in that had no phone.
    if (authType === 'AC' || text(body, 'account')) {
      const account = text(body, 'account');
      if (!phonePattern.test(account)) return answer(req, fail(-1, '请输入正确的手机号'));
      if (!takeSmsCode(req.store, account, text(body, 'password')))
        return answer(req, fail(-1, '验证码错误'));
      user = userWith(req.store, `mobile:${account}`);
      user.mobile = account;
      const unionId = text(body, 'unionId');
      if (unionId && !user.identities.includes(`wx:${unionId}`)) user.identities.push(`wx:${unionId}`);
    } else if (authType === 'WX') {
      const code = text(body, 'code');
      if (!code) return answer(req, fail(-1, '缺少登录凭证'));
      const unionId = `u-${code}`;
      const known = users(req.store).find((u) => u.identities.includes(`wx:${unionId}`));
      if (!known) {
        // No phone behind this WeChat identity yet: the app asks for one.
        return answer(req, {
          code: 40011,
          msg: '请绑定手机号',
          data: {
            openId: `o-${code}`,
            unionId,
            loginChannel: { code: text(body, 'loginChannel') },
            authType: { code: 'WX' },
          },
        });
      }
      user = known;
    } else {
      // Device login: the iOS device id in `code`, else the device id header.
      const device = text(body, 'code') || header(req, 'deviceid');
      user = userWith(req.store, device ? `device:${device}` : undefined);
    }
    // A profile from a sign-in is taken as far as the user's own settings would take it.
    const nickname = text(body, 'nickname').slice(0, textLimits.nickname);
    const avatar = text(body, 'avatar');
    if (nickname) user.nickname = nickname;
    if (avatar && !tooLong('', avatar, textLimits.address)) user.avatar = avatar;
    saveUser(req.store, user);
    return answer(req, ok(loginResult(req.store, user)));
  });

  api.post('/app/unify/refresh', (req) => {
    const refreshToken = header(req, 'r-authorization');
    const grant = validGrant(req.store, 'refresh', refreshToken);
    if (!grant) return answer(req, fail(401, '登录已过期，请重新登录'));
    req.store.update<TokenBook>(
      TOKENS,
      { access: {}, refresh: {} },
      (book) => void delete book.refresh[tokenDigest(refreshToken)],
    );
    return answer(
      req,
      ok({
        token: issue(req.store, 'access', grant.userId),
        refreshToken: issue(req.store, 'refresh', grant.userId),
      }),
    );
  });

  api.post('/app/unify/v2/bindMobile', (req) => {
    const user = currentUser(req);
    if (!user) return answer(req, fail(401, '请先登录'));
    const body = record(req.body);
    const account = text(body, 'account');
    if (!account) return answer(req, fail(-1, '暂不支持此绑定方式'));
    if (!phonePattern.test(account)) return answer(req, fail(-1, '请输入正确的手机号'));
    if (!takeSmsCode(req.store, account, text(body, 'password'))) return answer(req, fail(-1, '验证码错误'));
    const owner = users(req.store).find((u) => u.id !== user.id && u.mobile === account);
    if (owner) return answer(req, fail(-1, '该手机号已绑定其他账号'));
    user.mobile = account;
    if (!user.identities.includes(`mobile:${account}`)) user.identities.push(`mobile:${account}`);
    saveUser(req.store, user);
    return answer(req, ok({ token: issue(req.store, 'access', user.id) }));
  });

  api.get('/rest/user', (req) => {
    const user = currentUser(req);
    if (!user) return answer(req, fail(401, '请先登录'));
    return answer(
      req,
      ok({ id: user.id, nickname: user.nickname, avatar: user.avatar, mobile: user.mobile }),
    );
  });
}
