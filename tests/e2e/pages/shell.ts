import type { FrameLocator, Locator, Page } from '@playwright/test';

/** the iframe of a page: a window's own page (frame '') or one of its frames or panes */
export function pageFrame(page: Page, win: string, frame = ''): Locator {
  return page.locator(`iframe.shell-page[data-win="${win}"][data-frame="${frame}"]`);
}

/** the content of a page, to find what it shows */
export function pageContent(page: Page, win: string, frame = ''): FrameLocator {
  return pageFrame(page, win, frame).contentFrame();
}

/** the toast on screen */
export function toast(page: Page): Locator {
  return page.locator('.shell-toast');
}
