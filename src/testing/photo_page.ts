import type { Platform } from '@/platform/definitions';
import type { PageContext } from '@/runtime/page';
import { createTestDevice, type TestDevice, type TestDeviceOptions } from './device';

// Test support for the photo modules: a screen in the sliding pane of a window with a slide
// layout, as the goods lists and the home screen are, so locking the layout can be seen.

const BLANK = 'test-screens/lib/blank';
export const WIN = 'Main';
export const PANE = 'PaneMainx';

export interface PhotoSetup {
  device: TestDevice;
  /** the screen in the sliding pane */
  page: PageContext;
  /** the page of a frame the screen opened, while it is open */
  frame(name: string): PageContext | undefined;
  /** names of the frames open over the screen, bottom to top */
  frames(): string[];
  /** the opening record of an open frame */
  paramsOf(name: string): Record<string, unknown> | undefined;
  locked(): boolean;
}

export async function openPhotoPage(options?: TestDeviceOptions): Promise<PhotoSetup> {
  const device = createTestDevice(options);
  const main = await device.openWindow(WIN, BLANK);
  main.platform.windows.openSlideLayout({
    fixedPane: { name: 'left', url: BLANK },
    slidPane: { name: PANE, url: BLANK },
    leftEdge: 180,
  });
  await device.flush();
  const pane = () => device.windows()[0].panes?.find((slot) => slot.name === PANE);
  return {
    device,
    page: device.page(WIN, PANE)!,
    frame: (name) => device.page(WIN, name),
    frames: () => pane()?.frames.map((frame) => frame.name) ?? [],
    paramsOf: (name) => pane()?.frames.find((frame) => frame.name === name)?.pageParam,
    locked: () => device.windows()[0].slide?.locked ?? false,
  };
}

/** the page with its platform's members replaced, to watch or break what a module calls */
export function withPlatform(
  page: PageContext,
  change: (platform: Platform) => Partial<Platform>,
): PageContext {
  return { ...page, platform: { ...page.platform, ...change(page.platform) } };
}

/** the page with a count of the app-event listeners it registers, by name */
export function countingListeners(page: PageContext): { page: PageContext; count(name: string): number } {
  const names: string[] = [];
  const counted = withPlatform(page, ({ events }) => ({
    events: {
      send: events.send,
      listen(name, callback) {
        names.push(name);
        events.listen(name, callback);
      },
    },
  }));
  return { page: counted, count: (name) => names.filter((listened) => listened === name).length };
}
