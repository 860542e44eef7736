// The mall tab's tree rule: children by parentId at any depth, reply order kept, orphans nowhere.
import { describe, expect, it } from 'vitest';
import { buildCategoryTree } from './tree';
import type { CategoryRecord } from '@/types/product';

const c = (id: number, parentId: number, name = `c${id}`): CategoryRecord => ({ id, parentId, name, picUrl: '' });

describe('buildCategoryTree', () => {
  it('keeps reply order for top levels and children, not id order', () => {
    // Ids run downwards on both levels, 9 before 2 and 21 before 20, so sorting by id anywhere
    // would turn an expected order round.
    const tree = buildCategoryTree([c(9, 0), c(2, 0), c(21, 2), c(20, 2), c(90, 9)]);
    expect(tree.map((n) => n.id)).toEqual([9, 2]);
    expect(tree[1].children?.map((n) => n.id)).toEqual([21, 20]);
    expect(tree[0].children?.map((n) => n.id)).toEqual([90]);
  });

  it('attaches a third level below its parent, never at the top', () => {
    const tree = buildCategoryTree([c(1, 0), c(11, 1), c(111, 11), c(112, 11)]);
    expect(tree).toHaveLength(1);
    // The children arrays hold the same copy objects the loop goes through. Record 1 gets 11
    // first, and 11 gets its own children later, yet they show up below 1.
    expect(tree[0].children?.[0].children?.map((n) => n.id)).toEqual([111, 112]);
  });

  it('drops records whose parent is missing, and their own children with them', () => {
    // 51 does find its parent 50, but 50 is neither a top level nor a child of a listed record, so
    // both are out of reach. Searching the JSON text covers every depth.
    const tree = buildCategoryTree([c(1, 0), c(11, 1), c(50, 404), c(51, 50)]);
    const all = JSON.stringify(tree);
    expect(tree.map((n) => n.id)).toEqual([1]);
    expect(all).not.toContain('"id":50');
    expect(all).not.toContain('"id":51');
  });

  it('leaves records without children without a children field', () => {
    const [leaf] = buildCategoryTree([c(3, 0)]);
    // Tests for the key itself, so an empty array or an explicit undefined would fail too.
    expect('children' in leaf).toBe(false);
  });

  it('works on a copy: the reply list is not changed', () => {
    const list = [c(1, 0), c(11, 1)];
    // Kept as text, since a second reference to the list would change along with it and hide a
    // `children` field written to its records.
    const before = JSON.stringify(list);
    buildCategoryTree(list);
    expect(JSON.stringify(list)).toBe(before);
  });

  it('an empty list gives an empty tree', () => {
    expect(buildCategoryTree([])).toEqual([]);
  });
});
