// The wiring editor's widgets, with the editors' toolbars and canvases.
export {
  Toolbar,
  DemoToolbar,
  EditorCanvases,
  SimilarList,
  SideToolColumn,
  TimePicker,
  EditorDialog,
} from '../../editor/components';
export { default as TypeList } from './TypeList.vue';
export { default as PlcPanel } from './PlcPanel.vue';
export { default as InputsPop } from './InputsPop.vue';
export { default as ResistorPiker } from './ResistorPiker.vue';
export { default as SetErrorPop } from './SetErrorPop.vue';
export { default as UnconvertiblePop } from './UnconvertiblePop.vue';
export { default as VerifyPanel } from './VerifyPanel.vue';
export type { RatingRow } from './rating-check';
export { ratingWarning } from './rating-check';
export type { PlcFace } from './notices';
export { plcStatus, tripNotice, tripRow } from './notices';
