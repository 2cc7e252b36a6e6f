/*
 * Checks the editor at two levels: the completeness check directly on plain objects, and both
 * forms through taps on a signed-in fake device whose server answers their requests. Each screen
 * test opens its own device through `open`, which stores it in the shared `setup`; the small
 * helpers read `setup` afresh on each call, so `open` has to run before them. The assertions look
 * at what a user or another page would notice: cell texts, toasts, request bodies and events.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  type ChildSetup,
  openScreen,
  requestsOn,
  sentOn,
  tapCall,
  texts,
  toastTexts,
} from '@/testing/harness';
import { missingInput } from './activity_editor';

// The activity editor in its new and copy forms.

const MARKET = '13800000004';
/**
 * Complete for the new form but not for the copy form, which also wants 市场; the table below relies
 * on that difference.
 */
const FULL = { 标题: 't', 内容: 'c', 方式: '折扣', 数值: '85', 起始: '20270101', 截止: '20270102' };
const RULE = { 方式: '包含', 字段: '季节', 内容: '冬' };

let setup: ChildSetup;
// The table tests open no device, so `setup` can still be undefined here.
afterEach(() => setup?.device.close());

const editor = () => setup.child('child')!;
const device = () => setup.device;
/**
 * Finds a cell by its `data-field`, because the input cells share one `data-call` and `tapCall`
 * could not tell them apart.
 */
const tapCell = async (cell: string) => {
  editor().document.querySelector<HTMLElement>(`[data-field="${cell}"]`)!.click();
  await device().flush();
};
const open = async (path: 'add' | 'mdf', data?: unknown) => {
  setup = await openScreen(`html/public/group_activity_${path}`, data, { signedIn: MARKET });
};

describe('the completeness check', () => {
  // Only the first gap is reported: with everything empty it is 标题, and a copy without 市场 stops
  // there before its rules are looked at.
  it.each([
    [{}, {}, 'new', '标题无数据'],
    [{ ...FULL, 数值: '' }, {}, 'new', '数值无数据'],
    [FULL, {}, 'new', '详单无数据'],
    [FULL, { a: RULE }, 'copy', '市场无数据'],
    [{ ...FULL, 市场: '东湖市场' }, { a: { ...RULE, 方式: '' } }, 'copy', '详单无数据(方式)'],
    [FULL, { a: RULE, b: { ...RULE, 字段: '' } }, 'new', '详单无数据(字段)'],
    [FULL, { a: { ...RULE, 内容: '' } }, 'new', '详单无数据(内容)'],
    [FULL, { a: RULE }, 'new', undefined],
  ] as const)('%j with %j in the %s form: %s', (face, rules, form, message) => {
    expect(missingInput(face, rules, form)).toBe(message);
  });
});

describe('the new activity form', () => {
  async function fillFace() {
    await tapCell('标题');
    await device().dialogs.answer(1, '冬季会员节');
    await tapCell('内容');
    const area = editor().document.querySelector('textarea')!;
    area.value = '第一行\n第二行';
    await tapCall(device(), editor(), 'addContent');
    await tapCell('方式');
    // Without a text, answer 1 picks the first menu entry, here the only one, 折扣.
    await device().dialogs.answer(1);
    await tapCell('数值');
    await device().dialogs.answer(1, '85');
    for (const day of ['起始', '截止']) {
      await tapCell(day);
      await device().dialogs.pickDate({ year: 2027, month: 1, day: day === '起始' ? 5 : 20 });
    }
  }

  it('makes inclusion rules of picked tags, checks them and submits the activity to the window', async () => {
    await open('add');
    await tapCall(device(), editor(), 'getDone');
    expect(toastTexts(device())).toEqual(['数据不完整 (标题无数据)']);
    await fillFace();
    expect(texts(editor(), '[data-field="起始"]')).toEqual(['20270105']);
    expect(texts(editor(), '[data-field="内容"]')[0]).toMatch(/^第一行.*第二行$/);
    await tapCall(device(), editor(), 'openRule');
    // The fresh rule is still blank inside although the panel shows 包含, so this tap complains of
    // 方式. The tap on 规则内容 then stores the two fixed parts, and the next attempt complains of 内容
    // instead.
    await tapCall(device(), editor(), 'addRule');
    await tapCell('规则内容');
    expect(setup.child('discount')?.params.Data).toEqual({ Listen: 'listen_group_activity_add' });
    await tapCall(device(), editor(), 'addRule');
    expect(toastTexts(device()).filter((text) => text.endsWith('不能为空'))).toEqual([
      '方式不能为空',
      '内容不能为空',
    ]);
    // Plays the part of the tag picker, answering on the event name it was given as `Listen`.
    editor().platform.events.send('listen_group_activity_add', { Title: 1, Content: '{八折}' });
    await device().flush();
    await tapCall(device(), editor(), 'addRule');
    expect(texts(editor(), '[data-field="rules"] .ga-rule span')).toEqual([
      '方式',
      '包含',
      '字段',
      '折扣标签',
      '内容',
      '{八折}',
    ]);
    await tapCall(device(), editor(), 'checkRule');
    expect(requestsOn(device(), 'MARKET_CheckInput_Get')[0].busy).toBe(false);
    expect(texts(editor(), '[data-field="check"] div')).toEqual(['包含->折扣标签->{八折}->1款']);
    expect(texts(editor(), '[data-field="check"] b')).toEqual(['效验内容(点击检索库存)']);
    await tapCall(device(), editor(), 'getDone');
    const [sent] = requestsOn(device(), 'MARKET_NewActivity_Set');
    expect(sent.body).toMatchObject({
      Face: {
        标题: '冬季会员节',
        内容: '第一行<br>第二行',
        方式: '折扣',
        数值: '85',
        起始: '20270105',
        截止: '20270120',
      },
    });
    expect(sentOn(device(), 'ListenChangeForm')).toEqual([{ Title: 1, Content: 1, msg: '提交成功' }]);
    expect(setup.child('child')).toBeUndefined();
  });

  it('leaves no half-made rule behind a closed panel', async () => {
    await open('add');
    await fillFace();
    await tapCall(device(), editor(), 'openRule');
    await tapCell('规则内容');
    // The tag completes the pending rule, so it would pass the completeness check if closing the
    // panel did not delete it.
    editor().platform.events.send('listen_group_activity_add', { Title: 1, Content: '八折' });
    await device().flush();
    await tapCall(device(), editor(), 'closePanel');
    await tapCall(device(), editor(), 'getDone');
    expect(toastTexts(device()).at(-1)).toBe('数据不完整 (详单无数据)');
    expect(texts(editor(), '.ga-rule')).toEqual([]);
  });

  it('keeps the first 200 characters typed or pasted', async () => {
    await open('add');
    await tapCell('内容');
    const area = editor().document.querySelector('textarea')!;
    area.value = '字'.repeat(250);
    // The page has a realm of its own, so the event is built with that window's constructor.
    const { Event } = editor().window as unknown as { Event: typeof globalThis.Event };
    area.dispatchEvent(new Event('input'));
    expect(Array.from(area.value)).toHaveLength(200);
  });
});

describe('the copy form', () => {
  // A face as it is stored: line breaks are `<br>` and special characters are entities. The empty
  // 市场 keeps the copy incomplete until a test fills it in.
  const COPY = {
    Face: {
      标题: '旧',
      内容: '一行<br>&lt;二&gt; &amp; 三',
      方式: '折扣',
      数值: '80',
      起始: '20270101',
      截止: '20270110',
      市场: '',
    },
    Detail: { k: { 方式: '排除', 字段: '年号', 内容: '2025' } },
  };

  it('shows the stored text as typed, so adding it again stores the same', async () => {
    await open('mdf', COPY);
    await tapCell('内容');
    const area = editor().document.querySelector('textarea')!;
    expect(area.value).toBe('一行\n<二> & 三');
    await tapCall(device(), editor(), 'addContent');
    await tapCell('标题');
    expect(device().dialogs.open.at(-1)?.options).toMatchObject({ title: '标题输入', text: '旧' });
    // Button 2 cancels, which gives the first toast, 取消, and leaves 标题 as 旧.
    await device().dialogs.answer(2);
    await tapCall(device(), editor(), 'getDone');
    expect(toastTexts(device())).toEqual(['取消', '数据不完整 (市场无数据)']);
  });

  it('sends an unchanged copy as a new activity with the same face and rules', async () => {
    await open('mdf', { ...COPY, Face: { ...COPY.Face, 市场: '东湖市场' } });
    await tapCall(device(), editor(), 'getDone');
    expect(requestsOn(device(), 'MARKET_NewActivity_Set')[0].body).toMatchObject({
      Face: { ...COPY.Face, 市场: '东湖市场' },
      Detail: COPY.Detail,
    });
  });

  it('closes at once without a face or rules', async () => {
    // With no `Detail` there is nothing to copy, so the frame closes itself during its start.
    await open('mdf', { Face: COPY.Face });
    expect(setup.child('child')).toBeUndefined();
  });
});
