// The add-card form hands its card data to the SMS code screen in memory, never through the page
// address, and the code screen returns to the card list wherever that stands in the stack.
import { nav, navigateBack, redirectTo, topPage } from '@/platform/navigation';
import type { PageContext } from '@/platform/navigation';
import type { BankCardSmsForm } from '@/types/account';

export const CARD_LIST = 'pakeA/cardList/cardList';

let held: BankCardSmsForm | null = null;

/** Keeps the card data for the code screen opened next; a later hand-over replaces it. */
export function handOverCardForm(form: BankCardSmsForm): void {
  held = { mobile: form.mobile, bankcard_no: form.bankcard_no, ident_no: form.ident_no, name: form.name, stream_no: form.stream_no };
}

/** The card data handed over, once: a second read, or a read after a reload, finds nothing. */
export function takeCardForm(): BankCardSmsForm | null {
  const form = held;
  held = null;
  return form;
}

/**
 * Back to the nearest card list below `from`, or a card list in its place when there is none.
 * Nothing happens when `from` is no longer the top screen: the member has gone elsewhere.
 */
export function returnToCardList(from: PageContext | undefined): void {
  if (!from || topPage() !== from) return;
  const index = nav.stack.indexOf(from);
  for (let i = index - 1; i >= 0; i--) {
    if (nav.stack[i].route.path === CARD_LIST) {
      navigateBack(index - i);
      return;
    }
  }
  redirectTo('/' + CARD_LIST);
}
