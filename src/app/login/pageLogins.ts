// The logins of the login pages: the WeChat sign-in with its hand-over to
// the phone binding, the binding page's phone-code login and binding, and
// the platform's phone-number button.
import { createLogger, emit, getLoginProviders, weChatLogin } from '../../platform';
import { hideLoading, redirectTo, showLoading, showModal, showToast } from '../../platform/host';
import { authorize, bindMobile } from '../api';
import type { ApiResponse } from '../request';
import { deviceChannel } from '../device';
import { getLoginChannel, saveLoginChannel, saveToken, toast } from '../login-state';
import { useInfoStore } from '../store';
import { autoLogin, type AuthorizationRequest } from './autoLogin';

const log = createLogger('pages/login');

export const bindingPhoneRoute = 'pages/login/binding-phone/binding-phone';
export const agreementRoute = 'pages/login/agreement/agreement';
/** How long "登录成功" shows before the page leaves. */
export const leaveDelayMs = 1000;

/** The query of the binding page; `unionId` marks a WeChat hand-over. */
export interface PhoneBindingQuery {
  type?: string;
  openId?: string;
  unionId?: string;
  loginChannel?: string;
  authType?: string;
}

/** What a page gives the logins: the delayed step after a success. */
export interface LoginPageContext {
  /** Runs `step` after `ms`, on a timer that ends with the page. */
  later(step: () => void, ms: number): void;
  /** What the page does once logged in (a hand-over page or leaving). */
  finish(): void;
}

const codeText = (value: unknown): string | undefined => {
  const code = (value as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : undefined;
};

/** The binding query of a sign-in refused for want of a phone (code 40011). */
export function handOverQuery(data: unknown): PhoneBindingQuery {
  const d = (data ?? {}) as Record<string, unknown>;
  if (!d.unionId) return {};
  const query: PhoneBindingQuery = {
    openId: d.openId === undefined ? undefined : String(d.openId),
    unionId: String(d.unionId),
    loginChannel: codeText(d.loginChannel),
    authType: codeText(d.authType),
  };
  return Object.fromEntries(Object.entries(query).filter(([, v]) => v !== undefined));
}

export function queryText(query: Record<string, string | undefined>): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(v!)}`)
    .join('&');
}

/** Puts the binding page in place of the login page, so that the login page is gone. */
export function toBindingPage(data?: unknown): Promise<void> {
  const q = queryText({ ...handOverQuery(data) });
  return redirectTo({ url: '/' + bindingPhoneRoute + (q ? '?' + q : '') });
}

/**
 * The server's reason for a refusal, else the page's own word. The request layer's toast of it
 * would be covered by the page's, so the page shows it itself.
 */
function reasonOf(failure: unknown, fallback: string): string {
  const msg = (failure as ApiResponse | undefined)?.msg;
  return typeof msg === 'string' && msg !== '' ? msg : fallback;
}

function succeeded(context: LoginPageContext): void {
  showToast({ title: '登录成功', icon: 'success', duration: 2000 });
  context.later(() => {
    hideLoading();
    context.finish();
  }, leaveDelayMs);
}

/**
 * Signs in with a phone sign-in provider and logs in with its one-time code.
 * A refusal for want of a phone hands over to the binding page.
 */
export async function appChannelLogin(
  provider: string,
  authType: string,
  context: LoginPageContext,
): Promise<void> {
  showLoading({ title: '授权中' });
  showLoading({ title: '加载中', mask: true });
  let reply: ApiResponse<{ token: string; session: string; refreshToken: string }>;
  try {
    const { provider: providers } = await getLoginProviders();
    if (!providers.includes(provider)) {
      hideLoading();
      toast('不支持微信登录');
      return;
    }
    const { code } = await weChatLogin();
    const request = { loginChannel: deviceChannel, code, provider, authType };
    reply = await authorize(request);
    if (!reply.data) throw reply;
    saveLoginChannel({ loginChannel: request.loginChannel, authType: request.authType });
    const store = useInfoStore();
    store.setToken(reply.data.token);
    store.setSession(reply.data.session);
    store.setRefreshToken(reply.data.refreshToken);
    emit('login-success');
  } catch (failure) {
    hideLoading();
    const refused = failure as ApiResponse | undefined;
    if (refused?.code === 40011) await toBindingPage(refused.data);
    else log.warn('login failed:', failure);
    return;
  }
  succeeded(context);
}

/** The binding page's login: the phone number and SMS code, with a WeChat hand-over's keys. */
export async function phoneCodeLogin(
  handOver: PhoneBindingQuery,
  account: string,
  password: string,
  context: LoginPageContext,
): Promise<void> {
  const fields: AuthorizationRequest = {
    ...handOver,
    account,
    password,
    authType: handOver.authType || 'AC',
  };
  try {
    const reply = await autoLogin(fields);
    if (reply.code !== 0) throw reply;
  } catch (failure) {
    log.warn('phone-code login failed:', failure);
    toast(reasonOf(failure, '登录失败'));
    return;
  }
  succeeded(context);
}

/** Binds the number to the account in use; the new token replaces the old one. */
export async function bindPhoneNumber(account: string, password: string): Promise<boolean> {
  const { authType, loginChannel } = getLoginChannel();
  try {
    const reply = await bindMobile({ account, password, authType, loginChannel });
    if (!reply.data) throw reply;
    saveToken(reply.data.token);
  } catch (failure) {
    log.warn('binding failed:', failure);
    toast(reasonOf(failure, '绑定手机失败'));
    return false;
  }
  toast('绑定成功');
  return true;
}

/** The result of the platform's phone-number button. */
export interface PhoneNumberEvent {
  detail?: { errMsg?: string; code?: string; encryptedData?: string; iv?: string };
}

const notice = (content: string, title = '提示') => showModal({ title, content, showCancel: false });

/** Binds the number that the platform's phone-number button handed over. */
export async function bindPhone(event: PhoneNumberEvent, done: () => void): Promise<void> {
  const detail = event.detail ?? {};
  if ((detail.errMsg ?? '').includes('user deny')) return void notice('未授权不能完成该操作');
  if (!detail.code && !detail.encryptedData) return void notice('获取手机信息失败');
  let code: string;
  try {
    const result = (await weChatLogin()) as { code?: string; errMsg?: string };
    if (!result.code) {
      hideLoading();
      return void notice(result.errMsg ?? '登录失败');
    }
    code = result.code;
  } catch {
    hideLoading();
    return void notice('登录失败');
  }
  try {
    const reply = await bindMobile({
      encryptedData: detail.encryptedData,
      iv: detail.iv,
      code,
      mobileCode: detail.code,
      authType: 'WX',
      loginChannel: getLoginChannel().loginChannel,
    });
    if (!reply.data) return toast('绑定手机号失败');
    saveToken(reply.data.token);
    done();
  } catch {
    toast(detail.errMsg || '获取手机号code失败');
  }
}
