/*
 * Drives the recall screen on a test device: a case opens it as the child page `child`, taps its
 * calls, and checks the requests sent, the texts drawn and the answers on the channel passed as
 * `Listen`. `open` fills the shared `setup` and `device`, so it has to run before `screen` or any
 * check, and `afterEach` closes the device again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  type ChildSetup,
  openScreenSignedIn,
  requestsTo,
  sentOn,
  type TestDevice,
  tapCall,
  texts,
} from '@/testing/harness';

const SCREEN = 'store/form/store_order_add';
const ANSWER = 'add_answer';
let setup: ChildSetup;
let device: TestDevice;
afterEach(() => device?.close());

/**
 * Looks the page up at each use, because the child is undefined once the screen has answered or
 * closed.
 */
const screen = () => setup.child('child') as PageContext;

async function open(data: unknown) {
  setup = await openScreenSignedIn(SCREEN, data);
  device = setup.device;
  return setup.child('child');
}

describe('新增召退单', () => {
  it.each([
    ['no Listen', { TypeText: '召回', Type: '{召回}' }],
    ['no TypeText', { Listen: ANSWER, Type: '{召回}' }],
  ])('closes with "参数错误" given %s', async (_case, data) => {
    await open(data);
    expect(device.dialogs.open.map((dialog) => dialog.options.msg)).toEqual(['参数错误']);
    // The screen leaves only in the alert's callback, so the alert is answered and the work
    // flushed before the absence is checked.
    device.dialogs.answer(1);
    await device.flush();
    expect([setup.child('child'), requestsTo(device, 'core_callback_details')]).toEqual([undefined, []]);
  });

  it('creates a head-office recall through the goods search, shows it with its store’s order, and audits that', async () => {
    await open({ Listen: ANSWER, TypeText: '召回', Type: '{召回}' });
    await tapCall(device, screen(), 'GetAddGoods');
    const search = device.page('main', 'main2_1_2') as PageContext;
    expect(search.params.Data).toMatchObject({
      Listen: 'cod_order_add_search',
      Search: { 类型: '召回', 类型ID: '{召回}', 页头: '召回' },
      Post: { API: 'core_callback_created', Data: { operate_id: 1001, callback_type: '{召回}', params: [] } },
    });
    await tapCall(device, search, 'GetPostFind');
    (search.document.querySelector('.panel-cell') as HTMLElement).click();
    await device.flush();
    await tapCall(device, search, 'GetAddNewOrder');
    expect(requestsTo(device, 'core_callback_created')[0].Data).toMatchObject({
      callback_type: '{召回}',
      status: 1,
    });
    expect(device.page('main', 'main2_1_2')).toBeUndefined();
    // Index 1 is the second face line, whose title is the second entry of the screen's
    // `FACE_TITLES`.
    expect(texts(screen(), '.order-face-line')[1]).toBe('召退描述调出 :东湖一店');
    expect(texts(screen(), '.order-sun .order-face-line').map((line) => line.slice(0, 2))).toEqual([
      '子单',
      '描述',
      '数量',
      '物流',
    ]);

    await tapCall(device, screen(), 'GetAudit');
    expect(sentOn(device, ANSWER)).toMatchObject([{ status_code: 200 }]);
    expect(setup.child('child')).toBeUndefined();
  });

  it('shows the sample order "59", deletes a batch of its store’s order, and answers {status 1} on the way back', async () => {
    await open({ Listen: ANSWER, TypeText: '召回', Type: '{召回}' });
    await tapCall(device, screen(), 'GetDebug');
    expect(requestsTo(device, 'core_callback_details').map((body) => body.Data)).toEqual([
      { v: '', callback_id: '59' },
    ]);
    expect(texts(screen(), '.order-sun-batch')).toHaveLength(2);
    await tapCall(device, screen(), 'GetDeleteBatch');
    // Loads the sample again so that the count is taken from a detail read after the deletion: two
    // batches before, one now.
    await tapCall(device, screen(), 'GetDebug');
    expect(texts(screen(), '.order-sun-batch')).toHaveLength(1);
    await tapCall(device, screen(), 'GetBack');
    expect(sentOn(device, ANSWER)).toEqual([{ status: 1 }]);
  });
});
