// What the home tab shows and loads: its module entries, the wide-screen
// rule, the referral pair of its launch query, and the data load after each
// showing, a login or the network's return.
import { createLogger, getNetworkType, getStorageSync, setStorageSync } from '../platform';
import { hideTabBarRedDot, showTabBarRedDot } from '../platform/host';
import {
  fetchBanners,
  fetchGroupQrCode,
  fetchUnreadCount,
  loadUserInfo,
  postShareInto,
  type Banner,
} from './api';
import { isLoggedIn } from './login-state';

const log = createLogger('pages/index');

export interface HomeEntry {
  name: string;
  subtitle: string;
  target: string;
  picture: string;
  badge?: string;
}

/** The module entries in display order; the first three are the large cards. */
export const homeEntries: HomeEntry[] = [
  {
    name: '家庭电路',
    subtitle: '220V自由接线',
    target: '/pagesA/custom/index?type=220V',
    picture: 'MSCRDL-jiatingdianlu@3x.png',
  },
  {
    name: '工业电路',
    subtitle: '380V自由接线',
    target: '/pagesA/custom/index?type=380V',
    picture: 'MSCRDL-gongyedianlu@3x.png',
  },
  {
    name: '接线练习',
    subtitle: '固定电路接线',
    target: '/pagesA/link/demo',
    picture: 'MSCRDL-jiexianlianxi@3x.png',
  },
  {
    name: '绘制原理图',
    subtitle: '便捷设计图纸',
    target: '/pagesB/symbol/index',
    picture: 'MSCRDL-huizhiyuanlitu@3x.png',
  },
  {
    name: '逻辑电路',
    subtitle: '数字电路仿真',
    target: '/pagesF/circuit/index',
    picture: 'MSCRDL-luojidianlu@3x.png',
  },
  {
    name: 'PLC编程',
    subtitle: '梯形图编辑仿真',
    target: '/pagesP/index/index',
    picture: 'MSCRDL-plcbiancehng@3x.png',
    badge: 'SY-jiaobiao-new@3x.png',
  },
  {
    name: '低压题库',
    subtitle: '刷题实操稳拿证',
    target: '/pagesA/exam/index',
    picture: 'MSCRDL-diyadiangongtiku@3x.png',
    badge: 'SY-jiaobiao-mianfeishua@3x.png',
  },
];

export const homeCardPicture = 'quyubeijing@3x.png';
export const homeHeaderPicture = 'MSCRDL-shouye-beijing-0@3x.png';
export const homeWideHeaderPicture = 'CRDL-shouye-beijing-shang-2@3x.png';

export const inviterStorageKey = 'inviter';
export const organizationStorageKey = 'organization';
/** Set once the photo-permission question was answered. */
export const photoPermissionStorageKey = 'notFirstPermission';

/** The facts of the system information the wide-screen rule reads. */
export interface ScreenFacts {
  platform?: string;
  model?: string;
  screenWidth: number;
  screenHeight: number;
}

/** A Mac, an iPad, or a screen whose long side is less than 1.53 times its short side. */
export function isQuadratus(info: ScreenFacts): boolean {
  if (info.platform === 'mac' || (info.model ?? '').includes('iPad')) return true;
  const long = Math.max(info.screenWidth, info.screenHeight);
  const short = Math.min(info.screenWidth, info.screenHeight);
  return short > 0 && long / short < 1.53;
}

/** An unread count as a whole number; what does not read as one is 0. */
export function unreadCountOf(data: unknown): number {
  const n = parseInt(String(data ?? ''), 10);
  return Number.isNaN(n) ? 0 : n;
}

/** Keeps the referral pair of the launch query for the next load. */
export function storeReferral(query: Record<string, string | undefined>): void {
  for (const key of [inviterStorageKey, organizationStorageKey]) {
    const value = query[key];
    if (value !== undefined) setStorageSync(key, value);
  }
}

const storedText = (key: string): string => {
  const value: unknown = getStorageSync(key);
  return typeof value === 'string' ? value : '';
};

/** What the home tab keeps between loads. */
export interface HomeData {
  networkKnown: boolean;
  banners: Banner[];
  qrCode: string;
}

export function createHomeData(): HomeData {
  return { networkKnown: false, banners: [], qrCode: '' };
}

async function loadBanners(data: HomeData): Promise<void> {
  if (data.banners.length) return;
  try {
    const reply = await fetchBanners();
    data.banners = Array.isArray(reply.data) ? reply.data : [];
  } catch {
    // Asked for again at the next load.
  }
}

async function sendReferral(): Promise<void> {
  const inviter = storedText(inviterStorageKey);
  const organization = storedText(organizationStorageKey);
  if (!inviter || !organization) return;
  try {
    await postShareInto({ inviter, organization });
    setStorageSync(inviterStorageKey, '');
    setStorageSync(organizationStorageKey, '');
  } catch (err) {
    log.warn('referral not recorded:', err);
  }
}

/**
 * Reads the unread count and shows the dot of the mine tab when it is above
 * 0, else hides it; a failure leaves the dot and gives undefined.
 */
export async function loadUnreadCount(): Promise<number | undefined> {
  try {
    const reply = await fetchUnreadCount();
    const count = unreadCountOf(reply.data);
    if (count > 0) showTabBarRedDot({ index: 3 });
    else hideTabBarRedDot({ index: 3 });
    return count;
  } catch (err) {
    log.warn('unread count not loaded:', err);
    return undefined;
  }
}

async function loadQrCode(data: HomeData): Promise<void> {
  if (data.qrCode) return;
  try {
    const reply = await fetchGroupQrCode();
    if (reply.data) data.qrCode = String(reply.data);
  } catch {
    // Asked for again at the next load.
  }
}

/** The data load: the user's records when logged in, and the group QR picture. */
export function loadHome(data: HomeData): Promise<unknown> {
  const calls: Promise<unknown>[] = [];
  if (isLoggedIn()) {
    calls.push(
      loadUserInfo().catch(() => undefined),
      loadBanners(data),
      sendReferral(),
      loadUnreadCount(),
    );
  }
  calls.push(loadQrCode(data));
  return Promise.all(calls);
}

/** The refresh of each showing: a load once the network has been seen. */
export async function refreshHome(data: HomeData): Promise<void> {
  if (!data.networkKnown) {
    const { networkType } = await getNetworkType().catch(() => ({ networkType: 'none' }));
    if (networkType === 'none') return;
    data.networkKnown = true;
  }
  await loadHome(data);
}
