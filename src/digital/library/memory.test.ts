/*
 * Exercises the memories through `drive` and the content builders by direct calls. A read follows
 * the address at once, whereas a write takes effect at the tick, so the cases read before and
 * after ticking to separate the two. Builder results are compared as plain records keyed by
 * address.
 */
import { describe, expect, it } from 'vitest';
import { DualPortRAM, RAM, ROM, romFromBytes, romFromEntries, romFromWords } from './memory';
import { DualPortROM } from './rv32i-units';
import { drive } from './test-helpers';

describe('memories', () => {
  it('read a ROM from its contents, unmasked, and keep them over ticks', () => {
    const rom = drive(ROM({ memory: romFromEntries([[0x1234, 0x1ff]]) })).set({ addr: 0x1234 });
    expect(rom.read()).toEqual({ data_out: 0x1ff });
    expect(rom.tick(2).read()).toEqual({ data_out: 0x1ff });
    expect(rom.set({ addr: 7 }).read()).toEqual({ data_out: 0 });
  });

  it('write a RAM at the tick and read it back; an address never written reads 0', () => {
    const ram = drive(RAM()).set({ addr: 3, data_in: 9, we: 1 });
    // Address, data and `we` are already set, yet the word is not stored until the tick.
    expect(ram.read()).toEqual({ data_out: 0 });
    expect(ram.tick().read()).toEqual({ data_out: 9 });
    expect(ram.set({ we: 0, addr: 4 }).read()).toEqual({ data_out: 0 });
  });

  it('keep a RAM word past its depth and data width', () => {
    const ram = drive(RAM()).set({ addr: 300, data_in: 1000, we: 1 }).tick();
    expect(ram.read()).toEqual({ data_out: 1000 });
    // Spreading the whole map shows a single entry at 300, so the address was not wrapped to 300 &
    // 255 = 44.
    expect([...(ram.state() as Map<number, number>)]).toEqual([[300, 1000]]);
  });

  it('show a DualPortRAM write on port B after the tick', () => {
    const ram = drive(DualPortRAM()).set({ weA: 1, addrA: 5, addrB: 5, dataA: 6 });
    expect(ram.read()).toEqual({ outA: 0, outB: 0 });
    expect(ram.tick().read()).toEqual({ outA: 6, outB: 6 });
  });

  it.each([4, 5, 6, 7])('read a DualPortROM word aligned down from %i', (addr) => {
    const rom = drive(DualPortROM({ memory: [0, 0, 0, 0, 0x78, 0x56, 0x34, 0x12] }));
    // Address 6 is aligned down to 4, where the lowest byte 0x78 comes first, giving 0x12345678.
    // The other port points far past the contents and reads 0.
    expect(rom.set({ addrA: addr, addrB: 0xffffffff }).read()).toEqual({ dataA: 0x12345678, dataB: 0 });
  });

  it('build contents from bytes, entries and words, leaving zeros out', () => {
    // 0x101 is cut to 1, and the zero at index 0 gets no entry.
    expect(romFromBytes([0, 0x101, 3])).toEqual({ 1: 1, 2: 3 });
    expect(
      romFromEntries([
        [2, 5],
        [2, 0],
        [3, 0],
        [4, 0x1ff],
        [4, 7],
      ]),
    ).toEqual({ 2: 5, 4: 7 });
    // -1 becomes 0xffffffff when made unsigned, and cutting that to 8 bits leaves 255.
    expect(romFromWords([0x1ff, 0, -1], 8)).toEqual({ 0: 255, 2: 255 });
    expect(romFromWords([-1, 0x80000000], 32)).toEqual({ 0: 0xffffffff, 1: 0x80000000 });
  });

  it.each<[string, () => unknown, string]>([
    [
      'a negative address',
      () => romFromEntries([[-1, 1]]),
      'ROM address must be a non-negative integer, got -1',
    ],
    [
      'a fractional address',
      () => romFromEntries([[1.5, 1]]),
      'ROM address must be a non-negative integer, got 1.5',
    ],
    ['width 0', () => romFromWords([1], 0), 'ROM word width must be an integer in 1..32, got 0'],
    ['width 33', () => romFromWords([1], 33), 'ROM word width must be an integer in 1..32, got 33'],
  ])('stop a content build on %s', (_label, build, message) => {
    // `build` is passed uncalled, so that the error is thrown inside `expect`.
    expect(build).toThrow(message);
  });
});
