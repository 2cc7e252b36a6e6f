import { defineScreen } from '@/runtime/page';
import { mountScreen } from '@/script/mount';
import { asRecord } from '@/script/reply';

// A trial of WeChat's in-browser payment. It can only run inside WeChat's own browser, which
// announces its bridge with "WeixinJSBridgeReady"; anywhere else a press waits for good. The
// request's values are made-up samples of the right shapes, not a real order.

const PAY_REQUEST = 'getBrandWCPayRequest';
const PAID = 'get_brand_wcpay_request:ok';
const BRIDGE_READY = 'WeixinJSBridgeReady';
const SAMPLE_REQUEST = {
  appId: 'wx5e1f0c8a3b7d9246',
  timeStamp: '1767225600',
  nonceStr: '3f9a1c7e5b2d4068a1c3e5f7092b4d6e',
  package: 'prepay_id=demo2026prepay0000001',
  signType: 'MD5',
  paySign: '0A1B2C3D4E5F60718293A4B5C6D7E8F901234567',
};

const MARKUP = `
<div class="app-btn app-tap" data-call="payNow">立即支付</div>
<p data-field="log"></p>`;

/** WeChat's in-browser bridge, as its browser puts it on the page's window */
interface WeixinBridge {
  invoke(name: string, request: Record<string, string>, callback: (answer: unknown) => void): void;
}

function bridgeOf(window: Window): WeixinBridge | undefined {
  const bridge = (window as Window & { WeixinJSBridge?: WeixinBridge }).WeixinJSBridge;
  return typeof bridge?.invoke === 'function' ? bridge : undefined;
}

export default defineScreen((page) => {
  const { lib, document, window } = page;
  const fields = mountScreen(page, MARKUP);
  let waiting = false;

  const onBridgeReady = () => {
    waiting = false;
    bridgeOf(window)?.invoke(PAY_REQUEST, { ...SAMPLE_REQUEST }, (answer) => {
      if (asRecord(answer)?.err_msg === PAID) fields.setText('log', JSON.stringify(answer));
    });
  };

  const payNow = () => {
    if (bridgeOf(window)) return onBridgeReady();
    if (waiting) return;
    waiting = true;
    document.addEventListener(BRIDGE_READY, onBridgeReady, { once: true });
  };

  lib.exposeCalls({ payNow });
});
