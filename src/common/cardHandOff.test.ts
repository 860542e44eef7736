// The card data hand-over is one-shot, and a verified card returns to the nearest card list.
import { describe, it, expect, beforeEach } from 'vitest';
import { nav, navigateTo, reLaunch, resetNavigation, topPage } from '@/platform/navigation/stack';
import { CARD_LIST, handOverCardForm, returnToCardList, takeCardForm } from './cardHandOff';

const card = { mobile: '13800001234', bankcard_no: '6222020200112233445', ident_no: '350203199001011234', name: '林小夏', stream_no: 'S1' };
/**
 * Reads the stack afresh on each call and keeps the last path segment of each page, bottom first.
 */
const paths = () => nav.stack.map((page) => page.route.path.split('/').pop());

describe('card data hand-over', () => {
  it('is read once', () => {
    handOverCardForm(card);
    expect(takeCardForm()).toEqual(card);
    // The first take cleared the module's variable, so nothing is left for a second reader.
    expect(takeCardForm()).toBeNull();
  });
});

describe('returnToCardList', () => {
  // The navigation stack is shared module state, so screens from one case would otherwise sit
  // below the next.
  beforeEach(() => resetNavigation());

  // The code screen stands three screens above the list in the first case and six in the second,
  // so the number of steps back must come from the stack, not from a fixed count.
  it.each([
    {
      name: 'the direct path',
      path: ['pakeA/Select_channel/Select_channel', 'pakeA/setCard/index', 'pakeA/cardTal/bind_code'],
    },
    {
      name: 'through the success page and the card details',
      path: ['pakeA/Select_channel/Select_channel', 'pakeA/setCard/index', 'pakeA/Binding/Binding', 'pakeA/Bank_details/Bank_details', 'pakeA/setCard/index', 'pakeA/cardTal/bind_code'],
    },
  ])('lands on the card list after $name', ({ path }) => {
    reLaunch('/pages/my/my');
    navigateTo('/' + CARD_LIST);
    for (const screen of path) navigateTo('/' + screen);
    returnToCardList(topPage());
    expect(paths()).toEqual(['cardList']);
  });

  it('puts a card list in place of the code screen when none is below it', () => {
    reLaunch('/pakeA/cardTal/bind_code');
    // The search below the code screen finds no list, so the redirect replaces that screen instead
    // of stacking a list on it.
    returnToCardList(topPage());
    expect(paths()).toEqual(['cardList']);
  });

  it('does nothing once the member has moved on from the code screen', () => {
    reLaunch('/' + CARD_LIST);
    navigateTo('/pakeA/cardTal/bind_code');
    // Captured before the next navigation: the return compares this page with the current top,
    // finds another one and leaves all three screens in place.
    const code = topPage();
    navigateTo('/pakeA/Auth/set');
    returnToCardList(code);
    expect(paths()).toEqual(['cardList', 'bind_code', 'set']);
  });
});
