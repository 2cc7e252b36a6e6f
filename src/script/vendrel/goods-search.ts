import { callAttributes, fillTemplate, Markup } from '../markup';
import type { LibraryContext } from './context';

// The entry panel of the goods search for one field. Its button calls `getClick`, which leaves
// the entry in the page variables and hands over to the page's own `custominput_getClick`.

const VALUE_ID = 'custominput_value';
const SYMBOL_ID = 'custominput_symbol';
/** the comparison words offered for a price; none chosen leaves the symbol empty */
const PRICE_SYMBOLS = ['大于', '等于', '小于'];
const INPUT_MODES: Readonly<Record<string, string>> = { 尾数: 'numeric', 售价: 'decimal' };

const PANEL =
  '<div class="custominput"><div class="custominput-title">{field}</div>{symbols}' +
  '<input id="{valueId}" type="text" inputmode="{mode}" placeholder="请输入{field}">' +
  '<button type="button" class="custominput-submit" {call}>确认提交</button></div>';

const SYMBOLS =
  '<select id="{symbolId}" class="custominput-symbol"><option value="">比较</option>{options}</select>';

function symbolChoice(): Markup {
  const options = PRICE_SYMBOLS.map((word) =>
    fillTemplate('<option value="{word}">{word}</option>', { word }),
  );
  return new Markup(fillTemplate(SYMBOLS, { symbolId: SYMBOL_ID, options: new Markup(options.join('')) }));
}

export type CallPage = (name: string, ...args: unknown[]) => boolean;

export function createGoodsSearch({ page, vars }: LibraryContext, callPage: CallPage) {
  const inputValue = (id: string): string => {
    const element = page.document.getElementById(id) as HTMLInputElement | HTMLSelectElement | null;
    return element?.value.trim() ?? '';
  };

  return {
    /** the entry panel's markup for one search field (尾数, 售价, 标码, 品类, 品名, 自定义) */
    custominput(field: string): string {
      return fillTemplate(PANEL, {
        field,
        symbols: field === '售价' ? symbolChoice() : '',
        valueId: VALUE_ID,
        mode: Object.hasOwn(INPUT_MODES, field) ? INPUT_MODES[field] : 'text',
        call: callAttributes('getClick'),
      });
    },
    /** takes the panel's entry into the page variables and calls the page's custominput_getClick */
    getClick(): void {
      vars.custominput_content = inputValue(VALUE_ID);
      vars.custominput_symbol = vars.custominput_name === '售价' ? inputValue(SYMBOL_ID) : '';
      callPage('custominput_getClick');
    },
  };
}
