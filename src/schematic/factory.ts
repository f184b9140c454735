// Makes symbols and wires from a key: a symbol type string, "SShape" for a
// shape, "Line" for a wire.
import { reportUnknownType, type Point } from '../circuit';
import { SShape, symbolClasses } from './classes';
import { symbolTypes } from './geometry';
import { createLogger } from '../platform/logger';
import { symbolColorRegistry, SymbolWire, type SchematicSymbol } from './symbol';

const log = createLogger('pagesB/symbol/model');

export interface SymbolSpec {
  type?: string;
  sbType?: string;
  subShap?: string;
  point?: Point | null;
  /** An id to keep. */
  color?: string | null;
}

export type SymbolBuilt = SchematicSymbol | SymbolWire;

/** Every key the factory knows: the 105 symbol types, "SShape" and "Line". */
export const symbolFactoryKeys: readonly string[] = Object.freeze([...symbolTypes, 'SShape', 'Line']);

/** The failure of a key the factory does not know. */
const unknownKeyCode = '902';

let promptedGeneration = -1;

/** Logs a failed build and asks for an update, once per drawing: the editor clears the registry whenever it starts one. */
export function reportSymbolFailure(error: unknown): void {
  log.error('----err:----', error);
  if (promptedGeneration === symbolColorRegistry.generation) return;
  promptedGeneration = symbolColorRegistry.generation;
  reportUnknownType('符号');
}

function build(spec: SymbolSpec): SymbolBuilt {
  const key = spec.sbType || spec.type;
  if (key === 'Line') return new SymbolWire();
  if (key === 'SShape') return new SShape(spec.point, spec.color, spec.subShap);
  const cls = typeof key === 'string' && Object.hasOwn(symbolClasses, key) ? symbolClasses[key] : undefined;
  if (!cls) throw Object.assign(new Error(`unknown symbol type: ${String(key)}`), { code: unknownKeyCode });
  return new cls(spec.point, spec.color);
}

/** A new symbol or wire; nothing (and the update prompt) for a key this version lacks or a failed build. */
export function createSchematicSymbol(spec: SymbolSpec): SymbolBuilt | undefined {
  try {
    return build(spec);
  } catch (error) {
    reportSymbolFailure(error);
    return undefined;
  }
}
