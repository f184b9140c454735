// The schematic symbol model: the palette, pictures, element maps, relays,
// designations, the symbols and their classes, factory and restore. It
// loads without the editor.
export type { SymbolPaletteEntry, SymbolCategory, SymbolPaletteConfig } from './palette';
export {
  symbolPalette,
  symbolCategories,
  symbolPaletteConfig,
  symbolPaletteEntry,
  symbolElementType,
  symbolCategoryOf,
  designationPrefixes,
  normalizeComTypes,
  convertibleElementTypes,
} from './palette';
export {
  symbolImageFolder,
  symbolImages,
  coloredSupplyImages,
  motorSymbolImages,
  fanBladeFrames,
  symbolImageStem,
  capacitorFrame,
  symbolPictureFile,
  fanFrame,
  type DirectionPictures,
  type FanFrames,
  type PictureState,
} from './images';
export { symbolDotMap, symbolValueMap } from './element-maps';
export {
  contactRoles,
  contactRole,
  coilElementTypes,
  coilElementType,
  relaySlotMap,
  relaySlots,
  contactRelayType,
  groupRelaySymbols,
  type ContactRole,
  type RelaySlot,
  type RelaySlots,
  type RelayGroup,
  type RelayGrouping,
} from './relays';
export {
  symbolFamily,
  runsAnimation,
  effectSoundKey,
  isEnergyMeterSymbol,
  type EffectState,
  type SymbolFamily,
} from './effect-tests';
export { nextDesignation, designationKind, type DesignationKind } from './designation';
export {
  symbolColorRegistry,
  symbolGridStep,
  symbolTerminalBox,
  snapSymbolPoint,
  SchematicSymbol,
  SymbolTerminal,
  SymbolWire,
  type Direction,
  type TerminalOptions,
  type WireEnd,
  type SymbolBox,
  symbolBox,
  terminalSide,
  terminalExit,
} from './symbol';
export {
  symbolGeometry,
  symbolFamilies,
  symbolTypes,
  type SymbolGeometry,
  type TerminalSpec,
  type TapRule,
  type FamilyName,
} from './geometry';
export * from './classes';
export { createSchematicSymbol, symbolFactoryKeys, type SymbolSpec, type SymbolBuilt } from './factory';
export { restoreSchematicSymbol } from './restore';
