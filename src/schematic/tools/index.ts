// The schematic page's tools, dialogs and saving.
export { SchematicTools, isDuplicateDesignation, duplicateNameTip } from './tools';
export {
  symbolDialogView,
  createSymbolDialogState,
  symbolDialogPictures,
  type SymbolDialogName,
  type SymbolDialogState,
} from './dialogs';
export { placeSymbol, uploadWithToken, uploadPictureOf, errorToastMs } from './place';
export { saveSchematicWork, takeSchematicPreview } from './save';
export type { SchematicToolPorts, ToastOptions } from './ports';
