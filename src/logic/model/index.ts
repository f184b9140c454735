// The logic part model: parts, terminals, wires, ids, tables, factory and restore.
export { LogicColorRegistry, logicColorRegistry, isLogicId } from './registry';
export {
  LogicComponent,
  LogicTerminal,
  snapToGrid,
  roundHalfUp,
  type Point,
  type TerminalIO,
  type Direction,
} from './component';
export { LogicWire, logicWireStyle, type WireStroke } from './wire';
export {
  logicImageFolder,
  logicImages,
  generatorFrequencies,
  sevenSegmentPatterns,
  formatHz,
  ledColors,
  type LedColor,
} from './tables';
export { logicPalette, logicPaletteCategories, logicPaletteConfig } from './palette';
export { bitOf } from './circuits';
export { LogicGate, gateTypes } from './gates';
export { LogicSwitch, LogicConstant, LogicGenerator, generatorTypes, type SetKey } from './sources';
export {
  LogicOutputPart,
  LogicLed,
  LogicLamp,
  LogicLedMatrix,
  LogicSegments,
  LogicBcd7,
  matrixRows,
  matrixColumns,
} from './displays';
export {
  LogicFlashlight,
  LogicVibrator,
  LogicBuzzer,
  LogicBattery,
  buzzerFrequencies,
  chargeLevel,
} from './phone';
export { LogicFlipFlop, flipFlopTypes } from './flipflops';
export {
  LogicText,
  LogicShape,
  LogicNote,
  LogicPicture,
  LogicJunction,
  shapeKinds,
  measureNoteText,
} from './annotations';
export {
  setLogicEffectPorts,
  onTorch,
  offTorch,
  startTone,
  stopTone,
  stopAllTones,
  activeTones,
  toneFrequencies,
  toneUrl,
  vibratePulse,
  startVibration,
  stopVibration,
  vibrationRunning,
  type LogicEffectPorts,
  type TonePlayer,
} from './effects';
export { createLogicComponent, logicFactoryKeys, type LogicSpec, type LogicBuilt } from './factory';
export { restoreLogicComponent, logicKeysNotCopied, type LeftOut } from './restore';
