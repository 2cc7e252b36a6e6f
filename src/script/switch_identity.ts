import type { PageContext } from './library';

/**
 * After the server has moved the account to another store or market: tells the start screen,
 * which logs in again for the new identity, and closes every window down to `root`. The event
 * leaves first, since a page that has been closed can no longer send anything.
 */
export function reenterAfterSwitch(page: PageContext): void {
  page.lib.SetListen('ChangeStore', { status: 1 });
  page.platform.windows.closeToWin('root');
}
