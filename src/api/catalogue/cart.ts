// Backend calls of the server-side cart.
import { endpoint } from './endpoint';
import type { CartAdd, CartList, CartUpdateCount, CartUpdateSelected } from '../../types/trade';

/**
 * The type arguments run reply, query, body, and `never` marks a part the call doesn't take. Both
 * updates carry their fields in a PUT body, while `delete` sends its ids as query text, so one
 * call can name several lines.
 */
export const cartCalls = {
  list: endpoint<CartList, never, never>('GET', '/app-api/trade/cart/list', 'MallApiClient'),
  add: endpoint<number, never, CartAdd>('POST', '/app-api/trade/cart/add', 'MallApiClient'),
  updateCount: endpoint<boolean, never, CartUpdateCount>('PUT', '/app-api/trade/cart/update-count', 'MallApiClient'),
  updateSelected: endpoint<boolean, never, CartUpdateSelected>('PUT', '/app-api/trade/cart/update-selected', 'MallApiClient'),
  /** `ids`: the line ids joined by commas */
  delete: endpoint<boolean, { ids: string }, never>('DELETE', '/app-api/trade/cart/delete', 'MallApiClient'),
};
