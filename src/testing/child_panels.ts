import type { PageContext } from '@/runtime/page';
import { createTestDevice, type TestDevice, type TestDeviceOptions } from './device';

// Screens opened as the app's screens open them: from an opener page, by label or by path.

export const OPENER = 'test-screens/pickers/opener';

export interface ChildSetup {
  device: TestDevice;
  opener: PageContext;
  /** the page of the named frame of the opener's window, while it is open */
  child(frame: string): PageContext | undefined;
}

/** opens the label from the opener with the data, as a screen of the app would */
export async function openChild(
  label: string,
  data: unknown,
  options?: TestDeviceOptions,
): Promise<ChildSetup> {
  const device = createTestDevice(options);
  const opener = await device.openWindow('main', OPENER);
  opener.lib.OpenFrame(label, data);
  await device.flush();
  return { device, opener, child: (frame) => device.page('main', frame) };
}

/** opens a screen that no label names as the frame `child`, with the data as its `Data` */
export async function openScreen(
  screen: string,
  data: unknown,
  options?: TestDeviceOptions,
): Promise<ChildSetup> {
  const device = createTestDevice(options);
  const opener = await device.openWindow('main', OPENER);
  opener.platform.windows.openFrame({ name: 'child', url: screen, pageParam: { Data: data } });
  await device.flush();
  return { device, opener, child: (frame) => device.page('main', frame) };
}
