import type { UnionFind } from '../union-find';

/** Root id → member ids, members in the insertion order of the union-find. */
export function unionFindGroups(uf: UnionFind): Map<string, string[]> {
  const groups = new Map<string, string[]>();
  for (const id of uf.parent.keys()) {
    const root = uf.find(id);
    const list = groups.get(root);
    if (list) list.push(id);
    else groups.set(root, [id]);
  }
  return groups;
}

/** The members of the set holding `id`, in insertion order; an unknown id stands alone. */
export function groupOf(uf: UnionFind, id: string): string[] {
  if (!uf.parent.has(id)) return [id];
  const root = uf.find(id);
  const out: string[] = [];
  for (const key of uf.parent.keys()) if (uf.find(key) === root) out.push(key);
  return out;
}
