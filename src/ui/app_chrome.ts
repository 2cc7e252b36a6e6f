import type { PageContext } from '@/runtime/page';
import type { Markup } from '@/script/markup';
import { markup } from '@/script/mount';

// The page chrome that screens share: status-bar and bottom-inset padding, and the version
// line of the start and login screens. Heights are worked out from the platform's insets rather
// than measured, so a frame placed under a header is placed the same before and after layout.

/** height of a header's own content, under its status-bar padding (matches --app-header-h) */
const HEADER_CONTENT_HEIGHT = 44;

/**
 * Hands the page's safe-area insets to its style sheet, which pads headers, spacers and
 * footers with them. Returns the full height of the page's header.
 */
export function padForSafeArea(page: PageContext): number {
  const { safeArea } = page.platform.windows.geometry();
  const root = page.document.documentElement;
  root.style.setProperty('--safe-top', `${safeArea.top}px`);
  root.style.setProperty('--safe-bottom', `${safeArea.bottom}px`);
  return HEADER_CONTENT_HEIGHT + safeArea.top;
}

/** the build's platform label and the app's version, with the inner version in smaller type */
export function versionMarkup(page: PageContext): Markup {
  return markup('<span class="app-version">{platform} / {version}<small>{inner}</small></span>', {
    platform: page.platform.constants.PLATFORM,
    version: page.platform.device.appVersion,
    inner: page.lib.APP_IN_VERSION,
  });
}
