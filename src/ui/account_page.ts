import '@/style/account.css';
import type { PageContext } from '@/runtime/page';
import { Markup } from '@/script/markup';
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

/** fills the page with the header and the content markup (built by the screen, values escaped) */
export function startAccountPage(page: PageContext, title: string, content: string): void {
  const { document, lib } = page;
  document.body.classList.add('app-page', 'account-page');
  document.body.innerHTML = lib.fillTemplate(PAGE, { title, content: new Markup(content) });
  padForSafeArea(page);
}

/** the element of the page with the id; the page's own markup always holds it */
export function elementOf<T extends HTMLElement = HTMLElement>(page: PageContext, id: string): T {
  return page.document.getElementById(id) as T;
}
