// App shell: build settings, start-up, the app-wide store and
// the login state, and the small shared helpers.
export * from './config';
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
// The shared widgets are in ./components, the document viewer in ./viewer and
// the route table in ./routes, so importing the app for its logic loads no page.
export type { LinkItemInfo, ModuleTab, FontStyleChoice, ShapeChoice } from './components/types';
export type { MediaSourceName, MediaSourceChoice } from './components/mediaSource';
export { pickMediaSource, chooseWithFlag, cameraFlagKey, albumFlagKey } from './components/mediaSource';
export type { PickerTile, PickerLimits, Refusal } from './components/pickerRules';
export { requestCount, extensionOf, takeChosen } from './components/pickerRules';
export { showPublishRules, publishRuleLines } from './components/publishRules';
export { sanitizeHtml } from './components/sanitize';
export { formatCount, decodeName, cssSize } from './components/format';
export { useKeyboardLift } from './components/keyboardLift';
export { openDownloaded } from './open-downloaded';
