// One page of the stack: gives the page its life cycle and record, keeps its
// component instance on the record so that other pages can reach what it
// exposes through getCurrentPages(), and gives it a layer on the body for
// what it draws over everything, shown while the page is.
import {
  defineComponent,
  h,
  inject,
  onMounted,
  onUnmounted,
  provide,
  watchEffect,
  type ComponentPublicInstance,
  type InjectionKey,
  type PropType,
} from 'vue';
import { PAGE_LIFECYCLE } from './pageLifecycle';
import type { PageRecord } from './pageHost';

export const PAGE_RECORD: InjectionKey<PageRecord> = Symbol('corandel-page-record');

/** The record of the page whose setup (or whose widget's setup) is running; null outside a page. */
export function usePage(): PageRecord | null {
  return inject(PAGE_RECORD, null);
}

export const PageFrame = defineComponent({
  name: 'PageFrame',
  props: {
    page: { type: Object as PropType<PageRecord>, required: true },
    /** The page is the one on top. */
    shown: { type: Boolean, default: true },
  },
  setup(props) {
    const page = props.page;
    provide(PAGE_LIFECYCLE, page.lifecycle);
    provide(PAGE_RECORD, page);
    // Made before the page's own widgets are set up, so that they can
    // teleport into it from the start.
    if (typeof document !== 'undefined') {
      const layer = document.createElement('div');
      layer.className = 'corandel-layer';
      layer.dataset.route = page.route;
      document.body.appendChild(layer);
      page.layer = layer;
      watchEffect(() => (layer.style.display = props.shown ? '' : 'none'));
      onUnmounted(() => layer.remove());
    }
    // For pages that register no hook before they render.
    onMounted(() => page.lifecycle.markReady());
    const setVm = (vm: unknown) => {
      if (vm) page.$vm = vm as ComponentPublicInstance;
    };
    return () => (page.component ? h(page.component, { ref: setVm }) : null);
  },
});
