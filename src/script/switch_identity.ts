import type { PageContext } from './library';

/**
 * After the server has moved the account to another store or market: tells the start screen,
 * which logs in again for the new identity, and closes every window down to `root`. The event
 * leaves first, since a page that has been closed can no longer send anything. The older
 * generation's launcher hears the wrapped form {Title: 1}.
 */
export function reenterAfterSwitch(page: PageContext, value: unknown = { status: 1 }): void {
  page.lib.SetListen('ChangeStore', value);
  page.platform.windows.closeToWin('root');
}
