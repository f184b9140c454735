// Share and login-gate members that a page takes into its own state: the
// WeChat share of the page and the answers to the host's share requests.
import { computed, toValue, watch, type MaybeRefOrGetter } from 'vue';
import { createLogger, shareToWeChat } from '../platform';
import { imageBaseUrl, miniProgramId, shareLinkUrl } from './config';
import { requireLogin, toLogin } from './login-gate';
import { isLoggedIn } from './login-state';
import { homeRoute } from './route-paths';
import { useInfoStore } from './store';

const log = createLogger('mixins/share');

const productName = 'Corandel';
const homePath = '/' + homeRoute;

export interface ShareArgs {
  /** Picture of the share; `defaultShareImage` when empty. */
  shareImage?: MaybeRefOrGetter<string | undefined>;
  /** Page path (with query) that the shared card opens; the home page when empty. */
  sharePath?: MaybeRefOrGetter<string | undefined>;
  /** Title of the share; the product name when empty. */
  shareTitle?: MaybeRefOrGetter<string | undefined>;
}

export interface ShareOptions {
  scene?: 'WXSceneSession' | 'WXSceneTimeline';
  path?: string;
}

export interface ShareReply {
  title: string;
  path: string;
  imageUrl: string;
}

/** Takes the page's live share values, read at the moment of use. */
export function shareMixin(args: ShareArgs = {}) {
  const store = useInfoStore();
  const defaultShareImage = imageBaseUrl + 'MSCRDL-fenxaingtu1@3x.png';
  const userInfo = computed(() => store.UserInfo);
  const isLogin = computed(isLoggedIn);
  const currentImage = computed(() => toValue(args.shareImage) || defaultShareImage);
  const currentPath = computed(() => toValue(args.sharePath) || homePath);
  const title = (): string => toValue(args.shareTitle) || productName;

  watch(
    () => toValue(args.shareImage),
    (value) => log.log('shareImage 已更新:', value),
  );
  watch(
    () => toValue(args.sharePath),
    (value) => log.log('sharePath 已更新:', value),
  );

  function appShare(options: ShareOptions = {}): void {
    const scene = options.scene || 'WXSceneSession';
    shareToWeChat({
      provider: 'weixin',
      scene,
      // 0: a link with title and picture; 5: a mini-program card
      type: scene === 'WXSceneTimeline' ? 0 : 5,
      href: shareLinkUrl,
      imageUrl: currentImage.value,
      title: title(),
      miniProgram: { id: miniProgramId, path: options.path || homePath, type: 0, webUrl: shareLinkUrl },
    }).then(
      (reply) => log.log(JSON.stringify(reply)),
      (reply: unknown) => log.log('fail:' + JSON.stringify(reply)),
    );
  }

  const reply = (): ShareReply => ({ title: title(), path: currentPath.value, imageUrl: currentImage.value });

  return {
    userInfo,
    isLogin,
    defaultShareImage,
    currentImage,
    currentPath,
    appShare,
    toLogin,
    requireLogin,
    onShareTimeline: reply,
    onShareAppMessage: reply,
  };
}
