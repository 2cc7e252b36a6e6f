/*
 * Checks the configuration lists in their two shapes: key and value items for the current pickers,
 * plain texts and a tag record for the older pages. Requests go either by operation name or by
 * route key, both with the same signed-in session. The clock can be set per test because the year
 * list depends on it.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { bodyOf, call, postJson, sessionHeaders } from '../test-helpers';

const TODAY = new Date(2026, 11, 28, 9, 0).getTime();

function configApp(now = TODAY) {
  const app = createDemoApp({ test: true, now });
  const headers = sessionHeaders(app.control.signIn('13800000001'));
  const route = async (key: string, record: Record<string, unknown>) =>
    bodyOf(await postJson(app, `/api/route/${key}`, record, headers));
  return { ask: (api: string, data: Record<string, unknown>) => call(app, api, data, headers), route };
}

describe('configuration lists', () => {
  it('serves the catalogue lists as items, the categories under their main category', async () => {
    const { ask } = configApp();
    // 所有 returns the lists together, while a single name, as in the 季节 request below, returns that
    // list alone under its own key.
    const reply = await ask('系统配置列表数据获取', { 标签: '所有', 市场: '东湖市场' });
    expect(reply).toMatchObject({ status: 1, msg: '配置加载成功' });
    const lists = (reply.data as { Data: Record<string, unknown> }).Data;
    // from the chain's first year to the catalogue's newest, newest first
    expect(lists.年号).toEqual(['2026', '2025', '2024', '2023'].map((year) => ({ key: year, value: year })));
    expect(lists.季节).toEqual(['春', '夏', '秋', '冬'].map((season) => ({ key: season, value: season })));
    expect((lists.品类 as Record<string, unknown>).裙装).toEqual([
      { key: '连衣裙', value: '连衣裙' },
      { key: '半身裙', value: '半身裙' },
    ]);
    // The value is the lowest discount among the goods with that tag, written as text, so a picker
    // can show it beside the tag.
    expect(lists.折扣标签).toContainEqual({ key: '特价', value: '0.77' });
    expect(await ask('配置信息', { 标签: '季节' })).toMatchObject({
      status: 1,
      data: { Data: { 季节: lists.季节 } },
    });
  });

  it('runs the years up to this year once the catalogue has no goods of it yet', async () => {
    // With the clock in 2027 and a first year of 2023, the list has 2027 - 2023 + 1 = 5 entries,
    // counted down from the newest.
    const { ask } = configApp(new Date(2027, 0, 2, 9, 0).getTime());
    const reply = await ask('配置信息', { 标签: '年号' });
    const years = (reply.data as { Data: { 年号: { key: string }[] } }).Data.年号.map(({ key }) => key);
    expect(years).toEqual(['2027', '2026', '2025', '2024', '2023']);
  });

  it.each([
    ['系统配置列表数据获取', { 标签: '所有', 市场: '无名市场' }, '市场不存在'],
    ['系统配置列表数据获取', { 标签: '颜色' }, '没有这个配置'],
    ['授权列表获取', { 分类: '其他' }, '未知的分类'],
  ])('%s refuses %j', async (api, data, msg) => {
    // In the first case the market is checked before the label, so a valid label doesn't help an
    // unknown market.
    expect(await configApp().ask(api, data)).toMatchObject({ status: 0, msg });
  });

  it('gives the older pages texts and a tag record on their own routes only', async () => {
    const { route, ask } = configApp();
    const record = { BackCode: 'System_Config_Get', ListenCode: 'System_Config_Get', 标签: '所有' };
    const older = await route('V2SET', record);
    expect(older.Title).toBe(1);
    const content = (older.Data as { content: { Data: Record<string, unknown> } }).content.Data;
    expect(content.年号).toEqual(['2026', '2025', '2024', '2023']);
    expect(content.折扣标签).toEqual({ 正价: '1', 八折: '0.8', 特价: '0.77', 九折: '0.9' });
    // The same record that V2SET answered is refused here, because the handler compares the route
    // key as well as the BackCode.
    expect((await route('COREset', record)).Title).toBe(0);

    const classes = await route('COREset', {
      BackCode: 'API_CoreClass_Get',
      ListenCode: 'API_CoreClass_Get',
    });
    expect(classes).toMatchObject({
      Title: 1,
      Data: { content: ['外套', '上装', '裙装', '配饰', '下装', '套装'] },
    });
    // The match lets the list hold other words besides 微信.
    expect(await ask('授权列表获取', { 分类: '授权' })).toMatchObject({
      status: 1,
      data: expect.arrayContaining(['微信']),
    });
  });
});
