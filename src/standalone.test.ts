// The platform's services, the models, the settle loop, the practice check
// and the editor kit's plain index load in a plain Node process: no loader
// hooks that blank pages and styles, no stubs, and none of them loads Vue,
// Vant or Pinia. A model that reaches a page, a widget, Vant's styles or the
// shell fails here.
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
  'src/editor/index.ts',
];

// Refuses the UI libraries as the entry's imports resolve: a hook that only watches, blanking nothing.
const refuse = `export async function resolve(s, c, next) {
  if (['vue', 'vant', 'pinia'].some((n) => s === n || s.startsWith(n + '/')))
    throw new Error('loads ' + s + ' from ' + c.parentURL);
  return next(s, c);
}`;
const noUiLibraries = `data:text/javascript,${encodeURIComponent(
  `import { register } from 'node:module'; register(${JSON.stringify(`data:text/javascript,${encodeURIComponent(refuse)}`)});`,
)}`;

/** Imports one entry in a fresh Node process with TypeScript support only; resolves with its export count. */
function loadAlone(entry: string): Promise<{ code: number; out: string; err: string }> {
  const script = `const m = await import(${JSON.stringify(`./${entry}`)}); console.log(Object.keys(m).length);`;
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', '--import', noUiLibraries, '--input-type=module', '-e', script],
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
