import type { PageContext } from '@/runtime/page';
import type { LoginData } from '@/script/vendrel/types';
import { createTestDevice, type TestDevice, type TestDeviceOptions } from './device';

// Screen tests of the signed-in app: the start screen logs a seeded account in automatically,
// opens the main window and its home tab, as on a shop's phone.

export const STORE_PHONE = '13800000001';

export interface SignedIn {
  device: TestDevice;
  /** the page of a frame of the main window's sliding pane, while it is open */
  tab(frame: string): PageContext | undefined;
  /** switches the main window's tab as its tab bar does */
  showTab(label: string): Promise<void>;
  /** changes fields of the stored login record, as a later login would have left it */
  changeLogin(fields: Partial<LoginData>): void;
}

/** stores the login record of a live session of the seeded account, as a login on this device leaves it */
export function storeLogin(device: TestDevice, phone = STORE_PHONE): void {
  const user = device.app.control.signIn(phone, device.deviceId);
  device.prefs.set('LoginData', JSON.stringify({ ...user, sSign: `${user.sPhone}_${user.sName}` }));
}

export async function startSignedIn(phone = STORE_PHONE, options?: TestDeviceOptions): Promise<SignedIn> {
  const device = createTestDevice(options);
  storeLogin(device, phone);
  await device.openWindow('root', 'index');
  await device.flush();
  // the main window opens 1 s after the login and lays out its panes 0.5 s later
  await device.clock.advance(1500);
  const pane = () => device.page('Main', 'PaneMainx');
  return {
    device,
    tab: (frame) => device.page('Main', frame),
    async showTab(label) {
      pane()?.platform.events.send('sendMainBtn', { btnName: label });
      await device.flush();
    },
    changeLogin(fields) {
      const stored = JSON.parse(device.prefs.get('LoginData') ?? '{}') as LoginData;
      device.prefs.set('LoginData', JSON.stringify({ ...stored, ...fields }));
    },
  };
}

/**
 * The older generation on a shop's phone: the older launcher as `root` with the phone of an
 * earlier login in the page-level store logs in automatically and opens the older store shell,
 * which lays out its panes half a second later.
 */
export async function startOlderShell(phone = STORE_PHONE, options?: TestDeviceOptions): Promise<SignedIn> {
  const device = createTestDevice(options);
  device.app.control.signIn(phone, device.deviceId);
  device.local.set('sPhone', phone);
  await device.openWindow('root', 'html/public/camera_win');
  await device.flush();
  await device.clock.advance(500);
  const pane = () => device.page('Main', 'PaneMainx');
  return {
    device,
    tab: (frame) => device.page('Main', frame),
    async showTab(label) {
      pane()?.platform.events.send('sendMainBtn', { btnName: label });
      await device.flush();
    },
    changeLogin(fields) {
      const stored = JSON.parse(device.prefs.get('LoginData') ?? '{}') as LoginData;
      device.prefs.set('LoginData', JSON.stringify({ ...stored, ...fields }));
    },
  };
}
