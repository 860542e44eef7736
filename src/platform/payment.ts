// The phone's payment service. `requestPayment` hands a signed order text to a provider and
// resolves on success or rejects with { errMsg }. A native shell installs its Alipay bridge with
// `usePaymentService`; the web build installs our own demo payment sheet at start (`useDemoPaymentSheet`).
export type PaymentProvider = 'alipay';

export interface RequestPaymentOptions {
  provider: PaymentProvider;
  /** the signed order text (`displayContent`) */
  orderInfo: string;
}

export interface PaymentFailure {
  errMsg: string;
}

export type PaymentService = (options: RequestPaymentOptions) => Promise<void>;

/** What the Alipay service reports when the member closes its sheet. */
export const ALIPAY_CANCEL = 'requestPayment:fail [paymentAlipay:62001]user cancel';
export const ALIPAY_FAILED = 'requestPayment:fail [paymentAlipay:4000]订单支付失败';

/** What the demo sheet needs from the app, which the platform layer does not reach for itself. */
export interface DemoSheetNeeds {
  /** the member's request headers for the settlement call, after the app's token check */
  sessionHeaders: () => Promise<Record<string, string>>;
  /** an amount in integer fen as the sheet shows it */
  formatAmount: (fen: number) => string;
}

const noService: PaymentService = async () => {
  throw { errMsg: 'requestPayment:fail no payment service' } satisfies PaymentFailure;
};

let fallback: PaymentService = noService;
let service: PaymentService = noService;

/** Makes the demo payment sheet the payment service, and the one `usePaymentService(null)` returns to. */
export function useDemoPaymentSheet(needs: DemoSheetNeeds): void {
  fallback = async (options) => {
    const { openDemoPaymentSheet } = await import('./payment-sheet/open');
    return openDemoPaymentSheet(options.orderInfo, needs);
  };
  service = fallback;
}

export function usePaymentService(next: PaymentService | null): void {
  service = next ?? fallback;
}

export async function requestPayment(options: RequestPaymentOptions): Promise<void> {
  if (options.provider !== 'alipay') throw { errMsg: 'requestPayment:fail provider not supported' } satisfies PaymentFailure;
  if (!options.orderInfo) throw { errMsg: 'requestPayment:fail orderInfo empty' } satisfies PaymentFailure;
  try {
    await service(options);
  } catch (error) {
    const errMsg = error && typeof error === 'object' && typeof (error as PaymentFailure).errMsg === 'string' ? (error as PaymentFailure).errMsg : ALIPAY_FAILED;
    throw { errMsg } satisfies PaymentFailure;
  }
}
