import type { PageContext } from '@/runtime/page';
import { defineScreen } from '@/runtime/page';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import '@/style/device_demo.css';

// The device-information page: one line per fact of the device and of this page's window and
// frame. Closed by the back gesture, it leaves the app as a stand-alone demo app would.

const PAGE =
  '<div class="device-demo"><div class="device-demo-title">Hello APP</div>' +
  '<div data-field="lines">{lines}</div></div>';

const LINE = '<div class="device-demo-line">{title}: {value}</div>';

/** the facts in the order the page lists them; frame values only inside a frame */
function deviceLines(page: PageContext): [title: string, value: string | number][] {
  const { device, windows } = page.platform;
  const geometry = windows.geometry();
  const inFrame = windows.frameName !== '';
  return [
    ['引擎版本信息', device.runtimeVersion],
    ['系统类型', device.systemType],
    ['系统版本', device.systemVersion],
    ['设备标识', device.deviceId],
    ['设备型号', device.model],
    ['设备名称', device.deviceName],
    ['网络状态', device.connectionType()],
    ['主窗口名字', windows.winName],
    ['主窗口宽度', geometry.winWidth],
    ['主窗口高度', geometry.winHeight],
    ['子窗口名字', inFrame ? windows.frameName : ''],
    ['子窗口宽度', inFrame ? geometry.frameWidth : ''],
    ['子窗口高度', inFrame ? geometry.frameHeight : ''],
  ];
}

export default defineScreen((page) => {
  const { platform } = page;

  platform.system.on('viewdisappear', () => {
    // the id only names the app to a native shell; the browser shell has one app to leave
    platform.log('quit', platform.local.get('APPID'));
    platform.windows.quit();
  });

  mountScreen(page, PAGE, {
    lines: joinMarkup(deviceLines(page), ([title, value]) => markup(LINE, { title, value })),
  });
});
