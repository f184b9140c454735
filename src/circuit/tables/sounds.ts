// Sound files of the elements. Every file lies in one folder.

export const soundDir = '/pagesE/static/sound/';

/** Key of an element's looping `sound` → file. */
export const elementSounds: Readonly<Record<string, string>> = Object.freeze({
  Buzzer: 'Buzzer.mp3',
  Motor: 'output1.mp3',
  Motor1: 'output2.mp3',
  Vibration: 'vibration.mp3',
});

/** Water running on and off: the float switch and the level relay play them on a tap. */
export const waterSounds = Object.freeze({ on: 'water-turn-on.mp3', off: 'water-turn-off.mp3' });

/** Sounds of elements without their own: [switch off, switch on, short circuit]. */
export const switchSounds: readonly string[] = Object.freeze(['turn-off.mp3', 'turn-on.mp3', 'short.mp3']);

/** What the doorbells, locks and the access keypad play, by the files their `sounds` name. */
export const doorSounds: readonly string[] = Object.freeze([
  'ding.mp3',
  'dong.mp3',
  'menling.mp3',
  'open-door.mp3',
  'close-door.mp3',
  'wrong.mp3',
  'di.mp3',
  'right.mp3',
]);

function soundFile(key: string): string | undefined {
  return Object.hasOwn(elementSounds, key) ? elementSounds[key] : undefined;
}

/**
 * Paths to start together for the looping sound `key`: its own file, then the
 * file of `key` + "1" when there is one (a motor plays two tracks at once).
 */
export function loopSoundPaths(key: string): string[] {
  return [soundFile(key), soundFile(key + '1')].filter((f): f is string => !!f).map((f) => soundDir + f);
}

/** Path of the switch sound for an element's state: off for even, on for odd states. */
export function switchSoundPath(value: number): string {
  const index = ((Math.trunc(Number(value) || 0) % 2) + 2) % 2;
  return soundDir + switchSounds[index];
}

export const shortCircuitSoundPath = soundDir + switchSounds[2];
