import type { Reply } from '../../editor';
// The app services the schematic page's tools, dialogs and saving reach
// beyond the frame: the back end, the object store, the media picker, the
// album, toasts and the page host. The page hands real ones, tests fakes.

export interface ToastOptions {
  /** "success" shows the success mark; anything else none. */
  icon?: 'success' | 'none';
  duration?: number;
}

export interface SchematicToolPorts {
  toast(title: string, options?: ToastOptions): void;
  recordComponentUse(type: string): Promise<unknown>;
  findSimilarDrawings(types: string[]): Promise<Reply>;
  saveDrawing(record: Record<string, unknown>): Promise<Reply>;
  /** Uploads a local file with a token; resolves with the object key. `name` names a file whose path has none. */
  upload(path: string, token: string, name?: string): Promise<string>;
  /** The address of an object key is this base followed by the key. */
  uploadBaseUrl: string;
  /** One picture from the album or the camera, full size or compressed; rejects when none is chosen. */
  chooseImage(): Promise<string>;
  imageInfo(path: string): Promise<{ width: number; height: number; path?: string }>;
  download(url: string): Promise<{ statusCode: number; tempFilePath: string }>;
  saveToAlbum(path: string): Promise<void>;
  navigateTo(url: string): void;
  redirectTo(url: string): void;
  /** The screen's pixel ratio, the scale of the preview picture. */
  pixelRatio(): number;
  /** The signed-in user, the author of a new work. */
  user(): { id?: unknown; nickname?: unknown };
  now(): number;
}
