// The storage keys under which one editor hands a drawing to another.

/** A physical drawing waiting for the schematic editor to import it. */
export const physicalForSymbolKey = 'physicalForSymbol';
/** A schematic converted into a physical drawing, waiting for the wiring editor. */
export const convertedPhysicalKey = 'convertedPhysical';
