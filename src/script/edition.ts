import type { PageContext } from './library';

// The edition a build was made for (`PORT`): head-office builds carry a few key operations that
// store builds leave out. Screens ask here rather than compare the constant themselves.

export const HEAD_OFFICE = '{总部}';

/** true in a build of the head-office edition */
export function isHeadOfficeBuild(page: Pick<PageContext, 'lib'>): boolean {
  return page.lib.PORT === HEAD_OFFICE;
}
