// Picture elements after a load, through the kit's picture queue.
import type { Component } from '../../circuit';
import { checkPictureQueue } from '../../editor';
import type { PicturePorts } from './ports';

export { checkPictureQueue, type PictureFile } from '../../editor';

type Picture = Component & { path?: unknown; url?: unknown; check?: unknown };

const isPicture = (el: Component) => el.type === 'IMG' || el.type === 'IMGS';

/** Every picture element not yet checked, through `checkPictureQueue`. */
export function checkPictures(elements: readonly Component[], ports: PicturePorts, done: () => void): void {
  const pictures = (elements.filter(isPicture) as Picture[]).filter((el) => !el.check);
  checkPictureQueue(pictures, ports, done);
}

export { onBase } from '../../editor';
