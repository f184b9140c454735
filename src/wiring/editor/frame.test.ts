/*
 * Checks the frame from outside, with a fake canvas and stubbed services that record what the
 * frame asks of them. `rig` builds the frame and its logs, and `open` takes it through load, show,
 * mount, the next tick and the redraws, which is where most tests start. Deferred work waits for
 * the test: next-tick callbacks in `ticks`, redraw callbacks in `pending`, timers on the fake
 * clock. The test releases them in turn and reads the frame's fields or the logs in between.
 */
import { describe, expect, it } from 'vitest';
import { Component } from '../../circuit';
import { createFakeClock, silentLogger, type FakeClock } from '../../platform';
import { SISCPUSR30 } from '../../plc';
import { createEditorUi, EditorFrame, type EditorCanvas, type EditorSeams } from './frame';
import { welcomeTitle } from './query';
import { quietSession, storageOver } from '../editor-rig.testkit';

interface Rig {
  frame: EditorFrame;
  clock: FakeClock;
  store: Map<string, unknown>;
  /** Redraws waiting to be "on screen". */
  pending: (() => void)[];
  redraws: number;
  /**
   * Holds set-up and wiring-layer calls as well as the grid ones, in call order; redraws are
   * counted in `redraws` instead.
   */
  grid: string[];
  modals: string[];
  /**
   * Replies for the coming modals, used from the front.
   */
  answers: boolean[];
  nav: string[];
  events: string[];
  listeners: Map<string, unknown>;
  keysOn: boolean;
  ticks: (() => void)[];
  flushTicks(): void;
  drawn(): void;
  seamCalls: string[];
}

function rig(
  options: { store?: Record<string, unknown>; system?: { platform: string; deviceType: string } } = {},
  seams: EditorSeams = {},
): Rig {
  const clock = createFakeClock();
  // `frame` is absent from this literal, which the cast hides. The closures below need only `r`,
  // and the frame is assigned before `rig` returns.
  const r = {
    clock,
    store: new Map(Object.entries(options.store ?? {})),
    pending: [],
    redraws: 0,
    grid: [],
    modals: [],
    answers: [],
    nav: [],
    events: [],
    listeners: new Map(),
    keysOn: false,
    ticks: [],
    seamCalls: [],
    flushTicks() {
      // The length is read again on each pass, so callbacks queued by a running callback are run
      // too.
      while (r.ticks.length) r.ticks.shift()!();
    },
    drawn() {
      // Finishes redraws in the order they were asked for, including those a callback asks for
      // meanwhile.
      while (r.pending.length) r.pending.shift()!();
    },
  } as unknown as Rig;
  const canvas: EditorCanvas = {
    effect: null,
    setUp: () => r.grid.push('setUp'),
    // Counts the request at once but holds `done` back until `drawn`, so a test can look at the
    // state between asking for a picture and having it on screen. The wrapper queues an entry even
    // when no callback was given.
    redrawCanvas(done) {
      r.redraws++;
      r.pending.push(() => done?.());
    },
    drawGrid: async () => void r.grid.push('grid'),
    clearGridLayer: async () => void r.grid.push('clearGrid'),
    clearWiringLayer: async () => void r.grid.push('clearWiring'),
    resetEffectLayer() {},
    image: () => null,
    drawRunningDecorations() {},
  };
  // Two entries, so there is a page below the top one to go back to.
  const stack = ['pages/index/index', 'pagesA/custom/index'];
  const record = (what: string) => async () => void r.nav.push(what);
  // A test's own seams are spread last and replace these recording ones.
  const all: EditorSeams = {
    saveDraft: () => void r.seamCalls.push('saveDraft'),
    importConverted: (_f, rec) => void r.seamCalls.push('import ' + JSON.stringify(rec)),
    toolbarAction: (_f, key) => void r.seamCalls.push('action ' + key),
    ...seams,
  };
  r.frame = new EditorFrame(
    createEditorUi(),
    {
      session: quietSession(clock),
      nextTick: (fn) => void r.ticks.push(fn),
      storage: storageOver(r.store),
      log: silentLogger,
      system: () => options.system ?? { platform: 'android', deviceType: 'phone' },
      refreshSystemInfo: () => undefined,
      // A resize passes the window size, and the height loses 44; without a size the canvas is a
      // fixed 390 × 800.
      measure: (size) =>
        size ? { width: size.windowWidth, height: size.windowHeight - 44 } : { width: 390, height: 800 },
      modal: async ({ content }) => {
        r.modals.push(content);
        // With no reply queued the modal counts as declined.
        return r.answers.shift() ?? false;
      },
      navigation: {
        stack: () => stack,
        back: async (n) => void r.nav.push('back ' + n),
        switchTab: async (url) => void r.nav.push('tab ' + url),
        reLaunch: record('reLaunch'),
        redirect: record('redirect'),
      },
      events: {
        on: (name, fn) => void r.listeners.set(name, fn),
        // Removes by name whatever function is passed, as the map keeps one listener per name.
        off: (name) => void r.listeners.delete(name),
        emit: (name) => void r.events.push(name),
      },
      listenKeys: () => {
        r.keysOn = true;
        // The returned function ends the listening, so `keysOn` also shows whether the frame
        // called it.
        return () => (r.keysOn = false);
      },
      fetchUploadToken: async () => 'token',
      copyShare: async () => ({ data: true }),
    },
    all,
  );
  r.frame.attachCanvas(canvas);
  return r;
}

/** Opens the page as the host does: load, the first show, mount, the next tick. */
function open(r: Rig, query: Record<string, string> = {}): void {
  r.frame.load(query);
  r.frame.show();
  r.frame.mount();
  // Ticks go first, since the canvas set-up waits there; redraws are finished only after it.
  r.flushTicks();
  r.drawn();
}

/** A running element, as a motor is while it turns. */
function runner(r: Rig): Component {
  const el = new Component({ x: 100, y: 100 }, 'Runner');
  el.status = 1;
  // Added behind the frame's back, so nothing starts the effects loop yet; tests call
  // `resumeAfterOverlay` for that.
  r.frame.session.elements.push(el);
  return el;
}

describe('opening the editor', () => {
  it('without a query shows the L, N, E bus, the welcome title and the measured canvas', () => {
    const r = rig();
    open(r);
    const f = r.frame;
    expect(f.session.elements.map((e) => e.vType)).toEqual(['L', 'N', 'E']);
    expect(f.ui.title).toBe(welcomeTitle);
    expect([f.ui.canvasWidth, f.ui.canvasHeight]).toEqual([390, 800]);
    // Half the measured canvas each way: 390 / 2 = 195 and 800 / 2 = 400.
    expect(f.view.centre).toEqual({ x: 195, y: 400 });
    expect(f.ui.ready).toBe(true);
    // The bus elements put in by opening do not count as a change, or leaving an untouched page
    // would ask about saving.
    expect(f.isModified).toBe(false);
  });

  it('keeps a hand-over that waits at load and drops one that does not parse', () => {
    const r = rig({ store: { convertedPhysical: '{"com":[]}' } });
    r.frame.load({ from: 'convert' });
    expect(r.frame.pendingHandOver).toEqual({ com: [] });
    // The entry is taken out of storage when it is read, so a later show cannot import it a second
    // time.
    expect(r.store.has('convertedPhysical')).toBe(false);
    const bad = rig({ store: { convertedPhysical: '{oops' } });
    bad.frame.load({ from: 'convert' });
    expect(bad.frame.pendingHandOver).toBeNull();
  });

  it('counts a copy of a shared work and tells its detail page', async () => {
    const r = rig();
    open(r, { id: '5', type: 'moments' });
    // The stubbed services resolve without timers, so two turns of the microtask queue let the
    // frame's awaits go on.
    await Promise.resolve();
    await Promise.resolve();
    expect(r.events).toContain('reload-moments-detail');
    expect(r.frame.uploadToken).toBe('token');
  });
});

describe('settings', () => {
  it('are read once: a later change waits for the next opening', () => {
    const r = rig({ store: { NoWireNumber: 1 } });
    open(r);
    const session = r.frame.session;
    session.checkMeterWarnings();
    // One setting is switched on and the other off, so the checks catch a late read in either
    // direction.
    r.store.set('NoSetError', 1);
    r.store.set('NoWireNumber', 0);
    expect(session.ports.settings.isSet('NoSetError')).toBe(false);
    expect(r.frame.settings.noWireNumber).toBe(true);
  });
});

describe('zoom', () => {
  // The limits are 0.5 and 2. Zero falls back to 1 where clamping would give 0.5, and numeric text
  // is converted.
  it.each([
    [0, 1],
    [3, 2],
    [0.1, 0.5],
    ['1.25', 1.25],
  ])('setZoom(%j) gives %d', (value, zoom) => {
    const r = rig();
    open(r);
    r.frame.setZoom(value);
    expect(r.frame.view.zoom).toBe(zoom);
    // The zoom is kept twice, in the view for drawing and in `ui` for the page, and the two must
    // agree.
    expect(r.frame.ui.zoom).toBe(zoom);
  });

  it('coalesces the redraws of quick zoom changes into one pending redraw', () => {
    const r = rig();
    open(r);
    const before = r.redraws;
    r.frame.setZoom(1.5);
    r.frame.setZoom(1.6);
    r.frame.setZoom(1.7);
    // The first change asks for a redraw; the next two find it still pending and add none. Once
    // `drawn` has finished it, 1.8 may ask again.
    expect(r.redraws - before).toBe(1);
    r.drawn();
    r.frame.setZoom(1.8);
    expect(r.redraws - before).toBe(2);
    // Only the redraw is held back; the zoom value itself applies at once, here with the last
    // redraw still pending.
    expect(r.frame.view.zoom).toBe(1.8);
  });

  it('redraws the grid after a zoom in edit mode, and clamps the centre to the new zoom', () => {
    const r = rig();
    open(r);
    r.frame.onToolbarSelect('edit');
    // Drops what opening and entering edit mode logged, so only the calls caused by the zoom
    // remain.
    r.grid.length = 0;
    // Lies far outside the allowed range, so the zoom change has to pull the centre back too.
    r.frame.view.centre = { x: -5000, y: -5000 };
    r.frame.setZoom(0.5);
    r.drawn();
    expect(r.grid).toEqual(['grid']);
    expect(r.frame.view.centre).toEqual({ x: -410, y: 0 });
  });

  it('toggles between 1 and 2 from the toolbar and returns to the canvas centre', () => {
    const r = rig();
    open(r);
    r.frame.onToolbarSelect('inout');
    expect(r.frame.view.zoom).toBe(2);
    // Moved off the middle on purpose, so the return to (195, 400) can only come from the second
    // toggle.
    r.frame.view.centre = { x: 300, y: 300 };
    r.drawn();
    r.frame.onToolbarSelect('inout');
    expect(r.frame.view.zoom).toBe(1);
    expect(r.frame.view.centre).toEqual({ x: 195, y: 400 });
  });
});

describe('overlays', () => {
  it('freezes the effects before an overlay opens and restarts them when it closes', () => {
    const r = rig();
    open(r);
    runner(r);
    const fx = r.frame.session.effects;
    r.frame.resumeAfterOverlay();
    expect(fx.running).toBe(true);
    // Pausing flips this boolean at once, so the old value is kept for comparison.
    const token = fx.token;
    let opened = false;
    r.frame.pauseForOverlay(() => (opened = true));
    expect(fx.token).toBe(!token);
    // The frozen picture paints running elements on the main layer until it is on screen.
    expect(r.frame.staticEffects).toBe(true);
    // The overlay opens from the redraw callback, never before: otherwise it could cover the page
    // while the frozen picture is not yet drawn.
    expect(opened).toBe(false);
    r.drawn();
    expect([opened, r.frame.staticEffects]).toEqual([true, false]);
    // Lets the loop timers that were pending come due before the loop is expected to have stopped.
    r.clock.advance(100);
    expect(fx.running).toBe(false);
    r.frame.resumeAfterOverlay();
    expect(fx.running).toBe(true);
  });

  it('keeps the effects running behind a panel that asks for it', () => {
    const r = rig();
    open(r);
    const token = r.frame.session.effects.token;
    // The third argument leaves the loop alone, so the token must not flip.
    r.frame.pauseForOverlay(() => undefined, false, true);
    expect(r.frame.session.effects.token).toBe(token);
  });

  it('paints the snapshot background before the save and leave dialogs and clears the grid', () => {
    const r = rig();
    open(r);
    const token = r.frame.session.effects.token;
    r.frame.pauseForOverlay(() => undefined, true);
    expect([r.frame.snapshotBackground, r.frame.staticEffects]).toEqual([true, true]);
    // Unlike a plain overlay, the snapshot case leaves the token as it is until the redraw is
    // done, and only then stops the loop.
    expect(r.frame.session.effects.token).toBe(token);
    r.drawn();
    expect([r.frame.snapshotBackground, r.frame.staticEffects]).toEqual([false, false]);
    expect(r.frame.session.effects.token).toBe(!token);
    expect(r.grid).toContain('clearGrid');
  });
});

describe('desktop keys', () => {
  it('are listened to only on a desktop', () => {
    const phone = rig();
    open(phone);
    expect(phone.keysOn).toBe(false);
    // The platform alone makes it a desktop here, although the device type says phone.
    const pc = rig({ system: { platform: 'windows', deviceType: 'phone' } });
    open(pc);
    expect([pc.frame.ui.isPC, pc.keysOn]).toEqual([true, true]);
    pc.frame.unload();
    expect(pc.keysOn).toBe(false);
  });

  it('act once per press: a held key waits for its release', () => {
    const r = rig({ system: { platform: 'mac', deviceType: 'pc' } });
    open(r);
    const f = r.frame;
    f.onKey('keydown', 'Equal');
    r.drawn();
    // No release came in between, so this press is ignored: the zoom goes from 1 to 1.05 and not
    // on to 1.1.
    f.onKey('keydown', 'Equal');
    r.drawn();
    expect(f.view.zoom).toBeCloseTo(1.05);
    f.onKey('keyup', 'Equal');
    // Both minus keys step down by 0.05, so the two presses take 1.05 to 1 and then to 0.95.
    f.onKey('keydown', 'NumpadSubtract');
    f.onKey('keyup', 'NumpadSubtract');
    f.onKey('keydown', 'Minus');
    r.drawn();
    expect(f.view.zoom).toBeCloseTo(0.95);
    f.onKey('keyup', 'Minus');
    f.onKey('keydown', 'Enter');
    expect(f.ui.editMode).toBe(true);
    f.onKey('keyup', 'Enter');
    f.onKey('keydown', 'Space');
    expect(r.seamCalls).toContain('action parts');
  });

  it('an unknown key does not hold the next one back', () => {
    const r = rig({ system: { platform: 'windows', deviceType: 'pc' } });
    open(r);
    r.frame.onKey('keydown', 'KeyA');
    // No release of the unknown key was sent, so this works only if that key was not remembered as
    // held.
    r.frame.onKey('keydown', 'Enter');
    expect(r.frame.ui.editMode).toBe(true);
  });
});

describe('life cycle', () => {
  it('does nothing on the first show; a later show imports a waiting hand-over and resumes', () => {
    const r = rig();
    open(r);
    const redraws = r.redraws;
    r.frame.hide();
    r.store.set('convertedPhysical', '{"com":[1]}');
    r.frame.show();
    expect(r.seamCalls).toContain('import {"com":[1]}');
    expect(r.store.has('convertedPhysical')).toBe(false);
    // The first show asks for nothing of its own; the later one adds exactly one redraw to the
    // count taken after opening.
    expect(r.redraws).toBe(redraws + 1);
  });

  it('writes a draft on hide only for a changed drawing without an id, and never after leaving', async () => {
    const fresh = rig();
    open(fresh);
    fresh.frame.hide();
    expect(fresh.seamCalls).not.toContain('saveDraft');
    // An untouched drawing was hidden just before without a draft; one flag of `changed` is enough
    // to make the next hide write it.
    fresh.frame.changed.elements = true;
    fresh.frame.hide();
    expect(fresh.seamCalls).toContain('saveDraft');

    const own = rig();
    open(own, { id: '12' });
    // The change is there, but the drawing has an id, so hiding it must not write the draft of a
    // new one.
    own.frame.changed.wired = true;
    own.frame.hide();
    expect(own.seamCalls).not.toContain('saveDraft');

    const left = rig({ store: { customDraft_new: '{}' } });
    open(left);
    left.frame.changed.moved = true;
    // Leaving removes the stored draft. The `moved` flag was set before, so the unload that
    // follows would write the draft again if it did not know the page had been left.
    await left.frame.leaveEditor();
    left.frame.unload();
    expect(left.seamCalls).not.toContain('saveDraft');
    expect(left.store.has('customDraft_new')).toBe(false);
  });

  it('stops the effects loop on hide and restarts it on the next show', () => {
    const r = rig();
    open(r);
    runner(r);
    r.frame.resumeAfterOverlay();
    r.frame.hide();
    expect(r.frame.session.effects.running).toBe(false);
    // No timer at all may be left, not just a stopped loop, so a hidden page does no timed work.
    expect(r.clock.pending()).toBe(0);
    r.frame.show();
    expect(r.frame.session.effects.running).toBe(true);
  });

  it('stops the PLC scans on hide and restarts them on the next show', () => {
    const r = rig();
    open(r);
    const plc = new SISCPUSR30({ x: 200, y: 200 });
    plc.currentProgram = {
      name: '',
      desc: '',
      networks: [{ id: 'n1', comment: '', series: [{ addr: 'SM0.0' }, { type: 'coil', addr: 'Q0.0' }] }],
    };
    r.frame.session.elements.push(plc);
    // Comes before the PLC is switched on, because its scans have to run on the clock that the
    // test advances.
    r.frame.session.handClock();
    plc.changeValue(1);
    r.clock.advance(40);
    // A switched output shows as a link inside the PLC: terminal 23 takes the colour of terminal
    // 22. While the PLC is stopped the list is empty.
    expect([plc.getIsRun(), plc.dots[23].insideLink]).toEqual([true, [plc.dots[22].color]]);
    r.frame.hide();
    expect([plc.getIsRun(), plc.dots[23].insideLink, r.clock.pending()]).toEqual([false, [], 0]);
    r.frame.show();
    // The show restarts the scans, but the output comes back only after scan time has passed.
    r.clock.advance(40);
    expect([plc.getIsRun(), plc.dots[23].insideLink]).toEqual([true, [plc.dots[22].color]]);
    plc.clear();
  });

  it('stops the looping sounds of running elements on hide and starts them again on show', () => {
    const r = rig();
    open(r);
    const buzzer = runner(r);
    buzzer.sound = 'Buzzer';
    r.frame.resumeAfterOverlay();
    const players = r.frame.session.audio.effectPlayers;
    expect([...players.keys()]).toEqual(['Buzzer']);
    r.frame.hide();
    // Hiding removes the players from the map instead of keeping them paused, so the show has to
    // make new entries.
    expect(players.size).toBe(0);
    r.frame.show();
    expect([...players.keys()]).toEqual(['Buzzer']);
  });

  it('empties the drawing and ends older settle chains on unload', () => {
    const r = rig();
    open(r);
    r.frame.session.settle();
    r.frame.unload();
    expect(r.frame.session.elements).toEqual([]);
    expect(r.frame.session.settleGeneration).toBe(0);
    // The stub removes listeners by name, so an empty map means that each event the frame listened
    // to was also let go.
    expect(r.listeners.size).toBe(0);
  });

  it('measures a resize with the same rule and sets the canvases up on the next tick', () => {
    const r = rig();
    open(r);
    r.grid.length = 0;
    r.frame.resize({ windowWidth: 844, windowHeight: 390 });
    // The height is 390 − 44 = 346. The page's size changes at once, while the canvas set-up waits
    // for the tick below.
    expect([r.frame.ui.canvasWidth, r.frame.ui.canvasHeight]).toEqual([844, 346]);
    r.flushTicks();
    expect(r.grid).toEqual(['setUp']);
  });

  it('forgets the picked terminals when a fault strikes or a toolbar key is pressed', () => {
    const r = rig();
    open(r);
    // The test only looks at whether the list is emptied, so an element of the bus serves as the
    // pick.
    const pick = r.frame.session.elements[0];
    r.frame.picks = [pick];
    r.frame.session.handleFault([], 'short');
    expect(r.frame.picks).toEqual([]);
    r.frame.picks = [pick];
    r.frame.onToolbarSelect('clear');
    expect(r.frame.picks).toEqual([]);
  });

  it('ignores touches until the canvases are made', () => {
    const touches: unknown[] = [];
    const r = rig({}, { touch: (_f, t) => void touches.push(t) });
    r.frame.load({});
    // A touch before the canvases exist is dropped, not queued, so it does not turn up after the
    // set-up either.
    r.frame.onTouch('early');
    r.frame.mount();
    r.flushTicks();
    r.frame.onTouch('late');
    expect(touches).toEqual(['late']);
  });
});

describe('leaving', () => {
  it('leaves an unchanged drawing at once from the back arrow; the system back goes back by itself', () => {
    const r = rig();
    open(r);
    // False lets the system go back by itself; true, as for a changed drawing, means the frame
    // holds the page and asks first.
    expect(r.frame.backPress('backbutton')).toBe(false);
    r.frame.confirmLeave();
    expect(r.nav).toEqual(['back 1']);
    expect(r.modals).toEqual([]);
  });

  it('asks before leaving a changed drawing, over the saved-look picture', () => {
    const r = rig();
    open(r);
    r.frame.changed.wired = true;
    r.frame.ui.editMode = true;
    expect(r.frame.backPress('backbutton')).toBe(true);
    // The same changed drawing does not stop a `navigateBack`; only the back button is held up.
    expect(r.frame.backPress('navigateBack')).toBe(false);
    expect(r.frame.ui.editMode).toBe(false);
    expect(r.frame.snapshotBackground).toBe(true);
    // The dialog gets its name in the redraw callback, so the picture without edit mode is on
    // screen before the question appears.
    expect(r.frame.ui.dialog.name).toBe('');
    r.drawn();
    expect(r.frame.ui.dialog.name).toBe('unsavedExit');
    expect(r.nav).toEqual([]);
  });

  it('asks a practice page whether to quit; staying clears the wire in progress', () => {
    const r = rig();
    open(r, { id: '3', type: 'demo' });
    // Stands for a wire that has been started, which staying on the page has to clear from the
    // wiring layer.
    r.frame.session.recordIndex = 0;
    r.frame.confirmLeave();
    // No change was made, yet the practice page asks, and it does so over the ordinary picture,
    // not the snapshot one.
    expect(r.frame.snapshotBackground).toBe(false);
    r.drawn();
    expect(r.frame.ui.dialog.name).toBe('practiceExit');
    r.frame.closeDialog();
    r.frame.stayOnPage();
    expect(r.nav).toEqual([]);
    expect(r.grid).toContain('clearWiring');
  });

  it('reports a deleted work and leaves for the square', async () => {
    const r = rig();
    open(r);
    // Any reply goes through this method; code 7 does not mean a deleted work, so it shows no
    // modal, while −5 does.
    await r.frame.handleDeletedWork({ code: 7 });
    expect(r.modals).toEqual([]);
    await r.frame.handleDeletedWork({ code: -5 });
    // No answer is queued, so the modal resolves to false, and the page is left all the same.
    expect(r.modals).toEqual(['作品已删除']);
    expect(r.nav).toEqual(['tab /pages/link/moments']);
    expect(r.events).toContain('reload-moments-list');
  });
});
