// What the mine tab shows and loads: its common functions and service rows,
// the refresh of each showing and the log-out.
import { createLogger, emit } from '../platform';
import { hideTabBarRedDot } from '../platform/host';
import { loadUserInfo } from './api';
import { loadUnreadCount } from './home';
import { isLoggedIn } from './login-state';
import { useInfoStore } from './store';

const log = createLogger('pages/mine');

export const mineTabIndex = 3;

export interface CommonFunction {
  id: number;
  title: string;
  picture: string;
  target: string;
  needsLogin: boolean;
}

export const commonFunctions: CommonFunction[] = [
  {
    id: 7,
    title: '我的作品',
    picture: 'CRDL-wodezuopin@3x.png',
    target: '/pagesA/link/list',
    needsLogin: false,
  },
  {
    id: 6,
    title: '班级教学',
    picture: 'CRDL-banjijiaoxue@3x.png',
    target: '/pagesD/education/index',
    needsLogin: true,
  },
  {
    id: 1,
    title: '接线设置',
    picture: 'CRDL-jiexianshezhi@3x.png',
    target: '/pagesB/mine/setting/setting',
    needsLogin: false,
  },
];

export interface ServiceRow {
  id: number;
  title: string;
  picture: string;
  /** Empty for the log-out row. */
  target: string;
}

export const updateLogRowId = 11;
export const logOutRowId = 13;

export const serviceRows: ServiceRow[] = [
  {
    id: 3,
    title: '需求反馈',
    picture: 'MSCRDL-xuqiufankui@3x.png',
    target: '/pagesB/mine/feedback/feedback?source=首页/我的设置',
  },
  { id: 4, title: '联系客服', picture: 'QVORN-lianxikefu1@3x.png', target: '/pagesB/mine/service/service' },
  {
    id: updateLogRowId,
    title: '更新日志',
    picture: 'QVORN-gengxinrizhi@3x.png',
    target: '/pagesB/mine/update-log/update-log',
  },
  { id: 12, title: '关于', picture: 'QVORN-yinsifuwu@3x.png', target: '/pagesB/mine/about/about' },
  { id: logOutRowId, title: '退出登录', picture: 'QVORN-tuichudenglu@3x.png', target: '' },
];

export interface MineState {
  unread: number;
}

/**
 * The refresh of each showing: with a token the user record and the unread
 * count, neither waiting for the other; without one nothing is asked and
 * no dot of an earlier user stays.
 */
export function refreshMine(state: MineState): Promise<unknown> {
  if (!isLoggedIn()) {
    forgetUnread(state);
    return Promise.resolve();
  }
  return Promise.all([
    loadUserInfo().catch((err) => log.warn('user not loaded:', err)),
    loadUnreadCount().then((count) => {
      if (count !== undefined) state.unread = count;
    }),
  ]);
}

export function forgetUnread(state: MineState): void {
  state.unread = 0;
  hideTabBarRedDot({ index: mineTabIndex });
}

/** The confirmed log-out: the login state goes, and every page hears of it. */
export function logOut(): void {
  useInfoStore().setLogout();
  emit('log-out');
}
