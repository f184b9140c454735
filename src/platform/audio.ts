// Audio players, one-shot and looping. Pages create and release their own.

export interface AudioPlayer {
  readonly src: string;
  readonly loop: boolean;
  readonly playing: boolean;
  play(): void;
  pause(): void;
  /** Stops and rewinds. */
  stop(): void;
  /** Stops and frees the player; later calls do nothing. */
  destroy(): void;
  onEnded(cb: () => void): void;
}

export interface AudioPlayerOptions {
  src: string;
  loop?: boolean;
  volume?: number;
}

export type AudioPlayerFactory = (options: AudioPlayerOptions) => AudioPlayer;

function htmlAudioPlayer(options: AudioPlayerOptions): AudioPlayer {
  const el = new Audio(options.src);
  el.loop = !!options.loop;
  el.preload = 'auto';
  if (options.volume !== undefined) el.volume = options.volume;
  let playing = false;
  let destroyed = false;
  const ended: (() => void)[] = [];
  el.addEventListener('ended', () => {
    playing = false;
    for (const cb of ended) cb();
  });
  return {
    src: options.src,
    loop: !!options.loop,
    get playing() {
      return playing;
    },
    play() {
      if (destroyed) return;
      playing = true;
      // Autoplay refusal before the first touch is not an error for the page.
      el.play()?.catch(() => (playing = false));
    },
    pause() {
      playing = false;
      el.pause();
    },
    stop() {
      playing = false;
      el.pause();
      try {
        el.currentTime = 0;
      } catch {
        // not seekable yet
      }
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      playing = false;
      el.pause();
      el.removeAttribute('src');
      el.load();
      ended.length = 0;
    },
    onEnded(cb) {
      ended.push(cb);
    },
  };
}

/** A player that plays nothing and keeps a log of what it was asked, for tests. */
export interface MemoryAudioPlayer extends AudioPlayer {
  readonly calls: string[];
  readonly destroyed: boolean;
  /** Pretends the sound reached its end (a looping sound starts over instead). */
  finish(): void;
}

export function createMemoryAudioPlayer(options: AudioPlayerOptions): MemoryAudioPlayer {
  const calls: string[] = [];
  const ended: (() => void)[] = [];
  let playing = false;
  let destroyed = false;
  const act = (name: string, fn: () => void) => {
    if (destroyed) return;
    calls.push(name);
    fn();
  };
  return {
    src: options.src,
    loop: !!options.loop,
    calls,
    get playing() {
      return playing;
    },
    get destroyed() {
      return destroyed;
    },
    play: () => act('play', () => (playing = true)),
    pause: () => act('pause', () => (playing = false)),
    stop: () => act('stop', () => (playing = false)),
    destroy: () =>
      act('destroy', () => {
        playing = false;
        destroyed = true;
      }),
    onEnded: (cb) => void ended.push(cb),
    finish() {
      if (!playing || options.loop) return;
      playing = false;
      for (const cb of ended) cb();
    },
  };
}

let factory: AudioPlayerFactory = htmlAudioPlayer;

export function createAudioPlayer(options: AudioPlayerOptions): AudioPlayer {
  return factory(options);
}

/** Makes createAudioPlayer give memory players from now on; returns the list of those made. */
export function useMemoryAudio(): MemoryAudioPlayer[] {
  const made: MemoryAudioPlayer[] = [];
  factory = (options) => {
    const p = createMemoryAudioPlayer(options);
    made.push(p);
    return p;
  };
  return made;
}

export function useBrowserAudio(): void {
  factory = htmlAudioPlayer;
}

/** One player whose source and loop flag may change between plays: a sound player of a page. */
export interface SwitchablePlayer {
  src: string;
  loop: boolean;
  autoplay: boolean;
  play(): void;
  stop(): void;
  destroy(): void;
}

/**
 * A switchable player over the platform's players: a new source makes a new
 * one, and a loop plays again at its end, so it can be ended gently.
 */
export function createSwitchablePlayer(): SwitchablePlayer {
  let player: AudioPlayer | null = null;
  const p: SwitchablePlayer = {
    src: '',
    loop: false,
    autoplay: false,
    play() {
      if (!player || player.src !== p.src) {
        player?.destroy();
        const current = createAudioPlayer({ src: p.src });
        current.onEnded(() => {
          if (p.loop && player === current) current.play();
        });
        player = current;
      } else player.stop();
      player.play();
    },
    stop() {
      player?.stop();
    },
    destroy() {
      player?.destroy();
      player = null;
    },
  };
  return p;
}
