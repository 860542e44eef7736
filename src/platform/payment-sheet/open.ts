// Mounts the demo payment sheet over the app for one order text and settles its outcome. Paying
// asks the stand-in backend to settle the order text, which it does only when the signature holds.
import { createApp } from 'vue';
import { config } from '@/config';
import { request } from '@/platform/http';
import { directUrl } from '@/api/direct';
import { payCalls } from '@/api/catalogue/pay';
import { ALIPAY_CANCEL, ALIPAY_FAILED, type DemoSheetNeeds, type PaymentFailure } from '../payment';
import DemoPaymentSheet from './DemoPaymentSheet.vue';
import type { PayDisplay } from '@/types/trade';

/** Reads what the sheet shows from an Alipay-style order text; null when it is not one. */
export function readOrderText(orderInfo: string): PayDisplay | null {
  try {
    const params = new URLSearchParams(orderInfo);
    const biz = JSON.parse(params.get('biz_content') ?? '') as Record<string, unknown>;
    const price = Number(biz.total_amount);
    if (!Number.isSafeInteger(price)) return null;
    return {
      payOrderId: Number(biz.out_trade_no),
      price,
      subject: String(biz.subject ?? ''),
      merchant: String(biz.seller_name ?? ''),
      expireTime: Number(biz.time_expire) || 0,
    };
  } catch {
    return null;
  }
}

async function settle(orderInfo: string, needs: DemoSheetNeeds): Promise<{ ok: boolean; msg: string }> {
  try {
    const header = await needs.sessionHeaders();
    const reply = await request({
      url: directUrl(payCalls.demoSettle),
      method: payCalls.demoSettle.method,
      data: { displayContent: orderInfo },
      header,
      timeout: config.requestTimeout,
    });
    const body = reply.data as { code?: number; msg?: string } | null;
    return { ok: !!body && body.code === 0, msg: body?.msg ?? '' };
  } catch {
    return { ok: false, msg: '网络请求失败' };
  }
}

export function openDemoPaymentSheet(orderInfo: string, needs: DemoSheetNeeds): Promise<void> {
  const display = readOrderText(orderInfo);
  if (!display) return Promise.reject({ errMsg: `${ALIPAY_FAILED}:订单信息无效` } satisfies PaymentFailure);
  return new Promise<void>((resolve, reject) => {
    const host = document.createElement('div');
    host.className = 'demo-payment-host';
    (document.getElementById('app') ?? document.body).appendChild(host);
    const done = () => {
      app.unmount();
      host.remove();
    };
    const app = createApp(DemoPaymentSheet, {
      display,
      amount: needs.formatAmount(display.price),
      onPay: async (): Promise<void> => {
        const outcome = await settle(orderInfo, needs);
        done();
        // a refused settlement (changed order text, expired or closed order) reports a failure
        if (outcome.ok) resolve();
        else reject({ errMsg: `${ALIPAY_FAILED}:${outcome.msg || '支付失败'}` } satisfies PaymentFailure);
      },
      onCancel: () => {
        done();
        reject({ errMsg: ALIPAY_CANCEL } satisfies PaymentFailure);
      },
      onFail: (reason: string) => {
        done();
        reject({ errMsg: reason ? `${ALIPAY_FAILED}:${reason}` : ALIPAY_FAILED } satisfies PaymentFailure);
      },
    });
    app.mount(host);
  });
}
