// What the logic editor page reaches the platform and the back end through.
// The page hands the real services; tests hand fakes.
import type { AppEvents as LogicEvents, EditorNavigation, ModalOptions as ModalRequest } from '../../editor';
import type { Clock, DrawImageSource, Logger } from '../../platform';
import type { Reply } from '../../platform/reply';

export interface LogicSystem {
  platform: string;
  deviceType: string;
  screenWidth: number;
  screenHeight: number;
  windowWidth?: number;
  windowHeight?: number;
  pixelRatio: number;
}

export interface LogicNavigation extends EditorNavigation {
  navigateTo(url: string): Promise<void>;
}

export type { AppEvents as LogicEvents, ModalOptions as ModalRequest } from '../../editor';

export interface PageToast {
  title: string;
  icon?: 'none' | 'error' | 'success';
  /** ms */
  duration?: number;
}

/** One page sound player: a file played, stopped and let go. */
export interface SoundPlayer {
  play(): void;
  stop(): void;
  destroy(): void;
}

export type { Reply };

/** The back-end calls the page makes; each resolves with the reply or rejects with the failed reply or an error. */
export interface LogicApi {
  fetchUploadToken(): Promise<Reply<string>>;
  /** Resolves with the stored key. */
  upload(path: string, token: string): Promise<string>;
  saveDrawing(record: Record<string, unknown>): Promise<Reply<string | number>>;
  fetchDrawing(id: string): Promise<Reply>;
  fetchShare(id: string): Promise<Reply>;
  copyShare(id: string): Promise<Reply>;
  fetchPractice(id: string): Promise<Reply>;
  logPractice(id: string): Promise<Reply>;
  submitHomework(request: { designDrawingId: string; homeworkId: string; startTime: string }): Promise<Reply>;
  recordComponentUses(uses: { type: string; count: number }[]): void;
}

export interface LogicPagePorts {
  clock: Clock;
  /** Runs on the next frame. */
  nextFrame(fn: () => void): void;
  storage: { get(key: string): unknown; set(key: string, value: unknown): void; remove(key: string): void };
  log: Logger;
  system(): LogicSystem;
  refreshSystemInfo(): void;
  toast(toast: PageToast): void;
  modal(request: ModalRequest): Promise<boolean>;
  navigation: LogicNavigation;
  events: LogicEvents;
  /** Desktop keys; the handler says whether a key is the page's own. Returns the function that stops them. */
  listenKeys(handler: (type: 'keydown' | 'keyup', code: string) => boolean): () => void;
  vibrateShort(): void;
  vibrateLong(): void;
  createSoundPlayer(src: string): SoundPlayer;
  /** The phone's battery information; may reject. */
  battery(): Promise<{ level?: unknown }>;
  /** One picture from the album or the camera; null when cancelled. */
  pickImage(): Promise<{ path: string } | null>;
  imageSize(path: string): Promise<{ width: number; height: number }>;
  /** A remote file into a local one. */
  download(url: string): Promise<{ statusCode: number; tempFilePath?: string }>;
  /** The signed-in user ({} when none). */
  user(): { id?: string | number; nickname?: string };
  /** Pictures for the canvas as they load; each arrival asks the page for a redraw. */
  images: { image(address: string): DrawImageSource | null };
  /** The update prompt for a part type this version lacks. */
  promptUpdate(word: string): void;
  uploadedFileBaseUrl: string;
  /** The page's own origin, against which relative addresses are read. */
  appOrigin: string;
  imageBaseUrl: string;
  api: LogicApi;
}
