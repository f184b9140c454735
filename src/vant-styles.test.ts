// The app loads no Vant stylesheet as a whole: a module that uses a Vant
// component or function imports that widget's styles and those of the widgets
// it is built from, as Vant's own per-widget style entry lists them.
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const vantEs = join(root, 'node_modules/vant/es');

/** The widget folder of an imported name: NavBar → nav-bar, showImagePreview → image-preview. */
function widgetOf(name: string): string {
  const bare = name
    .replace(/^(show|close)(Loading|Success|Fail|Confirm)?/, '')
    .replace(/^set\w+DefaultOptions$/, '');
  return bare.replace(/[A-Z]/g, (c, i: number) => (i === 0 ? '' : '-') + c.toLowerCase());
}

/** Drawn by a PickerGroup alone: Vant lists them with every picker for the context the pickers share with it. */
const pickerGroupParts = new Set(['sticky', 'swipe', 'swipe-item', 'tabs', 'tab', 'picker-group']);
const pickers = new Set(['picker', 'date-picker', 'time-picker']);

/** The styles a widget needs, as Vant's style entry for it lists them: "style/base", "badge", …, itself. */
function stylesOf(widget: string): string[] {
  const entry = readFileSync(join(vantEs, widget, 'style/index.mjs'), 'utf8');
  const listed = [...entry.matchAll(/import "([^"]+)\.css";/g)].map((m) =>
    posix.join(widget, 'style', m[1]).replace(/\/index$/, ''),
  );
  return pickers.has(widget) ? listed.filter((s) => !pickerGroupParts.has(s)) : listed;
}

/** The styles the start-up modules import: the platform's toasts, dialogs and sheets load with the app. */
const startUp = ['src/platform/ui.ts'];

/** Names a source imports from 'vant' (types left out), and the Vant styles it imports. */
function vantUse(text: string): { names: string[]; styles: Set<string> } {
  const names = [...text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'vant';/g)].flatMap((m) =>
    m[1]
      .split(',')
      .map((n) => n.trim().split(/\s+as\s+/)[0])
      .filter((n) => n !== '' && !n.startsWith('type ')),
  );
  const styles = new Set(
    [...text.matchAll(/import\s*'vant\/es\/([\w/-]+?)(?:\/index)?\.css';/g)].map((m) => m[1]),
  );
  return { names, styles };
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$|\.testkit\.ts$/.test(e.name) ? [path] : [];
  });
}

describe('Vant styles', () => {
  it('reads a widget and its parts from its names and its style entry', () => {
    expect(
      ['NavBar', 'showImagePreview', 'showLoadingToast', 'closeDialog', 'PullRefresh'].map(widgetOf),
    ).toEqual(['nav-bar', 'image-preview', 'toast', 'dialog', 'pull-refresh']);
    expect(stylesOf('popup')).toEqual(['style/base', 'badge', 'icon', 'overlay', 'popup']);
    expect(stylesOf('picker')).toEqual(['style/base', 'badge', 'loading', 'picker']);
    expect(stylesOf('picker-group')).toContain('tabs');
  });

  it('are imported where each Vant widget is used, and never as the whole sheet', () => {
    const missing: string[] = [];
    const whole: string[] = [];
    const loaded = new Set(
      startUp.flatMap((file) => [...vantUse(readFileSync(join(root, file), 'utf8')).styles]),
    );
    // The start-up modules are in the entry's import graph.
    expect(readFileSync(join(root, 'src/main.ts'), 'utf8')).toContain("from './platform/host'");
    expect(readFileSync(join(root, 'src/platform/host.ts'), 'utf8')).toContain("from './ui'");
    for (const file of [...sources(join(root, 'src')), join(root, 'index.html')]) {
      const text = readFileSync(file, 'utf8');
      if (/vant\/(lib|es)\/index\.css|vant\/lib\/index\.css/.test(text)) whole.push(relative(root, file));
      const { names, styles } = vantUse(text);
      for (const name of names) {
        const needed = stylesOf(widgetOf(name)).filter((s) => !styles.has(s) && !loaded.has(s));
        if (needed.length > 0) missing.push(`${relative(root, file)}: ${name} needs ${needed.join(', ')}`);
      }
    }
    expect(whole).toEqual([]);
    expect(missing).toEqual([]);
  });
});
