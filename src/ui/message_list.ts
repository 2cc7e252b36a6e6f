import { type CoreMessage, type MessageQuery, messageList } from '@/common/operations/messages';
import type { PageContext } from '@/runtime/page';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { latestOperation } from '@/script/operation_reply';
import { sanitized } from '@/script/sanitize';
import { QUIT } from '@/script/vendrel';
import { padForSafeArea } from './app_chrome';
import './message_list.css';

// The message centre's list: the messages of the user's edition group from a first day on,
// paged by the footer (the last week, or one day picked from the calendar). Both list screens are
// this list; one adds the push-binding menu for checking a device's push set-up.

export const UNEXPECTED = '意外的错误';

export interface MessageListOptions {
  /** the header's back control, which closes the window: an arrow, or the text "返回" */
  back: 'arrow' | 'text';
  /** the "DEBUG" link to the push-binding menu */
  pushMenu: boolean;
  /** the card's first line: sender and date apart, or the date in brackets after the sender */
  dateInBrackets: boolean;
}

const MARKUP = `
<header class="app-header app-header-main">
  <span class="app-back app-tap" data-call="exitWin">{back}</span>
  <div class="app-header-title">消息中心</div>
  <span class="msg-header-end">{menu}</span>
</header>
<div class="app-header-spacer"></div>
<section class="msg-list" data-field="list"></section>
<div class="app-footer-spacer msg-footer-spacer"></div>
<footer class="app-footer msg-footer">
  <span class="app-tap" data-call="lastWeek">最近一周</span><span class="msg-bar">|</span><span class="app-tap" data-call="history">历史消息</span>
</footer>`;

const BACK = {
  arrow: markup('<i class="am-icon-chevron-left"></i>'),
  text: markup('返回'),
} as const;

const MENU_LINK = markup('<span class="app-tap" data-call="pushMenu">DEBUG</span>');

const CARD = `
<article class="msg-card app-tap">
  <div class="msg-from"><i class="am-icon-user"></i>{from}</div>
  <div class="msg-bubble"><b class="msg-title">{标题}</b><div class="msg-body">{body}</div></div>
</article>`;

const FROM_APART = '<span class="msg-sender">{发送}</span><span class="msg-date">{日期}</span>';
const FROM_BRACKETED = '<span class="msg-sender">{发送}({日期})</span>';

/** a picked day as the list's first day: the numbers as they are, without leading zeros */
function plainDay(day: string): string {
  return day
    .split('-')
    .map((part) => String(Number(part)))
    .join('-');
}

/** a setting as text; an absent one is empty */
function settingText(value: unknown): string {
  return value === false || value === undefined || value === null ? '' : String(value);
}

export function startMessageList(page: PageContext, options: MessageListOptions): void {
  const { lib } = page;
  const login = lib.LoadLoginData();
  const fields = mountScreen(
    page,
    MARKUP,
    { back: BACK[options.back], menu: options.pushMenu ? MENU_LINK : '' },
    ['app-page', 'msg-page'],
  );
  padForSafeArea(page);
  // the day after the last day stays as the last history pick left it, for later queries too
  const query: MessageQuery = { 起始: lib.CalDate(0) };

  const list = latestOperation(page, messageList, {
    ok: (reply) => drawList(reply.Data.content),
    unread: () => lib.Mi_Toast({ msg: UNEXPECTED }),
  });
  const getList = () =>
    list.send(() =>
      lib.sendOperation(messageList, { Data: { ...query }, Group: login ? String(login.sVer ?? '') : '' }),
    );

  function drawList(messages: readonly CoreMessage[]) {
    const from = options.dateInBrackets ? FROM_BRACKETED : FROM_APART;
    fields.setMarkup(
      'list',
      joinMarkup(messages, (message) =>
        markup(CARD, {
          from: markup(from, message),
          标题: message.标题,
          body: sanitized(page, message.内容),
        }),
      ),
    );
  }

  const toast = (msg: string) => lib.Mi_Toast({ msg });
  const toastOutcome = ({ msg }: { msg: string }) => toast(msg);

  function bindPush() {
    const name = login ? String(login.sName ?? '') : '';
    const phone = login ? String(login.sPhone ?? '') : '';
    lib.Push_BindPush(page.platform.push, name, phone, toastOutcome);
    lib.Push_BindGroup(page.platform.push, login ? String(login.sVer ?? '') : '', toastOutcome);
  }

  function showBinding() {
    const group = settingText(lib.ReadSet('sBindGroup'));
    const name = settingText(lib.ReadSet('sBindPushName'));
    const id = settingText(lib.ReadSet('sBindPushID'));
    toast(`分组:${group}\n名称:${name}\nID:${id}`);
  }

  function removeBinding() {
    const id = settingText(lib.ReadSet('sBindPushID'));
    if (!id) return toast('没有绑定过');
    const name = settingText(lib.ReadSet('sBindPushName'));
    lib.Push_RemoveBindPush(page.platform.push, id, name, toastOutcome);
    lib.Push_RemoveBindGroup(page.platform.push, settingText(lib.ReadSet('sBindGroup')), toastOutcome);
  }

  const MENU: Readonly<Record<string, () => void>> = {
    绑定推送: bindPush,
    查看绑定: showBinding,
    解除绑定: removeBinding,
  };

  lib.exposeCalls({
    lastWeek() {
      query.起始 = lib.CalDate(-7);
      getList();
    },
    history() {
      lib.DateChanged('日期', (picked) => {
        const day = picked === QUIT ? lib.CalDate(0) : picked;
        query.起始 = picked === QUIT ? day : plainDay(day);
        query.截止 = lib.CalDate(1, day);
        getList();
      });
    },
    ...(options.pushMenu && {
      pushMenu() {
        const items = settingText(lib.ReadSet('sBindPushName')) ? ['查看绑定', '解除绑定'] : ['绑定推送'];
        lib.MenuChanged(items, '选择菜单', (picked) => {
          const chosen = Object.hasOwn(MENU, picked) && items.includes(picked) ? MENU[picked] : undefined;
          if (chosen) chosen();
          else toast('取消');
        });
      },
    }),
  });
  getList();
}
