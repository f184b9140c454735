// The zoom key of the editors' top bars: it shows the zoom it last knew,
// which follows the page's scale, and a press goes to 2 from 1, else to 1.
import { ref, watch } from 'vue';

export function useZoomKey(scale: () => number | string | undefined) {
  const zoom = ref(Number(scale()) || 1);
  /** Set once the zoom changed: the key then shows the percentage. */
  const known = ref(false);
  watch(scale, (value) => {
    zoom.value = Number(value) || 1;
    known.value = true;
  });
  function press(): number {
    zoom.value = zoom.value === 1 ? 2 : 1;
    known.value = true;
    return zoom.value;
  }
  return { zoom, known, press };
}
