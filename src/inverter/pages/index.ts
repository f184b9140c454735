// The inverter's pages and its keypad panel: Vue, so kept apart from the
// model's index, which the circuit session and the Node tests load.
export { default as GuideVideoPage } from './GuideVideoPage.vue';
export { default as ManualPage } from './ManualPage.vue';
export { default as TerminalLegendPage } from './TerminalLegendPage.vue';
export { default as VfdParamsPage } from './VfdParamsPage.vue';
export { default as VfdPresetPage } from './VfdPresetPage.vue';
export { default as Md280Panel } from '../components/Md280Panel.vue';
