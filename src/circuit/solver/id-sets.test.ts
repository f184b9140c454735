/*
 * Checks that ids get consecutive numbers in the order they are met, and that disjoint sets list
 * their members in the order of first entry. The set tests follow that order through copies, which
 * share it, and through rewinds, which undo entries but not unions.
 */
import { describe, expect, it } from 'vitest';
import { IdIndex, IdSets } from './id-sets';

describe('IdIndex', () => {
  it('numbers ids in the order met, however many, alike in their low bits or not canonical', () => {
    const ids = new IdIndex();
    const list: string[] = [];
    // Each of these ids ends in the same three hex digits, 007; i = 1 gives #001007.
    for (let i = 0; i < 3000; i++) list.push('#' + ((i << 12) | 7).toString(16).padStart(6, '0'));
    list.push('#ABCDEF', '#abcdef', 'x', '', '#12345', '#1234567', '#00000g');
    list.forEach((id, i) => expect(ids.of(id)).toBe(i));
    // The second pass must find the numbers already given, not hand out new ones.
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

  it('comes back to a mark: ids entered since are entered again in their new order', () => {
    const sets = new IdSets(undefined, 64);
    sets.union(3, 1);
    sets.union(7, 1);
    const mark = sets.mark();
    // Entered after the mark, in one order: 12, 20, then 30.
    sets.union(12, 20);
    sets.union(30, 3);
    expect(sets.rewind(mark)).toBe(true);
    // The same ids again in another order: each now lists where it was entered this time.
    sets.union(30, 12);
    sets.union(20, 3);
    // The unions made before the rewind still hold, so only the order of 30, 12 and 20 is new.
    expect(sets.members(1)).toEqual([3, 1, 7, 30, 12, 20]);
    // A second rewind goes back to the same mark.
    expect(sets.rewind(mark)).toBe(true);
    for (const id of [20, 30, 12]) sets.find(id);
    expect(sets.members(1)).toEqual([3, 1, 7, 20, 30, 12]);
  });

  it('cannot come back to a mark once the sets grew past their room', () => {
    const sets = new IdSets(undefined, 4);
    const mark = sets.mark();
    // Id 100 makes the room double from 4 to 128, and the mark still holds the old length.
    sets.find(100);
    expect(sets.rewind(mark)).toBe(false);
  });
});
