// Host services: the only place that touches the browser's APIs.
export type {
  RouteEntry,
  TabBarItem,
  TabBarConfig,
  PageHostOptions,
  PageRecord,
  PageHost,
  PageComponentLoader,
} from './pageHost';
export {
  createPageHost,
  usePageHost,
  parseUrl,
  navigateTo,
  redirectTo,
  navigateBack,
  switchTab,
  reLaunch,
  getCurrentPages,
  setNavigationBarTitle,
  showTabBarRedDot,
  hideTabBarRedDot,
} from './pageHost';
export type { PageQuery, BackPressOptions, ResizeOptions } from './pageLifecycle';
export { onLoad, onShow, onHide, onUnload, onBackPress, onResize } from './pageLifecycle';
export type { HostHistory } from './hashHistory';
export { usePage } from './pageFrame';
export { default as PageHostView } from './PageHostView.vue';
export type { Logger } from './logger';
export { createLogger } from './logger';
export type { EventBus, EventHandler } from './events';
export { createEventBus, emit, on, once, off } from './events';
export type { KeyValueStore } from './storage';
export {
  getStorageSync,
  setStorageSync,
  removeStorageSync,
  clearStorageSync,
  useMemoryStorage,
  useStorage,
  createMemoryStore,
} from './storage';
export type { Clock, FakeClock, TimerId } from './clock';
export { realClock, createFakeClock } from './clock';
export type {
  Platform,
  SystemInfo,
  SafeArea,
  NetworkType,
  NetworkStatus,
  WindowResizeResult,
} from './system';
export {
  getSystemInfoSync,
  parseUserAgent,
  getDeviceId,
  deviceIdStorageKey,
  getNetworkType,
  onNetworkStatusChange,
  offNetworkStatusChange,
  setScreenOrientation,
  getScreenOrientation,
  onWindowResize,
  offWindowResize,
} from './system';
export type { ToastOptions, ModalOptions, ActionSheetOptions } from './ui';
export { showToast, hideToast, showLoading, hideLoading, showModal, showActionSheet } from './ui';
