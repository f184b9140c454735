// App shell: build settings, route table, start-up, the app-wide store and
// the login state, and the small shared helpers.
export * from './config';
export type { RouteOptions } from './routes';
export { routes, tabBar } from './routes';
export { homeRoute, loginRoute, detailRoute, squareRoute } from './route-paths';
export { landingPage, pageLink, shareHost } from './linkLanding';
export type { InfoStore, UserInfo } from './store';
export { useInfoStore } from './store';
export type { LoginChannel } from './login-state';
export {
  saveToken,
  getToken,
  getTokenTime,
  saveLoginChannel,
  getLoginChannel,
  isLoggedIn,
  toast,
  parseTime,
  loginChannelStorageKey,
  noAutoLoginStorageKey,
} from './login-state';
export {
  systemInfoAtStart,
  isIOS,
  deviceChannel,
  deviceAuthType,
  iosDeviceId,
  platformFlavor,
} from './device';
export { formatFixedDigits, formatDateTime } from '../platform/format';
export type { StartupServices, StartupStore } from './startup';
export { onAppCreated, onAppLaunched } from './startup';
export { requireLogin, toLogin } from './login-gate';
export type { ShareArgs, ShareOptions, ShareReply } from './share';
export { shareMixin } from './share';
export { sharePictureToChat, posterQuality } from './share-picture';
export { promptAppUpdate } from './update';
export { tapThrottle, tapGapMs } from './tap';
export type { HomeEntry, HomeData, ScreenFacts } from './home';
export { homeEntries, isQuadratus, unreadCountOf, loadUnreadCount } from './home';
export * from './request';
export * from './api';
export * from './login';
export * from './upload';
export * from './components';
export { showDocument, useAppDocumentViewer } from './viewer';
export { openDownloaded } from './open-downloaded';
