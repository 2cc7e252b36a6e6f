import type { PageContext } from '@/runtime/page';
import { createTestDevice, type TestDevice, type TestDeviceOptions } from '@/testing/device';

// Test support for the child panels: a device with an opener page, and taps on the markup.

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

/** every value sent on the event, in order */
export function sentOn(device: TestDevice, name: string): unknown[] {
  return device.events.filter((event) => event.name === name).map((event) => event.value);
}

function find(page: PageContext, selector: string, text?: string): HTMLElement {
  const elements = Array.from(page.document.querySelectorAll<HTMLElement>(selector));
  const found =
    text === undefined ? elements[0] : elements.find((element) => element.textContent?.trim() === text);
  if (!found) throw new Error(`nothing to tap: ${selector}${text === undefined ? '' : ` "${text}"`}`);
  return found;
}

/** taps the first element matching the selector (and showing the text, when given), then settles */
export async function tap(
  device: TestDevice,
  page: PageContext,
  selector: string,
  text?: string,
): Promise<void> {
  find(page, selector, text).click();
  await device.flush();
}

/** the visible texts of the elements matching the selector */
export function texts(page: PageContext, selector: string): string[] {
  return Array.from(page.document.querySelectorAll(selector), (element) => element.textContent?.trim() ?? '');
}
