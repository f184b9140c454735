// The four drawing modules as the library lists them: index (carried by
// queries and events), the value the back end takes, the label and the
// editor that opens a work of the module.

export interface DrawingModuleEntry {
  index: number;
  value: 'physical' | 'schematic' | 'logic' | 'ladder';
  name: string;
  route: string;
}

// Three-character labels are padded with a no-break space on both sides.
const pad = (label: string) => (label.length === 3 ? `\u00A0${label}\u00A0` : label);

export const drawingModules: readonly DrawingModuleEntry[] = [
  { index: 0, value: 'physical', name: pad('接线图'), route: '/pagesA/custom/index' },
  { index: 1, value: 'schematic', name: pad('原理图'), route: '/pagesB/symbol/index' },
  { index: 2, value: 'logic', name: pad('逻辑电路'), route: '/pagesF/circuit/index' },
  { index: 3, value: 'ladder', name: pad('梯形图'), route: '/pagesP/index/index' },
];

/** A module index from a query or event value: a number or numeric text, else 0. */
export function moduleIndexOf(value: unknown): number {
  const n = typeof value === 'number' ? value : value === '' || value === null ? NaN : Number(value);
  return Number.isInteger(n) && n >= 0 && n < drawingModules.length ? n : 0;
}

/** The editor route of a shared work's module code; the wiring editor for an unknown one. */
export function editorRouteOf(code: unknown): string {
  return (drawingModules.find((m) => m.value === code) ?? drawingModules[0]).route;
}
