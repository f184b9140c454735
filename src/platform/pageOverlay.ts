// What a page shows over itself: a component's dialog, sheet, panel or mask
// (usePageLayer), or something mounted by a call (the document viewer, an
// action sheet: openPageOverlay). Each belongs to the page that opened it: a
// back press closes the newest before the page is asked, it hides while
// another page is on top, and it goes with its page.
import { nextTick, onBeforeUnmount, shallowReactive, watch } from 'vue';
// The counter behind every Vant pop-up's z-index, shared so that all layers stack in opening order.
import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index';
import { hostedTopPage } from './pageHost';
import { usePage } from './pageFrame';
import type { OverlayCloseReason } from './pageLifecycle';

export interface PageLayer {
  /** Where a layer that leaves its page's box teleports to: its page's layer, or the body outside a page. */
  readonly to: HTMLElement | 'body';
  /** Its place in the stack, taken when it opens: above every layer opened before it. */
  readonly zIndex: number;
}

/**
 * The one way a component shows a layer over its page (a dialog, a sheet, a
 * panel, a mask): while `shown` holds, a back press calls `close` and the
 * page stays; the layer opened last is closed first; leaving the page takes
 * it along. A layer that is still shown after `close` keeps taking the back.
 * It shares the counter Vant's own pop-ups take their z-index from, so what
 * opens later (a question asked by back or a leave) stands on top.
 */
export function usePageLayer(shown: () => boolean, close: () => void): PageLayer {
  const page = usePage();
  const layer = shallowReactive({ to: page?.layer ?? ('body' as HTMLElement | 'body'), zIndex: 0 });
  let release: (() => void) | null = null;
  const drop = () => {
    release?.();
    release = null;
  };
  let gone = false;
  const hold = () => {
    if (!page || release || gone) return;
    release = page.lifecycle.holdOverlay((reason) => {
      release = null;
      if (reason !== 'back') return;
      close();
      void nextTick(() => {
        if (shown()) hold();
      });
    });
  };
  watch(
    shown,
    (open) => {
      if (!open) return drop();
      if (!release) layer.zIndex = useGlobalZIndex();
      hold();
    },
    { immediate: true },
  );
  onBeforeUnmount(() => {
    gone = true;
    drop();
  });
  return layer;
}

export interface PageOverlay {
  /** Where to mount it: the layer of the page on top, or the body outside a page host. */
  readonly target: HTMLElement;
  /** To call when it closes by itself. */
  release(): void;
}

/**
 * For something mounted by a call over the page on top: `close` is called
 * with "back" on a back press (the page stays) and with "leave" when the page
 * goes; either way it is released already.
 */
export function openPageOverlay(close: (reason: OverlayCloseReason) => void): PageOverlay {
  const page = hostedTopPage();
  const release = page?.lifecycle.holdOverlay(close) ?? (() => undefined);
  return { target: page?.layer ?? document.body, release };
}
