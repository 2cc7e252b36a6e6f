import type { PageContext } from '@/runtime/page';
import { createTestDevice, type TestDevice, type TestDeviceOptions } from './device';
import { STORE_PHONE } from './signed_in';

// Screens opened as the app's screens open them: from an opener page, by label or by path.

export const OPENER = 'test-screens/pickers/opener';

export interface ChildSetup {
  device: TestDevice;
  opener: PageContext;
  /** the page of the named frame of the opener's window, while it is open */
  child(frame: string): PageContext | undefined;
  /** opens a screen as the frame `child` of the opener's window, as a later opening would; answers its page */
  reopen(screen: string, data: unknown): Promise<PageContext | undefined>;
}

/** a device whose window `main` holds the opener, which opens the child as the action says */
async function openFromOpener(
  open: (opener: PageContext) => void,
  options?: TestDeviceOptions,
  prepare?: (device: TestDevice) => void,
): Promise<ChildSetup> {
  const device = createTestDevice(options);
  prepare?.(device);
  const opener = await device.openWindow('main', OPENER);
  open(opener);
  await device.flush();
  const child = (frame: string) => device.page('main', frame);
  return {
    device,
    opener,
    child,
    async reopen(screen, data) {
      opener.platform.windows.openFrame({ name: 'child', url: screen, pageParam: { Data: data } });
      await device.flush();
      return child('child');
    },
  };
}

/** opens the label from the opener with the data, as a screen of the app would */
export function openChild(label: string, data: unknown, options?: TestDeviceOptions): Promise<ChildSetup> {
  return openFromOpener((opener) => opener.lib.OpenFrame(label, data), options);
}

/** opens a screen that no label names as the frame `child`, with the data as its `Data` */
export function openScreen(screen: string, data: unknown, options?: TestDeviceOptions): Promise<ChildSetup> {
  return openFromOpener(
    (opener) => opener.platform.windows.openFrame({ name: 'child', url: screen, pageParam: { Data: data } }),
    options,
  );
}

/** opens the screen as `openScreen` does, for a signed-in user: the login record stored, the session live */
export function openScreenSignedIn(
  screen: string,
  data: unknown,
  phone = STORE_PHONE,
  options?: TestDeviceOptions,
): Promise<ChildSetup> {
  return openFromOpener(
    (opener) => opener.platform.windows.openFrame({ name: 'child', url: screen, pageParam: { Data: data } }),
    options,
    (device) => {
      const user = device.app.control.signIn(phone, device.deviceId);
      device.prefs.set('LoginData', JSON.stringify({ ...user, sSign: `${user.sPhone}_${user.sName}` }));
    },
  );
}
