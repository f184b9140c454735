// Writes the element sounds under public/pagesE/static/sound/: switch clicks,
// the short-circuit crack, the buzzer tone, the two motor tracks, water
// running on and off, the vibration motor's rattle and the inverter keypad's
// beep; and the ten tones of the logic sound part under public/pagesF/static/.
// All synthesized here.
//
//   npx tsx tools/make-sounds.ts
//
// Needs the lame MP3 encoder (Debian: apt-get install lame). The output is
// committed; the noise is seeded, so a run gives the same sounds again.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { doorSounds, elementSounds, switchSounds, waterSounds } from '../src/circuit/tables/sounds';
import { keypadBeepUrl } from '../src/inverter/keypad-layout';
import { toneFrequencies, toneUrl } from '../src/logic/model';

export const sampleRate = 22050;
const publicDir = fileURLToPath(new URL('../public', import.meta.url));
const outDir = join(publicDir, 'pagesE/static/sound/');

/** A small seeded generator, so the noise of every run is the same. */
export function noise(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return (s / 0x100000000) * 2 - 1;
  };
}

type Signal = (t: number, i: number) => number;

function render(seconds: number, signal: Signal): Float32Array {
  const out = new Float32Array(Math.round(seconds * sampleRate));
  for (let i = 0; i < out.length; i++) out[i] = signal(i / sampleRate, i);
  return out;
}

const sine = (f: number, t: number) => Math.sin(2 * Math.PI * f * t);

/** A contact closing or opening: a decaying noise tick over a short ring. */
function click(ring: number, seed: number): Float32Array {
  const rnd = noise(seed);
  return render(0.09, (t) => {
    const tick = rnd() * Math.exp(-t / 0.003);
    const body = sine(ring, t) * Math.exp(-t / 0.015) * 0.5;
    return 0.8 * tick + body;
  });
}

/** The crack of a short circuit: a loud burst, then fading crackle. */
function crack(): Float32Array {
  const rnd = noise(7);
  let spark = 0;
  return render(0.45, (t) => {
    if (rnd() > 0.985) spark = 1;
    spark *= 0.96;
    const burst = rnd() * Math.exp(-t / 0.04);
    const crackle = rnd() * spark * Math.exp(-t / 0.2);
    return 0.9 * burst + 0.6 * crackle + 0.3 * sine(100, t) * Math.exp(-t / 0.1);
  });
}

/** Running water: low-passed noise with bubbles, fading in (`rising`) or out over 1.2 s. */
function water(rising: boolean): Float32Array {
  const rnd = noise(rising ? 11 : 13);
  let lp = 0;
  let bubble = 0;
  let pitch = 300;
  const seconds = 1.2;
  return render(seconds, (t) => {
    lp += 0.15 * (rnd() - lp);
    if (rnd() > 0.998) {
      bubble = 1;
      pitch = 250 + 400 * Math.abs(rnd());
    }
    bubble *= 0.9994;
    const shape = rising ? Math.min(1, t / 0.3) : Math.max(0, 1 - t / seconds);
    return shape * (0.7 * lp + 0.25 * bubble * sine(pitch * (1 + 0.5 * (1 - bubble)), t));
  });
}

/** A struck bar: a partial series decaying from its strike. */
function chime(f: number, seconds: number): Float32Array {
  return render(seconds, (t) => {
    const env = Math.exp(-t / (seconds / 3)) * Math.min(1, t / 0.004);
    return 0.5 * env * (sine(f, t) + 0.3 * sine(2.76 * f, t) * Math.exp(-t / 0.15));
  });
}

/** Beeps of `f` hertz, `on` seconds each with `gap` seconds between. */
function beeps(fs: number[], on: number, gap: number): Float32Array {
  const period = on + gap;
  return render(period * fs.length, (t) => {
    const k = Math.min(fs.length - 1, Math.floor(t / period));
    const local = t - k * period;
    if (local > on) return 0;
    const edge = Math.min(1, local / 0.003, (on - local) / 0.003);
    return 0.35 * edge * Math.tanh(3 * sine(fs[k], t));
  });
}

/** A lock's armature: a low thump under a short metallic tick. */
function latch(low: number, seed: number, seconds: number): Float32Array {
  const rnd = noise(seed);
  return render(seconds, (t) => {
    const thump = sine(low, t) * Math.exp(-t / 0.05);
    const tick = rnd() * Math.exp(-t / 0.006);
    return 0.6 * thump + 0.4 * tick;
  });
}

// The looping tones last one second and hold a whole number of cycles, so
// the loop joins without a step.
const tone = render;

// The access keypad's key beep is the inverter keypad's, made below.
const [ding, dong, menling, openDoor, closeDoor, wrong, , right] = doorSounds;

const sounds: Record<string, () => Float32Array> = {
  // The chime's two notes, a major third apart.
  [ding]: () => chime(1319, 1.2),
  [dong]: () => chime(1047, 1.4),
  // An electric bell: the hammer strikes the gong 25 times a second; it loops.
  [menling]: () => tone(1, (t) => 0.45 * sine(2000, t) * (0.55 + 0.45 * sine(25, t)) + 0.1 * sine(3100, t)),
  [openDoor]: () => latch(90, 11, 0.35),
  [closeDoor]: () => latch(60, 13, 0.5),
  [wrong]: () => beeps([420, 420], 0.18, 0.08),
  [right]: () => beeps([1200, 1800], 0.12, 0.03),
  [switchSounds[0]]: () => click(900, 1),
  [switchSounds[1]]: () => click(1400, 2),
  [switchSounds[2]]: crack,
  // A piezo buzzer: a bright square-ish tone.
  [elementSounds.Buzzer]: () => tone(1, (t) => 0.35 * Math.tanh(4 * sine(2400, t))),
  // The motor's hum at twice the mains frequency with its harmonics.
  [elementSounds.Motor]: () => tone(1, (t) => 0.4 * sine(100, t) + 0.2 * sine(200, t) + 0.1 * sine(300, t)),
  // The companion track: fan noise and a faint whine.
  [elementSounds.Motor1]: () => {
    const rnd = noise(3);
    let lp = 0;
    return tone(1, (t) => {
      lp += 0.08 * (rnd() - lp);
      return 0.5 * lp + 0.05 * sine(700, t);
    });
  },
  // Water starting and stopping to run: bubbling noise swelling up, and dying away.
  [waterSounds.on]: () => water(true),
  [waterSounds.off]: () => water(false),
  // The keypad's key beep: a short piezo chirp.
  [basename(keypadBeepUrl)]: () =>
    render(0.08, (t) => 0.45 * Math.tanh(3 * sine(2700, t)) * Math.exp(-t / 0.03)),
  // The vibration motor: an unbalanced weight rattling at 150 Hz.
  [elementSounds.Vibration]: () =>
    tone(1, (t) => 0.4 * Math.tanh(3 * sine(150, t)) * (0.7 + 0.3 * sine(25, t))),
};

/** A short beep of the logic sound part: the pure tone, faded in and out so it clicks at neither end. */
export function logicTone(hz: number): Float32Array {
  const seconds = 0.3;
  const fade = 0.02;
  return render(seconds, (t) => {
    const edge = Math.min(1, t / fade, (seconds - t) / fade);
    return 0.45 * Math.max(0, edge) * sine(hz, t);
  });
}

/** Every file this script writes, by its path under public/. */
export function soundJobs(): [string, () => Float32Array][] {
  return [
    ...Object.entries(sounds).map(([file, make]): [string, () => Float32Array] => [join(outDir, file), make]),
    ...toneFrequencies.map((hz): [string, () => Float32Array] => [
      join(publicDir, toneUrl(hz)),
      () => logicTone(hz),
    ]),
  ];
}

/** 16-bit mono PCM in a RIFF container, peak-limited. */
export function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    data.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(sampleRate, 24);
  head.writeUInt32LE(sampleRate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

function main(): void {
  const work = mkdtempSync(join(tmpdir(), 'sounds-'));
  try {
    for (const [target, make] of soundJobs()) {
      mkdirSync(dirname(target), { recursive: true });
      const source = join(work, basename(target) + '.wav');
      writeFileSync(source, wav(make()));
      const run = spawnSync('lame', ['--quiet', '-m', 'm', '-b', '64', source, target], {
        stdio: 'inherit',
      });
      if (run.error || run.status !== 0) {
        throw new Error(`lame could not encode ${target}: ${run.error?.message ?? 'exit ' + run.status}`);
      }
      console.log('wrote', target);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
