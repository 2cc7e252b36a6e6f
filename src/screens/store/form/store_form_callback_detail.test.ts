/*
 * Opens the recall detail from the main tab of a signed-in app and reads the drawn card, badge and
 * goods rows back from the page. One case relies on a seeded document, the others script the
 * download reply so that a single face field can vary.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import { type SignedIn, startSignedIn, type TestDevice, texts, titledLine } from '@/testing/harness';

// the device clock's day, one day back: the anomaly recall of the seed is numbered by its day
const UNUSUAL_RECALL = 'ZT2026121632';

let app: SignedIn;
let device: TestDevice;
afterEach(() => device?.close());

const detail = () => device.page('Main', 'track_view') as PageContext;
const cardLine = (title: string) => titledLine(detail(), '.form-card-line', title);

/**
 * With a face given, the reply is scripted before the frame opens, because opening it sends the
 * request. The given fields are spread last and so override the default 标识 and 标签.
 */
async function openDetail(单号: string, face?: Record<string, unknown>) {
  app = await startSignedIn();
  device = app.device;
  if (face) {
    const line = {
      货号: 'K1',
      条码: 'B1',
      售价: 99,
      会员价: 89,
      板照: '-',
      码数: 'M',
      颜色: '白色',
      异常描述: '少1件',
    };
    device.app.control.script('货单接口/货单详单下载', {
      reply: { status: 1, msg: '', data: { Face: { 标识: 单号, 标签: '{召回}', ...face }, Detail: [line] } },
    });
  }
  app.tab('main1')?.lib.OpenFrame('召退详单', { 单号 });
  await device.flush();
  return detail();
}

describe('the recall detail', () => {
  it('shows a seeded recall the warehouse found irregular: its kind, red badge, carrier controls and lines', async () => {
    await openDetail(UNUSUAL_RECALL);
    expect(texts(detail(), '[data-field="title"]')).toEqual(['{召回}']);
    expect(cardLine('单号')).toBe(`${UNUSUAL_RECALL} 异常单`);
    expect(detail().document.querySelector('.form-badge')?.className).toContain('form-badge-unusual');
    expect(cardLine('到库')).toMatch(/^总仓,来源 东湖一店,金额 \d+,套数 \d+$/);
    expect(cardLine('物流')).toBe('顺风,SF5500006132 查看物流 | 复制单号');
    expect(detail().document.querySelectorAll('.goods-table tr')).toHaveLength(1);
  });

  // The badge follows is_unusual alone: 0 and '0' are normal, 1 and a missing value are not. The
  // text 少1件 joins the size only in state 1. The number carries tags to prove that they appear as
  // text and create no element.
  it.each([
    [0, 2, '正常单', 'M,白色'],
    ['0', 1, '正常单', 'M,白色,少1件'],
    [1, 1, '异常单', 'M,白色,少1件'],
    [undefined, 3, '异常单', 'M,白色'],
  ])('is_unusual %s in state %s shows %s and the size "%s"', async (is_unusual, 状态, badge, size) => {
    await openDetail('<b>R-1</b>', { is_unusual, 状态, 物流: '' });
    expect(cardLine('单号')).toBe(`<b>R-1</b> ${badge}`);
    expect(detail().document.querySelector('.form-card b')).toBeNull();
    expect(cardLine('物流')).toBe(',');
    expect(texts(detail(), '.goods-line').at(-1)).toBe(`规格 ${size}`);
  });
});
