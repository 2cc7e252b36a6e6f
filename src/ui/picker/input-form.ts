import type { PageContext } from '@/runtime/page';
import type { Markup } from '@/script/markup';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { type PickerRecord, refuse, requireFields } from '@/script/picker_protocol';
import { asRecord, onReply, type Reply, replyText } from '@/script/reply';
import { sanitized } from '@/script/sanitize';
import { QUIT } from '@/script/vendrel';
import { padForSafeArea } from '../app_chrome';
import { tipsMarkup } from './chrome';

// The input panels: one row per field the opener describes, each filled by its kind of entry,
// all values answered on 完成. A field whose starting value is a list collects several values.

/** the answer event of the list panel opened for a 面板 field */
export const PANEL_EVENT = 'panel_input_changed';

const MISSING_FIELDS = '参数丢失[Data,Listen]';

const PAGE =
  '<div class="picker-page">' +
  '<header class="app-header"><span class="app-back app-tap" data-call="exitFrame">' +
  '<i class="am-icon-chevron-left"></i><span>{title}</span></span></header>' +
  '<div class="app-header-spacer"></div>{rows}{tips}{warning}' +
  '<div class="picker-submit app-tap" data-call="GetSubmit"><span>完成</span></div></div>';
const ROW =
  '<div class="input-row"><div class="input-row-name">{name}</div>' +
  '<div class="input-row-box app-tap" id="{id}" data-field="{id}" {call}></div></div>';
const EMPTY = '<span class="input-row-empty">点我录入 <i class="am-icon-hand-pointer-o"></i></span>';

export type FieldValue = string | string[];

interface Field {
  name: string;
  kind: string;
  /** the menu texts, the panel's list or the date kind */
  source: unknown;
  id: string;
}

export interface InputForm {
  /** each field's current value, in the opener's order */
  readonly values: ReadonlyMap<string, FieldValue>;
  /** appends to a collecting field, else replaces the value; the box shows it */
  SetData(name: string, value: unknown): void;
}

export interface InputFormPanel {
  defaultTitle: string;
  /** how the box shows a collecting field's values */
  showValues(values: string[]): Markup;
  /** markup under the tips */
  warning?: Markup;
  /** a typed text for the field */
  typed(form: InputForm, name: string, text: string): void;
  /** an answer with `status` 1 of the list panel opened for a field */
  picked(form: InputForm, answer: Reply): void;
  /** 完成: answers the opener (or refuses to) */
  submit(form: InputForm, data: PickerRecord): void;
}

const KINDS = ['输入', '选择', '扫码', '日期', '面板', '上传'];

function describedFields(data: PickerRecord): Field[] {
  return Object.entries(data).map(([name, described], index) => {
    const field = asRecord(described) ?? {};
    const kind = KINDS.includes(String(field.类型)) ? String(field.类型) : '输入';
    return { name, kind, source: field.数据, id: `input-${index}` };
  });
}

function startValue(described: unknown): FieldValue {
  const held = asRecord(described)?.容器;
  if (Array.isArray(held)) return held.map(String);
  return held === undefined || held === null ? '' : String(held);
}

/** starts an input panel; nothing when the opener left out Data or Listen */
export function startInputForm(page: PageContext, panel: InputFormPanel): InputForm | undefined {
  const { lib } = page;
  const data = requireFields(page, ['Data', 'Listen'], MISSING_FIELDS);
  if (!data) return undefined;
  const specs = asRecord(data.Data);
  if (!specs) {
    refuse(page, MISSING_FIELDS);
    return undefined;
  }
  padForSafeArea(page);
  const fields = describedFields(specs);
  const values = new Map(fields.map((field) => [field.name, startValue(specs[field.name])]));

  const tips = data.Tips === 'NA' ? '' : data.Tips;
  const boxes = mountScreen(
    page,
    PAGE,
    {
      title: sanitized(page, replyText(data.Title) || panel.defaultTitle),
      rows: joinMarkup(fields, (field) =>
        markup(ROW, { ...field, call: lib.callAttributes('GetInput', field.name) }),
      ),
      tips: tipsMarkup(page, tips),
      warning: panel.warning ?? '',
    },
    [],
  );

  const show = (field: Field) => {
    const value = values.get(field.name) ?? '';
    if (Array.isArray(value) ? value.length === 0 : value === '') boxes.setMarkup(field.id, markup(EMPTY));
    else if (Array.isArray(value)) boxes.setMarkup(field.id, panel.showValues(value));
    else boxes.setText(field.id, value);
  };

  const form: InputForm = {
    values,
    SetData(name, value) {
      const field = fields.find((item) => item.name === name);
      if (!field) return;
      const text = value === undefined || value === null ? '' : String(value);
      const held = values.get(name);
      // An empty entry would stand as a blank number among the collected ones.
      if (Array.isArray(held)) {
        if (text !== '') held.push(text);
      } else values.set(name, text);
      show(field);
    },
  };

  const ask = (field: Field) => {
    lib.DataInput({ title: `${field.name} 录入`, type: 'text' }, (text) => {
      if (text !== QUIT) panel.typed(form, field.name, text);
    });
  };
  const entries: Record<string, (field: Field) => void> = {
    输入: ask,
    选择: (field) =>
      lib.MenuChangedPlus(
        { title: `${field.name} 菜单`, menu: Array.isArray(field.source) ? field.source.map(String) : [] },
        (item) => {
          if (item !== QUIT) form.SetData(field.name, item);
        },
      ),
    扫码: (field) =>
      lib.MenuChangedPlus({ title: `${field.name} 选择`, menu: ['扫码录入', '手动录入'] }, (item) => {
        if (item === '手动录入') return ask(field);
        if (item !== '扫码录入') return;
        lib.Mi_Scan({}, page.platform.scanner, (code) => {
          if (code !== QUIT) form.SetData(field.name, code);
        });
      }),
    日期: (field) =>
      lib.DateChanged(replyText(field.source) || '批号', (day) => {
        if (day !== QUIT) form.SetData(field.name, day);
      }),
    面板: (field) =>
      lib.OpenFrame('通用面板Plus', {
        Listen: PANEL_EVENT,
        Title: field.name,
        Key: field.name,
        List: field.source ?? [''],
      }),
    上传: () => {},
  };

  onReply(page, PANEL_EVENT, { ok: (answer) => panel.picked(form, answer) });
  lib.exposeCalls({
    GetInput(name: unknown) {
      const field = fields.find((item) => item.name === name);
      if (field) entries[field.kind](field);
    },
    GetSubmit: () => panel.submit(form, data),
  });
  for (const field of fields) show(field);
  return form;
}

/** every field's value, as the answer carries them */
export function valuesRecord(form: InputForm): Record<string, FieldValue> {
  return Object.fromEntries(
    Array.from(form.values, ([name, value]) => [name, Array.isArray(value) ? [...value] : value]),
  );
}
