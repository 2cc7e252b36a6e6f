import type { PageContext } from '@/runtime/page';
import type { Markup } from '@/script/markup';
import { joinMarkup, markup, type ScreenFields } from '@/script/mount';

// The letter filter of the list panels: a line with the typed letters and a keypad of capitals.
// The panel decides what a text matches; the filter only keeps and shows the letters.

const ROWS = ['QWERTYUIOP', 'ASDFGHJKL', 'ZXCVBNM'];
const FILTER =
  '<div class="letter-filter">' +
  '<div class="letter-filter-line">筛选:<span id="picker-filter-text" data-field="filter-text">-</span></div>' +
  '{rows}</div>';
const ROW = '<div class="letter-filter-row">{keys}{ends}</div>';
const KEY = '<span class="letter-key app-tap" {call}>{letter}</span>';
const ENDS =
  '<span class="letter-key letter-key-wide app-tap" data-call="GetInputBack"><i class="am-icon-arrow-left"></i></span>' +
  '<span class="letter-key letter-key-wide app-tap" data-call="GetInputClear"><i class="am-icon-times"></i></span>';

export function letterFilterMarkup(page: PageContext): Markup {
  const { callAttributes } = page.lib;
  const rows = joinMarkup(ROWS, (letters, index) =>
    markup(ROW, {
      keys: joinMarkup(letters, (letter) =>
        markup(KEY, { letter, call: callAttributes('GetInputChar', letter) }),
      ),
      ends: index === ROWS.length - 1 ? markup(ENDS) : '',
    }),
  );
  return markup(FILTER, { rows });
}

export interface LetterFilterHandlers {
  /** filters with the typed letters; the empty text leaves the grid as it is */
  GetSearch(letters: string): void;
  /** draws the whole list again */
  showAll(): void;
}

/** the filter's key handlers, to be exposed for its markup */
export function createLetterFilter(page: PageContext, fields: ScreenFields, handlers: LetterFilterHandlers) {
  const typed: string[] = [];
  const show = (text: string) => fields.setText('filter-text', text);
  const reset = () => {
    typed.length = 0;
    show('-');
    handlers.showAll();
  };
  return {
    GetInputChar(letter: string): void {
      page.lib.Mi_Toast({ msg: letter, time: 1000, location: 'top' });
      typed.push(String(letter));
      show(typed.join(''));
      handlers.GetSearch(typed.join(''));
    },
    GetInputBack(): void {
      if (typed.length === 0) {
        reset();
        return;
      }
      typed.pop();
      show(typed.join(''));
      handlers.GetSearch(typed.join(''));
    },
    GetInputClear: reset,
  };
}
