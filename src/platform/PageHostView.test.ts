// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, onMounted, ref, Teleport } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import {
  createPageHost,
  onBackPress,
  onHide,
  onLoad,
  onShow,
  onUnload,
  openPageOverlay,
  PageHostView,
  showModal,
  usePageLayer,
  type BackPressOptions,
  type PageHost,
  type RouteEntry,
} from './host';

/**
 * Shared log of the life-cycle hooks. open() empties it for each test, and tests that check a
 * single step empty it again first, because the expectations compare the whole array, order
 * included.
 */
const events: string[] = [];

// A page that logs its life cycle and keeps a counter the test can change.
function loggingPage(name: string, opts: { holdBack?: (o: BackPressOptions) => boolean } = {}) {
  return defineComponent({
    name,
    setup(_props, { expose }) {
      // The counter belongs to one instance, so a button still reading home:2 after a navigation
      // proves that the same instance was kept and not mounted anew.
      const count = ref(0);
      onLoad((q) => events.push(`${name}.load ${JSON.stringify(q)}`));
      onShow(() => events.push(`${name}.show`));
      onHide(() => events.push(`${name}.hide`));
      onUnload(() => events.push(`${name}.unload`));
      onMounted(() => events.push(`${name}.mounted`));
      if (opts.holdBack) onBackPress(opts.holdBack);
      // Makes both reachable through the page's $vm, where the ref reads as a plain number; a
      // setup that returns a render function exposes nothing else.
      expose({ count, name });
      return () =>
        h('button', { class: `page-${name}`, onClick: () => count.value++ }, `${name}:${count.value}`);
    },
  });
}

// A page with a pop-up teleported out of it, open from the start.
const popUpPage = defineComponent({
  name: 'popUp',
  setup() {
    const open = ref(true);
    // The layer takes a getter telling whether it is open and a callback that closes it. A back
    // press runs the callback while the getter gives true.
    const layer = usePageLayer(
      () => open.value,
      () => (open.value = false),
    );
    // The Teleport itself stays rendered and just its content depends on open, so closing removes
    // the pop-up but leaves the page in place.
    return () =>
      h('div', [h(Teleport, { to: layer.to }, open.value ? [h('div', { class: 'the-pop-up' }, 'pop')] : [])]);
  },
});

// A page with two layers of its own, opened by the test; the second refuses
// to close while `stubborn` holds.
const layersOpen = { first: ref(false), second: ref(false), stubborn: ref(false) };
/**
 * Filled during setup with getters, not numbers, so a test reads the z-index as it stands after
 * the layers have opened.
 */
const layerZ: Record<string, () => number> = {};
const layersPage = defineComponent({
  name: 'layers',
  setup() {
    const { first, second, stubborn } = layersOpen;
    const a = usePageLayer(
      () => first.value,
      () => (first.value = false),
    );
    // Closing assigns stubborn to second: with stubborn true the layer stays open after the
    // request, with false it closes.
    const b = usePageLayer(
      () => second.value,
      () => (second.value = stubborn.value),
    );
    layerZ.first = () => a.zIndex;
    layerZ.second = () => b.zIndex;
    return () => h('div', [first.value ? 'first' : '', second.value ? 'second' : '']);
  },
});

/**
 * Read at each back press, so a test can change the answer while the page is open; true keeps the
 * page.
 */
let holding = false;
/**
 * open() does not empty this list, so the test that reads it drains it with splice(0).
 */
const backFrom: string[] = [];
const routes: RouteEntry[] = [
  { path: 'pages/index/index', title: 'Corandel', tab: true, component: loggingPage('home') },
  { path: 'pages/mine/mine', title: '', tab: true, component: loggingPage('mine') },
  { path: 'pagesA/exam/index', title: '题库', component: loggingPage('exam') },
  { path: 'pagesA/exam/answer', title: '', component: popUpPage },
  { path: 'pagesA/exam/layers', title: '', component: layersPage },
  // Loaded on first open, as a page group is.
  {
    path: 'pagesA/custom/index',
    title: '',
    // A function that resolves to an object with a default export has the shape of a dynamic
    // import, so this route goes through the asynchronous path.
    component: () =>
      Promise.resolve({
        default: loggingPage('editor', {
          holdBack: ({ from }) => {
            // Recorded before the answer is given, so presses that the page holds back are listed
            // too.
            backFrom.push(from);
            return holding;
          },
        }),
      }),
  },
];

let wrapper: VueWrapper | null = null;
let host: PageHost;

/**
 * Gives each test a new host and a mounted view. The log is emptied before the host exists, so the
 * home page's own load, show and mounted entries are part of what a test sees.
 */
async function open(): Promise<VueWrapper> {
  events.length = 0;
  holding = false;
  host = createPageHost({
    routes,
    home: 'pages/index/index',
    history: null,
    tabBar: {
      color: '#CCCCCC',
      selectedColor: '#1677FF',
      backgroundColor: '#FFFFFF',
      list: [
        { pagePath: 'pages/index/index', text: '首页', iconPath: '/a.png', selectedIconPath: '/b.png' },
        { pagePath: 'pages/mine/mine', text: '我的', iconPath: '/c.png', selectedIconPath: '/d.png' },
      ],
    },
  });
  await host.start();
  // Attached to the real document because the layer and pop-up helpers search it with
  // document.querySelector, which does not find detached nodes.
  wrapper = mount(PageHostView, { props: { host }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

/**
 * Covered pages stay in the DOM with an inline display of none, so finding an element does not
 * mean it is shown; this lists the routes of the pages not hidden that way.
 */
const visible = (w: VueWrapper) =>
  w
    .findAll('.corandel-page')
    .filter((p) => (p.element as HTMLElement).style.display !== 'none')
    .map((p) => p.attributes('data-route'));

// The view is unmounted before the host it draws from is destroyed. Dropping the wrapper keeps a
// later test that fails before mounting from unmounting it twice.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  host.destroy();
});

describe('PageHostView', () => {
  it('keeps the page below mounted with its state while a page is pushed', async () => {
    const w = await open();
    await w.find('.page-home').trigger('click');
    await w.find('.page-home').trigger('click');
    await host.navigateTo({ url: '/pagesA/exam/index?id=7' });
    await flushPromises();
    expect(visible(w)).toEqual(['pagesA/exam/index']);
    // The covered home page can still be queried, and its text shows the two clicks made before
    // the push.
    expect(w.find('.page-home').text()).toBe('home:2');
    await host.navigateBack();
    await flushPromises();
    expect(visible(w)).toEqual(['pages/index/index']);
    expect(w.find('.page-home').text()).toBe('home:2');
    expect(w.find('.page-exam').exists()).toBe(false);
  });

  it('runs the life cycle in order: load, show, mount; hide when covered; unload when popped', async () => {
    await open();
    await host.navigateTo({ url: '/pagesA/exam/index?id=7' });
    await flushPromises();
    await host.navigateBack();
    await flushPromises();
    // Covering a page logs its hide before the new page loads, while popping logs an unload with
    // no hide before it. Query values arrive as strings, so id=7 is logged as "7".
    expect(events).toEqual([
      'home.load {}',
      'home.show',
      'home.mounted',
      'home.hide',
      'exam.load {"id":"7"}',
      'exam.show',
      'exam.mounted',
      'exam.unload',
      'home.show',
    ]);
  });

  it('gives other pages what a page exposes', async () => {
    const w = await open();
    await host.navigateTo({ url: '/pagesA/exam/index' });
    await flushPromises();
    await w.find('.page-exam').trigger('click');
    // The stack is listed from the bottom up: home first, the pushed page last.
    const [home, exam] = host.getCurrentPages();
    expect((home.$vm as unknown as { name: string }).name).toBe('home');
    expect((exam.$vm as unknown as { count: number }).count).toBe(1);
  });

  it('switches tabs through the tab bar, keeping each tab alive', async () => {
    const w = await open();
    await w.find('.page-home').trigger('click');
    await w.find('[data-tab="1"]').trigger('click');
    await flushPromises();
    expect(visible(w)).toEqual(['pages/mine/mine']);
    await w.find('[data-tab="0"]').trigger('click');
    await flushPromises();
    expect(w.find('.page-home').text()).toBe('home:1');
    // Coming back to a tab must not load it again, so one load entry remains after two switches.
    expect(events.filter((e) => e.startsWith('home.load'))).toHaveLength(1);
  });

  it('shows the red dot on a tab and hides the tab bar on pushed pages', async () => {
    const w = await open();
    host.showTabBarRedDot({ index: 1 });
    // No navigation is involved, so waiting for one re-render is enough.
    await nextTick();
    expect(w.find('[data-tab="1"] [data-dot]').exists()).toBe(true);
    expect(w.find('[data-tab="0"] [data-dot]').exists()).toBe(false);
    await host.navigateTo({ url: '/pagesA/exam/index' });
    await flushPromises();
    expect(w.find('.corandel-tabbar').exists()).toBe(false);
  });

  it('lets a page keep itself on a back press', async () => {
    const w = await open();
    await host.navigateTo({ url: '/pagesA/custom/index?type=220V' });
    await flushPromises();
    holding = true;
    await host.backPress();
    // The hook is asked on both ways back and receives a different reason for each, as the list
    // checked below shows.
    await host.navigateBack();
    await flushPromises();
    expect(visible(w)).toEqual(['pagesA/custom/index']);
    expect(backFrom.splice(0)).toEqual(['backbutton', 'navigateBack']);
    holding = false;
    await host.backPress();
    await flushPromises();
    expect(visible(w)).toEqual(['pages/index/index']);
  });

  it('hides the top page while the app is in the background', async () => {
    await open();
    await host.navigateTo({ url: '/pagesA/exam/index' });
    await flushPromises();
    events.length = 0;
    const setVisibility = (state: string) => {
      // An own property on document shadows the built-in getter; configurable lets the next call
      // define it again.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    // A repeated hidden event must not log a second hide, hence the single exam.hide expected
    // below.
    setVisibility('hidden');
    setVisibility('visible');
    expect(events).toEqual(['exam.hide', 'exam.show']);
  });

  it('unloads every page on reLaunch', async () => {
    await open();
    await host.navigateTo({ url: '/pagesA/exam/index' });
    await flushPromises();
    events.length = 0;
    await host.reLaunch({ url: '/pages/mine/mine' });
    await flushPromises();
    // Pages unload from the top of the stack down, and all of that comes before the new page's
    // load.
    expect(events).toEqual(['exam.unload', 'home.unload', 'mine.load {}', 'mine.show', 'mine.mounted']);
  });
});

describe('what a page shows over everything', () => {
  const layerOf = (route: string) =>
    document.querySelector<HTMLElement>(`.corandel-layer[data-route="${route}"]`);
  const popUp = () => document.querySelector('.the-pop-up');

  it('a teleported pop-up shows only while its page is on top; back closes it, then leaves the page', async () => {
    await open();
    await host.navigateTo({ url: '/pagesA/exam/answer' });
    await flushPromises();
    // Being a direct child of the page's layer is what lets the pop-up hide and return with that
    // page.
    expect(popUp()?.parentElement).toBe(layerOf('pagesA/exam/answer'));
    expect(layerOf('pagesA/exam/answer')!.style.display).toBe('');
    await host.navigateTo({ url: '/pagesA/exam/index' });
    await flushPromises();
    expect(layerOf('pagesA/exam/answer')!.style.display).toBe('none');
    // The first press pops the covering page, the second closes the pop-up, and the third leaves
    // the page itself, taking its layer out of the document.
    await host.backPress();
    await flushPromises();
    expect(layerOf('pagesA/exam/answer')!.style.display).toBe('');
    await host.backPress();
    await flushPromises();
    expect(popUp()).toBeNull();
    expect(host.currentPage!.route).toBe('pagesA/exam/answer');
    await host.backPress();
    await flushPromises();
    expect(host.currentPage!.route).toBe('pages/index/index');
    expect(layerOf('pagesA/exam/answer')).toBeNull();
  });

  it('a modal asked on a page is drawn in its layer; back closes it, answered neither way, and the page stays', async () => {
    await open();
    await host.navigateTo({ url: '/pagesA/exam/index' });
    await flushPromises();
    // Kept as a promise and not awaited here: it settles when the dialog closes, so waiting before
    // the back press would hang the test.
    const answer = showModal({ content: '确认离开？' });
    await flushPromises();
    expect(layerOf('pagesA/exam/index')!.querySelector('.van-dialog__message')?.textContent).toBe(
      '确认离开？',
    );
    await host.backPress();
    await expect(answer).resolves.toEqual({ confirm: false, cancel: false });
    expect(host.currentPage!.route).toBe('pagesA/exam/index');
  });

  it('layers stack in the order they open; back closes the newest first, a question asked last before them', async () => {
    await open();
    await host.navigateTo({ url: '/pagesA/exam/layers' });
    await flushPromises();
    const { first, second, stubborn } = layersOpen;
    // The layer declared second opens first, with a tick between the two, so the z-index check
    // tells opening order from declaration order.
    second.value = true;
    await nextTick();
    first.value = true;
    await nextTick();
    expect(layerZ.first!()).toBeGreaterThan(layerZ.second!());
    const answer = showModal({ content: '确认退出吗？' });
    await flushPromises();
    expect(layerOf('pagesA/exam/layers')!.querySelector('.van-dialog')).not.toBeNull();

    const steps: string[] = [];
    stubborn.value = true;
    for (let i = 0; i < 4; i++) {
      await host.backPress();
      await flushPromises();
      steps.push(`${host.currentPage!.route} ${first.value} ${second.value}`);
      // Released after the third step is recorded, so that step still shows second as true, and
      // the fourth press can close it.
      if (i === 2) stubborn.value = false;
    }
    await expect(answer).resolves.toEqual({ confirm: false, cancel: false });
    // The dialog, the first layer, the second twice (it stayed open once), then nothing is left.
    expect(steps).toEqual([
      'pagesA/exam/layers true true',
      'pagesA/exam/layers false true',
      'pagesA/exam/layers false true',
      'pagesA/exam/layers false false',
    ]);
    // With the dialog and both layers closed, the fifth press reaches the page and pops it.
    await host.backPress();
    await flushPromises();
    expect(host.currentPage!.route).toBe('pages/index/index');
  });

  it('something mounted by a call sits in the layer of the page on top and goes with that page', async () => {
    await open();
    await host.navigateTo({ url: '/pagesA/exam/index' });
    await flushPromises();
    const closed: string[] = [];
    const overlay = openPageOverlay((reason) => closed.push(reason));
    expect(overlay.target).toBe(layerOf('pagesA/exam/index'));
    // Replacing the top page takes its layer away, so the overlay's callback runs once, with leave
    // as the reason.
    await host.redirectTo({ url: '/pages/mine/mine' });
    await flushPromises();
    expect(closed).toEqual(['leave']);
  });
});
