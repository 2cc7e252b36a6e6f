/*
 * Drives the publishing form through real DOM events and checks what reaches the test server, the
 * toasts and the listening lists. openForm stores a login and opens the form in a frame; type and
 * toggle then act as the user, and published reads back the request bodies. The tests share the
 * device variable, which openForm fills anew and afterEach closes, so each test has to call
 * openForm before the other helpers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  createTestDevice,
  fieldText,
  requestsOn,
  sentOn,
  type TestDevice,
  tapBurst,
  tapText,
  toastTexts,
} from '@/testing/harness';
import { storeLogin } from '@/testing/signed_in';

let device: TestDevice;
afterEach(() => device.close());

const PUBLISH = 'API_CoreMessagePush_Set';

/**
 * Without a department the stored login keeps its own; an empty string would still replace it.
 */
async function openForm(department?: string): Promise<PageContext> {
  device = createTestDevice();
  storeLogin(device);
  if (department !== undefined) {
    // Spreads the stored record first so that just sDepartment changes. This has to happen before
    // the frame opens, because the form reads the login while it is being built.
    const login = JSON.parse(device.prefs.get('LoginData') ?? '{}') as Record<string, unknown>;
    device.prefs.set('LoginData', JSON.stringify({ ...login, sDepartment: department }));
  }
  const host = await device.openWindow('message_win', 'test-screens/fake/blank');
  host.platform.windows.openFrame({ name: 'message_add', url: 'message/add' });
  // The frame opens asynchronously; looking up the page before the flush could find nothing.
  await device.flush();
  return device.page('message_win', 'message_add')!;
}

/** an event made in the page's own window, as its elements take only those */
function eventOf(page: PageContext, kind: string): Event {
  // The form listens on its document, so an event that did not bubble would never arrive there.
  return new (page.window as unknown as typeof globalThis).Event(kind, { bubbles: true });
}

function field<E extends HTMLElement>(page: PageContext, name: string): E {
  return page.document.querySelector<E>(`[data-field="${name}"]`)!;
}

/** types the text into the field as a keyboard or a paste does */
async function type(page: PageContext, name: string, text: string) {
  const input = field<HTMLInputElement>(page, name);
  // Setting value from script fires no input event, so the event is dispatched by hand after it.
  input.value = text;
  input.dispatchEvent(eventOf(page, 'input'));
  await device.flush();
}

async function toggle(page: PageContext, group: string) {
  const box = page.document.querySelector<HTMLInputElement>(`[data-field="group"][value="${group}"]`)!;
  // As with value, a scripted change of checked fires no event; the box is flipped first because
  // the form reads its new state.
  box.checked = !box.checked;
  box.dispatchEvent(eventOf(page, 'change'));
  await device.flush();
}

/** the Data of every publishing request, in order */
function published(): Record<string, unknown>[] {
  return requestsOn(device, PUBLISH).map(
    (request) => (request.body as { Data: Record<string, unknown> }).Data,
  );
}

describe('the publishing form', () => {
  // The name has 4 characters, so 6 repeats make 24 and the cut to 20 leaves exactly 5 repeats.
  it('starts for the store group, signed by the user’s department cut to 20 characters', async () => {
    const page = await openForm('东湖一店'.repeat(6));
    const boxes = Array.from(page.document.querySelectorAll<HTMLInputElement>('[data-field="group"]'));
    expect(boxes.map((box) => [box.value, box.checked])).toEqual([
      ['店面', true],
      ['市场', false],
      ['总部', false],
    ]);
    expect(field<HTMLInputElement>(page, '发送').value).toBe('东湖一店'.repeat(5));
    expect([fieldText(page, '标题-left'), fieldText(page, '内容-left')]).toEqual(['20', '100']);
  });

  // An emoji here takes two UTF-16 units, so 21 of them have a length of 42; a cut by length would
  // keep 10 instead of 20. The last column is the limit minus what is kept, as in 20 - 2 = 18.
  it.each([
    ['a title of 25 characters', '标题', '题'.repeat(25), '题'.repeat(20), '0'],
    ['a title of 21 emoji, none cut in half', '标题', '😀'.repeat(21), '😀'.repeat(20), '0'],
    ['a short title', '标题', '上新', '上新', '18'],
    ['a body of 120 characters', '内容', '文'.repeat(120), '文'.repeat(100), '0'],
  ])('cuts %s to the limit and counts what is left', async (_, name, typed, kept, left) => {
    const page = await openForm();
    await type(page, name, typed);
    expect([field<HTMLInputElement>(page, name).value, fieldText(page, `${name}-left`)]).toEqual([
      kept,
      left,
    ]);
  });

  it('sends the groups in the order checked, platform 0 untouched, once per tap burst; success tells the lists and closes', async () => {
    const page = await openForm();
    await type(page, '标题', '周末促销');
    await type(page, '内容', '周六起全场八折');
    // The group text starts as {店面}, grows to {店面}{市场}, shrinks to {市场} and ends as {市场}{店面}: a
    // group checked again moves to the end.
    await toggle(page, '市场');
    await toggle(page, '店面');
    await toggle(page, '店面');
    await tapBurst(device, page, '[data-call="submit"]', 3);
    // Three taps must leave one request in this list.
    expect(published()).toEqual([
      {
        标题: '周末促销',
        内容: '周六起全场八折',
        组名: '{市场}{店面}',
        平台: 0,
        消息类型: 1,
        发送: '东湖一店',
      },
    ]);
    expect(toastTexts(device)).toEqual(['发布成功']);
    expect(sentOn(device, 'MessageMain.HTML')).toEqual([{ Content: 1 }]);
    expect(device.page('message_win', 'message_add')).toBeUndefined();
  });

  it('refuses an empty title or body before sending, and stays filled when the server refuses or no reply comes', async () => {
    const page = await openForm();
    await type(page, '内容', '正文');
    // The title is still empty here, so the form itself refuses and no request is made.
    await tapText(device, page, '提交');
    expect(published()).toEqual([]);

    await type(page, '标题', '提醒');
    // Unticks the one group checked at the start. The form sends the empty group text all the
    // same, and the refusal comes from the server.
    await toggle(page, '店面');
    const platform = field<HTMLSelectElement>(page, '平台');
    platform.value = '2';
    platform.dispatchEvent(eventOf(page, 'change'));
    await tapText(device, page, '提交');
    // The select holds the text "2"; the request must carry the number 2.
    expect(published()).toMatchObject([{ 组名: '', 平台: 2 }]);
    await toggle(page, '总部');
    // A body that cannot be parsed takes the form's unread path, not its fail path.
    device.app.control.script(PUBLISH, { raw: 'not json' });
    await tapText(device, page, '提交');
    // The second request also shows that a refusal leaves the form able to send again.
    expect(published()).toHaveLength(2);
    expect(toastTexts(device)).toEqual(['标题,内容不能为空', '请选择发送组', '意外的错误']);
    expect(field<HTMLInputElement>(page, '标题').value).toBe('提醒');
    expect(sentOn(device, 'MessageMain.HTML')).toEqual([]);
    expect(device.busy.visible()).toBe(false);
  });
});
