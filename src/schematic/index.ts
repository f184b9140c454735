// Schematic symbol editor: the symbol model, its classes, factory and
// restore, and the palette.
export type { SymbolPaletteEntry, SymbolCategory } from './palette';
export { symbolPalette, symbolCategories, normalizeComTypes, convertibleElementTypes } from './palette';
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
export {
  TableSymbol,
  SlimPairSymbol,
  MediumPairSymbol,
  WidePairSymbol,
  CompoundPairSymbol,
  ThreePoleSymbol,
  InlineSymbol,
  PlugSymbol,
  SideTerminalSymbol,
  TransformerSymbol,
  SideTransformerSymbol,
  TransistorSymbol,
  SupplySymbol,
  SNOTE,
  SShape,
  familyBases,
  symbolClasses,
} from './classes';
export {
  createSchematicSymbol,
  setUnknownSymbolTypeHandler,
  symbolFactoryKeys,
  type SymbolSpec,
  type SymbolBuilt,
} from './factory';
export { restoreSchematicSymbol } from './restore';
