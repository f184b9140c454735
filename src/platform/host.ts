// The page host and the platform's UI: the page stack and its lifecycle,
// toasts, modals and pop-ups over Vant, the picture viewer. Pages and editors
// import it; the models never do.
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
export type { PageQuery, BackPressOptions, ResizeOptions, OverlayCloseReason } from './pageLifecycle';
export { onLoad, onShow, onHide, onUnload, onBackPress, onResize } from './pageLifecycle';
export { usePage } from './pageFrame';
export type { PageOverlay, PageLayer } from './pageOverlay';
export { usePageLayer, openPageOverlay } from './pageOverlay';
export { default as PageHostView } from './PageHostView.vue';
export type { ToastOptions, ModalOptions, ActionSheetOptions } from './ui';
export { showToast, hideToast, showLoading, hideLoading, showModal, showActionSheet } from './ui';
export type { PreviewImageOptions } from './pictures';
export { previewImage } from './pictures';
