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
