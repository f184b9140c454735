// The RV32I test programs on the core; their images were made by tools/rv32i/assemble.ts.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CoreRun, portReader } from './test-helpers';

/**
 * One assembled program as stored in its JSON file: the base64 memory image, the addresses of its
 * two ecalls, and the hash that ties the image to its source.
 */
interface Fixture {
  source: string;
  sourceHash: string;
  passEcall: number;
  failEcall: number;
  image: string;
}

const dir = join(import.meta.dirname, 'fixtures/rv32i');
const macros = readFileSync(join(dir, 'macros.asm'), 'utf8');
/**
 * Read while the module loads, since it.each needs the names before a test runs; sorted because
 * readdirSync promises no order.
 */
const names = readdirSync(dir)
  .filter((f) => f.endsWith('.S'))
  .map((f) => f.slice(0, -2))
  .sort();
const GP = 3;
const A0 = 10;
const A7 = 17;

function load(name: string): Fixture {
  return JSON.parse(readFileSync(join(dir, `${name}.json`), 'utf8')) as Fixture;
}

/** Runs a program until one of its two ecalls reaches write-back, and reads gp, a0 and a7 there. */
function runProgram(fixture: Fixture): { gp: number; a0: number; a7: number; ticks: number } {
  const bytes = Buffer.from(fixture.image, 'base64');
  const image = new Map<number, number>();
  // Zero bytes are left out, as a memory byte with no entry reads as 0.
  bytes.forEach((b, i) => b && image.set(i, b));
  const core = new CoreRun(image);
  const wbPc4 = portReader(core.sim, 'core.MEMWB.pc4.q');
  // The pipeline register holds the address after the instruction, so an ecall at 0x100 shows up
  // as 0x104.
  const ends = [fixture.passEcall + 4, fixture.failEcall + 4];
  let ticks = 0;
  while (!ends.includes(wbPc4())) {
    if (++ticks > 50000) throw new Error(`${fixture.source} never reached its ecall`);
    core.tick();
  }
  return { gp: core.reg(GP), a0: core.reg(A0), a7: core.reg(A7), ticks };
}

describe('RV32I programs', () => {
  it('cover the 37 base instructions and the system ones, each image made from its source as it is', () => {
    expect(names).toHaveLength(38);
    for (const name of names) {
      const fixture = load(name);
      const source = readFileSync(join(dir, fixture.source), 'utf8');
      // The macros go into every hash, so editing macros.asm makes all the images stale at once.
      const hash = createHash('sha256').update(macros).update(source).digest('hex');
      expect(hash, `${name}.S changed after its image: run npx tsx tools/rv32i/assemble.ts`).toBe(
        fixture.sourceHash,
      );
    }
  });

  it.each(names)('%s passes every case', (name) => {
    const { gp, a0, a7 } = runProgram(load(name));
    // A failure leaves (case * 16 + variant) * 2 + 1 in gp: 71 gives 35, which is case 2 variant
    // 3.
    const failed = gp >> 1;
    expect({ gp, a0, a7 }, `case ${failed >> 4} variant ${failed & 15}`).toEqual({ gp: 1, a0: 0, a7: 93 });
  });
});
