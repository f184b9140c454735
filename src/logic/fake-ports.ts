// Recording stand-ins for a logic session's services, with a fake clock, and
// small helpers that place parts and draw wires as the page would.
import { createFakeClock, type FakeClock } from '../platform';
import { createLogicComponent, LogicComponent, type LogicTerminal, type Point } from './model';
import type { LogicToast } from './ports';
import { LogicSession } from './session';

export interface FakeLogicWorld {
  session: LogicSession;
  clock: FakeClock;
  toasts: LogicToast[];
  sounds: number[];
  vibrations: string[];
  redraws: number;
  effectStarts: number;
  settings: Set<string>;
}

export function fakeLogicWorld(
  options: { platform?: 'android' | 'ios' | 'other'; settings?: string[]; start?: number } = {},
): FakeLogicWorld {
  const clock = createFakeClock(options.start ?? 0);
  const world = {
    clock,
    toasts: [],
    sounds: [],
    vibrations: [],
    redraws: 0,
    effectStarts: 0,
    settings: new Set(options.settings ?? []),
  } as Omit<FakeLogicWorld, 'session'> as FakeLogicWorld;
  world.session = new LogicSession({
    clock,
    toast: (t) => world.toasts.push(t),
    sound: (n) => world.sounds.push(n),
    vibration: {
      platform: options.platform ?? 'android',
      long: () => world.vibrations.push('long'),
      short: () => world.vibrations.push('short'),
    },
    settings: { isSet: (key) => world.settings.has(key) },
    redraw: () => void world.redraws++,
    startEffects: () => void world.effectStarts++,
  });
  return world;
}

/** Makes a part as the chooser does, adds it to the drawing and the descriptor, and rebuilds. */
export function place(session: LogicSession, type: string, point: Point = { x: 0, y: 0 }): LogicComponent {
  const part = createLogicComponent({ type, point });
  if (!(part instanceof LogicComponent)) throw new Error(`cannot place ${type}`);
  session.parts.push(part);
  session.addPartToDescriptor(part);
  session.rebuildLogicSimulation();
  return part;
}

/** A part's terminal by its port (`cKey`), or its only terminal. */
export function pin(part: LogicComponent, key?: string): LogicTerminal {
  const found = key === undefined ? part.dots?.[0] : part.dots?.find((d) => d.cKey === key);
  if (!found) throw new Error(`${part.type} has no terminal ${key}`);
  return found;
}

/** Draws a wire from one terminal to another, as a drag ending on the second would. */
export function draw(
  session: LogicSession,
  a: LogicComponent,
  aKey: string | undefined,
  b: LogicComponent,
  bKey?: string,
) {
  return session.addLogicWire(a, pin(a, aKey), b, pin(b, bKey));
}

/** A tap on a switch or button in run mode. */
export function tap(session: LogicSession, part: LogicComponent, value?: number): void {
  part.changeValue(value);
  session.applyPartInputs(part);
  session.refreshLogicOutputs();
}
