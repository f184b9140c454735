// The standard component library: every member is registered when this module loads.
import * as arithmetic from './arithmetic';
import * as display from './display';
import * as gates from './gates';
import * as io from './input-output';
import * as memory from './memory';
import * as networking from './networking';
import * as plexers from './plexers';
import * as core from './rv32i-core';
import * as units from './rv32i-units';
import * as sequential from './sequential';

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
export * from './plexers';
export * from './sequential';
export {
  DualPortRAM,
  RAM,
  ROM,
  romFromBytes,
  romFromEntries,
  romFromWords,
  type MemoryOptions,
} from './memory';
export * from './input-output';
export { Console, HexDisplay, RasterDisplay, Screen, SevenSegment, TEXT_LIMIT } from './display';
export {
  DualPortROM,
  RV32I_ALU,
  RV32I_BranchComp,
  RV32I_Control,
  RV32I_DataMem,
  RV32I_Decode,
  RV32I_ForwardingUnit,
  RV32I_HazardUnit,
  RV32I_ImmGen,
  RV32I_InstrMem,
  RV32I_LoadAlign,
  RV32I_LoadAlignFull,
  RV32I_NextPCMux,
  RV32I_RegisterFile,
  RV32I_WBBypass,
  RV32I_WritebackMux,
} from './rv32i-units';
export { RV32I_Core, type DebugOptions } from './rv32i-core';
export {
  CRC_RESIDUE,
  Eth_AddrClassifier,
  Eth_CRC32,
  Eth_FrameInput,
  Eth_FrameParser,
  Eth_ProtocolDecoder,
  FrameInputRegister,
  MemBusMux,
  NIC_FIFO,
  NIC_QUEUE_WORDS,
  NicRegister,
  UART_TX,
  busWindows,
} from './networking';

/**
 * Values are typed `unknown` because the groups mix components with plain content builders such as
 * `romFromWords`. A caller has to test or cast a member before using it, as
 * `registerLibraryModules` does with `typeof`.
 */
export type LibraryModule = Readonly<Record<string, unknown>>;

/**
 * Spreads the members into a new object and freezes that copy, so the object passed in stays
 * writable. `Object.freeze` is shallow: the outer freeze on `libraryModules` does not reach its
 * groups, which is why each group passes through here as well. The components themselves are not
 * frozen by either step.
 */
function frozen(members: Record<string, unknown>): LibraryModule {
  return Object.freeze({ ...members });
}

/** The library's components by module. */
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
  plexers: frozen({
    AddressCombiner: plexers.AddressCombiner,
    BitSlice: plexers.BitSlice,
    Combiner8to8: plexers.Combiner8to8,
    Concat: plexers.Concat,
    Decoder: plexers.Decoder,
    Mux: plexers.Mux,
    Probe: plexers.Probe,
    Splitter: plexers.Splitter,
    Splitter8to8: plexers.Splitter8to8,
  }),
  sequential: frozen({ DFlipFlop: sequential.DFlipFlop, Register: sequential.Register }),
  memory: frozen({
    DualPortRAM: memory.DualPortRAM,
    RAM: memory.RAM,
    ROM: memory.ROM,
    romFromBytes: memory.romFromBytes,
    romFromEntries: memory.romFromEntries,
    romFromWords: memory.romFromWords,
  }),
  inputOutput: frozen({
    Button: io.Button,
    Constant: io.Constant,
    Input: io.Input,
    Led: io.Led,
    Output: io.Output,
    Switch: io.Switch,
  }),
  display: frozen({
    Console: display.Console,
    HexDisplay: display.HexDisplay,
    RasterDisplay: display.RasterDisplay,
    Screen: display.Screen,
    SevenSegment: display.SevenSegment,
  }),
  rv32iUnits: frozen({
    DualPortROM: units.DualPortROM,
    RV32I_ALU: units.RV32I_ALU,
    RV32I_BranchComp: units.RV32I_BranchComp,
    RV32I_Control: units.RV32I_Control,
    RV32I_DataMem: units.RV32I_DataMem,
    RV32I_Decode: units.RV32I_Decode,
    RV32I_ForwardingUnit: units.RV32I_ForwardingUnit,
    RV32I_HazardUnit: units.RV32I_HazardUnit,
    RV32I_ImmGen: units.RV32I_ImmGen,
    RV32I_InstrMem: units.RV32I_InstrMem,
    RV32I_LoadAlign: units.RV32I_LoadAlign,
    RV32I_LoadAlignFull: units.RV32I_LoadAlignFull,
    RV32I_NextPCMux: units.RV32I_NextPCMux,
    RV32I_RegisterFile: units.RV32I_RegisterFile,
    RV32I_WBBypass: units.RV32I_WBBypass,
    RV32I_WritebackMux: units.RV32I_WritebackMux,
  }),
  rv32iCore: frozen({ RV32I_Core: core.RV32I_Core }),
  networking: frozen({
    Eth_AddrClassifier: networking.Eth_AddrClassifier,
    Eth_CRC32: networking.Eth_CRC32,
    Eth_FrameInput: networking.Eth_FrameInput,
    Eth_FrameParser: networking.Eth_FrameParser,
    Eth_ProtocolDecoder: networking.Eth_ProtocolDecoder,
    MemBusMux: networking.MemBusMux,
    NIC_FIFO: networking.NIC_FIFO,
    UART_TX: networking.UART_TX,
  }),
});

/**
 * A parameterised component is registered by one build with its default options (the core's
 * builds every stage); plain components registered themselves when defined. A failing default
 * build, such as a content builder called without contents, is skipped.
 */
export function registerLibraryModules(modules: Record<string, LibraryModule>): void {
  // Groups are visited in the order of the literal above, which holds because their keys are plain
  // strings rather than integer-like ones.
  for (const members of Object.values(modules)) {
    for (const member of Object.values(members)) {
      // Callability is the sole test. A content builder is a function too, so it passes this line
      // and is dealt with by the `catch`.
      if (typeof member !== 'function') continue;
      // The `try` sits inside the inner loop so that a throw costs one member. Around both loops,
      // the first content builder in `memory` would end the run, and the groups after it, from
      // `inputOutput` to `networking`, would not be built.
      try {
        // The call passes no options and drops its result, since the registration done during the
        // build is what counts. With nothing passed, `romFromBytes` fails on reading `length` of
        // undefined, `romFromEntries` on iterating undefined, and `romFromWords` on its width
        // check; none of them has anything to register.
        (member as () => unknown)();
      } catch {
        // Registration only; the component reports its own failure when a circuit builds it.
      }
    }
  }
}

// Importing this module therefore has a side effect, and code that looks components up by name
// relies on it having run. The call must stay below `libraryModules`: the function is hoisted, but
// the constant cannot be read before its own line has run.
registerLibraryModules(libraryModules);
