// The lint holds the layers on the files an import resolves to, import()
// included: each planted import below is refused with the layers it crosses,
// and an import the layers allow passes.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Shared by all cases and rooted at the project, so the project's own lint configuration applies.
 */
const eslint = new ESLint({ cwd: root });

/**
 * Lints the text as though it stood at `filePath`, without writing a file; the path decides which
 * rules apply and where relative imports start. Only messages of the two import rules are kept, so
 * other lint complaints about the tiny snippets don't disturb the counts.
 */
async function refusals(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages
    .filter((m) => m.ruleId === 'import-x/no-restricted-paths' || m.ruleId === 'no-restricted-imports')
    .map((m) => m.message);
}

describe('the layers', () => {
  // Each row gives a name, a path to pretend, the code and a fragment of the expected message. In
  // the odd path row, `./../../shell/../shell/routes` from `src/circuit/elements` comes out at
  // `src/shell/routes`, so the rule has to judge the resolved file and not the spelling.
  it.each([
    [
      "a model's import() of the route table",
      'src/circuit/planted.ts',
      "export const r = () => import('../shell/routes');",
      'the models may not reach the shell',
    ],
    [
      'the kit importing the route table',
      'src/editor/planted.ts',
      "export { routes } from '../shell/routes';",
      'the editor kit may not reach the shell',
    ],
    [
      'a schematic conversion importing Vue',
      'src/schematic/convert/planted.ts',
      "export { ref } from 'vue';",
      'loads without Vue',
    ],
    [
      'a ladder widget importing the wiring editor',
      'src/plc/components/planted.ts',
      "export * from '../../wiring';",
      'the element panels may not reach the editors',
    ],
    [
      'an inverter page importing the wiring editor',
      'src/inverter/pages/planted.ts',
      "export * from '../../wiring';",
      'inverter may not reach wiring',
    ],
    [
      'a feature page importing the shell',
      'src/exam/pages/planted.ts',
      "import { routes } from '../../shell/routes';\nexport default routes;",
      'the feature pages may not reach the shell',
    ],
    [
      'a model reaching the shell by an odd path',
      'src/circuit/elements/planted.ts',
      "export * from './../../shell/../shell/routes';",
      'the models may not reach the shell',
    ],
    [
      'an editor reaching another',
      'src/logic/editor/planted.ts',
      "export * from '../../schematic/editor/frame';",
      'logic may not reach schematic',
    ],
    [
      'the app services reaching an editor',
      'src/app/planted.ts',
      "export const p = () => import('../wiring/pages/PhysicalEditor.vue');",
      'the app services may not reach the editors',
    ],
  ])('refuses %s', async (_name, file, code, message) => {
    // Exactly one refusal is required, so a second rule firing on the same import fails the case
    // too; the message need only contain the fragment.
    const found = await refusals(file, code);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(message);
  });

  // The counterpart to the refusals: without these rows, rules that forbade every import would
  // still pass. The last row holds two imports, and both must get through.
  it.each([
    [
      'wiring using the schematic model entry',
      'src/wiring/planted.ts',
      "export * from '../schematic/model';",
    ],
    [
      'the shell opening an editor page',
      'src/shell/planted.ts',
      "export const p = () => import('../wiring/pages/PhysicalEditor.vue');",
    ],
    [
      'a feature page using the kit and a model',
      'src/works/planted.ts',
      "export * from '../editor';\nexport * from '../circuit';",
    ],
  ])('lets %s pass', async (_name, file, code) => {
    expect(await refusals(file, code)).toEqual([]);
  });
});
