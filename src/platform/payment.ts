// The phone's payment service. `requestPayment` hands a signed order text to a provider and
// resolves on success or rejects with { errMsg }. A native shell installs its Alipay bridge with
// `usePaymentService`; the web build's default is our own demo payment sheet.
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

const demoSheet: PaymentService = async (options) => {
  const { openDemoPaymentSheet } = await import('./payment-sheet/open');
  return openDemoPaymentSheet(options.orderInfo);
};

let service: PaymentService = demoSheet;

export function usePaymentService(next: PaymentService | null): void {
  service = next ?? demoSheet;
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
