// The logic editor page without its screen: state and life cycle, touches,
// effects, toolbar, dialogs, placing, files, drafts and the answer demo.
export { LogicEditorFrame, LogicView, logicAnchor, navBarHeight, type LogicSettings } from './frame';
export { createLogicUi, logicPageTypes, type LogicUi, type LogicPageType, type LogicDialogKind } from './ui';
export type { LogicPagePorts, LogicApi, LogicSystem, Reply, SoundPlayer } from './ports';
export { logicDialogProps, pickerColumns } from './dialogs';
export { chargeOf, pageSounds, pageSoundFolder } from './effects';
export { guideVideoUrl } from './toolbar';
export { numberPartLabel, syncLabelCounters, fitPicture } from './placing';
export {
  logicDocumentText,
  logicDraftText,
  wireRecords,
  countCircuitParts,
  draftKeyPrefix,
} from './document';
export { welcomeTitle, starterParts } from './files';
