// The standard component library: every member is registered when this module loads.
import * as arithmetic from './arithmetic';
import * as gates from './gates';

export * from './gates';
export {
  Adder,
  BusAnd,
  BusNot,
  BusOr,
  BusXor,
  Comparator,
  Incrementer,
  LeftShifter,
  Multiplier,
  RightShifter,
  SignedAdder,
  SignedComparator,
  SignedMultiplier,
  Subtractor,
  mask,
  type WidthOptions,
} from './arithmetic';

export type LibraryModule = Readonly<Record<string, unknown>>;

function frozen(members: Record<string, unknown>): LibraryModule {
  return Object.freeze({ ...members });
}

/** The library's components by module; further modules join this table as they are built. */
export const libraryModules = Object.freeze({
  gates: frozen({
    And: gates.And,
    Buffer: gates.Buffer,
    Nand: gates.Nand,
    Nor: gates.Nor,
    Not: gates.Not,
    Or: gates.Or,
    Xnor: gates.Xnor,
    Xor: gates.Xor,
  }),
  arithmetic: frozen({
    Adder: arithmetic.Adder,
    BusAnd: arithmetic.BusAnd,
    BusNot: arithmetic.BusNot,
    BusOr: arithmetic.BusOr,
    BusXor: arithmetic.BusXor,
    Comparator: arithmetic.Comparator,
    Incrementer: arithmetic.Incrementer,
    LeftShifter: arithmetic.LeftShifter,
    Multiplier: arithmetic.Multiplier,
    RightShifter: arithmetic.RightShifter,
    SignedAdder: arithmetic.SignedAdder,
    SignedComparator: arithmetic.SignedComparator,
    SignedMultiplier: arithmetic.SignedMultiplier,
    Subtractor: arithmetic.Subtractor,
  }),
});

/**
 * A parameterised component is registered by one build with its default options; plain
 * components registered themselves when defined. A failing default build is skipped.
 */
export function registerLibraryModules(modules: Record<string, LibraryModule>): void {
  for (const members of Object.values(modules)) {
    for (const member of Object.values(members)) {
      if (typeof member !== 'function') continue;
      try {
        (member as () => unknown)();
      } catch {
        // Registration only; the component reports its own failure when a circuit builds it.
      }
    }
  }
}

registerLibraryModules(libraryModules);
