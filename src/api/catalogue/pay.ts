// Backend calls of pay orders, channels and the cashier.
import { endpoint } from './endpoint';
import type { PayOrder, PaySubmit, PaySubmitReply } from '../../types/trade';

export const payCalls = {
  payOrder: endpoint<PayOrder, { id: number | string }, never>('GET', '/app-api/pay/order/get', 'ApiClient', 'MallApiClient'),
  enabledChannels: endpoint<string[], { appId: number }, never>('GET', '/app-api/pay/channel/get-enable-code-list', 'MallApiClient'),
  submit: endpoint<PaySubmitReply, never, PaySubmit>('POST', '/app-api/pay/order/submit', 'ApiClient', 'direct'),
  /** the stand-in's payment service: settles a signed order text as the wallet app would */
  demoSettle: endpoint<boolean, never, { displayContent: string }>('POST', '/app-api/pay/demo/settle', 'direct'),
};
