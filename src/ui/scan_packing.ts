import './scan_packing.css';
import type { PageContext } from '@/runtime/page';
import type { Markup } from '@/script/markup';
import { joinMarkup, markup } from '@/script/mount';
import { asRecord, type Reply, replyText } from '@/script/reply';
import type { ConfirmOptions } from '@/script/vendrel/dialogs';
import type { PhotoTableOptions } from '@/ui/goods_rows';

// What the two scan-packing screens share: the answer to the recall and return list, the
// document card with its state badge and controls, the goods-line table's widths, and the one
// confirm at a time that stands before a submission or a revoke.

/** the list that opens the packing screens reloads on this when none of them was given a `Listen` */
export const PACKING_RELOAD = 'store_form_callback.default';

/** goods lines of the packing screens: a narrow photo column */
export const PACKING_LINES: Partial<PhotoTableOptions> = { width1: '15%', width2: '85%', key: '行' };

/**
 * The opening record: the document's id as it was given (undefined when it is missing or empty)
 * and the event to answer on, which only a record that names a document can choose.
 */
export function packingOpening(data: unknown): { ID: unknown; listen: string } {
  const record = asRecord(data) ?? {};
  const named = replyText(record.ID).trim() !== '';
  const listen = named ? replyText(record.Listen) : '';
  return { ID: named ? record.ID : undefined, listen: listen || PACKING_RELOAD };
}

const BADGE_CLASSES = ['pack-state-0', 'pack-state-1', 'pack-state-2', 'pack-state-3'];

const CARD = '<div class="pack-card">{lines}</div>';
const CARD_LINE =
  '<div class="pack-card-line"><span class="pack-card-title">{title}</span><span>{content}</span></div>';
const NUMBER = '{number} <span class="pack-link app-tap" {copy}>复制</span>';
const STATE = '<span class="pack-badge {badge}">{状态描述}</span>,时间{建档时间}';
const CONTROLS = '<div class="pack-controls">{buttons}</div>';
const CONTROL = '<span class="pack-link app-tap" data-call="{call}">{text}</span>';
const SEPARATOR = '<span class="pack-separator">|</span>';

/**
 * The document card: its number (what it shows, and `UID` for the copy button), its source and
 * warehouse, its remark and its state, then the controls the state allows.
 */
export function packingCard(
  page: PageContext,
  face: Readonly<Record<string, unknown>>,
  shownNumber: string,
  controls: readonly (readonly [call: string, text: string])[],
): Markup {
  const text = (name: string) => replyText(face[name]);
  const state = Number(text('状态'));
  const lines: [string, unknown][] = [
    ['单号', markup(NUMBER, { number: shownNumber, copy: page.lib.callAttributes('GetCopy', text('UID')) })],
    ['属性', `来源${text('来源')},到库${text('到库')}`],
    ['备注', text('备注')],
    ['状态', markup(STATE, { ...face, badge: BADGE_CLASSES[state] ?? '' })],
  ];
  const buttons = controls.map(([call, caption]) => markup(CONTROL, { call, text: caption }));
  return markup('{card}{controls}', {
    card: markup(CARD, {
      lines: joinMarkup(lines, ([title, content]) => markup(CARD_LINE, { title, content })),
    }),
    controls:
      buttons.length === 0
        ? ''
        : markup(CONTROLS, {
            buttons: joinMarkup(buttons, (button, index) =>
              index === 0 ? button : markup('{SEPARATOR}{button}', { SEPARATOR: markup(SEPARATOR), button }),
            ),
          }),
  });
}

/** a line's 销售 button, naming the line by its place in the screen's list, never by its code */
export function saleButton(page: PageContext, index: number): Markup {
  return markup('<span class="pack-sale app-tap" {call}>销售</span>', {
    call: page.lib.callAttributes('GetSale', index),
  });
}

export interface PackingClose {
  /** answers the opener with the reply that ended the work (nothing from the back button) and closes */
  answer(reply?: Reply): void;
}

export function packingClose(page: PageContext, listen: string): PackingClose {
  return {
    answer(reply) {
      if (reply) page.lib.toListen(listen, reply.fields);
      else page.lib.toListen(listen);
    },
  };
}

/**
 * A confirm before a request that ends the packing. While one is on screen further taps open
 * no second one, and only the caption that means yes runs the request.
 */
export function createConfirmOnce(page: PageContext) {
  let asking = false;
  return (options: ConfirmOptions, yes: string, run: () => void) => {
    if (asking) return;
    asking = true;
    page.lib.Mi_Confirm(options, (chosen) => {
      asking = false;
      if (chosen === yes) run();
    });
  };
}
