// The touch handlers that feed a page's swipe axis lock, bound on its outer element for the capture phase.
import { reactive, onBeforeUnmount } from 'vue';
import { SwipeAxisLock } from '../list-state';

export function useSwipeLock() {
  const lock = reactive(new SwipeAxisLock()) as SwipeAxisLock;
  const point = (e: TouchEvent) => e.touches[0] ?? e.changedTouches[0];
  onBeforeUnmount(() => lock.dispose());
  return {
    lock,
    touch: {
      onTouchstartCapture: (e: TouchEvent) =>
        void (point(e) && lock.start(point(e).clientX, point(e).clientY)),
      onTouchmoveCapture: (e: TouchEvent) => void (point(e) && lock.move(point(e).clientX, point(e).clientY)),
      onTouchendCapture: () => lock.end(),
      onTouchcancelCapture: () => lock.end(),
    },
  };
}
