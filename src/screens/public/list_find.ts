/*
 * Draws a small keyboard and reports the typed text to the opener after each character key or back
 * tap. The characters live in one array, typed, which the key and back handlers change in place;
 * each then redraws the line and sends a copy with its length. Switching layout redraws only the
 * keys, so the text carries over. Markup reaches the handlers through call attributes that name an
 * exposed call and its argument. Listen is required, since it names the event the opener waits on.
 */
import { defineScreen } from '@/runtime/page';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { requireFields } from '@/script/picker_protocol';
import { replyText } from '@/script/reply';
import { sanitized } from '@/script/sanitize';
import { padForSafeArea } from '@/ui/app_chrome';
import '@/style/panels.css';

// The key-entry panel: a small keyboard whose every change of the typed text goes to the
// opener at once, so the opener filters as the user types. Closing it sends nothing more.

const LETTERS = [
  ['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'I', 'O', 'P'],
  ['A', 'S', 'D', 'F', 'G', 'H', 'J', 'K', 'L'],
  ['Z', 'X', 'C', 'V', 'B', 'N', 'M', '#'],
];
/**
 * The layout switches are appended to the last row, here the one with 7, 8, 9 and the point.
 */
const DIGITS = [
  ['1', '2', '3', '#'],
  ['4', '5', '6', '0'],
  ['7', '8', '9', '.'],
];

const PAGE =
  '<div class="sheet-backdrop"></div><div class="sheet">' +
  '<div class="sheet-title"><span>{title}</span><i class="am-icon-close app-tap" data-call="exitFrame"></i></div>' +
  '<div class="find-line">筛选:<span class="find-text" id="find-text" data-field="find-text"></span>' +
  '<span class="find-back app-tap" data-call="GetBack"><i class="am-icon-arrow-left"></i></span></div>' +
  '<div class="find-keys" id="find-keys" data-field="find-keys"></div>{tips}</div>';
const TIPS = '<div class="find-tips"><div class="picker-tips-title">Tips</div><div>{tips}</div></div>';
const PLAIN_TIPS = '<div class="find-tips">操作提示</div>';
const ROW = '<div class="letter-filter-row">{keys}{switches}</div>';
/**
 * {call} is filled with whole attributes, so it stands in the tag unquoted; CURRENT has no such
 * slot, which makes the switch of the active layout untappable.
 */
const KEY = '<span class="letter-key app-tap" {call}>{key}</span>';
const CURRENT = '<span class="letter-key letter-key-wide find-key-off">{key}</span>';
const SWITCH = '<span class="letter-key letter-key-wide app-tap" {call}>{key}</span>';

type Layout = 'letters' | 'digits';

export default defineScreen((page) => {
  const { lib } = page;
  const data = requireFields(page, ['Listen']);
  if (!data) return;
  const listen = String(data.Listen);
  // Mapping builds a new array, so pushes and pops here leave the opener's Char untouched.
  // Anything but an array starts the line empty.
  const typed = Array.isArray(data.Char) ? data.Char.map(String) : [];

  // Tested against these three values rather than by truthiness, so that a tip of 0 is still
  // shown.
  const noTips = data.Tips === undefined || data.Tips === null || data.Tips === '';
  padForSafeArea(page);
  const fields = mountScreen(
    page,
    PAGE,
    {
      title: replyText(data.Key) || '筛选面板',
      tips: noTips ? markup(PLAIN_TIPS) : markup(TIPS, { tips: sanitized(page, data.Tips) }),
    },
    [],
  );

  // The default is evaluated at each call, so show() picks up the array as it stands then; callers
  // change typed first.
  const show = (text = typed.join('')) => fields.setText('find-text', text);
  // The spread sends a snapshot; passing typed itself would hand the opener an array that later
  // keys go on changing.
  const send = () => lib.PushBack(listen, { status: 1, data: [...typed], count: typed.length });
  const key = (character: string) =>
    markup(KEY, { key: character, call: lib.callAttributes('GetChar', character) });
  // The caption names the layout the switch leads to: ABC for letters, 123 for digits.
  const switchKey = (layout: Layout, current: Layout) => {
    const caption = layout === 'letters' ? 'ABC' : '123';
    if (layout === current) return markup(CURRENT, { key: caption });
    return markup(SWITCH, { key: caption, call: lib.callAttributes('SetLayout', layout) });
  };
  // Replaces the whole key block. The index test puts both switches into the last row only,
  // whatever number of rows the layout has.
  const draw = (layout: Layout) => {
    const rows = layout === 'letters' ? LETTERS : DIGITS;
    const keys = joinMarkup(rows, (row, index) =>
      markup(ROW, {
        keys: joinMarkup(row, key),
        switches:
          index === rows.length - 1
            ? joinMarkup(['letters', 'digits'] as const, (other) => switchKey(other, layout))
            : '',
      }),
    );
    fields.setMarkup('find-keys', keys);
  };
  lib.exposeCalls({
    GetChar(character: unknown) {
      const text = String(character);
      // The toast echoes the character at the top of the screen for one second.
      lib.Mi_Toast({ msg: text, time: 1000, location: 'top' });
      typed.push(text);
      show();
      send();
    },
    // With A and B typed, one tap sends ['A'] with count 1. On an empty line the message still
    // goes out, with an empty array and count 0, so the opener hears of each tap.
    GetBack() {
      // Taking the last character away leaves the line empty; "-" tells there was nothing to take.
      if (typed.length > 0) {
        typed.pop();
        show();
      } else show('-');
      send();
    },
    SetLayout(layout: unknown) {
      // Any argument other than 'digits' falls back to the letters.
      draw(layout === 'digits' ? 'digits' : 'letters');
    },
  });
  draw('letters');
  // Opening with no characters shows "-", the same sign the back key gives on an empty line.
  // Nothing is sent here, as the opener already knows what it passed in.
  show(typed.length > 0 ? typed.join('') : '-');
});
