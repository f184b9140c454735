// Schematic symbol editor: the symbol palette so far.
export type { SymbolPaletteEntry, SymbolCategory } from './palette';
export { symbolPalette, symbolCategories, normalizeComTypes, convertibleElementTypes } from './palette';
