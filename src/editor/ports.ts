// The services an editor page runs on beyond its frame: the back end's
// drawing endpoints, the object store, pictures, the page's toast, the app's
// events and the page services. Each editor page passes the app's (see
// ./app-ports); tests pass fakes.
import type { Logger } from '../platform/logger';
import type { Reply } from '../platform/reply';
import type { EditorNavigation } from './leave';
import type { SessionServices } from './session-ports';

export type { Reply };

/** The drawing endpoints every editor saves and loads its works through. */
export interface DrawingApi {
  saveDrawing(record: Record<string, unknown>): Promise<Reply>;
  fetchDrawing(id: string): Promise<Reply>;
  fetchShare(id: string): Promise<Reply>;
  fetchPractice(id: string): Promise<Reply>;
  logPractice(id: string): Promise<Reply>;
}

export type ToastKind = 'warning' | 'success' | 'error' | 'none';

export interface PageToast {
  (toast: { title: string; kind: ToastKind; duration: number }): void;
}

export interface PicturePorts {
  /** Resolves when the picture at the path can be read. */
  info(path: string): Promise<{ width: number; height: number }>;
  download(url: string): Promise<{ statusCode: number; tempFilePath: string }>;
  /** Addresses pictures may be downloaded from: the app's origin, the upload base, the picture base. */
  downloadable(url: string): boolean;
  /** Paths the canvas may draw without being tainted: local objects of this session and the app's origin. */
  drawable(path: string): boolean;
}

/** The work services of an editor page; an editor with more endpoints names its wider api. */
export interface WorkPorts<Api extends DrawingApi = DrawingApi> {
  api: Api;
  /**
   * Uploads a local file with an upload token; resolves with the object key,
   * rejects with an error text. `name` names a file whose path carries none.
   */
  upload(path: string, token: string, name?: string): Promise<string>;
  /** The address of an object key is this base followed by the key. */
  uploadBaseUrl: string;
  toast: PageToast;
  loading: { show(title: string): void; hide(): void };
  /** The signed-in user, the author of a new work. */
  user(): { id?: unknown; nickname?: unknown };
  /** The screen's pixel ratio, the scale of the preview picture. */
  pixelRatio(): number;
  pictures: PicturePorts;
}

export interface AppEvents {
  on(name: string, fn: (payload?: unknown) => void): void;
  off(name: string, fn: (payload?: unknown) => void): void;
  emit(name: string, payload?: unknown): void;
}

export interface EditorSystem {
  platform: string;
  deviceType: string;
}

export interface ModalOptions {
  title: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  showCancel?: boolean;
}

/** The page services an editor frame runs on. */
export interface EditorServices {
  session: SessionServices;
  nextTick(fn: () => void): void;
  storage: { get(key: string): unknown; set(key: string, value: unknown): void; remove(key: string): void };
  log: Logger;
  system(): EditorSystem;
  refreshSystemInfo(): void;
  /** The canvas size by the page's one measuring rule; a resize passes the window's new size. */
  measure(size?: { windowWidth: number; windowHeight: number }): { width: number; height: number };
  modal(options: ModalOptions): Promise<boolean>;
  navigation: EditorNavigation;
  events: AppEvents;
  /** Desktop keys; the handler says whether the key is one of the page's. Returns the function that stops them. */
  listenKeys(handler: (type: 'keydown' | 'keyup', code: string) => boolean): () => void;
  fetchUploadToken(): Promise<string | null>;
  copyShare(id: string): Promise<Reply>;
}
