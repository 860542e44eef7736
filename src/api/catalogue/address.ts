// Backend calls of delivery addresses.
import { endpoint } from './endpoint';
import type { Address } from '../../types/trade';

type ById = { id: number };

export const addressCalls = {
  list: endpoint<Address[], never, never>('GET', '/app-api/member/address/list', 'MallApiClient'),
  get: endpoint<Address, ById, never>('GET', '/app-api/member/address/get', 'MallApiClient'),
  /** served for the backend contract; the app picks the default from the list */
  getDefault: endpoint<Address | null, never, never>('GET', '/app-api/member/address/get-default'),
  create: endpoint<number, never, Address>('POST', '/app-api/member/address/create', 'MallApiClient'),
  update: endpoint<boolean, never, Address>('PUT', '/app-api/member/address/update', 'MallApiClient'),
  delete: endpoint<boolean, ById, never>('DELETE', '/app-api/member/address/delete', 'MallApiClient'),
};
