// Store `card`: the withdrawal channels open to the member, the bound cards, the channels of the
// card asked about last and the card bound last without SMS check. Memory only; it never loads
// by itself, and the end of the session (log-out, expiry, a refused refresh) empties it.
import { defineStore, getActivePinia } from 'pinia';
import { $on } from '@/platform/events';
import { SESSION_ENDED } from '@/common/tokens';
import type { BankChannel, BoundCard, CardChannel } from '@/types/wallet';
import { apiCall } from '@/api/send';
import { bankCardCalls } from '@/api/catalogue/bankCard';

export const useCardStore = defineStore('card', {
  state: () => ({
    ChannelArr: [] as BankChannel[],
    banksList: [] as BoundCard[],
    Card_is: null as string | null,
    card_chan: [] as CardChannel[],
  }),
  actions: {
    /** Reloads the channels; a failure or a reply without data keeps the old list. Answers whether a list arrived. */
    async getChannel(): Promise<boolean> {
      try {
        await this.loadChannels();
        return true;
      } catch {
        // the request client has reported it
        return false;
      }
    },
    /** Reloads the channels for a screen that draws the failure itself: a failure is thrown, the old list kept. */
    async loadChannels(): Promise<BankChannel[]> {
      const reply = await apiCall(bankCardCalls.bindInfo);
      if (reply.code !== 0 || !reply.data) throw reply;
      this.ChannelArr = reply.data;
      return reply.data;
    },
    /** Reloads the bound cards; a failure or a reply without data keeps the old list. Answers whether a list arrived. */
    async setBank(): Promise<boolean> {
      try {
        await this.loadBanks();
        return true;
      } catch {
        // the request client has reported it
        return false;
      }
    },
    /** Reloads the bound cards for a screen that draws the failure itself: a failure is thrown, the old list kept. */
    async loadBanks(): Promise<BoundCard[]> {
      const reply = await apiCall(bankCardCalls.bankInfo);
      if (reply.code !== 0 || !reply.data) throw reply;
      this.banksList = reply.data;
      return reply.data;
    },
    /**
     * Loads the channels of one card into `card_chan` (as they come, also when empty) and hands
     * them back; of two overlapping calls the one answered last is what `card_chan` holds. A call
     * that fails in transport answers no channels and leaves `card_chan` as it was.
     */
    async setList(bankCardNo: string): Promise<CardChannel[]> {
      let reply;
      try {
        reply = await apiCall(bankCardCalls.bindInfoByCard, { params: { bankCardNo } });
      } catch {
        // the request client has reported it; another card's channels must not stand in
        return [];
      }
      this.card_chan = Array.isArray(reply.data) ? reply.data : [];
      return this.card_chan;
    },
    setCardIs(cardNo: string | null): void {
      this.Card_is = cardNo;
    },
  },
});

export type CardStore = ReturnType<typeof useCardStore>;

// the next member on the device must not see the cards of the one whose session ended
$on(SESSION_ENDED, () => {
  if (getActivePinia()) useCardStore().$reset();
});
