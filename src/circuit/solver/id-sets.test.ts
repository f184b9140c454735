import { describe, expect, it } from 'vitest';
import { IdIndex, IdSets } from './id-sets';

describe('IdIndex', () => {
  it('numbers ids in the order met, however many, alike in their low bits or not canonical', () => {
    const ids = new IdIndex();
    const list: string[] = [];
    for (let i = 0; i < 3000; i++) list.push('#' + ((i << 12) | 7).toString(16).padStart(6, '0'));
    list.push('#ABCDEF', '#abcdef', 'x', '', '#12345', '#1234567', '#00000g');
    list.forEach((id, i) => expect(ids.of(id)).toBe(i));
    list.forEach((id, i) => expect(ids.of(id)).toBe(i));
    expect(ids.names).toEqual(list);
  });
});

describe('IdSets', () => {
  it('lists members in the order they were first entered, across copies', () => {
    const a = new IdSets();
    a.union(5, 2);
    const b = a.copy();
    b.union(9, 2);
    b.union(0, 5);
    expect(a.members(2)).toEqual([5, 2]);
    expect(b.members(0)).toEqual([5, 2, 9, 0]);
    expect(a.members(9)).toEqual([9]);
  });
});
