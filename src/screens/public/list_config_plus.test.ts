/*
 * Follows one device through two openings of the picker that answers key and value together. The
 * first opening asks the server and caches under a name without a market code. The test then
 * writes a code and a ready-made entry by hand, so the second opening must find its lists there
 * without asking again.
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

const ANSWER = 'plus_answer';

let setup: ChildSetup;
afterEach(() => setup?.device.close());

const tapCell = (text: string) => tap(setup.device, setup.child('child'), '.panel-cell[data-call]', text);

describe('the configuration picker answering pairs', () => {
  it('caches under the market code of the local store and answers a pick as {key, val} with the Key', async () => {
    setup = await openScreen(
      'public/list_config_plus',
      { Key: '折扣标签', Listen: ANSWER, Show: 'Val' },
      { signedIn: STORE_PHONE },
    );
    // no screen writes the local store here, so the entry carries no market code
    expect(setup.device.prefs.has('Custom_SelectPanel_.json')).toBe(true);
    // Show is Val, so the cell is found by its value 0.8, while the answer still carries the
    // item's key 八折 beside it.
    await tapCell('0.8');
    expect(sentOn(setup.device, ANSWER)).toEqual([
      {
        status: 1,
        msg: 'Custom single chioice callback OK',
        data: { key: '八折', val: '0.8' },
        key: '折扣标签',
      },
    ]);

    // From here the entry name ends in A01. The stored values S and U differ from the keys, which
    // lets the answer show which of the two landed where.
    setup.device.local.set('sMarketSN', 'A01');
    setup.device.prefs.set(
      'Custom_SelectPanel_A01.json',
      JSON.stringify({
        季节: [
          { key: '春', value: 'S' },
          { key: '夏', value: 'U' },
        ],
      }),
    );
    setup.opener.platform.windows.openFrame({
      name: 'child',
      url: 'public/list_config_plus',
      pageParam: { Data: { Key: '季节', Listen: ANSWER, Method: true } },
    });
    await setup.device.flush();
    // Still the one request of the first opening: the second was served by the entry written
    // above.
    expect(requestsTo(setup.device, '系统配置列表数据获取')).toHaveLength(1);
    // Traced: 夏 on, 春 on, 夏 off, 夏 on, which leaves two picks. The answer is an object keyed by
    // item, and count is its number of keys.
    for (const season of ['夏', '春', '夏', '夏']) await tapCell(season);
    await tapCall(setup.device, setup.child('child'), 'GetSubmit');
    expect(sentOn(setup.device, ANSWER)[1]).toEqual({
      status: 1,
      msg: 'Custom multiple choice callback OK',
      data: { 春: { key: '春', val: 'S' }, 夏: { key: '夏', val: 'U' } },
      count: 2,
      key: '季节',
    });
  });
});
