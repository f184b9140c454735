// The invitation's pictures for a page: the boards of one class and the
// current user, with the toasts and the loading indicator the pages show.
import { defaultAvatarUrl, shareHost, sharePictureToChat, useInfoStore } from '../app';
import { saveImageToPhotosAlbum } from '../platform';
import { hideLoading, showLoading, showToast } from '../platform/host';
import { classJoinLink } from './classes';
import { InvitationPictures, classPoster, classQrBoard, paintWithDefaultAvatar } from './class-poster';
import type { EduClass } from './records';

export function classInvitation(
  cls: () => Partial<EduClass>,
  events: { failed?: (err: unknown) => void; changed?: () => void } = {},
): InvitationPictures {
  const user = useInfoStore().UserInfo ?? {};
  const avatar = user.avatar || defaultAvatarUrl;
  return new InvitationPictures(
    {
      qr: () => classQrBoard(classJoinLink(shareHost(), String(cls().classCode ?? ''))),
      poster: (qr) =>
        classPoster({
          avatar,
          nickname: user.nickname ?? '',
          className: String(cls().name ?? ''),
          classCode: String(cls().classCode ?? ''),
          qr,
        }),
    },
    paintWithDefaultAvatar(avatar),
    {
      ...events,
      waitStart: () => showLoading({ title: '加载中' }),
      waitEnd: () => hideLoading(),
    },
  );
}

/** Saves the poster where the user keeps pictures; says how it went. */
export async function savePoster(path: string): Promise<boolean> {
  showLoading({ title: '加载中' });
  try {
    await saveImageToPhotosAlbum({ filePath: path, fileName: 'class-poster.png' });
    hideLoading();
    showToast({ title: '保存成功', icon: 'none', duration: 1500 });
    return true;
  } catch (err) {
    hideLoading();
    showToast({ title: String((err as { errMsg?: unknown })?.errMsg ?? err), icon: 'error', duration: 1500 });
    return false;
  }
}

export const sharePoster = (path: string) => sharePictureToChat(path);
