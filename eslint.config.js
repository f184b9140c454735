import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

import { readdirSync } from 'node:fs';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';

// The layers, bottom first. A file imports only from the layers below its own
// (and not from those its layer avoids); the blocks of a layer marked
// `apart` do not import each other. The rule resolves every import, import()
// included, to the file it loads, so the way it is written does not matter.
// A member is a folder or file under the project root; `except` takes files
// or folders inside it out (they belong to another layer).
const platformUi = [
  'host.ts',
  'pageHost.ts',
  'pageLifecycle.ts',
  'pageFrame.ts',
  'pageOverlay.ts',
  'ui.ts',
  'pictures.ts',
  ...readdirSync('src/platform').filter((name) => name.endsWith('.vue')),
];
// The plain service modules a model may take in; the rest of the platform is the pages'.
const platformCore = [
  'clock.ts',
  'logger.ts',
  'storage.ts',
  'events.ts',
  'audio.ts',
  'drawContext.ts',
  'recordingContext.ts',
  'format.ts',
  'reply.ts',
];
// The schematic symbol model and its conversions; the rest of the folder is the editor.
const schematicModel = [
  'palette.ts',
  'palette-anchors.data.ts',
  'images.ts',
  'element-maps.ts',
  'relays.ts',
  'effect-tests.ts',
  'designation.ts',
  'symbol.ts',
  'geometry.ts',
  'classes.ts',
  'factory.ts',
  'restore.ts',
  'log.ts',
  'model.ts',
  'model.testkit.ts',
  'phantoms.ts',
  'wire-links.ts',
  'convert',
];
const elementPanels = ['src/plc/components', 'src/inverter/components'];
export const layers = [
  {
    name: 'the platform core',
    blocks: { core: platformCore.map((name) => ({ path: `src/platform/${name}` })) },
  },
  {
    name: 'the platform services',
    blocks: { services: [{ path: 'src/platform', except: [...platformCore, ...platformUi] }] },
  },
  {
    name: 'the page host',
    blocks: { host: platformUi.map((name) => ({ path: `src/platform/${name}` })) },
  },
  {
    name: 'the models',
    avoid: {
      layers: ['the platform services', 'the page host'],
      why: 'a model takes the clock, the logger and storage from the core, and the rest through ports passed in.',
    },
    blocks: {
      models: [
        { path: 'src/circuit' },
        { path: 'src/digital' },
        { path: 'src/plc', except: ['editor', 'pages', 'components'] },
        { path: 'src/inverter', except: ['pages', 'components'] },
        { path: 'src/logic/model' },
        ...schematicModel.map((name) => ({ path: `src/schematic/${name}` })),
      ],
    },
  },
  { name: 'the app services', blocks: { app: [{ path: 'src/app' }] } },
  { name: 'the editor kit', blocks: { kit: [{ path: 'src/editor' }] } },
  { name: 'the element panels', blocks: { panels: elementPanels.map((path) => ({ path })) } },
  {
    name: 'the editors',
    apart: 'An editor reaches another editor only through the kit (src/editor) or the models.',
    blocks: {
      wiring: [{ path: 'src/wiring' }],
      schematic: [{ path: 'src/schematic', except: schematicModel }],
      logic: [{ path: 'src/logic', except: ['model'] }],
      ladder: [{ path: 'src/plc/editor' }, { path: 'src/plc/pages' }],
      inverter: [{ path: 'src/inverter/pages' }],
    },
  },
  {
    name: 'the feature pages',
    blocks: { features: ['src/works', 'src/exam', 'src/classes'].map((path) => ({ path })) },
  },
  {
    name: 'the shell',
    blocks: { shell: [{ path: 'src/shell' }, { path: 'src/App.vue' }, { path: 'src/main.ts' }] },
  },
];

const testFiles = ['**/*.test.ts', '**/*.testkit.ts'];
const isFile = (path) => /\.(ts|vue|css)$/.test(path);
const globs = (path) => (isFile(path) ? [path] : [`${path}/**/*.{ts,vue}`]);
/** One zone per member: importing it from the files of the block being checked is refused. */
const zones = (members, message) =>
  members.map(({ path, except }) => ({ target: 'src', from: path, ...(except ? { except } : {}), message }));
const layerBoundaries = layers.flatMap((layer, index) =>
  Object.entries(layer.blocks).flatMap(([block, members]) => {
    const who = Object.keys(layer.blocks).length > 1 ? `${layer.name} (${block})` : layer.name;
    const refusedLayers = (others, why) =>
      others.flatMap((other) =>
        Object.values(other.blocks).flatMap((otherMembers) =>
          zones(otherMembers, `${who} may not reach ${other.name}: ${why}`),
        ),
      );
    const refused = [
      ...refusedLayers(layers.slice(index + 1), 'layers import only the layers below them.'),
      ...refusedLayers(
        layers.filter((other) => layer.avoid?.layers.includes(other.name)),
        layer.avoid?.why,
      ),
      ...(layer.apart
        ? Object.entries(layer.blocks)
            .filter(([other]) => other !== block)
            .flatMap(([other, otherMembers]) =>
              zones(otherMembers, `${block} may not reach ${other}: ${layer.apart}`),
            )
        : []),
    ];
    if (refused.length === 0) return [];
    return {
      files: members.flatMap(({ path }) => globs(path)),
      ignores: [
        ...members.flatMap(({ path, except }) =>
          (except ?? []).flatMap((inner) => globs(`${path}/${inner}`)),
        ),
        // A test may bring up the layers above its module to try it in place; a model's may not.
        ...(layer.name === 'the models' ? [] : testFiles),
      ],
      rules: { 'import-x/no-restricted-paths': ['error', { zones: refused }] },
    };
  }),
);

// What a model and the platform's services load without: Vue, Vant and styles.
const packagesOff = (message) => [
  'error',
  {
    paths: ['vue', 'vant', 'pinia'].map((name) => ({ name, message })),
    patterns: [
      { regex: '^(vant|@vue|vue)/', message },
      { regex: '\\.(vue|css)$', message },
    ],
  },
];
const withoutUi = layers
  .filter((layer) => ['the platform core', 'the platform services', 'the models'].includes(layer.name))
  .flatMap((layer) => Object.values(layer.blocks).flat())
  .map(({ path, except }) => ({
    files: globs(path),
    ignores: [
      ...(except ?? []).flatMap((inner) => globs(`${path}/${inner}`)),
      ...(path.startsWith('src/platform') ? testFiles : []),
    ],
    rules: {
      'no-restricted-imports': packagesOff(
        'A model or platform service loads without Vue, Vant and styles: the UI reaches it through ports.',
      ),
    },
  }));

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'data/**', '.dev-data/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // Components keep the names their callers know them by, kebab-case ones included.
      'vue/component-definition-name-casing': 'off',
    },
  },
  {
    // Tests build their small throwaway pages and widgets side by side.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // Pages and models reach the browser only through src/platform.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest'],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage' },
        { object: 'window', property: 'fetch' },
        { object: 'window', property: 'location' },
      ],
    },
  },
  {
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.vue', '.js'] })] },
  },
  ...layerBoundaries,
  ...withoutUi,
  prettier,
);
