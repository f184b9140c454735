// Recording stand-ins for the session's services, with a fake clock: what
// the tests of the session and of its callers read back.
import { createFakeClock, type FakeClock } from '../platform/clock';
import type { AudioPlayer, SessionPorts, SessionToast } from './ports';
import { CircuitSession } from './session';

/**
 * `plays` keeps the `src` held at each `play()`, so a player reused for several sounds still shows
 * all of them.
 */
export interface FakePlayer extends AudioPlayer {
  playing: boolean;
  destroyed: boolean;
  plays: string[];
}

export interface FakeWorld {
  session: CircuitSession;
  clock: FakeClock;
  toasts: SessionToast[];
  players: FakePlayer[];
  /** Every sound played by any player, in order. */
  sounds: string[];
  vibrations: string[];
  redraws: number;
  /** Texts drawn on the animation layer, in order. */
  texts: string[];
  /** Pictures drawn on the animation layer, in order. */
  images: string[];
  popups: string[][];
  pickers: number[][];
  /**
   * Read at each `isSet` call, so a test can add or remove a key after the session is built.
   */
  settings: Set<string>;
}

export function fakeSession(
  options: { platform?: 'android' | 'ios' | 'other'; settings?: string[] } = {},
): FakeWorld {
  const clock = createFakeClock();
  // The ports below close over this object and the session needs the ports, so `session` is filled
  // in last; the double cast hides that gap until then.
  const world = {
    clock,
    toasts: [],
    players: [],
    sounds: [],
    vibrations: [],
    redraws: 0,
    texts: [],
    images: [],
    popups: [],
    pickers: [],
    settings: new Set(options.settings ?? []),
  } as Omit<FakeWorld, 'session'> as FakeWorld;
  const ports: SessionPorts = {
    clock,
    view: {
      // Runs `done` before returning, so work the session hangs on a redraw has happened by the
      // time its call comes back.
      requestRedraw(done) {
        world.redraws++;
        done?.();
      },
      effects: {
        // Leaves `texts` and `images` alone: they pile up over the ticks instead of showing just
        // the latest frame.
        clear() {},
        prepare() {},
        drawText: (text) => world.texts.push(text),
        drawImage: (path) => world.images.push(path),
        drawDecorations() {},
        show() {},
      },
    },
    toast: (t) => world.toasts.push(t),
    audio: {
      createPlayer() {
        const player: FakePlayer = {
          src: '',
          loop: false,
          autoplay: false,
          playing: false,
          destroyed: false,
          plays: [],
          play() {
            player.playing = true;
            player.plays.push(player.src);
            world.sounds.push(player.src);
          },
          stop() {
            player.playing = false;
          },
          // `playing` keeps its value here, which is why `playingSounds` tests both flags.
          destroy() {
            player.destroyed = true;
          },
        };
        world.players.push(player);
        return player;
      },
    },
    vibration: {
      platform: options.platform ?? 'android',
      long: () => world.vibrations.push('long'),
      short: () => world.vibrations.push('short'),
      impact: () => world.vibrations.push('impact'),
    },
    settings: { isSet: (key) => world.settings.has(key) },
    hooks: {
      // Keeps the colour ids of the listed elements, not the elements, so later changes to those
      // don't alter the record.
      openProtectionPopup: (list) => world.popups.push(list.map((el) => el.color)),
      openTimePicker: (_el, positions) => world.pickers.push(positions),
    },
  };
  world.session = new CircuitSession(ports);
  return world;
}

/** Sources of the players that are playing now. */
export function playingSounds(world: FakeWorld): string[] {
  return world.players.filter((p) => p.playing && !p.destroyed).map((p) => p.src);
}
