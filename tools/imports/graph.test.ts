// The source has no import cycle between folders at any level, import()s and
// type imports counted; the checker itself is held to a small tree it must catch.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { folderCycles, importGraph } from './graph';

const root = fileURLToPath(new URL('../..', import.meta.url));

describe('folder cycles', () => {
  it('finds none in the source', () => {
    // Each cycle becomes text with the imports behind it, so a failing comparison with the empty
    // list shows which files to change.
    const cycles = folderCycles(importGraph(join(root, 'src'), root));
    expect(cycles.map(({ cycle, through }) => `${cycle.join(' → ')}\n  ${through.join('\n  ')}`)).toEqual([]);
  });

  // One temporary folder holds all planted cases, so a single removal after the tests clears them.
  const tree = mkdtempSync(join(tmpdir(), 'corandel-cycles-'));
  afterAll(() => rmSync(tree, { recursive: true, force: true }));
  // Each call gets a folder of its own, so no case sees another's files. Names are relative to
  // that folder, which is why the expected cycles start at `src`.
  const plant = (files: Record<string, string>) => {
    const dir = mkdtempSync(join(tree, 'case-'));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    return folderCycles(importGraph(join(dir, 'src'), dir)).map(({ cycle }) => cycle.join(' → '));
  };

  // In the first row the edges a to b and b to a both land under parent `src`; visiting a, then b,
  // meets a still open and reports `src/a → src/b → src/a`. In the parent and subfolder row the
  // common path `src/a` already reaches the folder of `x.ts`, so no folder edge is recorded.
  it.each([
    [
      'an import() closes it',
      { 'src/a/x.ts': "export const x = () => import('../b/y');", 'src/b/y.ts': "import '../a/x';" },
      ['src/a → src/b → src/a'],
    ],
    [
      'a type import closes it',
      {
        'src/a/x.ts': "import type { Y } from '../b/y';",
        'src/b/y.vue': '<script setup lang="ts">\nimport { x } from \'../a/x\';\n</script>',
      },
      ['src/a → src/b → src/a'],
    ],
    [
      'deep in one folder, through an index',
      { 'src/p/a/x.ts': "export * from '../b';", 'src/p/b/index.ts': "import { x } from '../a/x';" },
      ['src/p/a → src/p/b → src/p/a'],
    ],
    [
      'a parent and its own subfolder are no cycle',
      { 'src/a/x.ts': "import './sub/y';", 'src/a/sub/y.ts': "import '../x';" },
      [],
    ],
    [
      'an import named in a comment is none',
      { 'src/a/x.ts': "// import '../b/y';\nexport {};", 'src/b/y.ts': "import '../a/x';" },
      [],
    ],
  ])('%s', (_name, files, expected) => {
    expect(plant(files)).toEqual(expected);
  });
});
