// Pictures of the logic drawing: loading them for the canvas, which
// addresses may be drawn or fetched, and the check that opens a loaded
// drawing's inserted pictures. A saved `path` comes from another phone or
// another user and is trusted only when it was picked or fetched here in
// this session; a `url` is fetched and drawn only from the upload store.
import type { DrawImageSource } from '../../platform';
import { onBase } from '../../editor';
import type { LogicImages, PictureTrust } from '../drawing';
import type { LogicComponent } from '../model';
import type { LogicEditorFrame } from './frame';

export const pictureCheckMs = 2000;

type Picture = LogicComponent & { path?: string; url?: string; check?: boolean };

export class LogicPictures implements LogicImages {
  private readonly local = new Set<string>();
  readonly trust: PictureTrust;

  constructor(private readonly frame: LogicEditorFrame) {
    this.trust = {
      path: (address) => this.local.has(address),
      url: (address) => onBase(address, [frame.ports.uploadedFileBaseUrl], frame.ports.appOrigin),
    };
  }

  /** A file picked or fetched on this phone in this session. */
  addLocal(path: string): void {
    this.local.add(path);
  }

  image(address: string): DrawImageSource | null {
    return this.frame.ports.images.image(address);
  }

  /** Checks the pictures of a loaded drawing one by one; `done` once, when all are checked or after 2 s. */
  checkPictures(done: () => void): void {
    const ports = this.frame.ports;
    const queue: Picture[] = [];
    for (const part of this.frame.session.parts as Picture[]) {
      if (part.type !== 'C_IMG') continue;
      part.check = false;
      if (part.path || part.url) queue.push(part);
      else part.check = true;
    }
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      ports.clock.clearTimeout(timer);
      done();
    };
    const timer = ports.clock.setTimeout(finish, pictureCheckMs);
    const next = (): void => {
      if (finished) return;
      const part = queue.shift();
      if (!part) return finish();
      void this.checkOne(part).then(next, next);
    };
    next();
  }

  private async checkOne(part: Picture): Promise<void> {
    const ports = this.frame.ports;
    if (part.path && this.local.has(part.path)) {
      try {
        await ports.imageSize(part.path);
        part.check = true;
        return;
      } catch {
        // not readable: try the upload
      }
    }
    if (!part.url || !this.trust.url(part.url)) return;
    try {
      const got = await ports.download(part.url);
      if (got.statusCode !== 200 || !got.tempFilePath) return;
      this.local.add(got.tempFilePath);
      part.path = got.tempFilePath;
      part.check = true;
    } catch {
      // the next picture
    }
  }
}
