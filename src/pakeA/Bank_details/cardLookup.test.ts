// Which card the details screen shows, and the one reload it allows itself for a card it does not know.
import { describe, it, expect, vi } from 'vitest';
import { findCard } from './cardLookup';
import type { BoundCard } from '@/types/wallet';

const A: BoundCard = { id: 1, bankName: '招商银行', bankCardNo: '6225880137456789' };
const B: BoundCard = { id: 2, bankName: '中国建设银行', bankCardNo: '6217000010012345678' };

/**
 * `setBank` swaps the list in memory for the backend's, as a reload would. findCard therefore has
 * to read `banksList` again after it; an array kept from before the call would still be the old
 * one.
 */
function store(inMemory: BoundCard[], onBackend: BoundCard[], cardIs: string | null = null) {
  const source = { banksList: inMemory, Card_is: cardIs, setBank: vi.fn(async () => void (source.banksList = onBackend)) };
  return source;
}

describe('findCard', () => {
  // `s` is a function so that each case gets its own store and a spy counting from zero. The ids
  // are text while the cards hold numbers, so '2' has to match 2.
  it.each([
    { name: 'a card in memory by id', s: () => store([A, B], [A, B]), id: '2', card: B, reloads: 0 },
    { name: 'a card bound just now, by Card_is', s: () => store([A, B], [A, B], B.bankCardNo), id: undefined, card: B, reloads: 0 },
    { name: 'a card only the backend knows (cold start)', s: () => store([], [A, B]), id: '1', card: A, reloads: 1 },
    { name: 'a card nobody knows', s: () => store([A], [A]), id: '999', card: null, reloads: 1 },
    { name: 'no id and no card bound just now', s: () => store([A], [A]), id: undefined, card: null, reloads: 1 },
  ])('$name', async ({ s, id, card, reloads }) => {
    const source = s();
    expect(await findCard(source, id)).toEqual(card);
    // A known card costs no reload, and an unknown one costs exactly one, even when the reload
    // does not help.
    expect(source.setBank).toHaveBeenCalledTimes(reloads);
  });
});
