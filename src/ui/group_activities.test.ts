/*
 * Runs the group activities window on a test device, signed in as a market, and judges it by what
 * it shows and what it sends. Opening the window loads two frames, one for the current activity
 * and one for all activities, and each asks for its own data. The tests tap tabs and cards, answer
 * the action sheet by button position, then compare requests, toasts and card markup. Request
 * counts run from the opening of the window, so the first load is included in each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestDevice, requestsOn, type TestDevice, tap, texts, toastTexts } from '@/testing/harness';
import { storeLogin } from '@/testing/signed_in';

// The group activities window with its two frames on the demo server's market.

const MARKET = '13800000004';
const WIN = 'group';

let device: TestDevice;
afterEach(() => device?.close());

async function openWindow() {
  device = createTestDevice();
  storeLogin(device, MARKET);
  await device.openWindow(WIN, 'html/public/group_activity');
  await device.flush();
}

/**
 * The pages are looked up on each use, since every test makes its own device.
 */
const win = () => device.page(WIN)!;
const current = () => device.page(WIN, 'activity1')!;
const history = () => device.page(WIN, 'activity2')!;
const chosenTab = () => texts(win(), '.ga-tab.bg_group');
const asked = (event: string) => requestsOn(device, event).length;
/**
 * The newest open dialog, or undefined when none is open.
 */
const sheet = () => device.dialogs.open.at(-1)?.options as { title: string; buttons: string[] } | undefined;
/**
 * The selector matches the `data-args` text exactly, so id 1001 is looked for as ["1001"]. It
 * names the face row because the detail row of a card carries the same call.
 */
const tapCard = (page: ReturnType<typeof history>, id: string) =>
  tap(device, page, `.ga-face[data-args='${JSON.stringify([id])}']`);

describe('the group activities window', () => {
  it('marks the shown frame, reloads it on a tab tap, not on a swipe, and ends on all activities after a save', async () => {
    await openWindow();
    expect(chosenTab()).toEqual(['当前活动']);
    expect([asked('MARKET_CurrentActivity_Get'), asked('MARKET_HistoryActivity_Get')]).toEqual([1, 1]);
    await tap(device, win(), '.ga-tab', '所有活动');
    expect(chosenTab()).toEqual(['所有活动']);
    expect(asked('MARKET_HistoryActivity_Get')).toBe(2);
    // Moves the frame group without touching a tab, as a swipe does. The mark must follow, but the
    // current activity's count stays at 1.
    win().platform.windows.setFrameGroupIndex('group_activity', 0);
    await device.flush();
    expect(chosenTab()).toEqual(['当前活动']);
    expect(asked('MARKET_CurrentActivity_Get')).toBe(1);
    await tap(device, win(), '.ga-tab', '当前活动');
    expect(asked('MARKET_CurrentActivity_Get')).toBe(2);
    // A save is announced by this event. The window turns to all activities and loads them a third
    // time, after the opening and the tab tap.
    current().platform.events.send('ListenChangeForm', { Title: 1, Content: 1 });
    await device.flush();
    expect(chosenTab()).toEqual(['所有活动']);
    expect(asked('MARKET_HistoryActivity_Get')).toBe(3);
  });

  it('switches the current activity from its menu once per tap burst, and shows a refusal', async () => {
    await openWindow();
    expect(texts(current(), '.ga-detail div')[0]).toBe('标题:岚衣会员周');
    // With replies held back, the second round of tap and answer happens while the first request
    // is still pending, so it must send nothing.
    device.holdRequests(true);
    for (let tapped = 0; tapped < 2; tapped += 1) {
      await tapCard(current(), '1003');
      expect(sheet()).toMatchObject({ title: '活动操作', buttons: ['打开', '关闭'] });
      // Answers count from 1, so 2 picks 关闭.
      await device.dialogs.answer(2);
    }
    device.holdRequests(false);
    await device.answer(requestsOn(device, 'MARKET_Activity_Set')[0].id, {
      Title: 1,
      Data: { msg: '操作成功', content: '' },
    });
    // Comparing the whole list proves that two rounds of tapping gave a single request.
    expect(requestsOn(device, 'MARKET_Activity_Set').map((request) => request.body)).toEqual([
      {
        BackCode: 'MARKET_Activity_Set',
        ListenCode: 'MARKET_Activity_Set',
        FaceID: '1003',
        CheckStatus: '关闭',
      },
    ]);
    // One load on opening and one after the accepted change.
    expect(asked('MARKET_CurrentActivity_Get')).toBe(2);
    device.app.control.script('MARKET_Activity_Set', {
      reply: { Title: 0, Data: { msg: '操作失败', content: 'x' } },
    });
    await tapCard(current(), '1003');
    await device.dialogs.answer(1);
    expect(toastTexts(device)).toEqual(['操作失败']);
    await tapCard(current(), '1003');
    // Position 3 is one past the two buttons, which is the sheet's cancel.
    await device.dialogs.answer(3);
    expect(toastTexts(device).at(-1)).toBe('取消');
  });

  it('offers a new activity when none is current', async () => {
    device = createTestDevice();
    storeLogin(device, MARKET);
    // The reply has to be scripted before the window opens, because the frame asks for the current
    // activity during opening. That is why `openWindow` is not used here.
    device.app.control.script('MARKET_CurrentActivity_Get', {
      reply: { Title: 0, Data: { msg: '当前没有活动', content: '' } },
    });
    await device.openWindow(WIN, 'html/public/group_activity');
    await device.flush();
    expect(toastTexts(device)).toEqual(['当前没有活动']);
    await tap(device, current(), 'button', '新增活动');
    expect(device.page(WIN, 'huodong_add')).toBeDefined();
  });
});

describe('all activities', () => {
  // The id picks the card and the list gives its buttons in order. 1003 offers 退回 here as well,
  // while its menu in the current activity frame has just 打开 and 关闭.
  it.each([
    ['1001', ['提交', '复制', '删除']],
    ['1002', ['退回', '删除']],
    ['1003', ['打开', '关闭', '退回']],
    ['1005', ['退回', '删除']],
    ['1006', ['退回', '删除']],
  ])('activity %s offers %j', async (id, buttons) => {
    await openWindow();
    await tapCard(history(), id);
    expect(sheet()).toMatchObject({ title: '活动操作', buttons });
  });

  it('says a deleted activity is marked deleted and sends nothing', async () => {
    await openWindow();
    await tapCard(history(), '1007');
    expect(device.dialogs.open).toHaveLength(0);
    expect(toastTexts(device)).toEqual(['已标记删除']);
  });

  it('draws cards by switch, review in its colour, rules inclusions first', async () => {
    await openWindow();
    const card = history().document.querySelector('.ga-face[data-args=\'["1001"]\']')!.parentElement!;
    expect(card.classList.contains('ga-off')).toBe(true);
    // The second span of a face row holds the start date, so a list of one entry means exactly one
    // card is switched on.
    expect(texts(history(), '.ga-on .ga-face span:nth-child(2)')).toEqual([expect.any(String)]);
    expect(Array.from(card.querySelectorAll('.ga-rule'), (rule) => rule.className)).toEqual([
      'ga-rule ga-include',
      'ga-rule ga-exclude',
    ]);
    expect(card.querySelector('.ga-review-wait')?.textContent).toBe('待审');
  });

  it('submits a change, reloads the list and shows the server message with its content', async () => {
    await openWindow();
    await tapCard(history(), '1001');
    await device.dialogs.answer(1);
    // The reply's content is put in brackets after its message.
    expect(toastTexts(device)).toEqual(['操作成功(已提交/待审)']);
    expect(asked('MARKET_HistoryActivity_Get')).toBe(2);
    // The request travels under a name of its own, while `BackCode` keeps the name the current
    // activity frame uses.
    expect(requestsOn(device, 'MARKET_Activity_Set_History')[0].body).toMatchObject({
      BackCode: 'MARKET_Activity_Set',
      FaceID: '1001',
      CheckStatus: '提交',
    });
  });

  it('copies an activity into the editor with its face and its rules under new keys', async () => {
    await openWindow();
    await tapCard(history(), '1001');
    await device.dialogs.answer(2);
    const editor = device.page(WIN, 'frame02_photo_get')!;
    const { Face, Detail } = (editor.params.Data ?? {}) as { Face: object; Detail: Record<string, object> };
    // An exact match, so the copy may not bring along the source's id, review result or switch.
    // The dates are checked only for their eight-digit form.
    expect(Face).toEqual({
      标题: '秋装会员八折',
      内容: '会员专享<br>秋装八折',
      方式: '折扣',
      数值: '80',
      起始: expect.stringMatching(/^\d{8}$/),
      截止: expect.stringMatching(/^\d{8}$/),
      市场: '东湖市场',
    });
    expect(Object.values(Detail)).toEqual([
      { 方式: '包含', 字段: '折扣标签', 内容: '{八折}' },
      { 方式: '排除', 字段: '品类', 内容: '围巾' },
    ]);
    // A copied rule must not keep the key r1.
    expect(Object.keys(Detail)).not.toContain('r1');
    expect(texts(editor, '.ga-rule')).toHaveLength(2);
  });
});
