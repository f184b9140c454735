import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Layers point down. Import strings are relative, so each boundary is written
// for the depth of the files it covers: `up(d)` matches the way from a file
// d folders below src/ back to src/.
const up = (depth) => `(\\.\\./){${depth}}`;
// Deeper than any folder of the source.
const depths = [1, 2, 3, 4, 5];
const level = (folder) => folder.split('/').length - 1;
const under = (folder, depth) => `${folder}/${'*/'.repeat(depth - level(folder))}*.{ts,vue}`;
const below = (folder) => depths.filter((d) => d >= level(folder));

// The way into an editor or a feature page: the wiring, schematic and logic
// editors (their models excepted), the ladder editor with its pages and
// widgets, the inverter's pages, works, exams and classes.
const editors = (d) =>
  `^${up(d)}((wiring|works|exam|classes|plc/(editor|pages|components)|inverter/(pages|components))(/|$)` +
  '|schematic(/(?!model$)|$)|logic(/(?!model(/|$))|$))';
// The platform's plain service modules are the only part of it a model reaches.
const platformServices = 'clock|logger|storage|events|audio|drawContext|recordingContext|format|reply';
// The platform's page host and UI, reached through ./host.
const platformUi = ['host', 'pageHost', 'pageLifecycle', 'pageFrame', 'pageOverlay', 'ui', 'pictures'];
const platformMessage =
  'A platform service loads without Vue and Vant: the page host and the UI are in ./host.';
const modelMessage =
  'A model loads without the UI: it takes the shell, the request layer, the platform UI and the editors through ports passed in.';
const modelRule = (d, own = []) => [
  'error',
  {
    paths: ['vue', 'vant', 'pinia'].map((name) => ({ name, message: modelMessage })),
    patterns: [
      { regex: '^(vant|@vue|vue)/', message: modelMessage },
      { regex: '\\.(vue|css)$', message: modelMessage },
      { regex: `^${up(d)}(app|editor)(/|$)`, message: modelMessage },
      { regex: editors(d), message: modelMessage },
      { regex: `^${up(d)}platform(/(?!(${platformServices})$).*)?$`, message: modelMessage },
      ...own.map((regex) => ({ regex, message: modelMessage })),
    ],
  },
];
// The schematic symbol model: these files and the entry that gathers them.
const schematicModel = [
  'palette',
  'palette-anchors.data',
  'images',
  'element-maps',
  'relays',
  'effect-tests',
  'designation',
  'symbol',
  'geometry',
  'classes',
  'factory',
  'restore',
  'log',
  'model',
  'model.testkit',
];
const modelBoundaries = [
  ...['src/circuit', 'src/digital'].flatMap((folder) =>
    below(folder).map((d) => ({
      files: [under(folder, d)],
      rules: { 'no-restricted-imports': modelRule(d) },
    })),
  ),
  ...below('src/logic/model').map((d) => ({
    files: [under('src/logic/model', d)],
    // The rest of the logic folder is the editor.
    rules: { 'no-restricted-imports': modelRule(d, [`^${up(d - 2)}\\.\\./(?!model(/|$))[^./]`]) },
  })),
  {
    files: ['src/plc/*.ts'],
    rules: { 'no-restricted-imports': modelRule(1, ['^\\./(editor|pages|components)(/|$)']) },
  },
  {
    files: ['src/inverter/*.ts'],
    rules: { 'no-restricted-imports': modelRule(1, ['^\\./(pages|components)(/|$)']) },
  },
  {
    files: schematicModel.flatMap((name) => [`src/schematic/${name}.ts`, `src/schematic/${name}.test.ts`]),
    rules: {
      'no-restricted-imports': modelRule(1, [
        `^\\./(?!(${schematicModel.join('|').replace(/\./g, '\\.')})$)`,
        '^\\.(/index)?$',
      ]),
    },
  },
  // The platform's services load in plain Node; its page host and UI sit in ./host above them.
  {
    files: ['src/platform/*.ts'],
    ignores: [...platformUi.map((name) => `src/platform/${name}.ts`), 'src/platform/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['vue', 'vant', 'pinia'].map((name) => ({ name, message: platformMessage })),
          patterns: [
            { regex: '^(vant|@vue|vue)/', message: platformMessage },
            { regex: '\\.(vue|css)$', message: platformMessage },
            { regex: `^\\./(${platformUi.join('|')})$`, message: platformMessage },
          ],
        },
      ],
    },
  },
  // The kit serves every editor and imports none of them.
  ...below('src/editor').map((d) => ({
    files: [under('src/editor', d)],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ regex: editors(d), message: 'The kit serves the editors and imports none of them.' }],
        },
      ],
    },
  })),
];

// The four editors (their models excepted) reach each other only through the
// kit: what two of them share lives there, or in the circuit model.
const editorFolders = {
  wiring: 'wiring(/|$)',
  schematic: 'schematic(/(?!model$)|$)',
  logic: 'logic(/(?!model(/|$))|$)',
  ladder: 'plc/(editor|pages)(/|$)',
};
const editorMessage = 'An editor reaches another editor only through the kit (src/editor) or the models.';
const featureMessage =
  'An editor sits below the feature pages: the endpoints it calls are in the request layer (src/app), what it shares in the kit.';
const otherEditors = (own, d) =>
  `^${up(d)}(${Object.entries(editorFolders)
    .filter(([name]) => name !== own)
    .map(([, way]) => way)
    .join('|')})`;
const editorBoundaries = [
  ['wiring', 'src/wiring', []],
  [
    'schematic',
    'src/schematic',
    schematicModel.flatMap((name) => [`src/schematic/${name}.ts`, `src/schematic/${name}.test.ts`]),
  ],
  ['logic', 'src/logic', ['src/logic/model/**']],
  ['ladder', 'src/plc/editor', []],
  ['ladder', 'src/plc/pages', []],
].flatMap(([own, folder, ignores]) =>
  below(folder).map((d) => ({
    files: [under(folder, d)],
    ignores,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: otherEditors(own, d), message: editorMessage },
            { regex: `^${up(d)}(works|exam|classes)(/|$)`, message: featureMessage },
          ],
        },
      ],
    },
  })),
);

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
  ...modelBoundaries,
  ...editorBoundaries,
  prettier,
);
