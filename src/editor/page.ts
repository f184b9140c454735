// What every editor page does alike with the page host: hand the life-cycle
// hooks to its frame, measure its canvas area, walk the page stack and take
// the desktop keys.
import { onMounted } from 'vue';
import { measure } from '../platform/measure';
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
} from '../platform/pageHost';
import { onBackPress, onHide, onLoad, onResize, onShow, onUnload } from '../platform/pageLifecycle';
import { getSystemInfoSync } from '../platform/system';
import { onKey, type KeyReport } from '../platform/touch';
import type { EditorNavigation } from './leave';
import { canvasSizeFor } from './view';

/** What an editor page's frame does at each step of the page's life. */
export interface EditorLifecycle {
  load(query: Record<string, string>): void;
  show(): void;
  hide(): void;
  unload(): void;
  backPress(from: 'backbutton' | 'navigateBack'): boolean;
  resize(size: { windowWidth: number; windowHeight: number }): void;
  mount(): void;
}

/** Hands the page host's life-cycle hooks to the frame. */
export function bindEditorLifecycle(frame: EditorLifecycle): void {
  onLoad((query) => frame.load(query));
  onShow(() => frame.show());
  onHide(() => frame.hide());
  onUnload(() => frame.unload());
  onBackPress(({ from }) => frame.backPress(from));
  onResize(({ size }) => frame.resize(size));
  onMounted(() => frame.mount());
}

/**
 * The canvas size of an editor page: the width of its canvas area (or of the
 * window), the height from the area's top to the bottom of the window.
 */
export function measureEditorArea(
  area: HTMLElement | null,
  size?: { windowWidth: number; windowHeight: number },
  fallbackTop = 0,
): { width: number; height: number } {
  const rect = measure(area);
  const system = getSystemInfoSync();
  const width = rect?.width || size?.windowWidth || system.windowWidth;
  return canvasSizeFor(
    { width, height: size?.windowHeight ?? system.windowHeight },
    rect?.top ?? fallbackTop,
  );
}

/** The page stack and its moves as an editor leaves by them, and the pages it opens. */
export function hostNavigation(): EditorNavigation & { navigateTo(url: string): Promise<void> } {
  return {
    stack: () => getCurrentPages().map((p) => p.route),
    navigateTo: (url) => navigateTo({ url }),
    back: (delta) => navigateBack({ delta }),
    switchTab: (url) => switchTab({ url }),
    reLaunch: (url) => reLaunch({ url }),
    redirect: (url) => redirectTo({ url }),
  };
}

/** Desktop keys for a handler that says which keys are the page's own; returns the function that stops them. */
export function listenEditorKeys(handler: (type: KeyReport['type'], code: string) => boolean): () => void {
  return onKey((report) => {
    // The page's keys must not also press a focused button or scroll.
    if (handler(report.type, report.code)) report.event.preventDefault();
  });
}
