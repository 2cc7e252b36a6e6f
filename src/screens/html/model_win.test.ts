/*
 * Checks the device information page in both ways it can be opened: as a frame, where all thirteen
 * lines have a value, and as a window, where the three frame lines are blank. The second test also
 * closes the window, because the page quits the app when it disappears.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestDevice, OPENER, openScreen, type TestDevice, texts } from '@/testing/harness';

let device: TestDevice;
afterEach(() => device?.close());

describe('the device information page', () => {
  it('lists the thirteen facts of the device, its window and its frame, as text', async () => {
    // The device name carries markup on purpose, to show that values reach the page escaped.
    const setup = await openScreen(
      'html/model_win',
      {},
      { facts: { systemVersion: '14', deviceName: '<b>店长的手机</b>' } },
    );
    device = setup.device;
    const lines = texts(setup.child('child')!, '.device-demo-line');
    // Compared as a whole list, so the order of the lines counts too. The frame's size is matched
    // by pattern, as it depends on the layout.
    expect(lines).toEqual([
      '引擎版本信息: fake',
      '系统类型: android',
      '系统版本: 14',
      `设备标识: ${device.deviceId}`,
      '设备型号: Fake Phone',
      '设备名称: <b>店长的手机</b>',
      '网络状态: wifi',
      '主窗口名字: main',
      '主窗口宽度: 390',
      '主窗口高度: 844',
      '子窗口名字: child',
      expect.stringMatching(/^子窗口宽度: \d+$/),
      expect.stringMatching(/^子窗口高度: \d+$/),
    ]);
    // The name is visible as text above, and here no real `b` element may have come from it.
    expect(setup.child('child')!.document.querySelector('b')).toBeNull();
  });

  it('leaves the frame values empty as a window, and quits when the back gesture closes it', async () => {
    device = createTestDevice();
    const opener = await device.openWindow('main', OPENER);
    // Opened with `openWin`, the page has an empty frame name, which is how it tells that it is
    // not inside a frame.
    opener.platform.windows.openWin({ name: 'model', url: 'html/model_win', slidBackEnabled: true });
    await device.flush();
    const lines = texts(device.page('model')!, '.device-demo-line');
    expect(lines.slice(-3)).toEqual(['子窗口名字:', '子窗口宽度:', '子窗口高度:']);

    await device.dialogs.back();
    expect(device.quitted).toBe(true);
  });
});
