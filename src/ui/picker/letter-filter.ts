import type { PageContext } from '@/runtime/page';
import { Markup } from '@/script/markup';

// The letter filter of the list panels: a line with the typed letters and a keypad of capitals.
// The panel decides what a text matches; the filter only keeps and shows the letters.

const ROWS = ['QWERTYUIOP', 'ASDFGHJKL', 'ZXCVBNM'];
const LINE = '<div class="letter-filter-line">筛选:<span id="picker-filter-text">-</span></div>';
const KEY = '<span class="letter-key app-tap" {call}>{letter}</span>';
const BACK =
  '<span class="letter-key letter-key-wide app-tap" data-call="GetInputBack"><i class="am-icon-arrow-left"></i></span>';
const CLEAR =
  '<span class="letter-key letter-key-wide app-tap" data-call="GetInputClear"><i class="am-icon-times"></i></span>';

export function letterFilterMarkup(page: PageContext): Markup {
  const { fillTemplate, callAttributes } = page.lib;
  const rows = ROWS.map((letters, index) => {
    const keys = Array.from(letters, (letter) =>
      fillTemplate(KEY, { letter, call: callAttributes('GetInputChar', letter) }),
    ).join('');
    return `<div class="letter-filter-row">${keys}${index === ROWS.length - 1 ? BACK + CLEAR : ''}</div>`;
  });
  return new Markup(`<div class="letter-filter">${LINE}${rows.join('')}</div>`);
}

export interface LetterFilterHandlers {
  /** filters with the typed letters; the empty text leaves the grid as it is */
  GetSearch(letters: string): void;
  /** draws the whole list again */
  showAll(): void;
}

/** the filter's key handlers, to be exposed for its markup */
export function createLetterFilter(page: PageContext, handlers: LetterFilterHandlers) {
  const typed: string[] = [];
  const show = (text: string) => {
    const line = page.document.getElementById('picker-filter-text');
    if (line) line.textContent = text;
  };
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
