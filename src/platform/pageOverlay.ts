// What a page shows over everything from outside its own box: a pop-up
// teleported out of the page, or something mounted by a call (the document
// viewer, an action sheet). Each belongs to the page that opened it: it is
// drawn in that page's layer, so it hides while another page is on top; a
// back press closes it before the page is asked; and it goes with its page.
import { onBeforeUnmount, watch } from 'vue';
import { hostedTopPage } from './pageHost';
import { usePage } from './pageFrame';
import type { OverlayCloseReason } from './pageLifecycle';

/**
 * For a pop-up component that teleports out of its page: the target to
 * teleport to (its page's layer, or the body outside a page). While `shown`
 * holds, a back press calls `close` and the page stays; when the page goes,
 * the pop-up goes with the page's components.
 */
export function usePagePopup(shown: () => boolean, close: () => void): HTMLElement | 'body' {
  const page = usePage();
  if (!page) return 'body';
  let release: (() => void) | null = null;
  const drop = () => {
    release?.();
    release = null;
  };
  watch(
    shown,
    (open) => {
      if (!open) return drop();
      release ??= page.lifecycle.holdOverlay((reason) => {
        release = null;
        if (reason === 'back') close();
      });
    },
    { immediate: true },
  );
  onBeforeUnmount(drop);
  return page.layer ?? 'body';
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
