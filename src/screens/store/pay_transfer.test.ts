/*
 * Checks the in-browser payment trial against a fake bridge. arriveBridge puts the bridge on the
 * page's window, fires the ready event and returns the list of requests made through it. The two
 * tests differ in order: one presses before the bridge arrives, the other after.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import { type ChildSetup, fieldText, openLabel, tapText } from '@/testing/harness';

let setup: ChildSetup;
afterEach(() => setup?.device.close());

const screen = () => setup.child('help_privacy') as PageContext;

/** WeChat's browser: its bridge appears on the page's window and announces itself */
function arriveBridge(answer: unknown) {
  // The same array is returned, so requests made after arriveBridge returns show up in it too.
  const requests: unknown[][] = [];
  const { window, document } = screen();
  Object.assign(window, {
    WeixinJSBridge: {
      invoke: (name: string, request: unknown, callback: (value: unknown) => void) => {
        requests.push([name, request]);
        // Answers synchronously, so the log can be checked right after the bridge arrives.
        callback(answer);
      },
    },
  });
  // The bridge must already be on the window here, because the page's listener looks it up as the
  // event fires.
  document.dispatchEvent(new (window as Window & typeof globalThis).Event('WeixinJSBridgeReady'));
  return requests;
}

describe('the in-browser payment trial', () => {
  it('waits for WeChat’s bridge, then asks once however often it was pressed and logs a payment', async () => {
    setup = await openLabel('支付2', undefined);
    await tapText(setup.device, screen(), '立即支付');
    // The second press finds the screen already waiting and adds no further listener, hence the
    // single request below.
    await tapText(setup.device, screen(), '立即支付');
    expect(fieldText(screen(), 'log')).toBe('');
    const answer = { err_msg: 'get_brand_wcpay_request:ok' };
    const requests = arriveBridge(answer);
    expect(requests).toEqual([
      [
        'getBrandWCPayRequest',
        {
          appId: expect.stringMatching(/^wx[0-9a-f]{16}$/),
          timeStamp: expect.stringMatching(/^\d{10}$/),
          nonceStr: expect.stringMatching(/^[0-9a-f]{32}$/),
          package: expect.stringMatching(/^prepay_id=[0-9a-z]{21}$/),
          signType: 'MD5',
          paySign: expect.stringMatching(/^[0-9A-F]{40}$/),
        },
      ],
    ]);
    expect(fieldText(screen(), 'log')).toBe(JSON.stringify(answer));
  });

  it('leaves the log as it was for any other answer', async () => {
    setup = await openLabel('支付2', undefined);
    // Nobody listens yet, so this event passes unheard and the later press finds the bridge
    // directly.
    arriveBridge({ err_msg: 'get_brand_wcpay_request:cancel' });
    await tapText(setup.device, screen(), '立即支付');
    expect(fieldText(screen(), 'log')).toBe('');
  });
});
