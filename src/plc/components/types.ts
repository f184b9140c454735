// Records the PLC widgets take from their owners.
import type { StyleValue } from 'vue';

/** One input of the list dialog; further fields pass through unchanged. */
export interface PlcInputItem {
  /** The label; none when empty. */
  title?: string;
  /** Style of the label (the key is spelled so). */
  lableStyle?: StyleValue;
  value?: string | number;
  inputType?: string;
  placeholder?: string;
  maxlength?: string | number;
  [field: string]: unknown;
}

/** What the owner of a `PlcScrollView` may call. */
export interface PlcScrollViewApi {
  /** The refresh is done: the refresher goes 200 ms later. */
  onRestore(): void;
}
