// Pictures' files in every editor: after a load, each local file is checked
// once and a file that is gone is downloaded again from its uploaded copy,
// only from addresses the app trusts, so that the canvas never draws a
// picture that would keep the preview from being exported; and a picked
// picture is uploaded with the page's token.
import type { PicturePorts, WorkPorts } from './ports';

/** A picture whose file the editor makes available: its local path, its uploaded copy, whether it was found. */
export interface PictureFile {
  path?: unknown;
  url?: unknown;
  check?: unknown;
}

/**
 * Makes the pictures' files available, one after another, then runs `done`:
 * a local path the canvas may draw is looked up, else (or when it is gone)
 * the uploaded copy is downloaded, from a trusted address only. A picture
 * that cannot be had stays unchecked and the next one is tried.
 */
export function checkPictureQueue(
  pictures: readonly PictureFile[],
  ports: PicturePorts,
  done: () => void,
): void {
  const queue = [...pictures];
  const next = (): void => {
    const el = queue.shift();
    if (!el) return done();
    const path = typeof el.path === 'string' ? el.path : '';
    const url = typeof el.url === 'string' ? el.url : '';
    const fetchCopy = () => {
      if (url === '' || !ports.downloadable(url)) return next();
      ports.download(url).then(
        (res) => {
          if (res.statusCode === 200) {
            el.check = true;
            el.path = res.tempFilePath;
          }
          next();
        },
        () => next(),
      );
    };
    if (path === '' || !ports.drawable(path)) return fetchCopy();
    ports.info(path).then(() => {
      el.check = true;
      next();
    }, fetchCopy);
  };
  next();
}

/** An editor page that holds the upload token it fetches on demand. */
export interface TokenHolder {
  uploadToken: string | null;
  ports: { fetchUploadToken(): Promise<string | null> };
}

/** Uploads a local file with the page's token, fetching one first when none is held; gives the object key. */
export async function uploadPicture(
  frame: TokenHolder,
  ports: Pick<WorkPorts, 'upload'>,
  path: string,
  name?: string,
): Promise<string> {
  if (!frame.uploadToken) frame.uploadToken = await frame.ports.fetchUploadToken();
  if (!frame.uploadToken) throw 'uploadFile:fail no upload token';
  return ports.upload(path, frame.uploadToken, name);
}
