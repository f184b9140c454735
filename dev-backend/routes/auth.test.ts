/*
 * Exercises logins, token refresh, phone binding and encrypted replies over real HTTP, against one
 * server shared by all tests here. That server runs in the test's own process, so a test can issue
 * an SMS code straight into its store, shorten `tokenLifetimes` or stub the environment and see
 * the effect on the next request. Accounts stay in the store from test to test, which is why the
 * tests use different device names and phone numbers.
 */
import { createDecipheriv, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../server';
import { issueSmsCode, tokenLifetimes } from './auth';

let root: string;
let server: RunningServer;

// Port 0 lets the system pick a free port, and the new temporary folder keeps accounts of earlier
// runs out.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'corandel-auth-'));
  server = await startServer({ port: 0, dataDir: join(root, 'data') });
});
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});
// `answer` reads the AES settings from the environment on each encrypted request, so stubbed keys
// would otherwise outlast their test.
afterEach(() => vi.unstubAllEnvs());

interface Envelope {
  code: number;
  data?: Record<string, string> & { id?: number };
  msg?: string;
}

/**
 * Returns only the envelope and drops the HTTP status, so a refusal shows as `code` 401 in the
 * body.
 */
async function call(method: string, path: string, headers: Record<string, string> = {}, body?: unknown) {
  const res = await fetch(`${server.url}/api${path}`, {
    method,
    headers: { 'content-type': 'application/json;charset=utf-8', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Envelope;
}

const login = (body: Record<string, string>, headers: Record<string, string> = {}) =>
  call('POST', '/app/unify/v2/authorization', headers, body);
const user = (token: string) => call('GET', '/rest/user', { token: `Bearer ${token}` });

describe('logins', () => {
  it('gives one device the same account on every device login', async () => {
    // Both logins resolve to the identity `device:phone-1`, so the second finds the record the
    // first one made.
    const first = await login({ loginChannel: 'IOS', authType: 'DID', code: 'phone-1' });
    const again = await login({ loginChannel: 'IOS', authType: 'DID', code: 'phone-1' });
    expect(first.code).toBe(0);
    expect(Object.keys(first.data!).sort()).toEqual(['refreshToken', 'session', 'token']);
    const a = await user(first.data!.token);
    const b = await user(again.data!.token);
    expect(a.code).toBe(0);
    expect(a.data!.id).toBe(b.data!.id);
    // An Android login sends empty texts; the device id header identifies it.
    const android = await login({ loginChannel: 'ANDROID', authType: '', code: '' }, { deviceId: 'droid-9' });
    expect((await user(android.data!.token)).data!.id).not.toBe(a.data!.id);
  });

  it('takes a phone number with the SMS code once', async () => {
    const code = issueSmsCode(server.store, '13800000001');
    // The letter in this password means it can't equal a 4-digit code, and a failed try leaves the
    // stored code usable for the next login.
    const wrong = await login({ authType: 'AC', account: '13800000001', password: '000000x' });
    expect(wrong.code).not.toBe(0);
    const right = await login({ authType: 'AC', account: '13800000001', password: code });
    expect((await user(right.data!.token)).data!.mobile).toBe('13800000001');
    expect((await login({ authType: 'AC', account: '13800000001', password: code })).code).not.toBe(0);
  });

  it('asks for a phone after a WeChat sign-in without one, then knows the WeChat identity', async () => {
    const refused = await login({
      loginChannel: 'ANDROID',
      authType: 'WX',
      code: 'wx-1',
      provider: 'weixin',
    });
    expect(refused.code).toBe(40011);
    const hand = refused.data as unknown as { openId: string; unionId: string; authType: { code: string } };
    expect(hand.authType.code).toBe('WX');
    const sms = issueSmsCode(server.store, '13900000002');
    // With `account` present the phone branch runs even though `authType` is WX; it adds
    // `wx:u-wx-1` to the phone's user, which the last login then finds by `code` alone.
    const bound = await login({
      authType: 'WX',
      account: '13900000002',
      password: sms,
      openId: hand.openId,
      unionId: hand.unionId,
    });
    expect(bound.code).toBe(0);
    expect((await login({ authType: 'WX', code: 'wx-1' })).code).toBe(0);
  });

  it('refuses the user record without a valid token', async () => {
    expect((await call('GET', '/rest/user')).code).toBe(401);
    expect((await user('made-up')).code).toBe(401);
  });
});

describe('tokens', () => {
  it('refreshes once per refresh token and the new token works', async () => {
    const { data } = await login({ authType: 'DID', code: 'phone-2' });
    const refreshed = await call('POST', '/app/unify/refresh', { 'R-Authorization': data!.refreshToken });
    expect(refreshed.code).toBe(0);
    expect(refreshed.data!.token).not.toBe(data!.token);
    expect((await user(refreshed.data!.token)).code).toBe(0);
    // The first refresh deleted this token's grant, so a second use is refused like a missing
    // token.
    const reused = await call('POST', '/app/unify/refresh', { 'R-Authorization': data!.refreshToken });
    expect(reused.code).toBe(401);
    expect((await call('POST', '/app/unify/refresh')).code).toBe(401);
  });

  it('lets access tokens expire', async () => {
    const saved = tokenLifetimes.access;
    // Expiry is fixed when a token is issued, so the shorter lifetime must be set before the
    // login; the 80 ms wait then outlasts the 50 ms.
    tokenLifetimes.access = 50;
    try {
      const { data } = await login({ authType: 'DID', code: 'phone-3' });
      expect((await user(data!.token)).code).toBe(0);
      await new Promise((r) => setTimeout(r, 80));
      expect((await user(data!.token)).code).toBe(401);
    } finally {
      tokenLifetimes.access = saved;
    }
  });

  it('binds a phone to the logged-in account and hands out a new token', async () => {
    const { data } = await login({ authType: 'DID', code: 'phone-4' });
    const sms = issueSmsCode(server.store, '13700000004');
    // The missing login is refused before the SMS code is checked, so the same code still works in
    // the next call.
    expect(
      (await call('POST', '/app/unify/v2/bindMobile', {}, { account: '13700000004', password: sms })).code,
    ).toBe(401);
    const bound = await call(
      'POST',
      '/app/unify/v2/bindMobile',
      { token: `Bearer ${data!.token}` },
      { account: '13700000004', password: sms },
    );
    expect(bound.code).toBe(0);
    expect((await user(bound.data!.token)).data!.mobile).toBe('13700000004');
  });
});

describe('encrypted replies', () => {
  it('sends the envelope as flagged cipher text when asked to', async () => {
    const key = randomBytes(32);
    const iv = randomBytes(16);
    vi.stubEnv('VITE_REPLY_AES_KEY', key.toString('base64'));
    vi.stubEnv('VITE_REPLY_AES_IV', iv.toString('base64'));
    // Plain `fetch` is used because `call` would parse the base64 body as JSON.
    const res = await fetch(`${server.url}/api/rest/user`, { headers: { 'x-encrypt-reply': '1' } });
    expect(res.headers.get('encrypt')).toBe('1');
    const d = createDecipheriv('aes-256-cbc', key, iv);
    const plain = Buffer.concat([d.update(Buffer.from(await res.text(), 'base64')), d.final()]).toString(
      'utf8',
    );
    // No token was sent, so the decrypted envelope is the 401 refusal.
    expect(JSON.parse(plain)).toMatchObject({ code: 401 });
  });
});
