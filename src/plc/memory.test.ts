/*
 * Checks PlcMemory through address texts, with a fresh instance in each test. The cases cover byte
 * order and range limits, forced bits, the special bits computed from clock and flags, and what a
 * reset keeps. Several of them write through one access width and read back through another, which
 * shows that bytes, words and double words share the same storage.
 */
import { describe, expect, it } from 'vitest';
import { PlcMemory } from './memory';

describe('PlcMemory byte areas', () => {
  it('stores words and double words big-endian', () => {
    const m = new PlcMemory();
    m.writeWord('MW0', 0x1234);
    expect([m.readByte('MB0'), m.readByte('MB1')]).toEqual([0x12, 0x34]);
    [1, 2, 3, 4].forEach((v, i) => m.writeByte(`MB${i}`, v));
    expect(m.readDword('MD0')).toBe(0x01020304);
    expect(m.readWord('MW2')).toBe(0x0304);
    // -1 becomes 0xffffffff as an unsigned value, and VB11 is the last of the four bytes VD8
    // covers.
    m.writeDword('VD8', -1);
    expect(m.readDword('VD8')).toBe(0xffffffff);
    expect(m.readByte('VB11')).toBe(255);
  });

  it('keeps the low bits of what is written', () => {
    const m = new PlcMemory();
    m.writeByte('VB0', 300);
    m.writeWord('VW2', 0x12345);
    // 300 - 256 leaves 44, and a word keeps the low 16 bits.
    expect([m.readByte('VB0'), m.readWord('VW2')]).toEqual([44, 0x2345]);
  });

  it('round-trips REAL values as big-endian singles', () => {
    const m = new PlcMemory();
    m.writeReal('VD100', 1.5);
    expect(m.readReal('VD100')).toBe(1.5);
    expect(m.readDword('VD100')).toBe(0x3fc00000);
    // A REAL that would run past the end of the area is neither written in part nor read, unlike
    // the word read at MB63 in the next test.
    m.writeReal('VD4094', 2);
    expect(m.readReal('VD4094')).toBe(0);
  });

  it('reads 0 and writes nothing for the wrong size or outside the area', () => {
    const m = new PlcMemory();
    m.writeWord('MB0', 0xffff);
    m.writeByte('MW0', 0xff);
    m.writeBit('MB0', 1);
    m.writeByte('MB64', 1);
    expect(m.M.every((b) => b === 0)).toBe(true);
    m.writeByte('MB63', 7);
    // MB63 is the last byte, so the word's low half lies outside and counts as 0.
    expect(m.readWord('MW63')).toBe(0x0700);
    expect(m.readBit('MB0')).toBe(0);
    expect(m.readByte('nonsense')).toBe(0);
  });

  it('keeps analog words signed and never writes inputs', () => {
    const m = new PlcMemory();
    m.writeWord('AQW2', 65535);
    // Byte offset 2 is word index 1. The store is signed, while readWord masks the value back to
    // 65535.
    expect(m.AQ[1]).toBe(-1);
    expect(m.readWord('AQW2')).toBe(65535);
    m.writeWord('AIW0', 5);
    expect(m.readWord('AIW0')).toBe(0);
    // Offset 64 gives word index 32, one past the last of the 32 words.
    m.writeWord('AQW64', 5);
    expect(m.readWord('AQW64')).toBe(0);
  });

  it('reads timer and counter done bits but never writes them', () => {
    const m = new PlcMemory();
    m.timers[37].done = 1;
    m.counters[5].done = 1;
    m.writeBit('T37', 0);
    expect([m.readBit('T37'), m.readBit('C5'), m.readBit('T300')]).toEqual([1, 1, 0]);
  });
});

describe('PlcMemory forced bits', () => {
  it('win over writes and bit reads, not over byte reads', () => {
    const m = new PlcMemory();
    m.forced.set('M0.0', 1);
    m.writeBit('M0.0', 0);
    expect(m.readBit('M0.0')).toBe(1);
    // The blocked write left the stored byte untouched, and a byte read does not consult the
    // forced map.
    expect(m.readByte('MB0')).toBe(0);
  });

  it('are keyed by the exact address text', () => {
    const m = new PlcMemory();
    m.forced.set('I0.0', 1);
    // I00.0 names the same bit but is another key, so the write below gets through to the byte.
    expect(m.readBit('I00.0')).toBe(0);
    m.writeBit('I00.0', 1);
    expect(m.readByte('IB0')).toBe(1);
  });
});

describe('PlcMemory special bits', () => {
  function sampleScans(m: PlcMemory, address: string, scans: number): number[] {
    const seen: number[] = [];
    for (let i = 0; i < scans; i++) {
      // The clock advances before the read, so sample i is taken at 40 * (i + 1) ms.
      m.totalMs += 40;
      seen.push(m.readBit(address));
    }
    return seen;
  }

  it('runs SM0.5 at 500 ms on, 500 ms off', () => {
    const seen = sampleScans(new PlcMemory(), 'SM0.5', 25);
    // Samples 0 to 11 fall at 40 to 480 ms, 12 to 23 at 520 to 960 ms, and sample 24 at exactly
    // 1000 ms.
    expect(seen.slice(0, 12)).toEqual(Array(12).fill(1));
    expect(seen.slice(12, 24)).toEqual(Array(12).fill(0));
    expect(seen[24]).toBe(1);
  });

  it('runs SM0.4 at 30 s on, 30 s off', () => {
    const seen = sampleScans(new PlcMemory(), 'SM0.4', 750);
    // Sample 748 is at 29960 ms and 749 at 30000 ms, where the off phase begins.
    expect(seen[748]).toBe(1);
    expect(seen[749]).toBe(0);
  });

  it('derives SM0.0 to SM0.7 from the run flags, not from SMB0', () => {
    const m = new PlcMemory();
    m.writeBit('SM0.0', 0);
    m.writeBit('SM0.7', 1);
    expect(m.readByte('SMB0')).toBe(0x80);
    m.firstScan = true;
    m.scanToggle = true;
    // SM0.7 reads 0 although its stored bit was set above; the computed value hides the byte.
    expect([0, 1, 2, 3, 6, 7].map((b) => m.readBit(`SM0.${b}`))).toEqual([1, 1, 0, 0, 1, 0]);
    m.writeBit('SM1.0', 1);
    expect(m.readBit('SM1.0')).toBe(1);
  });
});

describe('PlcMemory.reset', () => {
  it('clears areas, records and maps but keeps timer resolutions, presets and run', () => {
    const m = new PlcMemory();
    m.run = true;
    m.writeBit('Q0.0', 1);
    m.AQ[0] = 3;
    Object.assign(m.timers[32], { type: 'TOF', preset: 9, current: 5, done: 1, enabled: true });
    Object.assign(m.counters[1], { current: 4, done: 1, lastCU: true });
    m.totalMs = 400;
    m.forced.set('I0.0', 1);
    m.edgePrev.set('E0', true);
    m.reset();
    expect(m.readBit('Q0.0')).toBe(0);
    expect(m.AQ[0]).toBe(0);
    expect(m.timers[32]).toEqual({
      type: 'TOF',
      preset: 9,
      current: 0,
      done: 0,
      enabled: false,
      resolution: 1,
    });
    expect(m.timers[33].resolution).toBe(10);
    expect(m.timers[37].resolution).toBe(100);
    expect(m.counters[1]).toMatchObject({ current: 0, done: 0, lastCU: false });
    // reset raises firstScan for the next run and leaves the run flag alone.
    expect([m.totalMs, m.firstScan, m.run, m.forced.size, m.edgePrev.size]).toEqual([0, true, true, 0, 0]);
  });
});
