import '@/style/account.css';
import type { PageContext } from '@/runtime/page';
import type { Markup } from '@/script/markup';
import { mountScreen, type ScreenFields } from '@/script/mount';
import { padForSafeArea } from './app_chrome';

// The account screens share one page: a header in the main colour whose back arrow closes the
// frame, with the screen's title, above the screen's own content.

const PAGE = `
<header class="app-header app-header-main">
  <span class="app-back app-tap account-back" data-call="exitFrame"><i class="am-icon-angle-left"></i></span>
  <div class="app-header-title">{title}</div>
  <span class="account-back"></span>
</header>
<div class="app-header-spacer"></div>
{content}`;

/** fills the page with the header and the screen's content, and answers the page's fields */
export function startAccountPage(page: PageContext, title: string, content: Markup): ScreenFields {
  const fields = mountScreen(page, PAGE, { title, content }, ['app-page', 'account-page']);
  padForSafeArea(page);
  return fields;
}
