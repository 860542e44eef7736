// Which bound card the details screen shows: the one named by `id`, else the card bound last
// without SMS check. The store lives in memory only, so a card it does not know is looked up
// again from the backend once before the screen gives up.
import type { BoundCard } from '@/types/wallet';

export interface CardLookupSource {
  banksList: BoundCard[];
  Card_is: string | null;
  setBank(): Promise<unknown>;
}

export function pickCard(list: BoundCard[], id: string | undefined, cardIs: string | null): BoundCard | null {
  if (id !== undefined && id !== '') return list.find((c) => String(c.id) === id) ?? null;
  return cardIs ? (list.find((c) => c.bankCardNo === cardIs) ?? null) : null;
}

export async function findCard(store: CardLookupSource, id: string | undefined): Promise<BoundCard | null> {
  const known = pickCard(store.banksList, id, store.Card_is);
  if (known) return known;
  await store.setBank();
  return pickCard(store.banksList, id, store.Card_is);
}
