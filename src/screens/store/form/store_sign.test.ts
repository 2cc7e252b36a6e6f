/*
 * Exercises the list of pending shipments against the simulated device and its seeded server. Each
 * case opens the list through openList, which signs in and fills the shared app and device, then
 * drives it by taps and checks both the drawn rows and the requests sent. Some cases script one
 * reply beforehand to force unusual styles or a late answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  fieldText,
  framesOf,
  requestsTo,
  type SignedIn,
  startSignedIn,
  type TestDevice,
  tap,
  tapText,
  texts,
} from '@/testing/harness';

let app: SignedIn;
let device: TestDevice;
// The optional call covers a test that fails before a device was assigned.
afterEach(() => device?.close());

const list = () => device.page('Main', 'sign_send') as PageContext;
const panel = () => device.page('Main', 'sign_send_scan') as PageContext;
const lastView = () => JSON.stringify(listRequests().at(-1));
/**
 * The sign-in panel talks to the same interface, so the requests are narrowed to those carrying
 * the list's own label.
 */
const listRequests = () =>
  requestsTo(device, '货单接口2店面').filter((body) => JSON.stringify(body).includes('待签收列表'));

async function openList() {
  app = await startSignedIn();
  device = app.device;
  app.tab('main1')?.lib.OpenFrame('发货签收');
  await device.flush();
  return list();
}

describe('the pending shipments', () => {
  it('shows the table with the server’s columns and styles, and the photo view without a header line', async () => {
    await openList();
    // One request exactly: choosing the first view during setup is what loads the list, and
    // nothing else asks for it.
    expect(listRequests().map((body) => body.Data)).toEqual([
      {
        标签: '待签收列表',
        入参: { 市场: '东湖市场', 店名: '东湖一店', StoreID: 101, 类型: '按列表显示', 全码: '' },
      },
    ]);
    expect(texts(list(), '.sign-table-head > span')).toEqual(['货号', '规格', '单号', '待签']);
    expect(list().document.querySelector('.sign-table-row > span')?.className).toBe('sign-cell-wide');
    expect(texts(list(), '.sign-table-row')).toHaveLength(4);
    expect(fieldText(list(), 'count')).toBe('(2单 9件)');
    expect(texts(list(), '.sign-view-on')).toEqual(['按列表显示']);

    await tapText(device, list(), '按板照显示');
    expect(lastView()).toContain('"类型":"按板照显示"');
    // The photo view has to clear the header as well as the table rows, so neither may be left
    // over from the list view.
    expect(texts(list(), '.sign-table-head, .sign-table-row')).toEqual([]);
    expect(list().document.querySelectorAll('.goods-table tr')).toHaveLength(4);

    await tapText(device, list(), '按列表显示');
    expect(texts(list(), '.sign-table-head > span')).toHaveLength(4);
  });

  it('uses server style names only when they are plain class names', async () => {
    await openList();
    // The title style holds a quote and must be refused as a whole; the list style is two plain
    // names and must pass. The goods number carries tags to show that cell text is not taken as
    // markup.
    device.app.control.script('货单接口2店面/待签收列表', {
      reply: {
        status: 1,
        msg: '',
        data: {
          Data: { a: { 货号: '<b>K</b>' } },
          Sort: ['a'],
          List: ['货号'],
          Style: { title: { 货号: 'x" onclick="y' }, list: { 货号: 'sign-cell wide' } },
          Count: { 文本: '(1)' },
        },
      },
    });
    // Tapping the view already shown still sends a request, which is what fetches the scripted
    // reply.
    await tapText(device, list(), '按列表显示');
    expect(list().document.querySelector('.sign-table-head > span')?.className).toBe('');
    expect(list().document.querySelector('.sign-table-row > span')?.className).toBe('sign-cell wide');
    expect(texts(list(), '.sign-table-row')).toEqual(['<b>K</b>']);
  });

  it('draws only the list of the view chosen last when an earlier view’s list comes late', async () => {
    await openList();
    // The delay applies to the photo request alone; the list request sent right after it gets the
    // usual four rows.
    device.app.control.script('货单接口2店面/待签收列表', {
      delayMs: 2000,
      reply: { status: 1, msg: '', data: { Data: { a: { 货号: 'LATE' } }, Sort: ['a'], List: ['货号'] } },
    });
    await tapText(device, list(), '按板照显示');
    await tapText(device, list(), '按列表显示');
    // Lets the slow reply arrive after the newer one; without this step the checks would pass
    // before it had any chance to draw.
    await device.clock.advance(2000);
    expect(texts(list(), '.sign-table-row')).toHaveLength(4);
    expect(texts(list(), '.sign-table-row').join()).not.toContain('LATE');
  });

  it('reloads once with the new count when the panel closes, and its back control closes both', async () => {
    await openList();
    await tap(device, list(), '[data-call="GetPanel"]');
    expect(framesOf(device, 'Main', 'PaneMainx')).toContain('sign_send_scan');
    await tap(device, panel(), '[data-call="GetScan"]');
    await device.scanner.answer({ status: 'ok', text: 'LY26A001-03B' });
    // Dismisses the result mask so that the panel's own close control can be tapped.
    await tapText(device, device.page('Main', 'mask'), '取消');
    await tap(device, panel(), '[data-call="GetClose"]');
    // The opening request plus one reload. Signing in one piece takes the count from 9 to 8, while
    // the table keeps its four rows.
    expect(listRequests()).toHaveLength(2);
    expect(fieldText(list(), 'count')).toBe('(2单 8件)');
    expect(texts(list(), '.sign-table-row')).toHaveLength(4);

    await tap(device, list(), '[data-call="GetPanel"]');
    await tap(device, list(), '[data-call="GetBack"]');
    // Both frames share the prefix, so an empty result shows that the panel went together with the
    // list.
    expect(framesOf(device, 'Main', 'PaneMainx').filter((name) => name.startsWith('sign_send'))).toEqual([]);
  });
});
