// Backend calls of bound cards and the channels a card can bind through.
import { endpoint } from './endpoint';
import type { BankChannel, BoundCard, CardChannel } from '../../types/wallet';

export const bankCardCalls = {
  bankInfo: endpoint<BoundCard[], never, never>('GET', '/app-api/app/member/realOrBank/bankInfo', 'ApiClient'),
  bindInfo: endpoint<BankChannel[], never, never>('GET', '/app-api/app/member/realOrBank/bindInfo', 'ApiClient'),
  /** `bankCardNo`: the full number of one of the member's own cards */
  bindInfoByCard: endpoint<CardChannel[], { bankCardNo: string }, never>('GET', '/app-api/app/member/realOrBank/bindInfoByCard', 'ApiClient'),
};
