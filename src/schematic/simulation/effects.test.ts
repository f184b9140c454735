// The effect tests, the effects loop with its looping sounds, the element
// sounds the updates ask for, and the vibration cue.
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  Component,
  UpdateCode,
  createComponent,
  elementSounds,
  soundDir,
  switchSounds,
  type UpdateResult,
} from '../../circuit';
import { runsAnimation } from '../effect-tests';
import { normalizeComTypes, symbolPalette } from '../palette';
import { coilElementTypes } from '../relays';
import type { SimSymbol } from '../phantoms';
import { dot, schematicWorld } from './simulation.testkit';

// The motors run at status 1 and 2 but not at 0 or -1. A KTR needs a status of 1 and a _time
// together. For a C the status is read against its value: value 2 runs at status 1, value 1 at
// status 0.
describe('runsAnimation', () => {
  it.each([
    ['M', { status: 1 }, true],
    ['M1', { status: 2 }, true],
    ['M', { status: 0 }, false],
    ['M', { status: -1 }, false],
    ['KTR', { status: 1, _time: 300 }, true],
    ['KTR', { status: 1 }, false],
    ['KTR', { status: 0, _time: 300 }, false],
    ['C', { value: 2, status: 1 }, true],
    ['C', { value: 2, status: 0 }, false],
    ['C', { value: 1, status: 0 }, true],
    ['BUZZ', { status: 1 }, true],
    ['HL', { value: 1, status: 1 }, false],
  ])('%s %j: %s', (type, state, expected) => {
    // The state is spread last, so a row that names a value overrides the 0.
    expect(runsAnimation({ type, value: 0, ...state })).toBe(expected);
  });
});

/** An element that answers every update with one code. */
class Reporter extends Component {
  /**
   * Takes a function instead of a fixed code, so a test can change the answer between two passes.
   * Since update() itself touches neither value nor iState, changes seen in them come from
   * applySymbolUpdates.
   */
  constructor(readonly result: () => UpdateResult) {
    super(undefined, 'Reporter');
    this.needUpdate = true;
  }
  override update(): UpdateResult {
    return this.result();
  }
}

describe('element sounds', () => {
  // The element's value picks the file: 0 plays the first, 1 the second. A PlaySound after a
  // LoopSound changes the source but not the loop flag, which only the StopSound clears, and one
  // player serves all three passes.
  it('keeps looping after a LoopSound and a PlaySound until a StopSound', () => {
    const w = schematicWorld();
    let code: UpdateResult = UpdateCode.LoopSound;
    const el = new Reporter(() => code);
    el.sounds = ['menling.mp3', 'ding.mp3'];
    w.sim.applySymbolUpdates([el]);
    const [player] = w.players;
    expect([player.src, player.loop]).toEqual([soundDir + 'menling.mp3', true]);
    code = UpdateCode.PlaySound;
    el.value = 1;
    w.sim.applySymbolUpdates([el]);
    expect([player.src, player.loop]).toEqual([soundDir + 'ding.mp3', true]);
    code = UpdateCode.StopSound;
    w.sim.applySymbolUpdates([el]);
    expect(player.loop).toBe(false);
    expect(w.players).toHaveLength(1);
  });

  it('plays the shared switch sound for an element without sounds of its own', () => {
    const w = schematicWorld();
    w.sim.applySymbolUpdates([new Reporter(() => UpdateCode.PlaySound)]);
    expect(w.players[0].src).toBe(soundDir + 'turn-off.mp3');
  });

  // Tries three separate ways to a sound: an element's update, a switch, and an effect. With the
  // setting on, not even a silent player may be made.
  it('creates no player at all with NoSound', () => {
    const w = schematicWorld({ settings: ['NoSound'] });
    w.sim.applySymbolUpdates([new Reporter(() => UpdateCode.LoopSound)]);
    w.sim.playSwitchSound(1, null);
    w.sim.audio.startEffectSound('Motor');
    expect(w.players).toEqual([]);
  });

  // An iState of 1 marks the change as one in two steps. The first pass only moves it to 2 and
  // leaves the value at 0, so `applied` is false and the second element is not reached. In the
  // second pass the order is reversed, yet the pending element is still the one that switches, and
  // its iState returns to 1.
  it('ends the scan at a new state while a two-step change is pending', () => {
    const w = schematicWorld();
    const first = new Reporter(() => 1);
    first.iState = 1;
    const second = new Reporter(() => 1);
    // First pass: the break starts and the scan ends there.
    expect(w.sim.applySymbolUpdates([first, second])).toEqual({ changed: true, applied: false });
    expect([first.iState, first.value, second.value]).toEqual([2, 0, 0]);
    // Second pass: one solve in the break, then the new state.
    expect(w.sim.applySymbolUpdates([second, first])).toEqual({ changed: true, applied: true });
    expect([first.iState, first.value, second.value]).toEqual([1, 1, 0]);
  });
});

/** PDOT3 on the three terminals of a motor. */
function motor(w: ReturnType<typeof schematicWorld>, type = 'M') {
  // Only places and wires the symbols; the motor gets its status from the simulation at the next
  // redraw.
  const supply = w.place('PDOT3', 0, 0);
  const m = w.place(type, 0, 150);
  for (let i = 0; i < 3; i++) w.wire(dot(supply, i), dot(m, i));
  return m;
}

/**
 * Files of the sounds that play now, without the directory. Destroyed ones are left out even if
 * their playing flag is still set.
 */
const playing = (w: ReturnType<typeof schematicWorld>) =>
  w.sounds.filter((p) => p.playing && !p.destroyed).map((p) => p.src.slice(soundDir.length));

describe('the effects loop', () => {
  it('turns a running motor with its two looping tracks, the companion first', () => {
    const w = schematicWorld();
    const m = motor(w);
    w.redraw();
    expect(m.status).toBe(1);
    expect(w.players.map((p) => p.src.slice(soundDir.length))).toEqual(['output2.mp3', 'output1.mp3']);
    expect(playing(w)).toEqual(['output2.mp3', 'output1.mp3']);
    w.clock.advance(500);
    expect(m._fan).toBe(0);
    expect(w.painted.at(-1)).toEqual(['M']);
    // The motor stops: the loop ends, its sounds with it, its layer is cleared.
    for (const s of w.page.comStrokes) for (const d of s.dots!) (d as { link: string[] }).link = [];
    w.redraw();
    expect(w.sim.effectsRunning).toBe(false);
    expect(playing(w)).toEqual([]);
    expect(w.painted.at(-1)).toEqual([]);
    // The frame count must stand still for another 1000 ms, which shows that no timer goes on
    // painting after the loop has ended.
    const shown = w.painted.length;
    w.clock.advance(1000);
    expect(w.painted).toHaveLength(shown);
  });

  it('stops at once while something is dragged and clears its layer', () => {
    const w = schematicWorld();
    motor(w);
    w.redraw();
    // Set between two frames without a redraw, so the loop has to notice it by itself at its next
    // step. It then paints one empty frame and leaves no timer pending.
    w.page.dragging = true;
    w.clock.advance(100);
    expect(w.sim.effectsRunning).toBe(false);
    expect(w.painted.at(-1)).toEqual([]);
    expect(w.clock.pending()).toBe(0);
  });

  // Busy holds back the effects, not the simulation: the motor still gets status 1, but there is
  // no loop, frame, player or timer.
  it('changes nothing while the page is busy', () => {
    const w = schematicWorld();
    const m = motor(w);
    w.page.busy = true;
    w.redraw();
    expect(m.status).toBe(1);
    expect([w.sim.effectsRunning, w.painted, w.players, w.clock.pending()]).toEqual([false, [], [], 0]);
  });

  it('steps a sounding buzzer through its pictures', () => {
    const w = schematicWorld();
    const buzzer = w.place('BUZZ', 0, 0) as SimSymbol;
    // Set by hand because the buzzer has no supply; the loop is started directly, without a redraw
    // that would solve the circuit first.
    buzzer.status = 1;
    w.sim.updateEffectsLoop();
    w.clock.advance(1900);
    expect(buzzer.value).toBe(0);
    expect(w.players.map((p) => p.src.slice(soundDir.length))).toEqual(['Buzzer.mp3']);
  });

  // The loop takes its first step at once, so 250 is already 150 before the clock moves, and 200
  // ms more use up the rest. At the end _capV takes the target of 24, value and status return to
  // 0, the timing field is deleted, and exactly one redraw is asked for.
  it('charges a capacitor symbol to its target when its transient runs out', () => {
    const w = schematicWorld();
    const cap = w.place('C', 0, 0) as SimSymbol;
    // The redraw of the expiry shows the symbol as the loop left it.
    w.page.noSimulate = true;
    Object.assign(cap, { value: 1, status: 1, _capTime: 250, _capTarget: 24 });
    w.sim.updateEffectsLoop();
    expect(cap._capTime).toBe(150);
    w.clock.advance(200);
    expect(cap).toMatchObject({ value: 0, status: 0, _capV: 24 });
    expect(cap).not.toHaveProperty('_capTime');
    expect(w.redraws).toBe(1);
  });
});

// The platform decides the kind of cue, and the NoVibrate setting suppresses it whatever the
// platform.
describe('vibration cue', () => {
  it.each([
    ['ios', [], ['impact']],
    ['android', [], ['short']],
    ['ios', ['NoVibrate'], []],
  ] as const)('on %s with %j: %j', (platform, settings, expected) => {
    const w = schematicWorld({ platform, settings: [...settings] });
    w.sim.vibrationCue();
    expect(w.vibrations).toEqual(expected);
  });
});

describe('sound files', () => {
  // Gathers the types from the palette and the coil elements, plus two timers named by hand, then
  // the files their elements name. A type without an element adds nothing. Paths are relative to
  // the working directory, so the tests must start from the project root; comparing with an empty
  // list makes a failure show the missing names.
  it('exist for every sound the symbols’ elements and loops name', () => {
    const types = new Set([
      ...symbolPalette.flatMap((e) => normalizeComTypes(e.comType)),
      ...Object.values(coilElementTypes),
      'TDR',
      'TDD',
    ]);
    const files = new Set([...switchSounds, ...Object.values(elementSounds)]);
    for (const type of types) {
      const el = createComponent({ type, vType: 'E' });
      for (const file of (el as Component | undefined)?.sounds ?? []) files.add(file);
    }
    const missing = [...files].filter((f) => !existsSync(`public${soundDir}${f}`));
    expect(missing).toEqual([]);
  });
});
