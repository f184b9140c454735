// How far a centred dialog rises above the phone's keyboard: on each height
// change the lift drops to 0, the dialog's bottom is measured, and a shown
// keyboard lifts it by what it covers plus a margin, in 750ths of the width.
import { nextTick, onBeforeUnmount, ref, type Ref } from 'vue';
import { getSystemInfoSync, measure, offKeyboardHeightChange, onKeyboardHeightChange } from '../../platform';

export function useKeyboardLift(box: Ref<HTMLElement | null>) {
  const lift = ref(0);
  // Read once: the lift is worked out against the window of creation.
  const { windowHeight, screenWidth } = getSystemInfoSync();
  const onKeyboard = (res: { height: number }) => {
    void nextTick(async () => {
      lift.value = 0;
      await nextTick();
      const bottom = measure(box.value)?.bottom ?? 0;
      if (res.height === 0) return;
      lift.value = ((Math.max(0, res.height - (windowHeight - bottom)) + 40) * 750) / screenWidth;
    });
  };
  const start = () => onKeyboardHeightChange(onKeyboard);
  const stop = () => {
    lift.value = 0;
    offKeyboardHeightChange(onKeyboard);
  };
  onBeforeUnmount(() => offKeyboardHeightChange(onKeyboard));
  return { lift, start, stop };
}
