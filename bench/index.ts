// Runs every bench/*.bench.ts (or those whose name contains the first
// argument) in fresh Node processes, one after another: a figure from one
// process on a shared machine says little, so each file runs `--runs=N`
// times (5 unless said) and every reported figure is shown as the min,
// median and max over the processes, beside its target. A file that reports no
// figures prints its own lines and runs once.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  figureMark,
  figureValue,
  formatValue,
  median,
  referencesOf,
  type Figure,
  type Reference,
} from './stats';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');

interface Run {
  figures: Figure[];
  text: string[];
  failed: boolean;
}

// These two drive editor pages whose indexes still export their widgets, so
// they load with the hooks that blank .vue and .css files; every other bench
// runs its models in plain Node.
const pageBenches = new Set(['ladder-page.bench.ts', 'schematic.bench.ts']);

function runOnce(file: string): Run {
  const child = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      // Compiled as the app's build compiles it (see compile-hooks.mjs).
      '--import',
      './bench/register-compile.mjs',
      ...(pageBenches.has(file) ? ['--import', './bench/register-hooks.mjs'] : []),
      relative(root, fileURLToPath(import.meta.url)),
      file,
    ],
    {
      cwd: root,
      env: { ...process.env, BENCH_CHILD: '1', BENCH_FIGURES: '1' },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const figures: Figure[] = [];
  const text: string[] = [];
  for (const line of (child.stdout ?? '').split('\n')) {
    if (line.startsWith(figureMark)) figures.push(JSON.parse(line.slice(figureMark.length)) as Figure);
    else if (line.trim()) text.push(line);
  }
  return { figures, text, failed: child.status !== 0 };
}

/**
 * The ratio of one run's figure to its reference in the same run: how many
 * times better it is, or with `cost` how many times the reference's cost.
 */
function ratio(f: Figure, to: Reference, all: Figure[]): number | undefined {
  const ref = all.find((g) => g.name === to.name);
  if (!ref) return undefined;
  const [mine, theirs] = [figureValue(f), figureValue(ref)];
  const better = f.higher ? mine / theirs : theirs / mine;
  return to.cost ? 1 / better : better;
}

const meets = (value: number, target: number, higher: boolean) => (higher ? value >= target : value < target);

function row(cells: string[]): string {
  const widths = [72, 18, 20, 18, 20];
  return cells
    .map((c, i) => (i < widths.length ? c.padEnd(widths[i] - 2) + '  ' : c))
    .join('')
    .trimEnd();
}

function summarise(runs: Run[]): string[] {
  const lines: string[] = [];
  const names = [...new Set(runs.flatMap((r) => r.figures.map((f) => f.name)))];
  for (const name of names) {
    const seen = runs
      .map((r) => ({ f: r.figures.find((f) => f.name === name), all: r.figures }))
      .filter((s) => s.f);
    const first = seen[0].f!;
    const values = seen.map((s) => figureValue(s.f!));
    const low = Math.min(...values);
    const mid = median(values);
    const high = Math.max(...values);
    const count = seen.length < runs.length ? ` (in ${seen.length} of ${runs.length} runs)` : '';
    const aim =
      first.target === undefined
        ? ['', '']
        : [
            `target ${first.higher ? '≥' : '<'} ${formatValue(first, first.target)}`,
            meets(mid, first.target, !!first.higher) ? 'meets' : 'MISSES',
          ];
    lines.push(
      row([
        `  ${name}${count}`,
        `min ${formatValue(first, low)}`,
        `median ${formatValue(first, mid)}`,
        `max ${formatValue(first, high)}`,
        ...aim,
      ]),
    );
    for (const to of referencesOf(first)) {
      const ratios = seen.map((s) => ratio(s.f!, to, s.all)).filter((r): r is number => r !== undefined);
      if (!ratios.length) {
        lines.push(`    (no ${to.name} in the same run)`);
        continue;
      }
      const { atLeast, atMost, cost } = to;
      const x = (v: number) => `${v.toFixed(v >= 10 ? 1 : 2)}×`;
      const ratioAim =
        atMost !== undefined
          ? [`target ≤ ${x(atMost)}`, median(ratios) <= atMost ? 'meets' : 'MISSES']
          : atLeast !== undefined
            ? [`target ≥ ${x(atLeast)}`, median(ratios) >= atLeast ? 'meets' : 'MISSES']
            : [];
      lines.push(
        row([
          `    × ${to.name}${cost ? ' (its cost)' : ''}, same run`,
          `min ${x(Math.min(...ratios))}`,
          `median ${x(median(ratios))}`,
          `max ${x(Math.max(...ratios))}`,
          ...ratioAim,
        ]),
      );
    }
  }
  return lines;
}

async function child(file: string): Promise<void> {
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { run?: () => Promise<void> | void };
  if (mod.run) await mod.run();
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const runsArg = args.find((a) => a.startsWith('--runs='));
  const processes = Math.max(1, Number(runsArg?.slice('--runs='.length) ?? 5) || 5);
  const only = args.find((a) => !a.startsWith('--'));
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => !only || f.includes(only))
    .sort();
  let failed = false;
  const t0 = performance.now();
  for (const file of files) {
    const first = runOnce(file);
    const runs = [first];
    if (first.figures.length && !first.failed)
      for (let i = 1; i < processes; i++) {
        const next = runOnce(file);
        runs.push(next);
        if (next.failed) break;
      }
    const name = file.replace('.bench.ts', '');
    console.log(`\n## ${name}${first.figures.length ? ` (${runs.length} processes)` : ''}`);
    for (const line of first.text) console.log(line);
    for (const line of summarise(runs.filter((r) => !r.failed))) console.log(line);
    if (runs.some((r) => r.failed)) {
      failed = true;
      console.log(`  ${name} failed`);
    }
  }
  console.log(`\nbench done in ${((performance.now() - t0) / 1000).toFixed(0)} s`);
  if (failed) process.exitCode = 1;
}

if (process.env.BENCH_CHILD === '1') await child(process.argv[2]);
else await main();
