// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { isProxy } from 'vue';
import { useBrowserAudio, useMemoryAudio } from '../../platform';
import { VFD4 } from '../index';
import { drive } from '../testing';
import Md280Panel from './Md280Panel.vue';

const toasts = vi.hoisted(() => [] as { title: string; duration?: number }[]);
vi.mock('../../platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/host')>()),
  showToast: (o: { title: string; duration?: number }) => void toasts.push(o),
}));

let wrapper: VueWrapper | null = null;

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  toasts.length = 0;
  useBrowserAudio();
});

async function open(vfd: object | null, ver = 0) {
  wrapper = mount(Md280Panel, { props: { visible: false, vfd, ver }, attachTo: document.body });
  await wrapper.setProps({ visible: true });
  await flushPromises();
  return wrapper;
}

const display = (w: VueWrapper) => w.find('.md280-panel__display').attributes('data-text');

async function tap(w: VueWrapper, key: string) {
  const area = w.find(`[data-key="${key}"]`);
  await area.trigger('pointerdown', { pointerId: 1 });
  await area.trigger('pointerup', { pointerId: 1 });
}

function poweredInverter(): VFD4 {
  const vfd = new VFD4();
  drive(vfd, { amps: 4 });
  return vfd;
}

describe('keypad panel', () => {
  it('acts on the live element, raises change, and shows what the host settled on the next version', async () => {
    const players = useMemoryAudio();
    const vfd = poweredInverter();
    const w = await open(vfd);
    expect(display(w)).toBe('50.00');
    expect(w.find('.md280-panel__hint').text()).toBe('设定频率');
    await tap(w, 'RUN');
    expect(vfd.panelRun).toBe(true);
    expect(w.emitted('change')).toHaveLength(1);
    expect(players.map((p) => [p.src, p.calls.includes('play')])).toEqual([
      ['/pagesE/static/sound/di.mp3', true],
    ]);
    drive(vfd, { amps: 4 });
    await w.setProps({ ver: 1 });
    expect(w.find('[data-lamp="run"]').classes()).toContain('md280-panel__lamp--lit');
    expect(w.find('.md280-panel__hint').text()).toBe('运行频率');
    // The element is handed on as it is, not as a reactive copy.
    await w.find('[data-page="params"]').trigger('click');
    const [payload] = w.emitted('navigate')![0] as [{ path: string; vfd: unknown }];
    expect(payload.path).toBe('/pagesC/pfd/params');
    expect(payload.vfd).toBe(vfd);
    expect(isProxy(payload.vfd)).toBe(false);
  });

  it('dims an unpowered inverter: "------", the power hint, keys ignored, page buttons still work', async () => {
    const vfd = new VFD4();
    const w = await open(vfd);
    expect(display(w)).toBe('------');
    expect(w.find('.md280-panel__hint').text()).toBe('请接通三相电源');
    expect(w.find('.md280-panel__face').classes()).toContain('md280-panel__face--off');
    expect(w.find('.md280-panel__mask').exists()).toBe(false);
    await tap(w, 'RUN');
    expect(w.emitted('change')).toBeUndefined();
    await w.find('[data-page="terminal"]').trigger('click');
    expect(w.emitted('navigate')![0]).toEqual([{ path: '/pagesC/pfd/terminal', vfd }]);
  });

  it('without a usable inverter shows no face and navigates with none', async () => {
    const w = await open({ type: 'VFD4' });
    expect(w.find('.md280-panel__face').exists()).toBe(false);
    await w.find('[data-page="manual"]').trigger('click');
    expect(w.emitted('navigate')![0]).toEqual([{ path: '/pagesC/pfd/manual', vfd: null }]);
  });

  it('closes itself with update:visible, then close', async () => {
    const w = await open(poweredInverter());
    await w.find('.md280-panel__close').trigger('click');
    expect(Object.keys(w.emitted()).filter((e) => e === 'update:visible' || e === 'close')).toEqual([
      'update:visible',
      'close',
    ]);
    expect(w.emitted('update:visible')![0]).toEqual([false]);
  });

  it('shows a refusal as a toast with its time', async () => {
    const vfd = poweredInverter();
    const w = await open(vfd);
    await tap(w, 'PRG');
    expect(display(w)).toBe('F0   ');
    await tap(w, 'ENTER');
    for (let i = 0; i < 8; i++) await tap(w, 'UP');
    expect(display(w)).toBe('F0-08');
    await tap(w, 'ENTER');
    expect(toasts).toEqual([{ title: '暂不支持设置加减速时间的单位', icon: 'none', duration: 1500 }]);
  });
});
