import type { Page } from '@playwright/test';
import { pageContent } from './shell';

/** the start screen in the window `root` */
export function startScreen(page: Page) {
  const content = pageContent(page, 'root');
  return {
    message: content.locator('#index-message'),
    logOut: () => content.getByText('注销登录').click(),
  };
}
