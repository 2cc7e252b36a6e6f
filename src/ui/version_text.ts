import type { PageContext } from '@/runtime/page';

// The version lines of the home screen's and the management tab's headers. Outside production
// the inner version carries the release mode's name, so a test build is never taken for the
// real one.

const PRODUCTION = 'produce';

/** " " and the app's version as the device reports it */
export function appVersionText(page: PageContext): string {
  return ` ${page.platform.device.appVersion}`;
}

/** " " and the inner version, followed by " [" + the release mode's name + "]" outside production */
export function innerVersionText(page: PageContext): string {
  const { APP_IN_VERSION, SET_KEY, SET_TEST } = page.lib;
  if (SET_KEY === PRODUCTION) return ` ${APP_IN_VERSION}`;
  const name = Object.hasOwn(SET_TEST, SET_KEY) ? SET_TEST[SET_KEY] : SET_KEY;
  return ` ${APP_IN_VERSION} [${name}]`;
}
