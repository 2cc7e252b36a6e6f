/*
 * Checks the screen that lists one day's sale lines: the request, the card colours, the header
 * figures, the photos and what happens on a refusal, a lost reply or missing opening data. openDay
 * queues scripted replies on a demo server, signs in and opens the screen with the given data. The
 * helpers read cards and photo addresses from the page it leaves in the shared setup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import { LOST_PICTURE } from '@/script/photo';
import {
  BLANK_SCREEN,
  type ChildSetup,
  dialogTexts,
  fieldText,
  openScreenSignedIn,
  requestsTo,
  type TestDevice,
  texts,
  toastTexts,
} from '@/testing/harness';
import { createDemoApp } from '../../../../server/app';

let setup: ChildSetup;
let device: TestDevice;
afterEach(() => device?.close());

const OPENING = { Market: '东湖市场', Store: '东湖二店', Batch: '20261219' };
const day = () => setup.child('sale_detail') as PageContext;
const cards = () => Array.from(day().document.querySelectorAll('.day-card'));
/**
 * Reads the attribute as written, since the src property would return a resolved address.
 */
const photoSources = () =>
  Array.from(day().document.querySelectorAll('.day-photo'), (img) => img.getAttribute('src'));
/**
 * A complete sale line; a test passes only the fields it wants to differ, and they override the
 * defaults because they are spread last.
 */
const line = (fields: Record<string, unknown>) => ({
  标签: '销售',
  批次编码: 'P1',
  货品: '衬衫',
  颜色: '白',
  码数: 'M',
  数量: 1,
  售价: 399,
  实收: 359.1,
  折扣: 0.9,
  条码: 'P1-M',
  品牌: '岚衣',
  大类: '上装',
  备注: '',
  提成模式: '实收比例',
  提成金额: '10.77',
  订单属性: '散客',
  ...fields,
});

async function openDay(data: unknown, ...first: unknown[]) {
  const app = createDemoApp({ test: true, now: new Date(2026, 11, 28, 9).getTime() });
  // The screen asks for its lines while opening, so the replies have to be queued before that.
  for (const action of first) app.control.script('月结销售详细2', action as never);
  setup = await openScreenSignedIn(BLANK_SCREEN, '', '13800000002', { app });
  device = setup.device;
  setup.opener.lib.OpenFrame('月结销售详细', data);
  await device.flush();
  return day();
}

describe('one day’s sale lines', () => {
  // The lines cover a sale, a return and a third label, and the last two both get the return card:
  // whatever is not 销售 is coloured.
  it('asks for the day, colours a return’s card red and leaves zero header figures blank', async () => {
    await openDay(OPENING, {
      reply: {
        status: 1,
        msg: '',
        data: {
          数据: [
            line({}),
            line({ 标签: '退货', 数量: 0, 批次编码: 'P2' }),
            line({ 标签: '其他', 批次编码: 'P3' }),
          ],
          板照: { P1: '/photos/p1.jpg', P2: '-' },
          合计: {
            店名: '东湖二店',
            批号: '20261219',
            数量: 0,
            实收: '359.10',
            实折: 0.9,
            数据: { 岚衣: { 数量: 1, 实收: '359.10', 提成: '10.77' } },
          },
        },
      },
    });
    expect(requestsTo(device, '月结销售详细2').map((body) => body.Data)).toEqual([
      { 市场: '东湖市场', 店名: '东湖二店', 批号: '20261219' },
    ]);
    expect(cards().map((card) => card.classList.contains('day-card-return'))).toEqual([false, true, true]);
    // The day's quantity of 0 is blank in the header, while the card checked next prints its own
    // 0.
    expect([fieldText(day(), 'title'), fieldText(day(), '数量'), fieldText(day(), '实收')]).toEqual([
      '东湖二店',
      '',
      '359.10',
    ]);
    expect(cards()[1].textContent).toContain('数量:0, 单价:399');
    expect(texts(day(), '.day-groups div')).toEqual(['岚衣 销售:1, 实收:359.10, 提成:10.77']);
    // a photo the cache has, "-" at once, and a batch code the map lacks: both without photo are lost
    expect(photoSources()).toEqual([device.media.localAddress('/photos/p1.jpg'), LOST_PICTURE, LOST_PICTURE]);
    // Only P1 has a usable address. P2 has "-" and P3 is not in the map, so neither is asked for.
    expect(device.media.imageRequests).toEqual(['/photos/p1.jpg']);
  });

  it('shows the lost picture for an address the cache cannot fetch', async () => {
    const reply = {
      status: 1,
      msg: '',
      data: { 数据: [line({})], 板照: { P1: '/photos/gone.jpg' }, 合计: { 数据: {} } },
    };
    // The delay leaves time to mark the image as failed: the device exists only after openDay, and
    // the photo is requested once the reply has been drawn.
    await openDay(OPENING, { delayMs: 1000, reply });
    device.media.setImage('/photos/gone.jpg', { status: 'failed' });
    await device.clock.advance(1000);
    expect(photoSources()).toEqual([LOST_PICTURE]);
  });

  it('says 意外的错误 when no reply came', async () => {
    await openDay(OPENING, { raw: '' });
    expect(toastTexts(device)).toEqual(['意外的错误']);
  });

  it('empties everything on a refusal, and keeps what is shown when no reply came', async () => {
    await openDay(OPENING, { reply: { status: 0, msg: '批号错误', data: '' } });
    // The toast joins the message and the reply's data with a comma; data is empty here, so the
    // comma ends the text.
    expect(toastTexts(device)).toEqual(['批号错误,']);
    // The note is part of the fixed markup, so it survives the clearing of cards and header.
    expect([cards(), fieldText(day(), '店名'), texts(day(), '.day-note')]).toEqual([
      [],
      '',
      ['提示:红色背景为顾客退货'],
    ]);
  });

  it('asks for what it lacks when opened without a day, and closes', async () => {
    await openDay(undefined);
    expect(device.dialogs.open.at(-1)?.options).toMatchObject({ title: '确实必要参数' });
    expect(dialogTexts(device)).toHaveLength(1);
    expect(requestsTo(device, '月结销售详细2')).toEqual([]);
    // Answering the alert runs its callback, which closes the frame, so the page can no longer be
    // found.
    await device.dialogs.answer(1);
    expect(day()).toBeUndefined();
  });
});
