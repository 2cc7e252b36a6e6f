import './module_closed.css';
import { defineScreen, type PageContext, type ScreenModule } from '@/runtime/page';
import { mountScreen } from '@/script/mount';
import { padForSafeArea } from './app_chrome';

// The module-not-open page: tells the user who they are signed in as, so they can ask for access.

const MARKUP = `
<header class="app-header app-header-main"><div class="app-header-title">出错了</div></header>
<div class="app-header-spacer"></div>
<div class="err-closed">模块未开放</div>
<div class="err-facts">
  <div>分类：[{sMarket}]</div>
  <div>部门：[{sDepartment}]</div>
  <div>职位：[{sRole}]</div>
  <div>签名：[{sName}]</div>
</div>
<button type="button" class="app-btn app-btn-dark app-tap err-back" data-call="goBack">返回</button>`;

export const FACT_KEYS = ['sMarket', 'sDepartment', 'sRole', 'sName'] as const;
export type UserFacts = Partial<Record<(typeof FACT_KEYS)[number], unknown>>;

/** the user's facts from the login record */
export function factsOfLoginRecord(page: PageContext): UserFacts {
  const login = page.lib.LoadLoginData();
  return login ? { ...login } : {};
}

/** the user's facts from the page-level store, where the older launcher writes them */
export function factsOfLocalStore(page: PageContext): UserFacts {
  return Object.fromEntries(FACT_KEYS.map((key) => [key, page.platform.local.get(key) ?? '']));
}

export function moduleClosedPage(facts: (page: PageContext) => UserFacts): ScreenModule {
  return defineScreen((page) => {
    const { lib, platform } = page;
    mountScreen(page, MARKUP, facts(page), ['app-page-main']);
    padForSafeArea(page);
    // the older launcher shows the page as the window `Main`: there "返回" closes the window
    lib.exposeCalls({ goBack: () => (platform.windows.frameName ? lib.exitFrame() : lib.exitWin()) });
  });
}
