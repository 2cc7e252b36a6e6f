import { defineScreen } from '@/runtime/page';
import { requireFields, textOf } from '@/script/picker_protocol';
import { padForSafeArea } from '@/ui/app_chrome';
import { markup, sanitizedMarkup } from '@/ui/picker/chrome';
import '@/style/panels.css';

// The key-entry panel: a small keyboard whose every change of the typed text goes to the
// opener at once, so the opener filters as the user types. Closing it sends nothing more.

const LETTERS = [
  ['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'I', 'O', 'P'],
  ['A', 'S', 'D', 'F', 'G', 'H', 'J', 'K', 'L'],
  ['Z', 'X', 'C', 'V', 'B', 'N', 'M', '#'],
];
const DIGITS = [
  ['1', '2', '3', '#'],
  ['4', '5', '6', '0'],
  ['7', '8', '9', '.'],
];

const PAGE =
  '<div class="sheet-backdrop"></div><div class="sheet">' +
  '<div class="sheet-title"><span>{title}</span><i class="am-icon-close app-tap" data-call="exitFrame"></i></div>' +
  '<div class="find-line">筛选:<span class="find-text" id="find-text"></span>' +
  '<span class="find-back app-tap" data-call="GetBack"><i class="am-icon-arrow-left"></i></span></div>' +
  '<div class="find-keys" id="find-keys"></div>{tips}</div>';
const TIPS = '<div class="find-tips"><div class="picker-tips-title">Tips</div><div>{tips}</div></div>';
const PLAIN_TIPS = '<div class="find-tips">操作提示</div>';
const KEY = '<span class="letter-key app-tap" {call}>{key}</span>';
const CURRENT = '<span class="letter-key letter-key-wide find-key-off">{key}</span>';
const SWITCH = '<span class="letter-key letter-key-wide app-tap" {call}>{key}</span>';

export default defineScreen((page) => {
  const { lib, document } = page;
  const data = requireFields(page, ['Listen']);
  if (!data) return;
  const listen = String(data.Listen);
  const typed = Array.isArray(data.Char) ? data.Char.map(String) : [];

  const noTips = data.Tips === undefined || data.Tips === null || data.Tips === '';
  padForSafeArea(page);
  document.body.innerHTML = lib.fillTemplate(PAGE, {
    title: textOf(data.Key, '筛选面板'),
    tips: noTips
      ? markup(page, PLAIN_TIPS, {})
      : markup(page, TIPS, { tips: sanitizedMarkup(page, data.Tips) }),
  });

  const show = (text = typed.join('')) => {
    const line = document.getElementById('find-text');
    if (line) line.textContent = text;
  };
  const send = () => lib.PushBack(listen, { status: 1, data: [...typed], count: typed.length });
  const key = (character: string) =>
    lib.fillTemplate(KEY, { key: character, call: lib.callAttributes('GetChar', character) });
  const switchKey = (layout: 'letters' | 'digits', current: boolean) => {
    const caption = layout === 'letters' ? 'ABC' : '123';
    if (current) return lib.fillTemplate(CURRENT, { key: caption });
    return lib.fillTemplate(SWITCH, { key: caption, call: lib.callAttributes('SetLayout', layout) });
  };
  const draw = (layout: 'letters' | 'digits') => {
    const rows = (layout === 'letters' ? LETTERS : DIGITS).map((row) => row.map(key).join(''));
    rows[rows.length - 1] +=
      switchKey('letters', layout === 'letters') + switchKey('digits', layout === 'digits');
    const keys = document.getElementById('find-keys');
    if (keys) keys.innerHTML = rows.map((row) => `<div class="letter-filter-row">${row}</div>`).join('');
  };

  lib.exposeCalls({
    GetChar(character: unknown) {
      const text = String(character);
      lib.Mi_Toast({ msg: text, time: 1000, location: 'top' });
      typed.push(text);
      show();
      send();
    },
    GetBack() {
      // Taking the last character away leaves the line empty; "-" tells there was nothing to take.
      if (typed.length > 0) {
        typed.pop();
        show();
      } else show('-');
      send();
    },
    SetLayout(layout: unknown) {
      draw(layout === 'digits' ? 'digits' : 'letters');
    },
  });
  draw('letters');
  show(typed.length > 0 ? typed.join('') : '-');
});
