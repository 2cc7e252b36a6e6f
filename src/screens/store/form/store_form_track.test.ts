/*
 * Checks the logistics screen opened through the 物流查看 label: its waybill line, its events and its
 * toasts. openTrace starts a signed-in app and keeps it in app, so a test can open further
 * waybills on the same device; trace() looks the page up anew at each call and so finds the one
 * now open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  openLabel,
  type SignedIn,
  startSignedIn,
  type TestDevice,
  texts,
  toastTexts,
} from '@/testing/harness';

let app: SignedIn;
let device: TestDevice;
afterEach(() => device?.close());

const trace = () => device.page('Main', 'track_view') as PageContext;

async function openTrace(单号: string) {
  app = await startSignedIn();
  device = app.device;
  app.tab('main1')?.lib.OpenFrame('物流查看', { 单号 });
  await device.flush();
}

describe('the logistics trace', () => {
  it('without a waybill says so and closes', async () => {
    const setup = await openLabel('物流查看', {});
    device = setup.device;
    expect(toastTexts(device)).toEqual(['单号不能为空']);
    expect(setup.child('track_view')).toBeUndefined();
  });

  it('shows the waybill and each event in the order received', async () => {
    await openTrace('SF1028800001');
    expect(texts(trace(), '.track-waybill')).toEqual(['SF1028800001']);
    expect(texts(trace(), '.track-event > div:first-child')).toEqual([
      expect.stringMatching(/ 已揽收 顺风$/),
      expect.stringMatching(/ 运输中 中转中心$/),
    ]);
    expect(texts(trace(), '.track-event-desc')[0]).toBe('-- 包裹已由顺风揽收');
  });

  it('shows an empty trace as the waybill alone, and a refusal as a toast', async () => {
    await openTrace('SF1028800001');
    // This reply with no events serves the next opening, so it must be set before the frame opens.
    device.app.control.script('物流轨迹查询', { reply: { status: 1, msg: '', data: [] } });
    app.tab('main1')?.lib.OpenFrame('物流查看', { 单号: 'SF1' });
    await device.flush();
    expect([texts(trace(), '.track-waybill'), texts(trace(), '.track-event')]).toEqual([['SF1'], []]);
    app.tab('main1')?.lib.OpenFrame('物流查看', { 单号: 'NONE' });
    await device.flush();
    // A single toast in the list shows that the empty trace raised none.
    expect(toastTexts(device)).toEqual(['没有此运单的物流信息']);
  });
});
