// Picture elements after a load: each local file is checked once; a file
// that is gone is downloaded again from its uploaded copy, and only from
// addresses the app trusts, so that the canvas never draws a picture that
// would keep the preview from being exported.
import type { Component } from '../../circuit';
import type { PicturePorts } from './ports';

type Picture = Component & { path?: unknown; url?: unknown; check?: unknown };

const isPicture = (el: Component) => el.type === 'IMG' || el.type === 'IMGS';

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

/** Every picture element not yet checked, through `checkPictureQueue`. */
export function checkPictures(elements: readonly Component[], ports: PicturePorts, done: () => void): void {
  const pictures = (elements.filter(isPicture) as Picture[]).filter((el) => !el.check);
  checkPictureQueue(pictures, ports, done);
}

export { onBase } from '../../editor';
