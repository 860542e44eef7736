// Builds the category tree of the mall tab from the flat list the backend sends.
import type { CategoryRecord } from '@/types/product';

export interface CategoryNode extends CategoryRecord {
  children?: CategoryNode[];
}

/**
 * Every record gets the records naming it as parent (reply order kept), at any depth; the tree is
 * the records with parentId 0. A record whose parent is missing appears nowhere.
 */
export function buildCategoryTree(list: readonly CategoryRecord[]): CategoryNode[] {
  const copies: CategoryNode[] = list.map((record) => ({ ...record }));
  for (const node of copies) {
    const children = copies.filter((other) => other.parentId === node.id && other !== node);
    if (children.length) node.children = children;
  }
  return copies.filter((node) => node.parentId === 0);
}
