// Makes logic parts and wires from a type string (or a shape's `sbType`).
import { LogicJunction, LogicNote, LogicPicture, LogicShape, LogicText } from './annotations';
import type { LogicComponent, Point } from './component';
import { LogicBcd7, LogicLed, LogicLedMatrix, LogicLamp, LogicSegments } from './displays';
import { LogicFlipFlop, flipFlopTypes } from './flipflops';
import { LogicGate, gateTypes } from './gates';
import { reportUnknownType } from '../../circuit';
import { createLogger } from '../../platform/logger';
import { LogicBattery, LogicBuzzer, LogicFlashlight, LogicVibrator } from './phone';
import { LogicConstant, LogicGenerator, LogicSwitch, generatorTypes } from './sources';
import { LogicWire } from './wire';

const log = createLogger('pagesF/circuit/model/model');

export interface LogicSpec {
  type: string;
  sbType?: string;
  subShap?: string;
  point?: Point;
  /** An id to keep. */
  color?: string;
}

export type LogicBuilt = LogicComponent | LogicWire;

type Builder = (spec: LogicSpec, noSnap: boolean) => LogicBuilt;

/**
 * One builder is kept per key, so adding a key a second time would replace the earlier builder.
 */
const builders = new Map<string, Builder>();
const add = (types: readonly string[], build: Builder) => types.forEach((t) => builders.set(t, build));

// `color` is handed over as the new part's id.
add(gateTypes, (s) => new LogicGate(s.type, s.point, s.color));
// The cast only satisfies the compiler; at run time `s.type` may be either of the two keys.
add(['C_Switch', 'C_Button'], (s) => new LogicSwitch(s.type as 'C_Switch', s.point, s.color));
add(['C_High', 'C_Low'], (s) => new LogicConstant(s.type as 'C_High', s.point, s.color));
// The type comes from the table entry and not from the spec, so a generator's type and frequency
// stay paired.
for (const [type, hz] of Object.entries(generatorTypes))
  add([type], (s) => new LogicGenerator(s.point, type, s.color, hz));
add(['C_Led'], (s) => new LogicLed(s.point, s.color));
add(['C_Lamp'], (s) => new LogicLamp('C_Lamp', '灯泡', 45, s.point, s.color));
add(['C_LedMatrix'], (s) => new LogicLedMatrix(s.point, s.color));
add(['C_Seg7', 'C_Seg14'], (s) => new LogicSegments(s.type as 'C_Seg7', s.point, s.color));
add(['C_BCD7'], (s) => new LogicBcd7(s.point, s.color));
add(['C_Flashlight'], (s) => new LogicFlashlight(s.point, s.color));
add(['C_Vibrator'], (s) => new LogicVibrator(s.point, s.color));
// Builders that pass `noSnap` on do so because skipping the snap at the end of
// `createLogicComponent` is not enough: the flip-flop constructor, for one, snaps by itself.
add(['C_Buzzer'], (s, noSnap) => new LogicBuzzer(s.point, s.color, noSnap));
add(['C_Battery'], (s, noSnap) => new LogicBattery(s.point, s.color, noSnap));
add(flipFlopTypes, (s, noSnap) => new LogicFlipFlop(s.type, s.point, s.color, noSnap));
add(['C_TXT'], (s) => new LogicText(s.point, s.color));
add(['C_Shape'], (s) => new LogicShape(s.point, s.color, s.subShap));
add(['C_NOTE'], (s) => new LogicNote(s.point, s.color));
add(['C_IMG'], (s) => new LogicPicture(s.point, s.color));
add(['C_Dot'], (s) => new LogicJunction(s.point, s.color));
// A new wire starts with neither end attached.
add(['Line'], (s) => new LogicWire(null, null, s.color));

/** Every key the factory knows: the 45 part classes, "C_Shape" and "Line". */
export const logicFactoryKeys: readonly string[] = Object.freeze([...builders.keys()]);

/** A new part or wire, snapped unless `noSnap`; nothing (and the update prompt) for a type this version lacks. */
export function createLogicComponent(spec: LogicSpec, noSnap = false): LogicBuilt | undefined {
  // A non-empty `sbType` wins over `type`; an empty or absent one falls back to `type`.
  const key = spec.sbType ? spec.sbType : spec.type;
  let built: LogicBuilt;
  // An unknown key and a constructor that throws end the same way: the error is logged, the prompt
  // is shown and the caller gets undefined, so callers must check the result.
  try {
    const build = builders.get(key);
    if (!build) throw new Error(`unknown logic part type: ${String(key)}`);
    built = build(spec, noSnap);
  } catch (error) {
    log.error('----err:----', error);
    reportUnknownType('元器件');
    return undefined;
  }
  // The `in` test looks up the prototype chain too, so it finds the method on parts; a built
  // object without it is returned as it is.
  if (!noSnap && 'changePoints' in built) built.changePoints();
  return built;
}
