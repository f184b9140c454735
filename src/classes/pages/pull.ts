// Pull-to-refresh of the class pages: it triggers at 100 px and closes 500 ms
// after the reply, also after a failed one so the indicator never hangs.
import { ref } from 'vue';

export const pullDistance = 100;

export function usePull(reload: () => Promise<unknown>) {
  const refreshing = ref(false);
  async function pull(): Promise<void> {
    try {
      await reload();
    } finally {
      setTimeout(() => (refreshing.value = false), 500);
    }
  }
  return { refreshing, pull };
}
