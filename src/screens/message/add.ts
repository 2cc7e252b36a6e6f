/*
 * Keeps the whole form in one object, message, which is filled from the login at opening. Two
 * listeners on the document write edits into it: input for the texts, change for platform and
 * groups. The counters and the checkboxes' first state are derived from that object, and submit
 * sends a copy of it. A successful reply tells the open lists and closes the frame; a refusal or
 * an unreadable reply shows a toast and leaves everything filled in.
 */
import './add.css';
import {
  characters,
  MESSAGE_LIMITS,
  type MessagePlatform,
  type MessageToPublish,
  messagePublish,
} from '@/common/operations/messages';
import { defineScreen } from '@/runtime/page';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { gateOperation } from '@/script/operation_reply';
import { padForSafeArea } from '@/ui/app_chrome';

// The publishing form: a message to one or more edition groups and device platforms. Lists that
// are open hear "MessageMain.HTML" once a message is out.

const UNEXPECTED = '意外的错误';
const PUBLISHED = 'MessageMain.HTML';

/**
 * Each name is both the checkbox value and its label, and goes out inside braces.
 */
const GROUPS = ['店面', '市场', '总部'] as const;
/**
 * The position is the value sent: 全部 is 0, 苹果 1, 安卓 2. Reordering the list would change what a
 * choice means to the server.
 */
const PLATFORMS = ['全部', '苹果', '安卓'] as const;

/**
 * The data-field names of the three text inputs are also keys of message and of MESSAGE_LIMITS, so
 * renaming one here breaks the input listener.
 */
const MARKUP = `
<header class="app-header app-header-main">
  <span class="app-back app-tap" data-call="exitFrame">返回</span>
  <div class="app-header-title">发布消息</div>
  <span class="add-header-end"></span>
</header>
<div class="app-header-spacer"></div>
<div class="add-form">
  <div class="add-row"><span class="add-label">标题</span><div class="add-field">
    <input class="add-input" type="text" data-field="标题" placeholder="标题">
    <small class="add-left">剩余<span data-field="标题-left"></span>字</small></div></div>
  <div class="add-row"><span class="add-label">内容</span><div class="add-field">
    <textarea class="add-input" rows="5" data-field="内容" placeholder="内容"></textarea>
    <small class="add-left">剩余<span data-field="内容-left"></span>字</small></div></div>
  <div class="add-row"><span class="add-label">组名</span><div class="add-field add-groups">{groups}</div></div>
  <div class="add-row"><span class="add-label">平台</span><div class="add-field">
    <select class="add-input" data-field="平台">{platforms}</select></div></div>
  <div class="add-row"><span class="add-label">类型</span><div class="add-field">
    <select class="add-input" data-field="类型"><option value="1">消息</option></select></div></div>
  <div class="add-row"><span class="add-label">发送</span><div class="add-field">
    <input class="add-input" type="text" data-field="发送" placeholder="发送人"></div></div>
</div>
<div class="add-submit"><button type="button" class="app-btn app-tap" data-call="submit">提交</button></div>`;

const GROUP_BOX =
  '<label class="add-group"><input type="checkbox" data-field="group" value="{name}">{name}</label>';
const PLATFORM_OPTION = '<option value="{value}">{label}</option>';

type LimitedField = keyof typeof MESSAGE_LIMITS;

/**
 * The braces mark where a name ends, so includes and replace match whole groups.
 */
const codeOf = (group: string) => `{${group}}`;

/** the text cut to the field's limit, never inside a character */
function cut(text: string, field: LimitedField): string {
  const limit = MESSAGE_LIMITS[field];
  const all = characters(text);
  return all.length > limit ? all.slice(0, limit).join('') : text;
}

export default defineScreen((page) => {
  const { lib } = page;
  const login = lib.LoadLoginData();
  const fields = mountScreen(page, MARKUP, {
    groups: joinMarkup(GROUPS, (name) => markup(GROUP_BOX, { name })),
    platforms: joinMarkup(PLATFORMS, (label, value) => markup(PLATFORM_OPTION, { value, label })),
  });
  padForSafeArea(page);

  // These values must match what the form shows at first: platform 0 is the first option of the
  // select. Without a login, or without a department in it, the sender starts empty.
  const message: MessageToPublish = {
    标题: '',
    内容: '',
    组名: codeOf('店面'),
    平台: 0,
    消息类型: 1,
    发送: cut(login ? String(login.sDepartment ?? '') : '', '发送'),
  };
  // Ticks are read from message instead of being set in the markup, so the boxes cannot disagree
  // with what would be sent.
  for (const box of fields.all<HTMLInputElement>('group'))
    box.checked = message.组名.includes(codeOf(box.value));
  fields.get<HTMLInputElement>('发送').value = message.发送;
  // Measures message, not the input, so message has to be updated before this is called. With a
  // limit of 20, "上新" leaves 18.
  const showLeft = (field: '标题' | '内容') =>
    fields.setText(`${field}-left`, MESSAGE_LIMITS[field] - characters(message[field]).length);
  showLeft('标题');
  showLeft('内容');

  const publish = gateOperation(page, messagePublish, {
    ok(reply) {
      lib.Mi_Toast({ msg: reply.Data.msg });
      // Sent before exitFrame, while this page is still open.
      lib.JustToListen(PUBLISHED, 1);
      lib.exitFrame();
    },
    fail: (reply) => lib.Mi_Toast({ msg: reply.Data.msg }),
    unread: () => lib.Mi_Toast({ msg: UNEXPECTED }),
  });

  page.document.addEventListener('input', (event) => {
    const input = event.target as HTMLInputElement | HTMLTextAreaElement;
    const field = input.getAttribute('data-field');
    // Input from elements without one of these names is ignored; the check also narrows field to a
    // key of message.
    if (field !== '标题' && field !== '内容' && field !== '发送') return;
    const text = cut(input.value, field);
    // Writes back only when something was cut, so ordinary typing does not have its input
    // reassigned.
    if (text !== input.value) input.value = text;
    message[field] = text;
    if (field !== '发送') showLeft(field);
  });

  page.document.addEventListener('change', (event) => {
    const input = event.target as HTMLInputElement | HTMLSelectElement;
    const field = input.getAttribute('data-field');
    // A select's value is text, while the request carries a number.
    if (field === '平台') message.平台 = Number(input.value) as MessagePlatform;
    if (field !== 'group') return;
    // Unchecking removes the first match, which is enough because a code is added once per check:
    // {店面}{市场} without 店面 becomes {市场}.
    const code = codeOf(input.value);
    // the codes stand in the order they were checked
    message.组名 = (input as HTMLInputElement).checked ? message.组名 + code : message.组名.replace(code, '');
  });

  lib.exposeCalls({
    submit() {
      // Trimming serves the test alone; the text goes out with its spaces. An empty group
      // selection is not stopped here and goes to the server.
      if (!message.标题.trim() || !message.内容.trim()) {
        lib.Mi_Toast({ msg: '标题,内容不能为空' });
        return;
      }
      // The spread gives the request its own object, so typing while it is under way cannot alter
      // it.
      publish.send(() => lib.sendOperation(messagePublish, { Data: { ...message } }));
    },
  });
});
