// The source's import graph as files import files: static imports, re-exports
// and import()s, resolved the way the bundler resolves a relative path.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

export interface ImportEdge {
  from: string;
  to: string;
  /** An import() rather than a static import or re-export. */
  dynamic: boolean;
}

const sourceFile = /\.(ts|vue)$/;
// `import x from '…'`, `import '…'`, `export … from '…'` and `import('…')`, with
// any quote; type-only imports count too, as they tie the folders as well.
const specifiers =
  /(?:^|[^\w$.])(?:import|export)\s+(?:type\s+)?(?:[\w$*{}\s,]+?\s+from\s+)?(['"])([^'"\n]+)\1|(?:^|[^\w$.])import\s*\(\s*(['"`])([^'"`\n]+)\3\s*\)/gm;

function listFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) listFiles(path, out);
    else if (sourceFile.test(name)) out.push(path);
  }
  return out;
}

/** The code of a file with its comments blanked, so an import named in a comment is no import. */
function code(path: string): string {
  const text = readFileSync(path, 'utf8');
  const script = path.endsWith('.vue')
    ? [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
    : text;
  return script.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/(^|[^:'"`\\])\/\/[^\n]*/g, '$1');
}

function resolveSpecifier(fromFile: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(fromFile), specifier);
  const candidates = [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')];
  return (
    candidates.find((path) => existsSync(path) && statSync(path).isFile() && sourceFile.test(path)) ?? null
  );
}

/** Every import between files below `rootDir`, paths relative to `cwd` with forward slashes. */
export function importGraph(rootDir: string, cwd: string): ImportEdge[] {
  const name = (path: string) => relative(cwd, path).split(sep).join('/');
  const edges: ImportEdge[] = [];
  for (const file of listFiles(rootDir)) {
    if (/\.test\.ts$|\.testkit\.ts$/.test(file)) continue;
    for (const match of code(file).matchAll(specifiers)) {
      const specifier = match[2] ?? match[4];
      const target = resolveSpecifier(file, specifier);
      if (target) edges.push({ from: name(file), to: name(target), dynamic: match[4] !== undefined });
    }
  }
  return edges;
}

/**
 * For every folder, the graph among its subfolders (each standing for all
 * below it) must have no cycle: returns each cycle found, as a list of
 * folders that ends where it starts, with the file imports that close it.
 */
export function folderCycles(edges: readonly ImportEdge[]): { cycle: string[]; through: string[] }[] {
  // Under each folder, the edges between its children.
  const byParent = new Map<string, Map<string, Map<string, string>>>();
  for (const edge of edges) {
    const a = edge.from.split('/');
    const b = edge.to.split('/');
    let i = 0;
    while (i < a.length - 1 && i < b.length - 1 && a[i] === b[i]) i++;
    // Either side a plain file of the common folder: no folder edge.
    if (i >= a.length - 1 || i >= b.length - 1) continue;
    const parent = a.slice(0, i).join('/');
    const children = byParent.get(parent) ?? new Map<string, Map<string, string>>();
    byParent.set(parent, children);
    const out = children.get(a[i]) ?? new Map<string, string>();
    children.set(a[i], out);
    if (!out.has(b[i])) out.set(b[i], `${edge.from} → ${edge.to}${edge.dynamic ? ' (import())' : ''}`);
  }
  const found: { cycle: string[]; through: string[] }[] = [];
  for (const [parent, children] of byParent) {
    const state = new Map<string, 'open' | 'done'>();
    const stack: string[] = [];
    const visit = (node: string): void => {
      state.set(node, 'open');
      stack.push(node);
      for (const next of children.get(node)?.keys() ?? []) {
        if (state.get(next) === 'open') {
          const cycle = [...stack.slice(stack.indexOf(next)), next];
          const through = cycle.slice(1).map((to, k) => children.get(cycle[k])!.get(to)!);
          const prefix = parent ? `${parent}/` : '';
          found.push({ cycle: cycle.map((c) => prefix + c), through });
        } else if (!state.has(next)) visit(next);
      }
      stack.pop();
      state.set(node, 'done');
    };
    for (const node of children.keys()) if (!state.has(node)) visit(node);
  }
  return found;
}
