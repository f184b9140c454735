// Captchas and SMS codes of the stand-in. A captcha is a picture of a small
// sum whose answer is kept for 5 minutes under a fresh key; a code request
// must name a valid phone number, the captcha key and answer, and the digest
// the app makes of them, and gets at most one code per number per minute.
// No SMS is sent: the code is printed on the stand-in's console, and only
// with the test hooks open is it also the reply's data.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { fail, ok, type Api } from '../api';
import type { JsonStore } from '../store';
import { issueSmsCode, phonePattern, smsCodeSentAt } from './auth';
import { answer } from './cipher';

const CAPTCHAS = 'captchas';
export const captchaLifetimeMs = 5 * 60_000;
export const smsResendMs = 60_000;

interface CaptchaEntry {
  answer: string;
  expires: number;
}

/** The digest the app sends as `c`: hex SHA-256 of number, ":", key and answer. */
export const captchaDigest = (mobile: string, key: string, answerText: string): string =>
  createHash('sha256').update(`${mobile}:${key}${answerText}`).digest('hex');

/** An SVG picture of the sum, each character drawn apart and a little turned. */
export function captchaPicture(sum: string): string {
  const chars = [...sum]
    .map((ch, i) => {
      const x = 14 + i * 18;
      const turn = randomInt(-15, 16);
      return `<text x="${x}" y="29" transform="rotate(${turn} ${x} 22)" font-size="22" font-family="sans-serif" font-weight="bold" fill="#2B5DB8">${ch}</text>`;
    })
    .join('');
  const noise = Array.from({ length: 4 }, () => {
    const [x1, y1, x2, y2] = [randomInt(0, 120), randomInt(0, 40), randomInt(0, 120), randomInt(0, 40)];
    return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#9DB4E0" stroke-width="1"/>`;
  }).join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40" viewBox="0 0 120 40">` +
    `<rect width="120" height="40" fill="#EEF3FB"/>${noise}${chars}</svg>`;
  return 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64');
}

/** Makes a captcha and keeps its answer. */
export function issueCaptcha(store: JsonStore): { key: string; image: string; answer: string } {
  const a = randomInt(1, 10);
  const b = randomInt(1, 10);
  const key = randomBytes(12).toString('hex');
  const now = Date.now();
  store.update<Record<string, CaptchaEntry>>(CAPTCHAS, {}, (all) => {
    for (const [k, e] of Object.entries(all)) if (e.expires <= now) delete all[k];
    all[key] = { answer: String(a + b), expires: now + captchaLifetimeMs };
  });
  return { key, image: captchaPicture(`${a}+${b}=?`), answer: String(a + b) };
}

function captchaAnswer(store: JsonStore, key: string): string | undefined {
  const entry = store.read<Record<string, CaptchaEntry>>(CAPTCHAS, {})[key];
  return entry && entry.expires > Date.now() ? entry.answer : undefined;
}

export function registerCaptcha(api: Api): void {
  api.get('/anno/mobile/captcha', (req) => {
    const { key, image } = issueCaptcha(req.store);
    return answer(req, ok({ key, image }));
  });

  api.get('/anno/mobile/sendCode/v2', (req) => {
    const q = (name: string) => req.query.get(name) ?? '';
    const mobile = q('mobile');
    if (!phonePattern.test(mobile)) return answer(req, fail(-1, '请输入正确的手机号'));
    const kept = captchaAnswer(req.store, q('b'));
    if (kept === undefined) return answer(req, fail(-1, '图形验证码已失效，请刷新'));
    if (q('d') !== kept) return answer(req, fail(-1, '计算结果错误'));
    if (q('c') !== captchaDigest(mobile, q('b'), q('d'))) return answer(req, fail(-1, '校验失败'));
    if (Date.now() - smsCodeSentAt(req.store, mobile) < smsResendMs)
      return answer(req, fail(-1, '验证码已发送，请稍后再试'));
    const code = issueSmsCode(req.store, mobile);
    if (api.testHooks) return answer(req, ok(code));
    api.log(`[dev-backend] SMS code for ${mobile}: ${code}`);
    return answer(req, ok(true));
  });
}
