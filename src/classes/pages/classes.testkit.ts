// Test kit of the class page tests: the app settled after its calls, a login
// by phone code, the top page, and a click that waits for what it started.
import { flushPromises } from '@vue/test-utils';
import { issueSmsCode } from '../../../dev-backend/routes/auth';
import { autoLogin } from '../../app';
import type { AppView } from '../../shell/pages/app.testkit';
import type { StandIn } from '../../app/request/standIn.testkit';
import { getCurrentPages } from '../../platform/host';

export function classPageKit(ctx: { kit: StandIn; app: AppView }) {
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await ctx.kit.idle();
      await flushPromises();
    }
  };
  return {
    settle,
    async logInAs(mobile: string): Promise<void> {
      await autoLogin({
        account: mobile,
        password: issueSmsCode(ctx.kit.server.store, mobile),
        authType: 'AC',
      });
      await settle();
      ctx.kit.sent.length = 0;
    },
    top: () => getCurrentPages().at(-1)!,
    topUrl: () => getCurrentPages().at(-1)?.fullPath ?? '',
    async click(el: { trigger: (e: string) => Promise<void> }): Promise<void> {
      await el.trigger('click');
      await settle();
    },
  };
}
