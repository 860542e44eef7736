// Backend calls of bound cards and the channels a card can bind through.
import { endpoint } from './endpoint';
import type { BankChannel, BoundCard, CardChannel } from '../../types/wallet';

export const bankCardCalls = {
  bankInfo: endpoint<BoundCard[]>('GET', '/app-api/app/member/realOrBank/bankInfo', 'ApiClient'),
  bindInfo: endpoint<BankChannel[]>('GET', '/app-api/app/member/realOrBank/bindInfo', 'ApiClient'),
  bindInfoByCard: endpoint<CardChannel[]>('GET', '/app-api/app/member/realOrBank/bindInfoByCard', 'ApiClient'),
};
