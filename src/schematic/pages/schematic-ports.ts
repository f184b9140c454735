// The platform and app services the schematic page frame runs on in the app:
// the kit's page services, the drawing endpoints, and the picture
// check that trusts only our own local files and the uploaded-file store.
import { findSimilarDrawings, recordComponentUse, saveDrawing, uploadedFileBaseUrl } from '../../app';
import {
  chooseImage,
  downloadFile,
  getImageInfo,
  pageOrigin,
  realClock,
  saveImageToPhotosAlbum,
} from '../../platform';
import { navigateTo, redirectTo, showToast } from '../../platform/host';
import type { SchematicPorts } from '../editor/ports';
import type { SchematicToolPorts } from '../tools';
import { onBase, type EditorServices, type PicturePorts } from '../../editor';
import { editorPorts, workPorts } from '../../editor/app-ports';

/** A local file our picker or download cache made this session: a blob address of our own origin. */
export function ownLocalFile(path: string, origin = pageOrigin()): boolean {
  return typeof path === 'string' && path.startsWith(`blob:${origin}/`);
}

/** Pictures a saved work may name: our local files, and copies under the uploaded-file base only. */
export function schematicPicturePorts(pictures: PicturePorts, origin = pageOrigin()): PicturePorts {
  return {
    ...pictures,
    drawable: (path) => ownLocalFile(path, origin),
    downloadable: (url) => onBase(url, [uploadedFileBaseUrl], origin),
  };
}

/** Picture symbols are drawn from our own local files and the uploaded-file store only. */
export function schematicPictureCheck(origin = pageOrigin()): (address: string) => boolean {
  return (address) => ownLocalFile(address, origin) || onBase(address, [uploadedFileBaseUrl], origin);
}

export function schematicPorts(
  measure: SchematicPorts['measure'],
  nextTick: (fn: () => void) => void,
): SchematicPorts & { session: EditorServices['session'] } {
  const page = editorPorts(measure, nextTick, 'pagesB/symbol/index');
  const works = workPorts();
  return {
    clock: realClock,
    nextTick,
    storage: page.storage,
    log: page.log,
    system: page.system,
    measure,
    modal: page.modal,
    navigation: page.navigation,
    events: page.events,
    listenKeys: page.listenKeys,
    fetchUploadToken: page.fetchUploadToken,
    copyShare: page.copyShare,
    api: works.api,
    pictures: schematicPicturePorts(works.pictures),
    // The simulation's clock, toasts, players and vibration are the kit's page services.
    session: page.session,
  };
}

/** The back end, the object store, the picker, the album and the page host for the tools. */
export function schematicToolPorts(): SchematicToolPorts {
  const work = workPorts();
  return {
    toast: (title, options = {}) =>
      showToast({ title, icon: options.icon ?? 'none', duration: options.duration ?? 1500 }),
    recordComponentUse: (type) => recordComponentUse({ type }),
    findSimilarDrawings: (types) => findSimilarDrawings(types),
    saveDrawing: (record) => saveDrawing(record),
    upload: work.upload,
    uploadBaseUrl: uploadedFileBaseUrl,
    chooseImage: async () => {
      const picked = await chooseImage({
        count: 1,
        sizeType: ['original', 'compressed'],
        sourceType: ['album', 'camera'],
      });
      const [path] = picked.tempFilePaths;
      if (!path) throw { errMsg: 'chooseImage:fail cancel' };
      return path;
    },
    imageInfo: (path) => getImageInfo({ src: path }),
    download: (url) => downloadFile({ url }),
    saveToAlbum: (path) => saveImageToPhotosAlbum({ filePath: path }),
    navigateTo: (url) => void navigateTo({ url }),
    redirectTo: (url) => void redirectTo({ url }),
    pixelRatio: work.pixelRatio,
    user: work.user,
    now: () => Date.now(),
  };
}
