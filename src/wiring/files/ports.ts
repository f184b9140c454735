// The services saving and loading reach beyond the editor frame: the back
// end's drawing endpoints, the object store, pictures and the page's toast.

import type { Reply } from '../../platform/reply';

export type { Reply };

export interface DrawingApi {
  saveDrawing(record: Record<string, unknown>): Promise<Reply>;
  fetchDrawing(id: string): Promise<Reply>;
  fetchShare(id: string): Promise<Reply>;
  fetchPractice(id: string): Promise<Reply>;
  logPractice(id: string): Promise<Reply>;
  fetchPracticalSimulation(id: string): Promise<Reply>;
  logPracticalSimulation(id: string): Promise<Reply>;
  submitHomework(submission: Record<string, unknown>): Promise<Reply>;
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

export interface WorkPorts {
  api: DrawingApi;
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

export { errorText } from '../../editor';
