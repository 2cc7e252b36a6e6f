import './err.css';
import { defineScreen } from '@/runtime/page';
import { mountScreen } from '@/script/mount';
import { padForSafeArea } from '@/ui/app_chrome';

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
<button type="button" class="app-btn app-btn-dark app-tap err-back" data-call="exitFrame">返回</button>`;

export default defineScreen((page) => {
  const { lib } = page;
  const login = lib.LoadLoginData();
  mountScreen(page, MARKUP, login ? { ...login } : {}, ['app-page-main']);
  padForSafeArea(page);
});
