// Sending a picture to a WeChat chat: compressed, as a picture message. Where
// there is no WeChat (a browser), the picture is shown instead, to be kept or
// sent by hand. The outcome is only logged.
import { compressImage, createLogger, shareToWeChat } from '../platform';
import { previewImage } from '../platform/host';

const log = createLogger('works/share');

/** JPEG quality of a shared poster, as phones count it. */
export const posterQuality = 10;

export async function sharePictureToChat(path: string, quality = posterQuality): Promise<void> {
  let compressed: string;
  try {
    compressed = (await compressImage({ src: path, quality })).tempFilePath;
  } catch (err) {
    log.error('compression failed', err);
    return;
  }
  shareToWeChat({ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: compressed }).then(
    (reply) => log.log('share:', JSON.stringify(reply)),
    (reply: unknown) => {
      log.log('share refused:', JSON.stringify(reply));
      void previewImage({ urls: [path], current: path }).catch(() => undefined);
    },
  );
}
