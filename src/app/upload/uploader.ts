// Upload to the object store: the upload token from the back end, the form
// upload (fields `token`, `key`, `file`) and the picture helpers. Gives back
// the key under which the store keeps the file; callers form its address.
import { chooseImage, getImageInfo, uploadFile } from '../../platform';
import { showLoading } from '../../platform/host';
import { requestApi, remoteSettings, type ApiResponse } from '../request';
import { objectKeyPrefix, sizedPhotoName, uploadObjectName } from './objectName';

/** The form field `token` of every upload, as the back end hands it out. */
export type UploadToken = string;

export interface UploadedFile {
  key: string;
  /** The local path that was uploaded. */
  url: string;
}

/** A file to upload: its local path, and its own name where the path carries none (a blob: URL). */
export interface UploadSource {
  tempFilePath?: string;
  url?: string;
  name?: string;
}

/** Media chooser source: 0 camera, 1 album, 2 either (the user chooses). */
export type MediaSource = 0 | 1 | 2;

export function fetchUploadToken(options: { type?: string } = {}): Promise<ApiResponse<UploadToken>> {
  const data: Record<string, string> = { bucketName: remoteSettings.uploadBucketName };
  if (options.type !== undefined) data.type = options.type;
  return requestApi<UploadToken>({ url: '/rest/file/token/get', method: 'GET', noLoading: true, data });
}

function errorText(err: unknown): string {
  if (typeof err === 'string') return err;
  if (err && typeof err === 'object' && 'errMsg' in err) return String((err as { errMsg: unknown }).errMsg);
  return err instanceof Error ? err.message : String(err);
}

/** The path whose last component names the object: the file's own name wins over a blob: URL. */
export function namingPath(path: string, fileName?: string): string {
  return fileName && path.startsWith('blob:') ? fileName : path;
}

/** Posts one file; resolves with the stored key, rejects with an error text. */
async function formUpload(path: string, token: UploadToken, name: string): Promise<string> {
  let reply;
  try {
    reply = await uploadFile({
      url: remoteSettings.uploadUrl,
      filePath: path,
      name: 'file',
      formData: { token, key: objectKeyPrefix + name },
    });
  } catch (err) {
    throw errorText(err);
  }
  if (reply.statusCode !== 200) throw `uploadFile:fail status ${reply.statusCode}`;
  let body: { key?: unknown; src?: unknown };
  try {
    body = JSON.parse(reply.data) as { key?: unknown; src?: unknown };
  } catch {
    throw 'uploadFile:fail the store answered without JSON';
  }
  const key = typeof body.key === 'string' && body.key !== '' ? body.key : body.src;
  if (typeof key !== 'string' || key === '') throw 'uploadFile:fail the store gave no key';
  return key;
}

function sourceType(source: MediaSource): ('album' | 'camera')[] {
  return source === 0 ? ['camera'] : source === 1 ? ['album'] : ['album', 'camera'];
}

function uploadNamed(
  path: string,
  token: UploadToken,
  fileName?: string,
  durationSec?: number,
  keyOverride?: string,
) {
  return formUpload(path, token, uploadObjectName(namingPath(path, fileName), durationSec, keyOverride));
}

/** Uploads all files at once; rows stand in the order the uploads finish, the first failure rejects. */
function uploads(files: UploadSource[], token: UploadToken): Promise<UploadedFile[]> {
  return new Promise((resolve, reject) => {
    const rows: UploadedFile[] = [];
    if (files.length === 0) return resolve(rows);
    for (const file of files) {
      const path = file.tempFilePath ?? file.url ?? '';
      uploadNamed(path, token, file.name).then((key) => {
        rows.push({ key, url: path });
        if (rows.length === files.length) resolve(rows);
      }, reject);
    }
  });
}

export const Uploader = {
  get uploadUrl(): string {
    return remoteSettings.uploadUrl;
  },

  upload(path: string, token: UploadToken, durationSec?: number, keyOverride?: string): Promise<string> {
    return uploadNamed(path, token, undefined, durationSec, keyOverride);
  },

  uploads,

  /** The loading indicator stays up after the upload; the caller hides it. */
  async getPhoto(
    token: UploadToken,
    source: MediaSource = 2,
    count = 1,
    withLoading = true,
  ): Promise<{ key: string[]; files: string[] }> {
    const picked = await chooseImage({
      count,
      sizeType: ['original', 'compressed'],
      sourceType: sourceType(source),
    });
    if (withLoading) showLoading({ title: '上传中...' });
    const rows = await uploads(
      picked.tempFiles.map((f) => ({ tempFilePath: f.path, name: f.name })),
      token,
    );
    return { key: rows.map((r) => r.key), files: rows.map((r) => r.url) };
  },

  /** One picture whose name carries its width and height. */
  async uploadOneWHPhoto(
    token: UploadToken,
    source: MediaSource = 2,
    onNamed?: (path: string, name: string) => void,
  ): Promise<string> {
    const picked = await chooseImage({
      count: 1,
      sizeType: ['original', 'compressed'],
      sourceType: sourceType(source),
    });
    const file = picked.tempFiles[0];
    const { width, height } = await getImageInfo({ src: file.path });
    const name = sizedPhotoName(namingPath(file.path, file.name), width, height);
    onNamed?.(file.path, name);
    return formUpload(file.path, token, name);
  },
};
