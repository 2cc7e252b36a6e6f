/*
 * Drives the permission page through its boxes and buttons on a test device whose permission
 * states are set per case. What a tap did is read from the open dialogs, the numbers dialled and
 * the device's record of the kinds asked for. A case sets a kind to `denied` after the page has
 * opened, which works because the page looks the state up on each tap.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PermissionKind } from '@/platform/definitions';
import type { PageContext } from '@/runtime/page';
import { dialogTexts, openScreen, type TestDevice, tapCall, tapText } from '@/testing/harness';

let device: TestDevice;
afterEach(() => device?.close());

async function openPage() {
  const setup = await openScreen('html/public/phone_set', {});
  device = setup.device;
  // Handed out as a function, so each use looks the page up again.
  return () => setup.child('child')!;
}

/**
 * Sets every box of one list, so boxes outside `kinds` are cleared as well as the named ones
 * ticked.
 */
function tick(page: PageContext, list: 'check' | 'request', kinds: PermissionKind[]) {
  for (const input of page.document.querySelectorAll<HTMLInputElement>(`[data-field="${list}"] input`)) {
    input.checked = kinds.includes(input.value as PermissionKind);
  }
}

describe('the permission test page', () => {
  it('checks the kinds ticked in the first list', async () => {
    const page = await openPage();
    device.permissions.state.set('camera', 'denied');
    tick(page(), 'check', ['camera', 'storage']);
    // Ticked in the other list to show that the two lists are read apart: `sms` must not turn up
    // in the result.
    tick(page(), 'request', ['sms']);
    await tapText(device, page(), '点击开始判断');
    expect(dialogTexts(device)).toEqual(['判断结果：{"camera":"denied","storage":"granted"}']);
    // Checking only reads the states; it must not make the platform ask the user.
    expect(device.permissions.asked).toEqual([]);
  });

  it('requests the kinds ticked in the second list with its code, and lists each answer', async () => {
    const page = await openPage();
    device.permissions.state.set('microphone', 'denied');
    // Makes the answer carry the "never ask again" mark, shown as "不再询问: 是".
    device.permissions.setNever(true);
    tick(page(), 'request', ['contacts', 'microphone']);
    await tapText(device, page(), '点击开始请求');
    expect(device.permissions.asked).toEqual([['contacts', 'microphone']]);
    expect(device.permissions.codes).toEqual([100001]);
    expect(dialogTexts(device)).toEqual([
      '请求结果：\n请求码: 100001\n不再询问: 是\ncontacts=true\nmicrophone=false',
    ]);
  });

  // A row holds the button, a reader for what the tap caused, and the expected value. Calendar and
  // sensor have empty operations, so their rows expect no dialog.
  it.each<[string, (page: () => PageContext) => Promise<unknown>, unknown]>([
    ['点击操作日历', async () => dialogTexts(device), []],
    ['点击操作身体传感器', async () => dialogTexts(device), []],
    ['点击操作相机', async () => dialogTexts(device), ['{"status":"ok","path":"fs://camera/picture-1.jpg"}']],
    [
      '点击操作通讯录',
      async () => dialogTexts(device),
      ['{"status":"ok","contact":{"name":"张三","phones":["13800000000"]}}'],
    ],
    [
      '点击操作位置信息',
      async () => dialogTexts(device),
      ['{"status":"ok","lon":116.402131,"lat":39.999448}'],
    ],
    ['点击操作电话', async () => device.phone, [{ kind: 'call', number: '13800000000' }]],
    ['点击操作短信', async () => device.phone, [{ kind: 'sms', number: '13800000000' }]],
    ['点击操作存储空间', async () => dialogTexts(device), ['{"status":true,"data":"测试文件"}']],
    [
      '点击操作麦克风',
      async (page) => {
        // The first tap has started the recording and shown its answer. That alert is answered,
        // three seconds pass, and a second tap on the same button stops the recording, hence
        // `duration` 3.
        const started = dialogTexts(device);
        await device.dialogs.answer(1);
        await device.clock.advance(3000);
        await tapText(device, page(), '点击操作麦克风');
        return [...started, ...dialogTexts(device), device.files.has('fs://perm-test.amr')];
      },
      ['{"status":true,"msg":""}', '{"status":"ok","path":"fs://perm-test.amr","duration":3}', true],
    ],
  ])('"%s" runs its operation once the kind is granted', async (button, outcome, expected) => {
    const page = await openPage();
    // Used by the storage row alone, as the position below is by the location row.
    device.files.set('fs://test.txt', '测试文件');
    device.location.set({ kind: 'at', point: { lon: 116.402131, lat: 39.999448 } });
    await tapText(device, page(), button);
    expect(await outcome(page)).toEqual(expected);
  });

  // Buttons are counted from 1: index 1 is "去设置" and leads to a request for the camera, index 2 is
  // "取消" and leads to none.
  it.each([
    ['去设置', 1, [['camera']]],
    ['取消', 2, []],
  ])('without the kind asks "提醒" first, and "%s" asks for it or not', async (_button, index, asked) => {
    const page = await openPage();
    device.permissions.state.set('camera', 'denied');
    await tapText(device, page(), '点击操作相机');
    expect(device.dialogs.open.map((dialog) => dialog.options)).toEqual([
      { title: '提醒', msg: '没有获得 相机 权限\n是否前往设置？', buttons: ['去设置', '取消'] },
    ]);
    await device.dialogs.answer(index);
    expect(device.permissions.asked).toEqual(asked);
    // Going through the settings question does not start the camera, whichever button was chosen.
    expect(device.camera.requests).toEqual([]);
  });

  it('closes its window on "返回"', async () => {
    const setup = await openScreen('html/public/phone_set', {});
    device = setup.device;
    // Opened again as a named window, because `GoBack` closes a window and the page above is a
    // child of its opener.
    setup.opener.platform.windows.openWin({ name: 'perm', url: 'html/public/phone_set' });
    await device.flush();
    await tapCall(device, device.page('perm'), 'GoBack');
    expect(device.page('perm')).toBeUndefined();
  });
});
