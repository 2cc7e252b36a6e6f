/*
 * Runs the message centre on a test device whose date is 2026-12-28 and checks the date ranges it
 * asks for, how messages are written out, and the menu that binds push notices. Most cases go
 * through `openCentre`, which signs in, opens the centre from another window and returns the page
 * holding the list. Cases that need scripted replies or the second list set up the device
 * themselves. Each one assigns the shared `device`, which `queries` reads and `afterEach` closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  createTestDevice,
  framesOf,
  OPENER,
  requestsOn,
  type TestDevice,
  tapText,
  texts,
  toastTexts,
} from '@/testing/harness';
import { storeLogin } from '@/testing/signed_in';

let device: TestDevice;
afterEach(() => device.close());

const LIST = 'API_CoreMessage_Get';

/** the centre as the older shell opens it: its window, which holds the list */
async function openCentre(): Promise<PageContext> {
  device = createTestDevice();
  // The login is stored before any window opens, because the list sends its request while opening,
  // with the user's group in it.
  storeLogin(device);
  const opener = await device.openWindow('main', OPENER);
  opener.lib.SetModule('消息中心');
  // Opening goes on after `SetModule` returns; the list's page can be looked up only once the
  // pending work has run.
  await device.flush();
  const page = device.page('message_win', 'message_main');
  if (!page) throw new Error('the message list did not open');
  return page;
}

/** the query records of the list requests, in order */
function queries(): unknown[] {
  return requestsOn(device, LIST).map((request) => (request.body as { Data: unknown }).Data);
}

describe('the message list', () => {
  it('opens in its window and shows today’s messages of the user’s group, the bodies cleaned', async () => {
    const page = await openCentre();
    expect(framesOf(device, 'message_win')).toEqual(['message_main']);
    const [request] = requestsOn(device, LIST);
    expect(request).toMatchObject({
      busy: true,
      body: { BackCode: LIST, Group: '{店面}', Data: { 起始: '2026-12-28' } },
    });
    // Compares the whole record, where the partial match above would let an extra 截止 pass.
    expect(queries()).toEqual([{ 起始: '2026-12-28' }]);
    expect(device.busy.visible()).toBe(false);
    expect(texts(page, '.msg-title')).toEqual(['今日营业提醒']);

    await tapText(device, page, '最近一周');
    expect(texts(page, '.msg-title')).toEqual(['今日营业提醒', '新款到店提醒']);
    // the seeded body of three days ago carries an event attribute
    expect(texts(page, '.msg-body')[1]).toContain('LY26A050');
    expect(page.document.querySelector('.msg-list [onclick]')).toBeNull();
  });

  it('keeps the end of the last history pick for later weeks, and takes today when none is picked', async () => {
    const page = await openCentre();
    await tapText(device, page, '最近一周');
    await tapText(device, page, '历史消息');
    // The start is sent as picked, without padding (2026-12-5), while the end is the following day
    // in padded form (2026-12-06).
    await device.dialogs.pickDate({ year: 2026, month: 12, day: 5 });
    // A week starts seven days back, on 2026-12-21, but the end of 2026-12-06 from the pick is
    // still sent with it.
    await tapText(device, page, '最近一周');
    await tapText(device, page, '历史消息');
    // Closing the picker without a date asks for today, and this replaces the kept end with
    // tomorrow, 2026-12-29.
    await device.dialogs.pickDate(null);
    expect(queries()).toEqual([
      { 起始: '2026-12-28' },
      { 起始: '2026-12-21' },
      { 起始: '2026-12-5', 截止: '2026-12-06' },
      { 起始: '2026-12-21', 截止: '2026-12-06' },
      { 起始: '2026-12-28', 截止: '2026-12-29' },
    ]);
    // the week after 5 December ends before it starts: nothing to show
    expect(texts(page, '.msg-title')).toEqual(['今日营业提醒']);
  });

  it('writes title, sender and date as text, and keeps the list when a reply fails or never comes', async () => {
    // `openCentre` makes its own device, and the replies must be scripted before the list opens,
    // so the steps are repeated here. The three scripts are used in order: the first by the
    // opening, the others by the two taps.
    device = createTestDevice();
    device.app.control.script(LIST, {
      reply: {
        Title: 1,
        Data: {
          msg: '',
          content: [
            { 发送: '<b>林晓</b>', 日期: '2026-12-28', 标题: '<i onclick="x">提醒</i>', 内容: '<u>正文</u>' },
          ],
        },
      },
    });
    device.app.control.script(LIST, { reply: { Title: 0, Data: { msg: '没有消息', content: '' } } });
    device.app.control.script(LIST, { raw: 'not json' });
    storeLogin(device);
    const opener = await device.openWindow('main', OPENER);
    opener.lib.SetModule('消息中心');
    await device.flush();
    const page = device.page('message_win', 'message_main')!;
    // The tags show up in the text itself, so the title was written as text and made no element.
    expect(texts(page, '.msg-title')).toEqual(['<i onclick="x">提醒</i>']);
    expect(texts(page, '.msg-sender')).toEqual(['<b>林晓</b>']);
    expect(page.document.querySelector('.msg-list [onclick]')).toBeNull();

    await tapText(device, page, '最近一周');
    await tapText(device, page, '最近一周');
    expect(texts(page, '.msg-title')).toEqual(['<i onclick="x">提醒</i>']);
    // Two taps but one toast: the refusal passes silently, and only the unreadable reply is
    // reported.
    expect(toastTexts(device)).toEqual(['意外的错误']);
    expect(device.busy.visible()).toBe(false);
  });

  it('on the second list: "返回", the date in brackets, and no push menu', async () => {
    device = createTestDevice();
    storeLogin(device);
    await device.openWindow('message_win', 'message/publish');
    await device.flush();
    const page = device.page('message_win')!;
    expect(texts(page, '.app-back')).toEqual(['返回']);
    expect(texts(page, '.msg-sender')).toEqual(['东湖市场(2026-12-28)']);
    expect(page.document.body.textContent).not.toContain('DEBUG');
    await tapText(device, page, '返回');
    // The list's window was the only one opened, so none remains after "返回".
    expect(device.windows().map((window) => window.name)).toEqual([]);
  });
});

describe('the push-binding menu', () => {
  /** taps "DEBUG" and answers the sheet with the item; the sheet's buttons */
  async function pickFromMenu(page: PageContext, item: string): Promise<string[]> {
    await tapText(device, page, 'DEBUG');
    const [sheet] = device.dialogs.open;
    const buttons = (sheet.options as { buttons: string[]; title: string }).buttons;
    expect(sheet.options).toMatchObject({ title: '选择菜单' });
    // The sheet numbers its buttons from 1, and the number after the last one means cancel. With
    // 查看绑定 and 解除绑定 on offer, 解除绑定 is 2 and cancel is 3; an item that is not offered counts as
    // cancel.
    await device.dialogs.answer(buttons.includes(item) ? buttons.indexOf(item) + 1 : buttons.length + 1);
    return buttons;
  }

  it('binds the user and the group, shows the binding, then removes both', async () => {
    const page = await openCentre();
    expect(await pickFromMenu(page, '绑定推送')).toEqual(['绑定推送']);
    expect(device.push.bindings).toEqual({
      user: { userName: '林晓', userId: '13800000001' },
      groups: ['{店面}'],
    });
    // Binding toasts twice, viewing once and unbinding twice, which makes the five counted further
    // down.
    expect(toastTexts(device)).toHaveLength(2);

    expect(await pickFromMenu(page, '查看绑定')).toEqual(['查看绑定', '解除绑定']);
    expect(toastTexts(device).at(-1)).toBe('分组:{店面}\n名称:林晓\nID:13800000001');

    await pickFromMenu(page, '解除绑定');
    expect(device.push.bindings).toEqual({ user: null, groups: [] });
    expect(toastTexts(device)).toHaveLength(5);
    // With the binding gone the sheet offers only 绑定推送 again, so 取消 is answered as number 2.
    expect(await pickFromMenu(page, '取消')).toEqual(['绑定推送']);
    expect(toastTexts(device).at(-1)).toBe('取消');
  });

  it('removes nothing when no user id was recorded', async () => {
    const page = await openCentre();
    // A recorded name is enough for the sheet to offer 解除绑定. Were it not offered, the helper would
    // cancel and the toast would read 取消.
    device.prefs.set('sBindPushName', JSON.stringify('林晓'));
    await pickFromMenu(page, '解除绑定');
    expect(toastTexts(device)).toEqual(['没有绑定过']);
  });
});
