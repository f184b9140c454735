/*
 * Runs the page's effects loop, battery refresh and sounds against a fake page whose clock moves
 * only when told to, so that timings can be checked to the millisecond. Each test opens its own
 * page, adds parts through the session as needed and then reads what sounded, was drawn or was
 * rebuilt. Tones, vibration and the effect ports are shared by the whole module, so they are reset
 * after each test. Battery levels arrive through promises, which is why page.settle() is awaited
 * before the results are read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { paints } from '../../editor/testing';
import {
  LogicComponent,
  activeTones,
  createLogicComponent,
  setLogicEffectPorts,
  stopAllTones,
  stopVibration,
  vibrationRunning,
  type LogicBattery,
} from '../model';
import { chargeOf } from './effects';
import { openedLogicPage, type FakeLogicPage } from './testing';

afterEach(() => {
  stopAllTones();
  stopVibration();
  setLogicEffectPorts(null);
});

/**
 * Puts a part on the drawing the way the simulation needs it: into the parts list, then into the
 * descriptor, and only then a rebuild, which would otherwise miss the part.
 */
function add(page: FakeLogicPage, type: string): LogicComponent {
  const part = createLogicComponent({ type, point: { x: 100, y: 100 } }) as LogicComponent;
  page.frame.session.parts.push(part);
  page.frame.session.addPartToDescriptor(part);
  page.frame.session.rebuildLogicSimulation();
  return part;
}

describe('the effects loop', () => {
  it('stops the tones of sounding parts within 100 ms of a dialog, and starts them again after it', async () => {
    const page = await openedLogicPage();
    const torch: boolean[] = [];
    setLogicEffectPorts({ clock: page.clock, torch: (on) => void torch.push(on) });
    const buzzer = add(page, 'C_Buzzer');
    // Value 1 makes the buzzer sound the single tone 60 that the checks below look for.
    buzzer.changeValue(1);
    page.frame.effects.start();
    expect(activeTones()).toEqual([60]);
    page.clock.advance(300);
    expect(page.layers.effectCtx.ctx.callsOf('lineTo').length).toBeGreaterThan(0);

    page.frame.prepareLogicDialog(() => page.frame.dialogs.open('tip'));
    await page.settle();
    // At 99 ms the tone still sounds and one more millisecond ends it, which pins the limit at
    // exactly 100 ms. The further 500 ms show that it does not come back while the dialog is open.
    page.clock.advance(99);
    expect(activeTones()).toEqual([60]);
    page.clock.advance(1);
    expect(activeTones()).toEqual([]);
    page.clock.advance(500);
    expect(activeTones()).toEqual([]);

    // For a tip, the confirming button has no action beyond refreshing the view; that is enough
    // for the tone to return within 100 ms.
    page.frame.dialogs.onLogicDialogSure('', 0, 0, false, null);
    await page.settle();
    page.clock.advance(100);
    expect(activeTones()).toEqual([60]);
  });

  it('freezes while a finger moves something and clears the effect layer', async () => {
    const page = await openedLogicPage();
    const buzzer = add(page, 'C_Buzzer');
    buzzer.changeValue(3);
    page.frame.touch.moving = true;
    // Drops the calls recorded while the page opened, so the check below sees only what start()
    // draws.
    page.layers.effectCtx.ctx.clear();
    page.frame.effects.start();
    expect(page.frame.effects.running).toBe(false);
    expect(page.layers.effectCtx.ctx.callsOf('lineTo')).toEqual([]);
    // The main layer shows the waves standing still.
    page.frame.redraw();
    expect(page.layers.ctx.ctx.callsOf('lineTo').length).toBeGreaterThan(60);
  });

  it('leaves no tone, vibration or torch after unload', async () => {
    const page = await openedLogicPage();
    const torch: boolean[] = [];
    setLogicEffectPorts({ clock: page.clock, torch: (on) => void torch.push(on) });
    const parts = ['C_Buzzer', 'C_Vibrator', 'C_Flashlight'].map((type) => add(page, type));
    // As the simulation would set them.
    parts.forEach((p, i) => p.changeValue(i === 0 ? 5 : 1));
    // Makes sure all three effects are really on first, since the checks after unload would
    // otherwise pass without proving anything. Buzzer value 5 gives two tones, hence the 2.
    expect([activeTones().length, vibrationRunning(), torch.at(-1)]).toEqual([2, true, true]);
    page.frame.unload();
    // The last entry counts the clock's pending timers: zero means no loop is left to switch an
    // effect on again.
    expect([activeTones().length, vibrationRunning(), torch.at(-1), page.clock.pending()]).toEqual([
      0,
      false,
      false,
      0,
    ]);
  });
});

describe('the battery parts', () => {
  // A level of 0, a missing level and missing info all give the default of 75, while a numeric
  // string is converted.
  it.each([
    [{ level: 0 }, 75],
    [{}, 75],
    [{ level: '38' }, 38],
    [null, 75],
  ])('take the charge of %j as %d', (info, charge) => {
    expect(chargeOf(info)).toBe(charge);
  });

  it('show 75% for a phone that reports 0, and rebuild when the level changes', async () => {
    // The battery port reads this variable at each call, so assigning it later changes what the
    // next refresh sees.
    let level = 0;
    const page = await openedLogicPage({}, { battery: () => Promise.resolve({ level }) });
    const battery = add(page, 'C_Battery') as LogicBattery;
    // Kept to compare by identity: a rebuild yields a new simulation object, so the same object
    // means none took place.
    const simulation = page.frame.session.simulation;
    page.frame.refreshLogicView();
    await page.settle();
    expect(battery._chargePct).toBe(75);
    const texts = paints(page.layers.ctx.ctx)
      .filter((p) => p.kind === 'fillText')
      .map((p) => p.path[0][0]);
    expect(texts).toContain('75%');
    // 75 shows as 80 already: no new circuit, no rebuild.
    expect(page.frame.session.simulation).toBe(simulation);
    level = 42;
    page.frame.refreshLogicView();
    await page.settle();
    expect(page.frame.session.simulation).not.toBe(simulation);
    // After the rebuild the descriptor must hold the battery's new circuit with matching pins.
    // Names starting with the battery's color are its own; inputs are sorted because their order
    // is not at issue.
    const d = page.frame.session.descriptor;
    expect([...d.inputs.keys()].filter((n) => n.startsWith(battery.color)).sort()).toEqual(
      [...battery.inputs].sort(),
    );
    expect(d.outputs.filter((n) => n.startsWith(battery.color))).toEqual(battery.outputs);
    expect(d.nodes.get(battery.color)).toBe(battery.circuit);
  });

  it('are not refreshed while a finger moves something', async () => {
    let asked = 0;
    // Counts the requests, so the test shows that the level is not even asked for during a drag,
    // and that the callback does not run.
    const page = await openedLogicPage({}, { battery: () => (asked++, Promise.resolve({ level: 50 })) });
    add(page, 'C_Battery');
    page.frame.touch.moving = true;
    let ran = false;
    page.frame.effects.refreshBatteryParts(() => (ran = true));
    await page.settle();
    expect([asked, ran]).toEqual([0, false]);
  });
});

describe('page sounds', () => {
  it('play one at a time, and none with "NoSound"', async () => {
    const page = await openedLogicPage();
    // The argument picks the sound: 1 for switching on, 0 for off, 2 for the short one. The list
    // also checks the order of playing.
    page.frame.effects.playLogicSound(1);
    page.frame.effects.playLogicSound(0);
    page.frame.effects.playLogicSound(2);
    expect(page.sounds).toEqual(['turn-on.mp3', 'turn-off.mp3', 'short.mp3']);
    // A second page is opened with the setting already stored, and its own sound list must stay
    // empty.
    const quiet = await openedLogicPage({}, { stored: { NoSound: true } });
    quiet.frame.effects.playLogicSound(1);
    expect(quiet.sounds).toEqual([]);
  });
});
