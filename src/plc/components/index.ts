// Widgets of the PLC and ladder pages.
export type { PlcInputItem, PlcScrollViewApi } from './types';
export { default as PlcDebugPanel } from './PlcDebugPanel.vue';
export { default as PlcPopCom } from './PlcPopCom.vue';
export { default as PlcInputsPop } from './PlcInputsPop.vue';
export { default as PlcPopInputView } from './PlcPopInputView.vue';
export { default as VariableAddressPopup } from './VariableAddressPopup.vue';
export { default as PlcScrollView } from './PlcScrollView.vue';
