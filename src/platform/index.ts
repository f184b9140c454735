// Host services: clock, storage, logger, events, http, measure and the rest
// of the browser's APIs, with no Vue, Vant or DOM at import time, so the
// models can load them in plain Node. The page host and its UI are in ./host.
export type { HostHistory } from './hashHistory';
export { urlToHash } from './hashHistory';
export type { Logger } from './logger';
export { createLogger, silentLogger } from './logger';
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
export type { Reply } from './reply';
export { replyCode } from './reply';
export type { Countdown, CountdownOptions, CountdownTexts } from './countdown';
export { createCountdown, defaultCountdownTexts } from './countdown';
export type { DeadlineTimer, DeadlineTimerOptions } from './deadline';
export { createDeadlineTimer, formatCountdown } from './deadline';
export { realClock, createFakeClock, yieldToPage } from './clock';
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
  pageOrigin,
  pageAddress,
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
  onKeyboardHeightChange,
  offKeyboardHeightChange,
} from './system';
export type {
  HttpMethod,
  HttpError,
  RequestOptions,
  HttpResponse,
  UploadFileOptions,
  DownloadResult,
} from './http';
export {
  request,
  uploadFile,
  downloadFile,
  readDownloadedFile,
  openDocument,
  setDocumentViewer,
  defaultTimeout,
} from './http';
export type { DocumentToOpen, DocumentViewer } from './http';
export { vibrateShort, vibrateLong, setClipboardData, getClipboardData } from './device';
export type {
  AudioPlayer,
  AudioPlayerOptions,
  AudioPlayerFactory,
  MemoryAudioPlayer,
  SwitchablePlayer,
} from './audio';
export {
  createAudioPlayer,
  createMemoryAudioPlayer,
  createSwitchablePlayer,
  useMemoryAudio,
  useBrowserAudio,
} from './audio';
export type { DrawContext, DrawStyle, DrawImageSource } from './drawContext';
export type { DrawOp } from './recordingContext';
export { RecordingContext, RecordedGradient, estimateTextWidth } from './recordingContext';
export type { ExportOptions } from './canvas';
export { CanvasLayer, createCanvasLayer } from './canvas';
export type { LoadImageOptions } from './images';
export { loadImage, getLoadedImage, getImageInfo, clearImageCache, compressImage } from './images';
export type { QrMatrix, QrErrorLevel } from './qr';
export { encodeQr, qrRuns } from './qr';
export type { PosterItem, PosterStyle, PlacedItem, PaintOptions, Sides, Corners } from './poster';
export { layoutPoster, drawPoster, paintPoster, posterPictures, wrapText } from './poster';
export type { TouchPoint, TouchReport, KeyReport } from './touch';
export { attachTouches, onKey } from './touch';
export type { Rect } from './measure';
export { measure, measureAll } from './measure';
export type {
  WeChatShareOptions,
  WeChatService,
  WeChatCall,
  TorchService,
  BatteryInfo,
  UserProfile,
  UserProfileService,
} from './native';
export {
  notSupported,
  RecordingWeChat,
  weChat,
  getLoginProviders,
  getShareProviders,
  userProfile,
  getUserProfile,
  weChatLogin,
  shareToWeChat,
  launchMiniProgram,
  openCustomerServiceChat,
  torch,
  getBatteryInfo,
  openAppStore,
  openURL,
  openAppMarket,
} from './native';
export type { PickedFile, PickResult, ChooseImageOptions } from './media';
export { chooseImage, chooseFile } from './media';
export { saveImageToPhotosAlbum, setAlbumRefusal } from './album';
export { rpxToPx, uniqueId, useRandomSource, randomInt } from './units';
