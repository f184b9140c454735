import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../server';
import { captchaDigest } from './captcha';

let root: string;
let server: RunningServer;
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'corandel-captcha-'));
  server = await startServer({ port: 0, dataDir: join(root, 'data') });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

const get = async (path: string, query: Record<string, string> = {}) =>
  (await (await fetch(`${server.url}/api${path}?${new URLSearchParams(query)}`)).json()) as {
    code: number;
    data?: unknown;
    msg?: string;
  };

async function captcha() {
  const { data } = await get('/anno/mobile/captcha', { key: 'k', value: 'v' });
  const { key, image } = data as { key: string; image: string };
  const svg = Buffer.from(image.replace('data:image/svg+xml;base64,', ''), 'base64').toString();
  const sum = [...svg.matchAll(/>([^<]*)<\/text>/g)].map((m) => m[1]).join('');
  const [a, b] = sum.split(/[+=]/).map(Number);
  return { key, sum, answer: String(a + b) };
}

const ask = (mobile: string, key: string, answer: string, c = captchaDigest(mobile, key, answer)) =>
  get('/anno/mobile/sendCode/v2', { a: 'x', b: key, c, d: answer, e: 'y', mobile });

describe('captcha and SMS code', () => {
  it('draws a sum and sends one 4-digit code per number per minute', async () => {
    const { key, sum, answer } = await captcha();
    expect(sum).toMatch(/^\d\+\d=\?$/);
    const sent = await ask('13800001111', key, answer);
    expect(sent).toMatchObject({ code: 0 });
    expect(String(sent.data)).toMatch(/^\d{4}$/);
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
    const { key, answer } = await captcha();
    const d = wrongAnswer ?? answer;
    const reply = await ask(mobile, key, d, digest ?? captchaDigest(mobile, key, d));
    expect(reply).toMatchObject({ code: -1, msg });
  });

  it('refuses an unknown or expired captcha key', async () => {
    expect(await ask('13500001111', 'nokey', '5')).toMatchObject({
      code: -1,
      msg: '图形验证码已失效，请刷新',
    });
  });
});
