/*
 * Drives the library's permission, network and push calls from a root page and checks what reached
 * the simulated device: permission requests, open dialogs, toasts, push bindings, settings and the
 * quit flag. Each test starts with newly opened pages and closes its device afterwards. Permission
 * and push results come back through callbacks, so those tests flush the device before looking at
 * the outcome.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LibraryPages, libraryPages, toastTexts } from '@/testing/harness';

describe('device services', () => {
  let pages: LibraryPages;
  beforeEach(async () => {
    pages = await libraryPages();
  });
  afterEach(() => pages.device.close());

  it('asks for the permissions of each level and says nothing when they are granted', async () => {
    const { device, root } = pages;
    root.lib.GetPermission(1);
    root.lib.GetPermission(2, ['允许', '退出']);
    await device.flush();
    expect(device.permissions.asked).toEqual([['storage'], ['phone', 'camera', 'storage']]);
    expect(device.dialogs.open).toEqual([]);
  });

  // The refusal check skips the camera, so with phone and storage granted no dialog opens,
  // although captions were passed.
  it('a camera that is refused or missing never holds the app up', async () => {
    const { device, root } = pages;
    device.permissions.state.set('camera', 'denied');
    root.lib.GetPermission(2, ['允许', '退出']);
    await device.flush();
    expect(device.permissions.asked).toEqual([['phone', 'camera', 'storage']]);
    expect(device.dialogs.open).toEqual([]);
  });

  it('on a refusal offers to ask again, and only 退出 leaves the app', async () => {
    const { device, root } = pages;
    device.permissions.state.set('phone', 'denied');
    root.lib.GetPermission(2, ['允许', '退出']);
    await device.flush();
    expect(device.dialogs.open[0].options).toMatchObject({ buttons: ['允许', '退出'] });
    // Position 1 is 允许, which runs GetPermission again with the same level. The phone is still
    // denied, so this second request opens a second dialog.
    await device.dialogs.answer(1);
    expect(device.permissions.asked).toHaveLength(2);
    // Dismissing that dialog answers a text equal to neither caption, so the app neither asks
    // again nor quits.
    await device.dialogs.back();
    expect(device.quitted).toBe(false);
    root.lib.GetPermission(2, ['允许', '退出']);
    await device.flush();
    await device.dialogs.answer(2);
    expect(device.quitted).toBe(true);
  });

  // Without captions the request callback returns before it reaches Mi_Confirm, even though
  // storage was refused.
  it('a refusal without captions asks nothing further', async () => {
    const { device, root } = pages;
    device.permissions.state.set('storage', 'denied');
    root.lib.GetPermission(1);
    await device.flush();
    expect(device.dialogs.open).toEqual([]);
    expect(device.quitted).toBe(false);
  });

  it('tells the user when the device has no connection', () => {
    const { device, root } = pages;
    // This call runs while there is a connection and must stay silent; the single toast expected
    // below belongs to the second call.
    root.lib.GetNetworkStatus();
    device.setConnection('none');
    root.lib.GetNetworkStatus();
    expect(toastTexts(device)).toEqual(['网络连接失败,请检查网络设置']);
  });

  it('records each binding, overwrites it on the next and forgets it when removed', async () => {
    const { device, root } = pages;
    const answers: unknown[] = [];
    const record = (answer: unknown) => answers.push(answer);
    root.lib.Push_BindPush(root.platform.push, '张三', '13800000001', record);
    root.lib.Push_BindGroup(root.platform.push, '{店面}', record);
    root.lib.Push_BindPush(root.platform.push, '李四', '13800000002', record);
    await device.flush();
    expect(answers).toEqual([{ msg: '' }, { msg: '' }, { msg: '' }]);
    // The second user binding replaced both user keys, while the group key keeps its own value.
    expect(['sBindPushName', 'sBindPushID', 'sBindGroup'].map((key) => root.lib.ReadSet(key))).toEqual([
      '李四',
      '13800000002',
      '{店面}',
    ]);
    // Removal takes the id before the name, the reverse of Push_BindPush. Both are strings, so the
    // compiler would not notice a swap.
    root.lib.Push_RemoveBindPush(root.platform.push, '13800000002', '李四', record);
    root.lib.Push_RemoveBindGroup(root.platform.push, '{店面}', record);
    await device.flush();
    expect(device.push.bindings).toEqual({ user: null, groups: [] });
    // ReadSet gives false for a key that has been removed.
    expect(['sBindPushName', 'sBindPushID', 'sBindGroup'].map((key) => root.lib.ReadSet(key))).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('shows incoming pushes', async () => {
    const { device, root } = pages;
    root.lib.Push_SetListenPush(root.platform.push);
    await device.push.deliver({ title: '通知', content: '新货单待签收' });
    await device.flush();
    // The toast shows the content; the title is used only when the content is empty.
    expect(toastTexts(device)).toEqual(['新货单待签收']);
  });
});
