// The gauge's drawings on recording contexts, timed by a fake clock.
import { describe, expect, it } from 'vitest';
import { createFakeClock, RecordingContext } from '../platform';
import { createGauge } from './gauge';

/**
 * Builds a gauge on a fake clock, so timers run only inside clock.advance. The default 1500 ms
 * gives a step of 1500 / 100 = 15 ms per percent.
 */
function setup(duration = 1500) {
  const clock = createFakeClock();
  const track = new RecordingContext();
  const fill = new RecordingContext();
  /** The end angle of every fill drawing with the time it was drawn at. */
  const fills: { at: number; end: number }[] = [];
  // Wraps the fill context to note the time and end angle of each arc before passing it on. Other
  // methods are bound to the target and writes go straight to it, so the log of `fill` stays
  // complete.
  const recordingFill = new Proxy(fill, {
    get(target, key, receiver) {
      if (key === 'arc')
        return (...args: number[]) => {
          fills.push({ at: clock.now(), end: args[4] });
          target.arc(...(args as Parameters<RecordingContext['arc']>));
        };
      const value = Reflect.get(target, key, receiver) as unknown;
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
    set: (target, key, value) => Reflect.set(target, key, value),
  });
  const gauge = createGauge({
    width: 160,
    lineWidth: 8,
    startAngleRatio: 0.84,
    arcRatio: 1.32,
    duration,
    trackColor: '#ececec',
    fillColor: () => '#19be6b',
    clock,
    track: () => track,
    fill: () => recordingFill,
  });
  // Inverts the gauge's end angle, start + 1.32 π × percent / 100: an end of 1.5 π gives (1.5 -
  // 0.84) / 1.32 = 50. Rounding absorbs the floating-point error.
  const percentOf = (end: number) => Math.round(((end - 0.84 * Math.PI) / (1.32 * Math.PI)) * 100);
  return { clock, track, fill, fills, gauge, percents: () => fills.map((f) => percentOf(f.end)) };
}

const deg = (rad: number) => Math.round(((rad * 180) / Math.PI) * 10) / 10;

describe('score gauge', () => {
  it('draws the track once, 50 ms after showing, then fills 0 to 85 in 86 drawings 15 ms apart', () => {
    const { clock, track, fills, gauge, percents } = setup();
    gauge.show(85);
    clock.advance(49);
    expect(track.callsOf('arc')).toHaveLength(0);
    clock.advance(1);
    clock.advance(5000);
    const arcs = track.callsOf('arc');
    // Centre 160 / 2 = 80 and radius 80 - 8 = 72, so the stroke stays inside the box.
    expect(arcs).toEqual([[80, 80, 72, 0.84 * Math.PI, 0.84 * Math.PI + 1.32 * Math.PI]]);
    // With the defaults the ring runs from 151.2° over the top to 28.8° (2.16 π).
    expect(deg(arcs[0][3] as number)).toBe(151.2);
    expect(deg((arcs[0][4] as number) - 2 * Math.PI)).toBe(28.8);
    expect(track.log()).toContain('lineCap=butt');
    expect(fills).toHaveLength(86);
    expect(percents()).toEqual(Array.from({ length: 86 }, (_, i) => i));
    expect(fills[0].at).toBe(50);
    expect(fills.slice(1).every((f, i) => f.at - fills[i].at === 15)).toBe(true);
    // A change animates only the fill, so the track's arc count must still be 1 afterwards.
    gauge.change(86, 85);
    clock.advance(5000);
    expect(track.callsOf('arc')).toHaveLength(1);
  });

  it('fills with round ends, clearing the former drawing each time', () => {
    const { clock, fill, gauge } = setup();
    gauge.show(2);
    clock.advance(1000);
    const log = fill.log();
    expect(log).toContain('lineCap=round');
    // Percents 0, 1 and 2 are drawn, each after its own clear.
    expect(log.filter((l) => l.startsWith('clearRect(0,0,160,160)'))).toHaveLength(3);
  });

  it.each([
    [130, 100],
    [-5, 0],
  ])('clamps a percent of %s to %s', (given, shown) => {
    const { clock, gauge, percents } = setup();
    gauge.show(given);
    clock.advance(5000);
    expect(percents().at(-1)).toBe(shown);
    // The previous value 50 is in range, so this run goes from 50 to the clamped end, up to 100 or
    // down to 0.
    gauge.change(given, 50);
    clock.advance(5000);
    expect(percents().at(-1)).toBe(shown);
  });

  it('runs down from 60 to 20 50 ms after the change, and draws an equal value once', () => {
    const { clock, fills, gauge, percents } = setup();
    gauge.show(60);
    clock.advance(5000);
    // Empties the array in place, because the proxy and percents() hold this same array.
    fills.length = 0;
    gauge.change(20, 60);
    clock.advance(49);
    expect(fills).toHaveLength(0);
    clock.advance(5000);
    expect(percents()).toEqual(Array.from({ length: 41 }, (_, i) => 60 - i));
    fills.length = 0;
    // With equal ends the first drawing is already the last: the next timer finds no distance left
    // and stops.
    gauge.change(20, 20);
    clock.advance(5000);
    expect(percents()).toEqual([20]);
  });

  it('steps by whole milliseconds of duration / 100', () => {
    const { clock, fills, gauge } = setup(1099);
    gauge.show(3);
    clock.advance(1000);
    // 1099 / 100 is floored to 10, so the drawings after the 50 ms wait fall on whole tens.
    expect(fills.map((f) => f.at)).toEqual([50, 60, 70, 80]);
  });
});
