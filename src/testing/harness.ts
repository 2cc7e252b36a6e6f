import type { FakeRequestRecord } from '@/platform/fake';
import type { PageContext } from '@/runtime/page';
import type { TestDevice } from './device';

// The one harness of screen tests: devices and set-ups (re-exported below), taps on a page's
// markup, and what the device recorded, read the same way by every test.

export {
  type ChildSetup,
  OPENER,
  openChild as openLabel,
  openScreen,
  openScreenSignedIn,
  openSignedIn,
} from './child_panels';
export { createTestDevice, type DemoApp, type TestDevice, type TestDeviceOptions } from './device';
export { BLANK_SCREEN, type LibraryPages, libraryPages } from './library_pages';
export { countingListeners, openPhotoPage, PANE, type PhotoSetup, WIN, withPlatform } from './photo_page';
export { type SignedIn, STORE_PHONE, startOlderShell, startSignedIn } from './signed_in';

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
  page: PageContext | undefined,
  selector: string,
  text?: string,
): Promise<void> {
  if (!page) throw new Error(`no page to tap ${selector} on`);
  find(page, selector, text).click();
  await device.flush();
}

/** taps the first element matching the selector that many times before the device settles, as a
 * quick finger does */
export async function tapBurst(
  device: TestDevice,
  page: PageContext | undefined,
  selector: string,
  times: number,
): Promise<void> {
  if (!page) throw new Error(`no page to tap ${selector} on`);
  const element = find(page, selector);
  for (let tapped = 0; tapped < times; tapped += 1) element.click();
  await device.flush();
}

/** taps the innermost element showing exactly the text, then settles */
export async function tapText(
  device: TestDevice,
  page: PageContext | undefined,
  text: string,
): Promise<void> {
  if (!page) throw new Error(`no page to tap "${text}" on`);
  const matches = Array.from(page.document.body.querySelectorAll<HTMLElement>('*')).filter(
    (element) => element.textContent?.trim() === text,
  );
  const innermost = matches.find(
    (element) => !matches.some((other) => other !== element && element.contains(other)),
  );
  if (!innermost) throw new Error(`nothing to tap: "${text}"`);
  innermost.click();
  await device.flush();
}

/** taps the element that calls the page function of that name (`data-call`), then settles */
export function tapCall(device: TestDevice, page: PageContext | undefined, name: string): Promise<void> {
  return tap(device, page, `[data-call="${name}"]`);
}

/** the visible texts of the elements matching the selector */
export function texts(page: PageContext, selector: string): string[] {
  return Array.from(page.document.querySelectorAll(selector), (element) => element.textContent?.trim() ?? '');
}

/** the text of a screen's field (`data-field`) */
export function fieldText(page: PageContext, name: string): string | undefined {
  return page.document.querySelector(`[data-field="${name}"]`)?.textContent ?? undefined;
}

/** the rest of the first matching element's text that starts with the title (a face card's line) */
export function titledLine(page: PageContext, selector: string, title: string): string | undefined {
  return texts(page, selector)
    .find((line) => line.startsWith(title))
    ?.slice(title.length);
}

/** every value sent on the event, in order */
export function sentOn(device: TestDevice, name: string): unknown[] {
  return device.events.filter((event) => event.name === name).map((event) => event.value);
}

/** the texts of the toasts shown, in order */
export function toastTexts(device: TestDevice): string[] {
  return device.toasts.map((toast) => toast.msg);
}

/** the messages of the dialogs on screen, oldest first */
export function dialogTexts(device: TestDevice): unknown[] {
  return device.dialogs.open.map((dialog) => dialog.options.msg);
}

/** the names of the windows open, oldest first */
export function windowNames(device: TestDevice): string[] {
  return device.windows().map((window) => window.name);
}

/** the names of the frames open in a window (or in its sliding pane), bottom to top */
export function framesOf(device: TestDevice, win: string, pane?: string): string[] {
  const found = device.windows().find((window) => window.name === win);
  const holder = pane === undefined ? found : found?.panes?.find((slot) => slot.name === pane);
  return holder?.frames.map((frame) => frame.name) ?? [];
}

/** the requests sent (by one page, "win" or "win/frame", when given), in order */
function requestsFrom(device: TestDevice, from?: string): readonly FakeRequestRecord[] {
  return from === undefined ? device.requests : device.requests.filter((request) => request.from === from);
}

/** the bodies of the requests sent for an operation (`API`), by one page when given, in order */
export function requestsTo(device: TestDevice, api: string, from?: string): Record<string, unknown>[] {
  return requestsFrom(device, from)
    .map((request) => request.body as Record<string, unknown>)
    .filter((body) => typeof body === 'object' && body !== null && body.API === api);
}

/** the requests whose reply comes back on the event, by one page when given, in order */
export function requestsOn(device: TestDevice, event: string, from?: string): FakeRequestRecord[] {
  return requestsFrom(device, from).filter((request) => request.event === event);
}
