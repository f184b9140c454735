// The picture source question of the account pages: camera or album, with
// an explanation before the first use of each source, and the chooser run
// that marks the source as used.
import {
  chooseImage,
  getStorageSync,
  setStorageSync,
  type ChooseImageOptions,
  type PickResult,
} from '../../platform';
import { showActionSheet, showModal } from '../../platform/host';

export type MediaSourceName = 'camera' | 'album';

export interface MediaSourceChoice {
  source: MediaSourceName;
  /** The storage flag set once the chooser has been used with this source. */
  flag: string;
}

export const cameraFlagKey = 'notFirstPermissionCamera';
export const albumFlagKey = 'notFirstPermissionAlbum';
const productName = 'Corandel';

const choices: (MediaSourceChoice & { label: string; what: string })[] = [
  { label: '拍照', source: 'camera', flag: cameraFlagKey, what: '相机' },
  { label: '从相册选择', source: 'album', flag: albumFlagKey, what: '照片图库' },
];

/**
 * Asks for the source and, on its first use, explains why with `msg`.
 * Gives null when the sheet is dismissed or the explanation declined.
 */
export async function pickMediaSource(msg: string): Promise<MediaSourceChoice | null> {
  let tapIndex: number;
  try {
    ({ tapIndex } = await showActionSheet({ itemList: choices.map((c) => c.label) }));
  } catch {
    return null;
  }
  const choice = choices[tapIndex];
  if (!choice) return null;
  if (!getStorageSync(choice.flag)) {
    const answer = await showModal({ title: `"${productName}"想访问你的${choice.what}`, content: msg });
    if (!answer.confirm) return null;
  }
  return { source: choice.source, flag: choice.flag };
}

const errorMessage = (err: unknown): string =>
  err !== null && typeof err === 'object' && 'errMsg' in err
    ? String((err as { errMsg: unknown }).errMsg)
    : '';

/** Runs the chooser; a choice, or a cancelled chooser, sets the source's flag. */
export async function chooseWithFlag(
  flag: string | undefined,
  options: ChooseImageOptions,
): Promise<PickResult> {
  try {
    const result = await chooseImage(options);
    if (flag) setStorageSync(flag, true);
    return result;
  } catch (err) {
    if (flag && errorMessage(err).includes('cancel')) setStorageSync(flag, true);
    throw err;
  }
}
