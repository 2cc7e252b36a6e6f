/*
 * Opens the document detail through the 详单查看 label of a signed-in device and checks what its
 * cards, clipboard, frames and toasts show. The module variables hold the running app and device:
 * openDetail or the test itself sets them, and afterEach closes the device, so a test that starts
 * its own must store it there. Seeded documents serve the plain cases and a scripted reply the
 * unusual one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  framesOf,
  openLabel,
  type SignedIn,
  startSignedIn,
  type TestDevice,
  tapText,
  texts,
  titledLine,
  toastTexts,
} from '@/testing/harness';

// the device clock's day: the seeded documents are numbered by it
const SHIPMENT = 'FH2026122801';

let app: SignedIn | undefined;
let device: TestDevice;
afterEach(() => device?.close());

const detail = () => device.page('Main', 'track_view') as PageContext;
const cardLine = (title: string) => titledLine(detail(), '.form-card-line', title);

/**
 * Leaves app and device set for the test; the flush lets the opening request settle before the
 * page is looked up.
 */
async function openDetail(单号: string, label = '详单查看') {
  app = await startSignedIn();
  device = app.device;
  app.tab('main1')?.lib.OpenFrame(label, { 单号 });
  await device.flush();
  return detail();
}

describe('the document detail', () => {
  it('without a number says so and closes', async () => {
    const setup = await openLabel('详单查看', { 单号: '' });
    device = setup.device;
    expect(toastTexts(device)).toEqual(['货单标识不能为空']);
    expect(setup.child('track_view')).toBeUndefined();
  });

  it('shows the face and goods lines; 复制单号 copies the waybill and 查看物流 takes the detail’s place', async () => {
    await openDetail(SHIPMENT);
    expect(texts(detail(), '[data-field="title"]')).toEqual(['发货']);
    expect(cardLine('单号')).toBe(SHIPMENT);
    expect(cardLine('签收')).toBe(',,待签收');
    expect(cardLine('物流')).toBe('顺风,SF1028800001 查看物流 | 复制单号');
    expect(detail().document.querySelectorAll('.goods-table tr')).toHaveLength(2);
    expect(texts(detail(), '.goods-line')[2]).toMatch(/^规格 \S+,\S+$/);

    await tapText(device, detail(), '复制单号');
    expect([device.clipboard, toastTexts(device)]).toEqual([['SF1028800001'], ['复制成功 SF1028800001']]);
    await tapText(device, detail(), '查看物流');
    // The logistics screen opens under the same frame name, track_view, so just one must remain
    // and detail() now finds the new page.
    expect(framesOf(device, 'Main', 'PaneMainx').filter((name) => name === 'track_view')).toHaveLength(1);
    expect(detail().document.querySelector('.track-waybill')?.textContent).toBe('SF1028800001');
  });

  it('adds each line’s anomaly once signed, shows no carrier controls without a carrier, and escapes values', async () => {
    app = await startSignedIn();
    device = app.device;
    // Scripted before the frame opens, because the detail asks for its data on opening.
    device.app.control.script('货单接口/货单详单下载', {
      reply: {
        status: 1,
        msg: '',
        data: {
          Face: {
            标识: 'D-1',
            异常描述: '<img src=x onerror=alert(1)>',
            标签: '发货',
            状态: 1,
            物流: '',
            单号: '-',
          },
          Detail: [
            {
              货号: 'K1',
              条码: 'B1',
              售价: 99,
              会员价: 89,
              板照: '-',
              码数: 'M',
              颜色: '白色',
              异常描述: '少1件',
            },
          ],
        },
      },
    });
    app.tab('main1')?.lib.OpenFrame('详单查看', { 单号: 'D-1' });
    await device.flush();
    // The anomaly text carries an img tag; had it reached the page as markup, an element with
    // onerror would be found.
    expect(detail().document.querySelector('[onerror]')).toBeNull();
    // An empty 物流 and a 单号 of '-' leave only ',-', without the words of the two controls.
    expect(cardLine('物流')).toBe(',-');
    expect(texts(detail(), '.goods-line')).toEqual(['货号 K1', '条码 B1,99/89', '规格 M,白色,少1件']);
  });

  it('shows a refusal as a toast and stays empty', async () => {
    await openDetail('FH2026122808');
    expect(toastTexts(device)).toEqual(['货单不存在或无权查看']);
    expect(texts(detail(), '.form-card-line')).toEqual([]);
  });
});
