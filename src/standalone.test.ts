// The platform's services, the models, the settle loop and the practice check load in a plain Node
// process: no loader hooks that blank pages and styles, no stubs. A model
// that reaches a page, a widget, Vant's styles or the shell fails here.
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

const entries = [
  'src/platform/index.ts',
  'src/circuit/index.ts',
  'src/digital/index.ts',
  'src/plc/index.ts',
  'src/inverter/index.ts',
  'src/logic/model/index.ts',
  'src/schematic/model.ts',
  'src/wiring/session.ts',
  'src/wiring/practice/index.ts',
];

/** Imports one entry in a fresh Node process with TypeScript support only; resolves with its export count. */
function loadAlone(entry: string): Promise<{ code: number; out: string; err: string }> {
  const script = `const m = await import(${JSON.stringify(`./${entry}`)}); console.log(Object.keys(m).length);`;
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', script],
      { cwd: root, timeout: 60000, env: { ...process.env, NODE_OPTIONS: '' } },
      (error, stdout, stderr) =>
        resolve({
          code: error ? (typeof error.code === 'number' ? error.code : 1) : 0,
          out: stdout,
          err: stderr,
        }),
    );
  });
}

describe('models in plain Node', () => {
  it.concurrent.each(entries)('%s loads with no hooks and no stubs', { timeout: 60000 }, async (entry) => {
    const { code, out, err } = await loadAlone(entry);
    // The first error line names the module that could not load.
    const error = err.split('\n').find((line) => /Error/.test(line)) ?? '';
    expect({ code, error }).toEqual({ code: 0, error: '' });
    expect(Number(out.trim())).toBeGreaterThan(0);
  });
});
