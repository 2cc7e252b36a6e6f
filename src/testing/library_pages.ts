import type { PageContext } from '@/runtime/page';
import { createTestDevice, type TestDevice, type TestDeviceOptions } from './device';

// Library tests run on real pages of the fake device: a window `root` and frames opened in it.

export const BLANK_SCREEN = 'test-screens/lib/blank';

export interface LibraryPages {
  device: TestDevice;
  root: PageContext;
  /** opens a blank frame in root's window and returns its page */
  frame(name: string, pageParam?: Record<string, unknown>): Promise<PageContext>;
  /** what a page heard of each event name, in order */
  heard(page: PageContext, name: string): unknown[];
}

export async function libraryPages(options?: TestDeviceOptions): Promise<LibraryPages> {
  const device = createTestDevice(options);
  const root = await device.openWindow('root', BLANK_SCREEN);
  return {
    device,
    root,
    async frame(name, pageParam) {
      root.platform.windows.openFrame({ name, url: BLANK_SCREEN, pageParam });
      await device.flush();
      const page = device.page('root', name);
      if (!page) throw new Error(`frame ${name} did not open`);
      return page;
    },
    heard(page, name) {
      const values: unknown[] = [];
      page.platform.events.listen(name, (value) => values.push(value));
      return values;
    },
  };
}
