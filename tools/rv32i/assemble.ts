// Assembles the RV32I test programs into memory images, so that the tests need no toolchain.
// Needs Debian's binutils-riscv64-unknown-elf; fetches nothing. Run: npx tsx tools/rv32i/assemble.ts
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Paths start from this module's own location, so the script works from any current directory.
 */
const here = dirname(fileURLToPath(import.meta.url));
const programs = join(here, '../../src/digital/library/fixtures/rv32i');
const toolchain = 'riscv64-unknown-elf-';

/**
 * Runs one toolchain program and returns its standard output. The arguments go as an array without
 * a shell, so paths with spaces need no quoting; stderr is piped so that it can be put into the
 * error.
 */
function run(tool: string, args: string[]): string {
  try {
    return execFileSync(toolchain + tool, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  } catch (err) {
    const e = err as { code?: string; stderr?: string };
    // ENOENT means the program itself could not be started, so the message names the package to
    // install; other failures carry the tool's own stderr.
    if (e.code === 'ENOENT')
      throw new Error(`${toolchain}${tool} is missing: apt-get install binutils-riscv64-unknown-elf`, {
        cause: err,
      });
    throw new Error(`${toolchain}${tool} ${args.join(' ')} failed:\n${e.stderr ?? String(err)}`, {
      cause: err,
    });
  }
}

/** What an image was made from: the shared macros, then the program. */
function sourceHash(macros: string, source: string): string {
  // Two updates hash the same bytes as the joined text, so whoever compares this hash must also
  // put the macros first.
  return createHash('sha256').update(macros).update(source).digest('hex');
}

/**
 * Finds a symbol's address in nm's output, where a line reads like "00000040 T pass_ecall", giving
 * 64. The space before the name keeps a longer name with the same ending from matching.
 */
function symbol(table: string, name: string): number {
  const line = table.split('\n').find((l) => l.endsWith(` ${name}`));
  if (!line) throw new Error(`symbol ${name} not found`);
  return parseInt(line.split(' ')[0], 16);
}

const macros = readFileSync(join(programs, 'macros.asm'), 'utf8');
const work = mkdtempSync(join(tmpdir(), 'rv32i-'));
try {
  // Sorted because directory order may differ between file systems. The macros end in .asm, so the
  // filter passes over them.
  for (const file of readdirSync(programs)
    .filter((f) => f.endsWith('.S'))
    .sort()) {
    const name = file.slice(0, -2);
    const source = readFileSync(join(programs, file), 'utf8');
    const object = join(work, `${name}.o`);
    const elf = join(work, `${name}.elf`);
    const binary = join(work, `${name}.bin`);
    // Relaxation is turned off here and in the linker, so instruction sequences are not shortened
    // at link time. The -I folder lets a program include the macros.
    run('as', [
      '-march=rv32i',
      '-mabi=ilp32',
      '-mno-relax',
      '-I',
      programs,
      '-o',
      object,
      join(programs, file),
    ]);
    run('ld', ['-m', 'elf32lriscv', '--no-relax', '-T', join(here, 'link.ld'), '-o', elf, object]);
    // The raw binary has no symbol table, so the addresses are read from the ELF file instead.
    run('objcopy', ['-O', 'binary', elf, binary]);
    const symbols = run('nm', [elf]);
    const image = readFileSync(binary);
    const fixture = {
      source: file,
      sourceHash: sourceHash(macros, source),
      passEcall: symbol(symbols, 'pass_ecall'),
      failEcall: symbol(symbols, 'fail_ecall'),
      image: image.toString('base64'),
    };
    writeFileSync(join(programs, `${name}.json`), JSON.stringify(fixture, null, 2) + '\n');
    console.log(`${name}: ${image.length} bytes`);
  }
} finally {
  // Runs after a failure too; fixtures written before it stay in place.
  rmSync(work, { recursive: true, force: true });
}
