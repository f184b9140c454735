/*
 * Checks that phone-only services fail with a plain errMsg object which a page can tell apart.
 */
import { describe, expect, it } from 'vitest';
import { RecordingWeChat, saveImageToPhotosAlbum, setAlbumRefusal } from './index';

describe('phone services a browser lacks', () => {
  it('records a WeChat share and refuses it as not supported', async () => {
    const weChat = new RecordingWeChat();
    const options = { provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: 'blob:x' };
    await expect(weChat.share(options)).rejects.toEqual({ errMsg: 'not supported' });
    expect(weChat.available).toBe(false);
    // The call is recorded before it is refused, so it is listed although the promise rejected.
    expect(weChat.calls).toEqual([{ method: 'share', options }]);
  });

  it('fails saving to the album while the refusal switch is set', async () => {
    setAlbumRefusal('auth deny');
    await expect(saveImageToPhotosAlbum({ filePath: 'blob:x' })).rejects.toEqual({
      errMsg: 'saveImageToPhotosAlbum:fail auth deny',
    });
    // The refusal outlasts the test that set it, so it is lifted here.
    setAlbumRefusal(null);
  });
});
