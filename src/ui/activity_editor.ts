/*
 * Mounts the activity form and keeps its data in two closure variables, the face and the rules by
 * key. Tapped cells reach `setInput` through their `data-call`; the answer of a prompt, menu, date
 * picker or tag picker goes through `setFace` or `setRule`, which write the data and then redraw
 * from it. A rule being made already sits in the rules under the `pending` key until the panel
 * confirms or drops it. Checking and submitting both pass the same completeness check first, then
 * send the collected data through a gated operation whose handlers show the outcome.
 */
import './activity_editor.css';
import './group_activities.css';
import { refusalText } from '@/common/operations/contract';
import {
  type ActivityRule,
  checkRules,
  FACE_FIELDS,
  newActivity,
  RULE_FIELDS,
  type RuleMap,
} from '@/common/operations/group_activities';
import type { PageContext } from '@/runtime/page';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { gateOperation } from '@/script/operation_reply';
import { asRecord } from '@/script/reply';
import { sanitized } from '@/script/sanitize';
import { QUIT } from '@/script/vendrel';
import { br2Return } from '@/script/vendrel/utils';
import { padForSafeArea } from './app_chrome';
import { ruleRow, UNEXPECTED } from './group_activities';

// The activity editor in its two forms: a new activity, whose rules are inclusions of discount
// tags picked from the tag picker, and a copy of an existing one, whose rules are typed freely.
// Every submission files a new activity; the server checks what the editor only sees filled in.

export type EditorForm = 'new' | 'copy';

const CONTENT_LIMIT = 200;
/**
 * The event on which the tag picker answers; its name travels to the picker as `Listen`, so the
 * listener and the opening must use the same one.
 */
const TAG_ANSWER = 'listen_group_activity_add';
const CANCEL = '取消';

const NOTE_START = `<div class="ae-red"><b>说明</b></div>
<p>设置页面分为上下两个区域，上部为活动数值和描述，下部为规则；</p>
<p>目前只能设置折扣活动，数值为<span class="ae-red">两位数</span>的折扣值；</p>`;

/**
 * The new form's text speaks only of picking tags because 方式 and 字段 are fixed there; the copy
 * form's text explains all three parts, since the user sets each of them.
 */
const NOTES: Readonly<Record<EditorForm, string>> = {
  new: `${NOTE_START}<p>方式与字段为固定值,只需在添加规则时选择要参与会员活动的折扣标签即可,可以同时包含多个折扣标签。</p>`,
  copy: `${NOTE_START}<p>每条规则由方式、字段和内容组成：</p>
<p>方式：表示活动货品检索的方法，排除指相应属性的货品会排除此活动，包含则与排除相反，指相应属性的货品参与活动；</p>
<p>字段：指货品的某个属性，暂时只开放的字段属性有“大类、季节、年号、品名、品类和折扣标签”；</p>
<p>内容：指字段属性的具体内容，比如字段为年号，那么内容可以是2018、2019等，具体的内容设置以各市场店面货品结构为依据；</p>
<p class="ae-red">特别提示：在设置折扣标签时，记得输入左右大括号{}，比如市场的折扣标签为八折，那么内容应输入{example}。</p>`,
};

const CHECK_HEADINGS: Readonly<Record<EditorForm, string>> = {
  new: '效验内容(点击检索库存)',
  copy: '效验内容',
};

/**
 * The argument in `data-args` selects the case in `setInput`, and `data-field` names the place the
 * value is shown, so renaming a cell means changing both here and in the code. The rule cells
 * carry the prefix 规则 to keep them apart from the face's own 方式 and 内容.
 */
const TEMPLATE = `
<header class="app-header app-header-main">
  <span class="app-tap app-back" data-call="exitFrame"><i class="am-icon-angle-left"></i></span>
  <div class="app-header-title">活动设置</div>
  <span></span>
</header>
<div class="app-header-spacer"></div>
<section>
  <div class="ae-row"><b>标题</b><span class="ae-cell app-tap" data-call="setInput" data-args='["标题"]' data-field="标题"></span></div>
  <div class="ae-row" style="text-align:left"><b>内容</b><span class="ae-cell app-tap" data-call="setInput" data-args='["内容"]' data-field="内容"></span></div>
  <div class="ae-row"><b>方式</b><span class="ae-cell app-tap" data-call="setInput" data-args='["方式"]' data-field="方式"></span><b>数值</b><span class="ae-cell app-tap" data-call="setInput" data-args='["数值"]' data-field="数值"></span></div>
  <div class="ae-row"><b>起始</b><span class="ae-cell app-tap" data-call="setInput" data-args='["起始"]' data-field="起始"></span><b>截止</b><span class="ae-cell app-tap" data-call="setInput" data-args='["截止"]' data-field="截止"></span></div>
</section>
<div class="ae-bar">规则设置<span class="app-tap app-link" data-call="openRule">添加规则</span></div>
<section data-field="rules"></section>
<div class="ae-actions"><span class="app-tap app-link" data-call="getDone">提交审核</span>|<span class="app-tap app-link" data-call="checkRule">规则效验</span></div>
<hr>
<section data-field="check"></section>
<div class="ae-note">{note}</div>
<div class="ae-layer" data-field="contentPanel">
  <div class="ae-panel">
    <div class="ae-panel-title">活动内容<span class="app-tap" data-call="closeContent">关闭</span></div>
    <textarea data-field="contentText" placeholder="输入活动内容(字符限定200)"></textarea>
    <button class="app-btn app-tap" data-call="addContent">添加</button>
  </div>
</div>
<div class="ae-layer" data-field="rulePanel">
  <div class="ae-panel">
    <div class="ae-panel-title">规则添加<span class="app-tap" data-call="closePanel">关闭</span></div>
    <div class="ae-row"><b>方式</b><span class="ae-cell {ruleTap}" {ruleCall方式} data-field="规则方式"></span></div>
    <div class="ae-row"><b>字段</b><span class="ae-cell {ruleTap}" {ruleCall字段} data-field="规则字段"></span></div>
    <div class="ae-row"><b>内容</b><span class="ae-cell app-tap" data-call="setInput" data-args='["规则内容"]' data-field="规则内容"></span></div>
    <button class="app-btn app-tap" data-call="addRule">添加</button>
  </div>
</div>`;

type Face = Record<string, string>;

/**
 * Numbers become their digits, so 80 gives '80'; null, booleans, objects and NaN give '', which
 * the completeness check then reports as a gap.
 */
const text = (value: unknown) =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

/** the copy form's face and rules from its opening record, or undefined when either is missing */
function copied(data: unknown): { face: Face; rules: RuleMap } | undefined {
  // Builds new objects throughout, so later edits leave the opening record as it was.
  const record = asRecord(data);
  const face = asRecord(record?.Face);
  const detail = asRecord(record?.Detail);
  if (!face || !detail) return undefined;
  const rules: RuleMap = {};
  for (const [key, rule] of Object.entries(detail)) {
    // A detail entry that is no record is kept as a rule with three blank parts, so `missingInput`
    // names it instead of the rule vanishing silently.
    const fields = asRecord(rule) ?? {};
    rules[key] = { 方式: text(fields.方式), 字段: text(fields.字段), 内容: text(fields.内容) };
  }
  // Every face entry is taken over, not just those in `FACE_FIELDS`, because the copy form also
  // needs 市场, which has no cell on the page.
  return {
    face: Object.fromEntries(Object.entries(face).map(([name, value]) => [name, text(value)])),
    rules,
  };
}

/**
 * Answers a new object each time, since `setFace` writes into the face in place.
 */
const emptyFace = (): Face => Object.fromEntries(FACE_FIELDS.map((field) => [field, '']));

/** the first gap the completeness check finds, in the order the user fills the form */
export function missingInput(face: Face, rules: RuleMap, form: EditorForm): string | undefined {
  // 市场 comes last, so a copy hears about it only when the other face fields are filled.
  const fields: readonly string[] = form === 'copy' ? [...FACE_FIELDS, '市场'] : FACE_FIELDS;
  // An absent field counts as empty like '', while the text '0' counts as filled.
  const empty = fields.find((field) => !face[field]);
  if (empty) return `${empty}无数据`;
  const list = Object.values(rules);
  if (list.length === 0) return '详单无数据';
  // Rules are read in the map's order and the first blank part ends the search, so the message
  // names the part but not which rule it belongs to.
  for (const rule of list) {
    if (!rule.方式) return '详单无数据(方式)';
    if (!rule.字段) return '详单无数据(字段)';
    if (!rule.内容) return '详单无数据(内容)';
  }
  return undefined;
}

export function startActivityEditor(page: PageContext, form: EditorForm): void {
  const { lib } = page;
  const start = form === 'copy' ? copied(page.params.Data) : { face: emptyFace(), rules: {} };
  // Leaves before anything is mounted or listened to, so the rest can rely on having a face and
  // rules.
  if (!start) {
    lib.exitFrame();
    return;
  }
  // Both variables are replaced after a successful submission, so the functions below read them
  // when called and must not hold on to the objects.
  let face = start.face;
  let rules = start.rules;
  // Key of the rule shown in the rule panel, which is already in `rules`; undefined when no rule
  // is being made.
  let pending: string | undefined;
  const fixedRule = form === 'new';

  const fields = mountScreen(page, TEMPLATE, {
    // the example tag is a value: braces written in a template would be taken for a placeholder
    note: markup(NOTES[form], { example: '{八折}' }),
    ruleTap: fixedRule ? '' : 'app-tap',
    ruleCall方式: fixedRule ? '' : markup(`data-call="setInput" data-args='["规则方式"]'`),
    ruleCall字段: fixedRule ? '' : markup(`data-call="setInput" data-args='["规则字段"]'`),
  });
  const headerHeight = padForSafeArea(page);
  // The picker frame starts at the header's height, leaving the editor's header in view.
  const opener = lib.createLocalOpener({
    折扣标签: { name: 'discount', url: 'public/list_discount', top: headerHeight, bottom: 0, width: 'auto' },
  });
  const textArea = fields.get<HTMLTextAreaElement>('contentText');

  const showFace = () => {
    // 内容 is left out of the loop because it holds markup: its `<br>` has to break the line, so it
    // goes in through the sanitizer instead of as text.
    for (const field of FACE_FIELDS) if (field !== '内容') fields.setText(field, face[field] ?? '');
    fields.setMarkup('内容', sanitized(page, face.内容 ?? ''));
  };
  // Each row carries its key in the call attributes, which is how `getDetailMenu` learns which
  // rule was tapped.
  const drawRules = () =>
    fields.setMarkup(
      'rules',
      joinMarkup(Object.entries(rules), ([key, rule]) =>
        markup('<div class="app-tap" {call}>{row}</div>', {
          call: lib.callAttributes('getDetailMenu', key),
          row: ruleRow(rule),
        }),
      ),
    );
  const showPendingRule = () => {
    const rule = pending === undefined ? undefined : rules[pending];
    // The defaults here are for display only. In the new form the panel shows 包含 and 折扣标签 while
    // the rule still holds '', until a tap on 规则内容 stores them; `||` is needed because a blank
    // part is '' and not undefined.
    fields.setText('规则方式', rule?.方式 || (fixedRule ? '包含' : ''));
    fields.setText('规则字段', rule?.字段 || (fixedRule ? '折扣标签' : ''));
    fields.setText('规则内容', rule?.内容 ?? '');
  };
  const panel = (name: 'contentPanel' | 'rulePanel', open: boolean) =>
    fields.get(name).classList.toggle('ae-open', open);

  /** a prompt's text taken when confirmed and not empty */
  const ask = (title: string, type: 'text' | 'number', preset: string, take: (value: string) => void) =>
    lib.DataInput({ title: `${title}输入`, type, text: preset }, (answer) => {
      // Confirming an empty prompt counts as cancelling, so the field keeps its earlier value.
      if (answer === QUIT || answer === '') return lib.Mi_Toast({ msg: CANCEL });
      take(answer);
    });
  const choose = (title: string, items: readonly string[], take: (value: string) => void) =>
    lib.MenuChanged([...items], `${title}输入`, (picked) => {
      if (picked === QUIT) return lib.Mi_Toast({ msg: CANCEL });
      take(picked);
    });
  // Takes the field first and the value later, so the result can be handed to `ask` or `choose` as
  // the callback.
  const setFace = (field: string) => (value: string) => {
    face[field] = value;
    showFace();
  };
  const setRule = (part: '方式' | '字段' | '内容') => (value: string) => {
    // An answer that comes after the panel was confirmed or closed finds no pending rule and is
    // dropped.
    if (pending === undefined || !rules[pending]) return;
    rules[pending][part] = value;
    showPendingRule();
  };

  const setInput = (cell: string) => {
    // Only a copy offers the current value for editing; the new form's prompts open blank even
    // when the field was filled before.
    const preset = (field: string) => (form === 'copy' ? (face[field] ?? '') : '');
    switch (cell) {
      case '标题':
        return ask(cell, 'text', preset(cell), setFace(cell));
      case '数值':
        return ask(cell, 'number', preset(cell), setFace(cell));
      case '内容':
        // Turns the stored markup back into typed text, so `一行<br>&lt;二&gt;` appears as two lines,
        // the second `<二>`. The new form leaves the text area as the user last left it.
        if (form === 'copy') textArea.value = br2Return(face.内容);
        return panel('contentPanel', true);
      case '方式':
        return choose(cell, ['折扣'], setFace(cell));
      case '起始':
      case '截止':
        return lib.DateChanged('批号', (day) => {
          if (day === QUIT) return lib.Mi_Toast({ msg: CANCEL });
          setFace(cell)(day);
        });
      case '规则方式':
        return choose(cell, ['包含', '排除'], setRule('方式'));
      case '规则字段':
        return choose(cell, RULE_FIELDS, setRule('字段'));
      case '规则内容':
        // The copy form takes free text. The new form first stores the two fixed parts, without
        // which `addRule` would refuse the rule, and then opens the picker, whose answer fills 内容
        // through the listener below.
        if (!fixedRule) return ask(cell, 'text', '', setRule('内容'));
        setRule('方式')('包含');
        setRule('字段')('折扣标签');
        return opener.OpenFrame('折扣标签', { Listen: TAG_ANSWER });
    }
  };
  page.platform.events.listen(TAG_ANSWER, (value) => {
    const tag = asRecord(value)?.Content;
    // A numeric tag is stored as text, since rule parts are strings; an answer with any other
    // content changes nothing.
    if (typeof tag === 'string' || typeof tag === 'number') setRule('内容')(String(tag));
  });

  // the text area drops every character past the limit, a pasted text too
  textArea.addEventListener('input', () => {
    // `Array.from` splits by code points, so the cut cannot leave half of an emoji's surrogate
    // pair, and such a character counts as one of the 200.
    const characters = Array.from(textArea.value);
    if (characters.length > CONTENT_LIMIT) textArea.value = characters.slice(0, CONTENT_LIMIT).join('');
  });

  // Shows the first gap as a toast and answers whether sending may go on, so callers need no
  // message of their own.
  const complete = (): boolean => {
    const missing = missingInput(face, rules, form);
    if (missing) lib.Mi_Toast({ msg: `数据不完整 (${missing})` });
    return missing === undefined;
  };

  const check = gateOperation(page, checkRules, {
    ok: (reply) => showCheck(reply.Data.content),
    fail: (reply) => lib.Mi_Toast({ msg: refusalText(reply) }),
    unread: () => lib.Mi_Toast({ msg: UNEXPECTED }),
  });
  // Each line joins the rule's parts with the server's result, for example `包含->折扣标签->{八折}->1款`.
  // The line is passed as a value because a tag may contain braces, which a template would read as
  // a placeholder.
  function showCheck(entries: Record<string, ActivityRule & { 数据: string }>) {
    fields.setMarkup(
      'check',
      markup('<b>{heading}</b>{lines}', {
        heading: CHECK_HEADINGS[form],
        lines: joinMarkup(Object.values(entries), (entry) =>
          markup('<div>{line}</div>', {
            line: `${entry.方式}->${entry.字段}->${entry.内容}->${entry.数据}`,
          }),
        ),
      }),
    );
  }

  // a submission that no reply answers leaves the editor as it was; the busy indicator has gone
  const submit = gateOperation(page, newActivity, {
    ok(reply) {
      // With the face emptied, another submission from this page would stop at 标题无数据 instead of
      // filing the same activity twice.
      face = emptyFace();
      rules = {};
      lib.toListen('ListenChangeForm', 1, 1, reply.Data.msg);
    },
    // The face and rules stay as they are, so the user can correct them and submit again.
    fail: (reply) => lib.Mi_Toast({ msg: refusalText(reply) }),
  });

  // These names are what the `data-call` attributes in the template and the rule rows refer to.
  lib.exposeCalls({
    setInput,
    closeContent: () => panel('contentPanel', false),
    addContent() {
      // The face holds the text in its markup form, with `<br>` for each line break; `br2Return`
      // undoes this when a copy is opened for editing.
      face.内容 = lib.return2Br(textArea.value);
      showFace();
      panel('contentPanel', false);
    },
    openRule() {
      pending = lib.getGUID();
      // The blank rule enters the map at once so that `setRule` has something to write to;
      // `addRule` or `closePanel` must end this state, as a blank rule left behind would block
      // checking and submitting.
      rules[pending] = { 方式: '', 字段: '', 内容: '' };
      showPendingRule();
      panel('rulePanel', true);
    },
    addRule() {
      const rule = pending === undefined ? undefined : rules[pending];
      if (!rule) return;
      if (!rule.方式) return lib.Mi_Toast({ msg: '方式不能为空' });
      if (!rule.内容) return lib.Mi_Toast({ msg: '内容不能为空' });
      if (!rule.字段) return lib.Mi_Toast({ msg: '字段不能为空' });
      // The rule is already in the map, so clearing `pending` is what confirms it: closing the
      // panel can no longer delete it, and late answers no longer change it.
      pending = undefined;
      drawRules();
      panel('rulePanel', false);
    },
    closePanel() {
      // Deletes the unconfirmed rule even when all its parts are filled; after `addRule` nothing
      // is pending and the confirmed rules stay.
      if (pending !== undefined) delete rules[pending];
      pending = undefined;
      panel('rulePanel', false);
    },
    getDetailMenu(key: string) {
      const rule = rules[key];
      if (!rule) return;
      // The menu has a single entry, so any answer other than `QUIT` means removal.
      lib.MenuChanged(['移除'], `${rule.方式}#${rule.字段}#${rule.内容} 移除`, (picked) => {
        if (picked === QUIT) return lib.Mi_Toast({ msg: CANCEL });
        delete rules[key];
        drawRules();
      });
    },
    checkRule() {
      // The face must be complete too, although only the rules are sent. The `false` keeps the
      // busy indicator away during the check.
      if (complete()) check.send(() => lib.sendOperation(checkRules, { Rule: rules }, false));
    },
    getDone() {
      // While a submission awaits its reply, further taps do nothing and show no toast, so a quick
      // double tap files one activity.
      if (submit.pending || !complete()) return;
      submit.send(() => lib.sendOperation(newActivity, { Face: face, Detail: rules }));
    },
  });

  // First drawing: blank cells for a new activity, the copied face and rules for a copy.
  showFace();
  drawRules();
}
