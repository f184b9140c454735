/*
 * Checks the captcha and SMS-code endpoints over HTTP on two servers, one with test hooks that
 * returns the code in its reply and one that only logs it. A test that needs a code first takes a
 * captcha and reads the sum out of its picture, then sends the key, answer and digest. The resend
 * limit counts per phone number, so tests sharing a server use different numbers.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server';
import { captchaDigest } from './captcha';

let root: string;
/** With the test hooks open, the code comes back in the reply. */
let server: RunningServer;
/** As started by hand: the code goes to its console only. */
let plain: RunningServer;
const printed: string[] = [];
// Separate data folders keep the captchas and SMS codes of the two servers apart.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'corandel-captcha-'));
  server = await startServer({ port: 0, dataDir: join(root, 'data'), testHooks: true });
  plain = await startServer({ port: 0, dataDir: join(root, 'plain'), log: (line) => printed.push(line) });
});
afterAll(async () => {
  await server.close();
  await plain.close();
  rmSync(root, { recursive: true, force: true });
});

const get = async (path: string, query: Record<string, string> = {}, on = server) =>
  (await (await fetch(`${on.url}/api${path}?${new URLSearchParams(query)}`)).json()) as {
    code: number;
    data?: unknown;
    msg?: string;
  };

/**
 * Solves the captcha by decoding the SVG and joining its text elements: `3+4=?` splits into 3, 4
 * and a NaN that is ignored, giving the answer 7.
 */
async function captcha(on = server) {
  const { data } = await get('/anno/mobile/captcha', { key: 'k', value: 'v' }, on);
  const { key, image } = data as { key: string; image: string };
  const svg = Buffer.from(image.replace('data:image/svg+xml;base64,', ''), 'base64').toString();
  const sum = [...svg.matchAll(/>([^<]*)<\/text>/g)].map((m) => m[1]).join('');
  const [a, b] = sum.split(/[+=]/).map(Number);
  return { key, sum, answer: String(a + b) };
}

/**
 * The default digest is computed from the same number, key and answer, so a wrong answer alone
 * still comes with a matching `c`.
 */
const ask = (
  mobile: string,
  key: string,
  answer: string,
  c = captchaDigest(mobile, key, answer),
  on = server,
) => get('/anno/mobile/sendCode/v2', { a: 'x', b: key, c, d: answer, e: 'y', mobile }, on);

describe('captcha and SMS code', () => {
  it('draws a sum and sends one 4-digit code per number per minute', async () => {
    const { key, sum, answer } = await captcha();
    expect(sum).toMatch(/^\d\+\d=\?$/);
    const sent = await ask('13800001111', key, answer);
    expect(sent).toMatchObject({ code: 0 });
    expect(String(sent.data)).toMatch(/^\d{4}$/);
    // The resend check comes after the captcha checks, and a captcha is not used up, so the repeat
    // fails on the time limit alone.
    expect(await ask('13800001111', key, answer)).toMatchObject({
      code: -1,
      msg: '验证码已发送，请稍后再试',
    });
    // The same captcha serves another number.
    expect(await ask('13900001111', key, answer)).toMatchObject({ code: 0 });
  });

  it.each([
    ['a number against the rule', '12800001111', undefined, undefined, '请输入正确的手机号'],
    ['a wrong answer', '13700001111', '99', undefined, '计算结果错误'],
    ['a digest of another number', '13600001111', undefined, 'bad', '校验失败'],
  ])('refuses %s', async (_name, mobile, wrongAnswer, digest, msg) => {
    // Sums run from 2 to 18, so the answer 99 is wrong for whatever captcha is drawn.
    const { key, answer } = await captcha();
    const d = wrongAnswer ?? answer;
    const reply = await ask(mobile, key, d, digest ?? captchaDigest(mobile, key, d));
    expect(reply).toMatchObject({ code: -1, msg });
  });

  it('started without the test hooks, says the code was sent and prints it only on its console', async () => {
    const mobile = '13400001111';
    const { key, answer } = await captcha(plain);
    const sent = await ask(mobile, key, answer, undefined, plain);
    expect(sent).toMatchObject({ code: 0, data: true });
    const line = printed.find((l) => l.includes(mobile));
    // The end anchor matters: without it the match would be 1340, the start of the phone number.
    const code = /(\d{4})$/.exec(line ?? '')?.[1];
    expect(code).toBeDefined();
    expect(JSON.stringify(sent)).not.toContain(code);
    // The printed code is the one that logs in.
    const login = await fetch(`${plain.url}/api/app/unify/v2/authorization`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ authType: 'AC', account: mobile, password: code, loginChannel: 'ANDROID' }),
    });
    expect(((await login.json()) as { code: number }).code).toBe(0);
  });

  it('refuses an unknown or expired captcha key', async () => {
    expect(await ask('13500001111', 'nokey', '5')).toMatchObject({
      code: -1,
      msg: '图形验证码已失效，请刷新',
    });
  });
});
