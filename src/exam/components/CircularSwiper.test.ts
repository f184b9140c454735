// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CircularSwiper from './CircularSwiper.vue';

/**
 * Mounts the swiper with a slot that prints its pane, and returns a drag made of pointer events
 * plus a reader of the pane positions.
 */
function swiper(current = 0) {
  const wrapper = mount(CircularSwiper, {
    props: { current },
    slots: { default: '<template #default="{ pane }"><p>{{ pane }}</p></template>' },
    attachTo: document.body,
  });
  const root = wrapper.element as HTMLElement;
  // happy-dom does no layout, so clientWidth would be 0; the fixed 300 gives the drag distances a
  // width to be measured against.
  Object.defineProperty(root, 'clientWidth', { value: 300 });
  const drag = async (dx: number, dy = 0) => {
    const at = (type: string, x: number, y: number) =>
      wrapper.trigger(type, { pointerId: 1, clientX: x, clientY: y });
    await at('pointerdown', 150, 300);
    await at('pointermove', 150 + dx / 2, 300 + dy / 2);
    await at('pointermove', 150 + dx, 300 + dy);
    await at('pointerup', 150 + dx, 300 + dy);
  };
  // The translateX percentage of each pane in DOM order; a pane without one makes the match null
  // and the test throws.
  const offsets = () =>
    wrapper
      .findAll('.circular-swiper__pane')
      .map((p) => /translateX\(calc\((-?\d+)%/.exec(p.attributes('style') ?? '')![1]);
  return { wrapper, drag, offsets };
}

describe('circular swiper', () => {
  it.each([
    ['a drag to the left moves on', -120, 0, [{ current: 1, source: 'touch' }]],
    [
      'a drag to the right from the first pane leads round to the last',
      120,
      0,
      [{ current: 2, source: 'touch' }],
    ],
    ['a short drag stays', -40, 0, undefined],
    ['a vertical drag is left to the pane', -70, 200, undefined],
  ])('%s', async (_, dx, dy, changes) => {
    const { wrapper, drag } = swiper();
    await drag(dx, dy);
    // With no event, emitted('change') is undefined, which is what the rows of the staying drags
    // expect.
    expect(wrapper.emitted('change')?.map((e) => e[0])).toEqual(changes);
    wrapper.unmount();
  });

  it('moves to a new current and reports it without a source; the panes stand around the shown one', async () => {
    const { wrapper, offsets } = swiper(0);
    expect(offsets()).toEqual(['0', '100', '-100']);
    await wrapper.setProps({ current: 2 });
    expect(wrapper.emitted('change')).toEqual([[{ current: 2, source: '' }]]);
    // Offsets wrap round the ring: with pane 2 shown, pane 0 stands at 100 as its successor and
    // pane 1 at -100.
    expect(offsets()).toEqual(['100', '-100', '0']);
    wrapper.unmount();
  });
});
