// Phone services the browser does not have: WeChat sign-in and sharing,
// launching a mini program, the customer-service chat, the user profile, the torch. Each reports
// itself unavailable, and its calls reject with errMsg "not supported", so
// pages take their "not supported" path.
import { createLogger } from './logger';

const log = createLogger('platform/native');

export const notSupported = { errMsg: 'not supported' } as const;
const reject = <T>(): Promise<T> => Promise.reject({ ...notSupported });

export interface WeChatShareOptions {
  provider?: string;
  scene?: 'WXSceneSession' | 'WXSceneTimeline' | string;
  /** 0: a link with title and picture; 2: a picture; 5: a mini-program card. */
  type?: number;
  href?: string;
  title?: string;
  summary?: string;
  imageUrl?: string;
  miniProgram?: { id: string; path: string; type: number; webUrl: string };
}

export interface WeChatService {
  readonly available: boolean;
  /** Authorisation-only sign-in; resolves with a one-time code. */
  login(): Promise<{ code: string }>;
  share(options: WeChatShareOptions): Promise<unknown>;
  launchMiniProgram(options: { id: string; path?: string; type?: number }): Promise<unknown>;
  openCustomerServiceChat(options: { corpId: string; url: string }): Promise<unknown>;
}

export interface WeChatCall {
  method: 'login' | 'share' | 'launchMiniProgram' | 'openCustomerServiceChat';
  options?: unknown;
}

/**
 * The browser's WeChat: there is none, so every call is refused as "not
 * supported"; each is recorded first, so that tests can see what a phone
 * would have been asked to share.
 */
export class RecordingWeChat implements WeChatService {
  readonly available = false;
  readonly calls: WeChatCall[] = [];

  private refuse<T>(method: WeChatCall['method'], options?: unknown): Promise<T> {
    this.calls.push(options === undefined ? { method } : { method, options });
    return reject<T>();
  }
  login = () => this.refuse<{ code: string }>('login');
  share = (options: WeChatShareOptions) => this.refuse('share', options);
  launchMiniProgram = (options: { id: string; path?: string; type?: number }) =>
    this.refuse('launchMiniProgram', options);
  openCustomerServiceChat = (options: { corpId: string; url: string }) =>
    this.refuse('openCustomerServiceChat', options);
}

export const weChat = new RecordingWeChat();

/** The phone's sign-in providers: none in a browser. */
export const getLoginProviders = (): Promise<{ provider: string[] }> =>
  Promise.resolve({ provider: weChat.available ? ['weixin'] : [] });
/** The phone's share services: none in a browser. */
export const getShareProviders = (): Promise<{ provider: string[] }> =>
  Promise.resolve({ provider: weChat.available ? ['weixin'] : [] });
export const weChatLogin = (): Promise<{ code: string }> => weChat.login();
export const shareToWeChat = (options: WeChatShareOptions): Promise<unknown> => weChat.share(options);
export const launchMiniProgram = (options: { id: string; path?: string; type?: number }): Promise<unknown> =>
  weChat.launchMiniProgram(options);
export const openCustomerServiceChat = (options: { corpId: string; url: string }): Promise<unknown> =>
  weChat.openCustomerServiceChat(options);

export interface UserProfile {
  nickName: string;
  avatarUrl: string;
}

export interface UserProfileService {
  readonly available: boolean;
  /** Asks the user for the profile, giving the reason shown in the request. */
  get(options: { desc: string }): Promise<{ userInfo: UserProfile }>;
}

export const userProfile: UserProfileService = { available: false, get: reject };

export const getUserProfile = (options: { desc: string }): Promise<{ userInfo: UserProfile }> =>
  userProfile.get(options);

export interface TorchService {
  readonly available: boolean;
  set(on: boolean): Promise<void>;
}

export const torch: TorchService = { available: false, set: reject };

export interface BatteryInfo {
  /** 0 to 100. */
  level: number;
  isCharging: boolean;
}

interface BatteryManagerLike {
  level: number;
  charging: boolean;
}

/** The battery level where the browser tells it (Chromium does), else "not supported". */
export async function getBatteryInfo(): Promise<BatteryInfo> {
  const nav = (typeof navigator !== 'undefined' ? navigator : undefined) as
    (Navigator & { getBattery?: () => Promise<BatteryManagerLike> }) | undefined;
  if (!nav?.getBattery) throw { ...notSupported };
  try {
    const b = await nav.getBattery();
    return { level: Math.round(b.level * 100), isCharging: b.charging };
  } catch {
    throw { ...notSupported };
  }
}

/** Opens an address in the phone's browser; here, in a new tab. */
export function openURL(options: { url: string }): Promise<void> {
  try {
    window.open(options.url, '_blank', 'noopener');
    return Promise.resolve();
  } catch (err) {
    return Promise.reject(err instanceof Error ? err : new Error(String(err)));
  }
}

/** Opens the app's page in the App Store; in a browser, in a new tab. */
export const openAppStore = (options: { url: string }): Promise<void> => openURL(options);

/** Opens the app's page in the phone's app market; a browser has none. */
export function openAppMarket(options: { packageId: string }): void {
  log.warn(`no app market here to open "${options.packageId}"`);
}
