/*
 * Checks the core configuration picker in two openings on one device. The first asks the server,
 * fills the cache entry and answers several picks; the second uses another Key and must live off
 * that same entry. The two answers differ in shape: several picks become one map from key to
 * value, a single pick a {key, value} pair.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  type ChildSetup,
  openScreen,
  requestsTo,
  STORE_PHONE,
  sentOn,
  tap,
  tapCall,
} from '@/testing/harness';

const ANSWER = 'core_answer';

let setup: ChildSetup;
afterEach(() => setup?.device.close());

const tapCell = (text: string) => tap(setup.device, setup.child('child'), '.panel-cell[data-call]', text);

describe('the core configuration picker', () => {
  it('asks "配置信息" once into its own entry and answers picks as key and value', async () => {
    setup = await openScreen(
      'public/list_core_config',
      { Key: '折扣标签', Listen: ANSWER, Method: true },
      { signedIn: STORE_PHONE },
    );
    // Unlike the market pickers' request, Data has no 市场 field, in keeping with one entry shared
    // by all markets.
    expect(requestsTo(setup.device, '配置信息')).toEqual([
      { Listen: 'System_Config_Get', Action: 'System_Config_Get', API: '配置信息', Data: { 标签: '所有' } },
    ]);
    expect(setup.device.prefs.has('Custom_SelectPanel_Core.json')).toBe(true);
    await tapCell('特价');
    await tapCell('八折');
    await tapCall(setup.device, setup.child('child'), 'GetSubmit');
    expect(sentOn(setup.device, ANSWER)).toEqual([
      { status: 1, msg: 'Custom multiple choice callback OK', data: { 特价: '0.77', 八折: '0.8' }, count: 2 },
    ]);

    setup.opener.platform.windows.openFrame({
      name: 'child',
      url: 'public/list_core_config',
      pageParam: { Data: { Key: '季节', Listen: ANSWER } },
    });
    await setup.device.flush();
    // One request is enough for both Keys because the entry holds the lists of all labels, not
    // just 折扣标签.
    expect(requestsTo(setup.device, '配置信息')).toHaveLength(1);
    await tapCell('夏');
    // Key and value are both 夏 for this item, and a single pick carries no count.
    expect(sentOn(setup.device, ANSWER)[1]).toEqual({
      status: 1,
      msg: 'Custom single chioice callback OK',
      data: { key: '夏', value: '夏' },
    });
  });
});
