// The phone-code login of the browser tests: the captcha read from its
// picture, the code from the stand-in's reply, as a user types them.
import type { Page } from 'playwright-core';

export const BINDING = 'pages/login/binding-phone/binding-phone';
const on = (selector: string) => `.corandel-page[data-route="${BINDING}"] ${selector}`;

/** The sum the captcha picture asks for. */
export async function captchaAnswer(page: Page): Promise<string> {
  const src = await page.getAttribute(on('img.binding-phone__captcha'), 'src');
  const svg = Buffer.from(src!.split(',')[1], 'base64').toString();
  const [a, b] = [...svg.matchAll(/>([^<]*)<\/text>/g)]
    .map((m) => m[1])
    .join('')
    .split(/[+=]/);
  return String(Number(a) + Number(b));
}

/** Logs the phone in with a mobile number from the binding page, opened by route. */
export async function phoneCodeLogin(page: Page, mobile: string): Promise<void> {
  await page.evaluate(
    (url) =>
      (
        window as unknown as { __corandel: { host: { navigateTo(o: { url: string }): Promise<void> } } }
      ).__corandel.host.navigateTo({ url }),
    '/' + BINDING,
  );
  await page.waitForSelector(on('img.binding-phone__captcha'), { state: 'visible' });
  await page.fill(on('input.binding-phone__phone'), mobile);
  await page.fill(on('input.binding-phone__answer'), await captchaAnswer(page));
  const reply = page.waitForResponse((r) => r.url().includes('/anno/mobile/sendCode/v2'));
  await page.tap(on('.binding-phone__countdown'));
  const sent = (await (await reply).json()) as { code: number; data: unknown; msg?: string };
  // One code per number a minute: two test files logging in the same number at once collide here.
  if (sent.code !== 0 || typeof sent.data !== 'string')
    throw new Error(
      `no SMS code for ${mobile} (${sent.msg ?? sent.code}): does another test log this number in?`,
    );
  await page.fill(on('input.binding-phone__code'), sent.data);
  await page.waitForTimeout(550);
  await page.tap(on('.binding-phone__save'));
  await page.waitForFunction(() => !!localStorage.getItem('Token') && localStorage.getItem('Token') !== '""');
  await page.waitForFunction(
    (route) =>
      (
        window as unknown as { __corandel: { host: { getCurrentPages(): { route: string }[] } } }
      ).__corandel.host
        .getCurrentPages()
        .every((p) => p.route !== route),
    BINDING,
  );
}
