/*
 * Opens the picker on a test device and follows its list cache through one business day into the
 * next. The steps share one device and build on each other: preferences, local facts and the
 * request log carry over, so their order matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  type ChildSetup,
  openScreen,
  requestsTo,
  STORE_PHONE,
  sentOn,
  tap,
  texts,
  toastTexts,
} from '@/testing/harness';

const ANSWER = 'text_answer';

let setup: ChildSetup;
afterEach(() => setup?.device.close());

const cells = () => texts(setup.child('child')!, '.panel-cell[data-call]');

async function openAgain(Tag: string) {
  // Opens the same frame again with another Tag, then flushes so that the cells can be read at
  // once.
  setup.opener.platform.windows.openFrame({
    name: 'child',
    url: 'public/view_text',
    pageParam: { Data: { Listen: ANSWER, Tag } },
  });
  await setup.device.flush();
}

describe('the single-text picker', () => {
  it('keeps the lists for the business day and offers texts, record keys and item keys alike', async () => {
    setup = await openScreen('public/view_text', { Listen: ANSWER, Tag: '季节' }, { signedIn: STORE_PHONE });
    expect(cells()).toEqual(['春', '夏', '秋', '冬']);
    expect(setup.device.prefs.has('Config__20261228')).toBe(true);

    // The market number is part of the cache key, so the lists now come from the entry seeded
    // below and the request count stays at 1.
    setup.device.local.set('sMarketSN', 'A01');
    setup.device.prefs.set(
      'Config_A01_20261228',
      JSON.stringify({ 特征: ['羊绒', '双面呢'], 品牌: { 岚衣: 1, 禾木: 2 } }),
    );
    await openAgain('品牌');
    expect(cells()).toEqual(['岚衣', '禾木']);
    // The seeded lists have no such tag, which gives no cells rather than an error.
    await openAgain('颜色');
    expect(cells()).toEqual([]);
    await openAgain('特征');
    await tap(setup.device, setup.child('child'), '.panel-cell[data-call]', '双面呢');
    expect(sentOn(setup.device, ANSWER)).toEqual([{ status: 1, msg: '加载数据', data: '双面呢' }]);
    expect(requestsTo(setup.device, '配置信息')).toHaveLength(1);

    // the next business day names a new entry
    await setup.device.clock.advance(15 * 3_600_000);
    // The new day's key has no entry, so a second request goes out, and its refusal is shown as
    // msg and data joined by a comma.
    setup.device.app.control.script('配置信息', { reply: { status: 0, msg: '配置维护中', data: '稍后' } });
    await openAgain('特征');
    expect(requestsTo(setup.device, '配置信息')).toHaveLength(2);
    expect(toastTexts(setup.device)).toContain('配置维护中,稍后');
  });
});
