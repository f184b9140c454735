// The member rows of the two member pages: loaded whole, the footer at its
// end after every load, a running pull ended 500 ms after a load that
// arrived (a failed one leaves it running until a later load).
import { ref, type Ref } from 'vue';

export function useMemberList<T>(fetch: () => Promise<T[]>) {
  const rows = ref([]) as Ref<T[]>;
  const loading = ref(true);
  const loaded = ref(false);
  const footer = ref<'loading' | 'nomore'>('loading');
  async function load(refreshing: Ref<boolean>): Promise<void> {
    loading.value = true;
    const next = await fetch();
    rows.value = next;
    footer.value = 'nomore';
    loaded.value = true;
    setTimeout(() => (refreshing.value = false), 500);
    loading.value = false;
  }
  return { rows, loading, loaded, footer, load };
}
