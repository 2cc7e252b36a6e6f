import type { Markup } from '@/script/markup';
import { joinMarkup, markup } from '@/script/mount';

// The pieces of the document screens: the header with its back control and title field, the
// face card of titled lines, and the row of buttons under it.

/** the header of a detail screen: back closes the frame, the title goes into the field "title" */
export const DETAIL_HEADER = `
<header class="app-header app-header-main form-header">
  <span class="app-back app-tap" data-call="exitFrame"><i class="am-icon-angle-left"></i></span>
  <div class="app-header-title" data-field="title"></div>
  <span class="form-header-button"></span>
</header>
<div class="app-header-spacer"></div>`;

const CARD = '<div class="form-card">{lines}</div>';
const CARD_LINE =
  '<div class="form-card-line"><span class="form-card-title">{title}</span><span>{content}</span></div>';
const BUTTONS = '<div class="sign-buttons">{buttons}</div>';
const BUTTON = '<span class="app-btn app-tap" {call}>{text}</span>';

/** a line of the face card: its title, and text or markup */
export type CardLine = readonly [title: string, content: unknown];

export function formCard(lines: readonly CardLine[]): Markup {
  return markup(CARD, {
    lines: joinMarkup(lines, ([title, content]) => markup(CARD_LINE, { title, content })),
  });
}

/** the buttons by their text and `data-call` attributes; nothing when there are none */
export function buttonRow(buttons: readonly (readonly [text: string, call: Markup])[]): Markup {
  if (buttons.length === 0) return markup('');
  return markup(BUTTONS, { buttons: joinMarkup(buttons, ([text, call]) => markup(BUTTON, { text, call })) });
}
