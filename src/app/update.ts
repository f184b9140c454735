// The one answer of the app when it meets something newer than itself: a
// server that wants a newer version, or a drawing with an element or symbol
// type this version does not know.
import { createLogger, getSystemInfoSync, openAppMarket, openAppStore } from '../platform';
import { navigateBack, showModal } from '../platform/host';
import { appMarketPackageId, appStoreUrl } from './config';

const log = createLogger('utils/update');

/** Asks the user to update; `word` names what is new ("版本", "元器件", "符号"). */
export function promptAppUpdate(word: string): void {
  void showModal({
    title: '提示',
    content: '新' + word + '已上线，请前往手机应用市场更新至最新版本或微信小程序体验。',
    confirmText: '去更新',
  }).then(async ({ confirm }) => {
    await navigateBack({ delta: 1 });
    if (!confirm) return;
    if (getSystemInfoSync().platform === 'ios') {
      try {
        await openAppStore({ url: appStoreUrl });
      } catch (err) {
        log.log('Open system default browser failed:', err instanceof Error ? err.message : String(err));
      }
    } else {
      openAppMarket({ packageId: appMarketPackageId });
    }
  });
}
