import type { PageContext } from '@/runtime/page';
import { createTestDevice, type TestDevice, type TestDeviceOptions } from './device';
import { STORE_PHONE, storeLogin } from './signed_in';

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

export interface ChildOptions extends TestDeviceOptions {
  /** the phone of a seeded account whose login record and session the device already holds */
  signedIn?: string;
}

/** a device whose window `main` holds the opener, which opens the child as the action says */
async function openFromOpener(
  open: (opener: PageContext) => void,
  options: ChildOptions = {},
): Promise<ChildSetup> {
  const { signedIn, ...rest } = options;
  const device = createTestDevice(rest);
  if (signedIn) storeLogin(device, signedIn);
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
export function openChild(label: string, data: unknown, options?: ChildOptions): Promise<ChildSetup> {
  return openFromOpener((opener) => opener.lib.OpenFrame(label, data), options);
}

/** opens the label as `openChild` does, on a device signed in to the seeded account, so requests reach the data */
export function openSignedIn(
  label: string,
  data: unknown,
  phone = STORE_PHONE,
  options?: TestDeviceOptions,
): Promise<ChildSetup> {
  return openChild(label, data, { ...options, signedIn: phone });
}

/** opens a screen that no label names as the frame `child`, with the data as its `Data` */
export function openScreen(screen: string, data: unknown, options?: ChildOptions): Promise<ChildSetup> {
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
  return openScreen(screen, data, { ...options, signedIn: phone });
}
