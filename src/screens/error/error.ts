import './error.css';
import { defineScreen } from '@/runtime/page';
import { mountScreen } from '@/script/mount';

// The edition error page: the installed app is not the store edition. The only way on is out.

const MARKUP = `
<div class="error-band"></div>
<div class="error-title">出错了!</div>
<p>&nbsp;</p>
<div class="error-text">应用端错误,请确认下载安装的应用是否正确;</div>
<div class="error-text">如果仍然未解决问题,请联系系统管理员!</div>
<button type="button" class="app-btn app-btn-framed app-tap error-quit" data-call="exitProgram">退出APP</button>`;

export default defineScreen((page) => {
  page.lib.LoadLoginData();
  mountScreen(page, MARKUP, {}, []);
});
