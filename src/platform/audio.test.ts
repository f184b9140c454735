/*
 * Checks the memory players and the switchable player without sounding anything. useMemoryAudio
 * swaps the factory behind createAudioPlayer and returns an array that fills as players are made,
 * so a player created inside other code can still be driven with finish() and read through its
 * calls log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAudioPlayer, createSwitchablePlayer, useBrowserAudio, useMemoryAudio } from './index';

// The factory is shared module state, so a memory factory left in place would carry over into the
// next test.
afterEach(() => useBrowserAudio());

describe('memory audio players', () => {
  it('stand in for the players pages create, one-shot and looping', () => {
    const made = useMemoryAudio();
    const click = createAudioPlayer({ src: '/pagesE/static/sound/click.mp3' });
    const motor = createAudioPlayer({ src: '/pagesE/static/sound/motor.mp3', loop: true });
    const ended = vi.fn();
    click.onEnded(ended);
    click.play();
    motor.play();
    expect(made.map((p) => [p.src, p.loop, p.playing])).toEqual([
      ['/pagesE/static/sound/click.mp3', false, true],
      ['/pagesE/static/sound/motor.mp3', true, true],
    ]);
    // finish() returns early for a looping player, so motor keeps playing and only click's
    // callback runs.
    made[0].finish();
    made[1].finish();
    expect(ended).toHaveBeenCalledTimes(1);
    expect([click.playing, motor.playing]).toEqual([false, true]);
  });

  it('ignore every call after destroy', () => {
    const [player] = (() => {
      const made = useMemoryAudio();
      createAudioPlayer({ src: 'a.mp3' });
      return made;
    })();
    player.play();
    player.stop();
    player.destroy();
    player.play();
    // A call after destroy is dropped before it is logged, so the second play leaves no entry.
    expect(player.calls).toEqual(['play', 'stop', 'destroy']);
    expect(player.playing).toBe(false);
    expect(player.destroyed).toBe(true);
  });
});

describe('switchable player', () => {
  it('plays a loop again at its end, restarts the same source and makes a new player for another', () => {
    const made = useMemoryAudio();
    const player = createSwitchablePlayer();
    player.src = 'di.mp3';
    player.loop = true;
    player.play();
    // The loop flag is not passed to the inner player: its end callback reads the flag at that
    // moment and plays again.
    made[0].finish();
    expect(made[0].calls).toEqual(['play', 'play']);
    player.loop = false;
    player.play();
    expect(made).toHaveLength(1);
    // With the source unchanged the log is now play, play, stop, play.
    expect(made[0].calls.at(-2)).toBe('stop');
    player.src = 'other.mp3';
    player.play();
    expect(made.map((p) => p.src)).toEqual(['di.mp3', 'other.mp3']);
    expect(made[0].destroyed).toBe(true);
  });
});
