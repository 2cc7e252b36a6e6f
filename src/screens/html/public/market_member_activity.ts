/*
 * Mounts a fixed header and a period panel as the whole screen, then pads it for the safe area;
 * the markup's one wired call is `exitWin` on "返回".
 */
import '@/ui/member_stats.css';
import { defineScreen } from '@/runtime/page';
import { mountScreen } from '@/script/mount';
import { padForSafeArea } from '@/ui/app_chrome';

// The header of the market's sales statistics: nothing in this client fills it or acts on it.

const TEMPLATE = `
<header class="ms-header">
  <div class="ms-bar">
    <span class="app-tap" data-call="exitWin">返回</span>
    <div class="app-header-title">销售统计 <small>全部</small></div>
    <span></span>
  </div>
  <div class="ms-summary app-tap"></div>
  <div class="ms-tabs"><span>存销比</span><span>店销比</span></div>
</header>
<section class="ms-panel">
  <div class="ms-bar"><b>期间选择</b><span>关闭</span></div>
  <div class="ms-tabs"><span>当日</span><span>当月</span><span>上月</span></div>
  <div class="ms-summary">起始 <span></span> 截止 <span></span></div>
  <div class="ms-tabs"><span>确定</span></div>
</section>`;

export default defineScreen((page) => {
  // No values are passed because the template has no placeholder in braces; its empty spans stay
  // empty.
  mountScreen(page, TEMPLATE);
  padForSafeArea(page);
});
