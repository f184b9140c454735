// Every layer a component shows over its page goes through usePageLayer, so
// that back closes it first and the page takes it along: this reads every
// .vue file and fails on a pop-up, a teleport or a fixed layer opened
// without it.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const src = join(import.meta.dirname, '..');

// Vant's widgets that draw over the page, and Vue's teleport.
const layerTags = [
  'Popup',
  'Overlay',
  'ActionSheet',
  'ShareSheet',
  'Dialog',
  'ImagePreview',
  'Notify',
  'FloatingPanel',
  'Calendar',
  'DropdownItem',
];
const tagPattern = new RegExp(
  `<(${layerTags.join('|')}|${layerTags.map(kebab).join('|')}|Teleport|teleport)[\\s/>]`,
  'g',
);

// Fixed boxes that are part of the page itself, not drawn over it.
const pageParts: Record<string, string> = {
  '.navbar-normal__bar--fixed': 'the page title bar',
  '.plc-address-page__footer': "the address page's button row",
  // Mounted by a call that holds it on its page with openPageOverlay.
  '.document-viewer': 'the document viewer',
};

function kebab(name: string): string {
  return 'van-' + name.replace(/[A-Z]/g, (c, i: number) => (i ? '-' : '') + c.toLowerCase());
}

/** What a component file opens over its page, and how many of them join through usePageLayer. */
export function layersOf(text: string): { layers: string[]; joined: number } {
  const template = /<template>([\s\S]*)<\/template>/.exec(text)?.[1] ?? '';
  const layers = [...template.matchAll(tagPattern)].map((m) => `<${m[1]}>`);
  // Fixed boxes written inline in the template.
  for (const m of template.matchAll(/position:\s*'?fixed/g)) layers.push(`inline fixed at ${m.index}`);
  for (const style of text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)) {
    for (const rule of style[1].matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
      const selector = rule[1].trim();
      if (/position:\s*fixed/.test(rule[2]) && !(selector in pageParts)) layers.push(`fixed ${selector}`);
    }
  }
  const script = /<script[^>]*>([\s\S]*?)<\/script>/.exec(text)?.[1] ?? '';
  const joined = [...script.matchAll(/\busePageLayer\(/g)].length;
  return { layers, joined };
}

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return vueFiles(path);
    return entry.name.endsWith('.vue') ? [path] : [];
  });
}

describe('layers over a page', () => {
  it.each([
    ['a Vant pop-up', '<template><Popup :show="a" /></template>', 1, 0],
    ['a kebab-case pop-up', '<template><van-popup v-model:show="a" /></template>', 1, 0],
    ['a teleport', '<template><Teleport to="body"><div /></Teleport></template>', 1, 0],
    ['an action sheet and an overlay', '<template><ActionSheet /><van-overlay /></template>', 2, 0],
    [
      'a fixed mask',
      '<template><div class="m" /></template><style scoped>\n.m {\n  position: fixed;\n  inset: 0;\n}\n</style>',
      1,
      0,
    ],
    ['an inline fixed box', '<template><div style="position: fixed; inset: 0" /></template>', 1, 0],
    [
      'a joined pop-up',
      '<script setup>\nconst layer = usePageLayer(() => a, close);\n</script><template><Popup :show="a" /></template>',
      1,
      1,
    ],
    [
      'a page title bar',
      '<template><div /></template><style>\n.navbar-normal__bar--fixed { position: fixed; }\n</style>',
      0,
      0,
    ],
    ['a picker in the page', '<template><Picker :columns="c" /></template>', 0, 0],
  ])('reads %s', (_name, text, layers, joined) => {
    const found = layersOf(text);
    expect(found.layers).toHaveLength(layers);
    expect(found.joined).toBe(joined);
  });

  it('finds every component that opens a layer joined to its page', () => {
    const files = vueFiles(src);
    expect(files.length).toBeGreaterThan(100);
    const unjoined = files.flatMap((path) => {
      const { layers, joined } = layersOf(readFileSync(path, 'utf8'));
      return layers.length > joined
        ? [`${relative(src, path)}: ${layers.join(', ')} (${joined} joined)`]
        : [];
    });
    expect(unjoined).toEqual([]);
  });

  it('keeps the page parts it lets through fixed', () => {
    // A name here that no file uses any more would let a new layer of that name through.
    const all = vueFiles(src)
      .map((path) => readFileSync(path, 'utf8'))
      .join('\n');
    for (const selector of Object.keys(pageParts)) expect(all).toContain(`${selector} {`);
  });
});
