// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import Toolbar from './Toolbar.vue';
import DemoToolbar from './DemoToolbar.vue';
import type { DemoControls, DemoKeys } from '../demo-player';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/host', async (original) => ({
  ...(await original<typeof import('../../platform/host')>()),
  showToast: (o: { title: string }) => void toasts.push(o.title),
}));

beforeEach(() => {
  toasts.length = 0;
});

const key = (w: VueWrapper, k: string) => w.get(`[data-key="${k}"]`);
const dimmed = (w: VueWrapper, k: string) =>
  key(w, k)
    .find('img')
    .classes()
    .some((c) => c.endsWith('--dimmed'));
const labels = (w: VueWrapper) => w.findAll('.editor-toolbar__label').map((l) => l.text());
const selects = (w: VueWrapper) => (w.emitted('select') ?? []) as [string, number][];

describe('top toolbar', () => {
  it.each([
    [-1, 0, true, true],
    [2, 3, false, true],
    [-1, 3, true, false],
    ['1', '3', false, false],
  ])('recordIndex %j of %j dims undo %s and redo %s', (recordIndex, recordLength, undo, redo) => {
    const w = mount(Toolbar, { props: { recordIndex, recordLength } });
    expect([dimmed(w, 'undo'), dimmed(w, 'redo')]).toEqual([undo, redo]);
  });

  it('refuses undo and redo that can do nothing with a toast and no event', async () => {
    const w = mount(Toolbar, { props: { recordIndex: -1, recordLength: 0 } });
    await key(w, 'undo').trigger('click');
    await key(w, 'redo').trigger('click');
    expect(toasts).toEqual(['无法再后退', '无法再前进']);
    expect(selects(w)).toEqual([]);
    await w.setProps({ recordIndex: 0, recordLength: 2 });
    await key(w, 'undo').trigger('click');
    await key(w, 'redo').trigger('click');
    expect(selects(w).map(([k]) => k)).toEqual(['undo', 'redo']);
  });

  it('toggles its own zoom between 1 and 2 and follows the owner`s scale', async () => {
    const w = mount(Toolbar);
    for (let i = 0; i < 3; i++) await key(w, 'inout').trigger('click');
    expect(selects(w).map(([, z]) => z)).toEqual([2, 1, 2]);
    await w.setProps({ scale: 1.5 });
    await key(w, 'inout').trigger('click');
    expect(selects(w).at(-1)).toEqual(['inout', 1]);
  });

  it('shows the zoom picture until the zoom is known, then the percentage', async () => {
    const w = mount(Toolbar);
    expect(key(w, 'inout').find('img').attributes('src')).toMatch(/shoudongsuofang@3x\.png$/);
    await w.setProps({ scale: 0 });
    expect(key(w, 'inout').text()).toContain('100%');
  });

  it.each([
    [1.5, false, '150%', '复原'],
    [1, false, '100%', '缩放'],
    [1.5, true, '150%', '-缩放+'],
  ])(
    'with the percentage wanted at zoom %d (desktop %s) shows %s and %s',
    async (scale, isPC, text, label) => {
      const w = mount(Toolbar, { props: { showScaleNum: true, isPC } });
      await w.setProps({ scale });
      expect(key(w, 'inout').find('.editor-toolbar__percent').text()).toBe(text);
      expect(key(w, 'inout').find('.editor-toolbar__label').text()).toBe(label);
    },
  );

  it.each([
    ['', false, false, ['添加', '编辑', '后退', '前进', '重置', '缩放', '保存']],
    ['task', false, true, ['添加', '完成', '后退', '前进', '重置', '缩放', '提交']],
    ['220V', true, true, ['添加(空格)', '完成(回车)', '后退', '前进', '重置', '-缩放+', '保存']],
    ['demo', false, false, ['教学', '演示', '后退', '前进', '重置', '缩放', '校验']],
  ])('type %j (desktop %s, edit %s) offers %j', (type, isPC, isEdit, expected) => {
    expect(labels(mount(Toolbar, { props: { type, isPC, isEdit } }))).toEqual(expected);
  });

  it('names the demo key 取消 while the demonstration plays', () => {
    const w = mount(Toolbar, { props: { type: 'simulation', demoPlaying: true } });
    expect(labels(w)[1]).toBe('取消');
    expect(w.find('[data-key="commit"]').exists()).toBe(false);
  });

  it('dims and refuses saving a reviewed homework', async () => {
    const w = mount(Toolbar, { props: { type: 'preview' } });
    expect(dimmed(w, 'commit')).toBe(true);
    await key(w, 'commit').trigger('click');
    expect(toasts).toEqual(['预览作业无法保存']);
    expect(selects(w)).toEqual([]);
    const own = mount(Toolbar);
    await key(own, 'commit').trigger('click');
    expect(selects(own)).toEqual([['commit', 1]]);
  });
});

describe('demo toolbar', () => {
  const bar = (controls: Partial<DemoControls>) => {
    const calls: string[] = [];
    const player = Object.fromEntries(
      ['restart', 'stepBack', 'stepForward', 'nextSpeed', 'toggle'].map((k) => [k, () => void calls.push(k)]),
    ) as unknown as DemoKeys;
    const full = { playing: false, speed: 1, canPrev: false, canNext: false, ...controls };
    return { w: mount(DemoToolbar, { props: { controls: full, player } }), calls };
  };

  it('steps only where it can, and otherwise says why', async () => {
    const { w, calls } = bar({ canPrev: false, canNext: true });
    await key(w, 'prev').trigger('click');
    await key(w, 'next').trigger('click');
    expect(toasts).toEqual(['无法再后退']);
    expect(calls).toEqual(['stepForward']);
    expect(key(w, 'prev').find('img').classes()).toContain('dimmed');
  });

  it('shows the speed and the play state, and drives the player with its other keys', async () => {
    const { w, calls } = bar({ speed: 1.5, playing: true });
    expect(key(w, 'speed').text()).toBe('1.5x');
    expect(key(w, 'toggle').find('img').attributes('src')).toMatch(/PELU-zdy-pause@3x\.png$/);
    for (const k of ['exit', 'restart', 'speed', 'toggle']) await key(w, k).trigger('click');
    expect([calls, w.emitted('exit')?.length]).toEqual([['restart', 'nextSpeed', 'toggle'], 1]);
  });
});
