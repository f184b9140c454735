// What every editor page does alike with the page host: hand the life-cycle
// hooks to its frame and measure its canvas area.
import { onMounted } from 'vue';
import {
  getCurrentPages,
  getSystemInfoSync,
  measure,
  navigateBack,
  redirectTo,
  reLaunch,
  switchTab,
  onBackPress,
  onHide,
  onLoad,
  onResize,
  onShow,
  onUnload,
} from '../platform';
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

/** The page stack and its moves as an editor leaves by them. */
export function hostNavigation(): EditorNavigation {
  return {
    stack: () => getCurrentPages().map((p) => p.route),
    back: (delta) => navigateBack({ delta }),
    switchTab: (url) => switchTab({ url }),
    reLaunch: (url) => reLaunch({ url }),
    redirect: (url) => redirectTo({ url }),
  };
}
