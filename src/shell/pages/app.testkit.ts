// Test kit: the whole app in a happy-dom page over the stand-in: the real
// route table and tabs, the page host drawn, the home tab on top.
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { PageHostView } from '../../platform/host';
import { autoLogin } from '../../app/login';
import { resetPhone } from '../../app/phone.testkit';
import { resetApp, startStandIn, type StandIn } from '../../app/request/standIn.testkit';
import { routes, tabBar } from '../routes';

export const homeRoute = 'pages/index/index';

export const until = (check: () => void) => vi.waitFor(check, { timeout: 4000, interval: 10 });

/** Waits past the pages' 500 ms tap limit. */
export const pastTapLimit = () => new Promise((r) => setTimeout(r, 520));

export interface AppView {
  wrapper: VueWrapper;
  /** The mounted page of a route. */
  page(route: string): DOMWrapper<Element>;
  /** Pushes or switches to a page and waits for something of it to show. */
  open(url: string, selector: string): Promise<DOMWrapper<Element>>;
  /** Paths below the API base of the calls since the last `forget`. */
  paths(): string[];
  /** The JSON body of the last call to a path that sent one. */
  bodyOf(path: string): unknown;
  forget(): void;
  /** The silent login of a new device. */
  logIn(): Promise<void>;
  /** Unmounts once every call has its answer, so none is cut off by the next test. */
  unmount(): Promise<void>;
}

function load(what: OnDemand): Promise<unknown> {
  if (typeof what === 'function') return what();
  const page = routes.find((r) => r.path === what)?.component;
  if (typeof page !== 'function') throw new Error(`no page loads on demand at ${what}`);
  return (page as () => Promise<unknown>)();
}

export async function mountApp(kit: StandIn): Promise<AppView> {
  await resetApp(kit, { routes, tabBar });
  const wrapper = mount(PageHostView, { props: { host: kit.host }, attachTo: document.body });
  await until(() => expect(kit.stack()).toEqual([homeRoute]));
  await flushPromises();
  kit.sent.length = 0;
  const page = (route: string) => wrapper.find(`.corandel-page[data-route="${route}"]`);
  const sentTo = (path: string) => kit.sent.filter((c) => new URL(c.url).pathname === '/api' + path);
  return {
    wrapper,
    page,
    async open(url, selector) {
      const route = url.slice(1).split('?')[0];
      if (routes.find((r) => r.path === route)?.tab) await kit.host.switchTab({ url });
      else await kit.host.navigateTo({ url });
      await until(() => expect(page(route).find(selector).exists()).toBe(true));
      return page(route);
    },
    paths: () => kit.sent.map((c) => new URL(c.url).pathname.replace(/^\/api/, '')),
    bodyOf: (path) =>
      JSON.parse(
        sentTo(path)
          .filter((c) => c.body !== undefined)
          .at(-1)?.body ?? 'null',
      ) as unknown,
    forget: () => void (kit.sent.length = 0),
    async logIn() {
      await autoLogin();
      await flushPromises();
      kit.sent.length = 0;
    },
    async unmount() {
      await kit.idle();
      wrapper.unmount();
    },
  };
}

/** What a test file's pages load on first use: a route's page, or a module the page imports lazily. */
export type OnDemand = string | (() => Promise<unknown>);

/** Bound of the file's one-time start: the stand-in and every on-demand module, compiled on a busy machine. */
const startTimeout = 120_000;

/**
 * One stand-in for the test file and a fresh app with fresh phone services
 * for every test; the fields are set by the time a test runs. The home page
 * and the pages and modules named in `onDemand` are loaded once before the
 * file's tests, so that no test's time goes to compiling them: the first open
 * of an editor can take seconds when every file runs at once.
 */
export function appPerTest(...onDemand: OnDemand[]): { kit: StandIn; app: AppView } {
  const ctx = {} as { kit: StandIn; app: AppView };
  beforeAll(async () => {
    ctx.kit = await startStandIn();
    await Promise.all([homeRoute, ...onDemand].map(load));
  }, startTimeout);
  afterAll(() => ctx.kit.close());
  beforeEach(async () => {
    resetPhone();
    ctx.app = await mountApp(ctx.kit);
  });
  afterEach(() => ctx.app.unmount());
  return ctx;
}
