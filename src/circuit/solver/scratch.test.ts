/*
 * Checks which buffers `Scratch.pooled` reuses; the pool is shared by the whole module, so each
 * test takes back out the buffer it retired.
 */
import { describe, expect, it } from 'vitest';
import { Scratch } from './scratch';

describe('Scratch', () => {
  it('hands a retired buffer out again zeroed, to a scratch of about its size only', () => {
    const old = Scratch.pooled(4000);
    const used = old.i32(500);
    used.fill(7);
    old.retire();
    // Far smaller than the buffer: a buffer of its own.
    expect(Scratch.pooled(100).i32(25).buffer).not.toBe(used.buffer);
    const again = Scratch.pooled(3000);
    // This view spans all 4000 bytes: the first 2000 held sevens and had to be zeroed, the rest
    // were never written.
    const view = again.i32(1000);
    expect(view.buffer).toBe(used.buffer);
    expect(view.every((x) => x === 0)).toBe(true);
    expect(again.retired).toBe(false);
    expect(old.retired).toBe(true);
  });

  it('hands a buffer out once, and no buffer that is too small', () => {
    const a = Scratch.pooled(2048);
    const first = a.u8(1);
    a.retire();
    // The second call must add nothing, or the last expectation would get this buffer once more.
    a.retire();
    expect(Scratch.pooled(4096).u8(1).buffer).not.toBe(first.buffer);
    expect(Scratch.pooled(2048).u8(1).buffer).toBe(first.buffer);
    expect(Scratch.pooled(2048).u8(1).buffer).not.toBe(first.buffer);
  });
});
