/*
 * Turns the opener's `Title`, `Content` and `Set` records into a placed box. The sizes and
 * captions are worked out first, then the markup is mounted, and only then are the styles set,
 * since they are written to the mounted elements. The answer buttons carry their answer as the
 * argument of `GetAnswer`, which sends it to the opener's event or, without one, just closes the
 * frame.
 */
import { defineScreen } from '@/runtime/page';
import { markup, mountScreen } from '@/script/mount';
import type { PickerRecord } from '@/script/picker_protocol';
import { asRecord, replyText } from '@/script/reply';
import { sanitized } from '@/script/sanitize';
import { padForSafeArea } from '@/ui/app_chrome';
import '@/style/panels.css';

// The modal panel: a sized box with a title, a text and up to two buttons over the dimmed
// frame; the first button answers "yes", the second "no", and "关闭" only closes.

const PAGE =
  '<div class="model-backdrop"><div id="model-spacer" data-field="spacer"></div>' +
  '<div class="model-box" id="model-box" data-field="box">' +
  '<div class="model-title" id="model-title" data-field="title">{title}</div>' +
  '<div class="model-body" id="model-body" data-field="body">{content}</div>' +
  '<div class="model-buttons">{yes}{no}' +
  '<div class="app-btn app-btn-grey app-tap" data-call="exitFrame">关闭</div></div></div></div>';
const BUTTON = '<div class="app-btn app-tap" id="{id}" {call}>{caption}</div>';

interface TextStyle {
  Align: string;
  FontSize: string;
  FontWeight: string;
}

export default defineScreen((page) => {
  const { lib } = page;
  const record = (value: unknown): PickerRecord => asRecord(value) ?? {};
  const data = record(page.params.Data);
  const title = record(data.Title);
  const content = record(data.Content);
  const set = record(data.Set);
  const given = (value: unknown, fallback: unknown) => (lib.isNull(value) ? fallback : value);
  // Numeric text is accepted, so "320" gives 320, while text such as "50px" is not a finite number
  // and gives the fallback.
  const number = (value: unknown, fallback: number) => {
    const parsed = Number(given(value, fallback));
    return Number.isFinite(parsed) ? parsed : fallback;
  };

  const width = number(set.Width, 300);
  const height = number(set.Height, 200);
  const frameHeight = page.platform.windows.geometry().frameHeight;
  // A missing `Top` centres the box: a frame of 680 and a height of 200 give 200. A `Top` that is
  // present but not numeric becomes 0 and so takes the bottom placement below.
  const top = lib.isNull(set.Top) ? Math.round((frameHeight - height - 80) / 2) : number(set.Top, 0);
  // Zero does not mean the upper edge: the box is set `Bottom` pixels above the frame's lower
  // edge, or right on it when `Bottom` is missing.
  const spacer = top === 0 ? frameHeight - height - number(set.Bottom, 0) : top;
  const captions = String(given(set.TypeText, '确定')).split(',');
  const listen = lib.isNull(set.Listen) ? '' : String(set.Listen);
  // With more than two captions both answer buttons are dropped, not just the surplus ones; with a
  // single caption the second is undefined and yields no markup.
  const button = (id: string, caption: string | undefined, answer: string) =>
    caption === undefined || captions.length > 2
      ? ''
      : markup(BUTTON, { id, caption, call: lib.callAttributes('GetAnswer', answer) });

  padForSafeArea(page);
  const fields = mountScreen(
    page,
    PAGE,
    {
      title: sanitized(page, replyText(title.Text)),
      content: sanitized(page, replyText(content.Text)),
      yes: button('model-yes', captions[0], 'yes'),
      no: button('model-no', captions[1], 'no'),
    },
    [],
  );

  const place = (field: string, style: Partial<CSSStyleDeclaration>) =>
    Object.assign(fields.get(field).style, style);
  // Falls back property by property, so a title given only `Align` stays bold at 14px.
  const textStyle = (part: PickerRecord, fallback: TextStyle) => ({
    textAlign: String(given(part.Align, fallback.Align)),
    fontSize: String(given(part.FontSize, fallback.FontSize)),
    fontWeight: String(given(part.FontWeight, fallback.FontWeight)),
  });
  place('spacer', { height: `${spacer}px` });
  place('box', { width: `${width}px`, height: `${height}px` });
  place('title', textStyle(title, { Align: 'left', FontSize: '14px', FontWeight: 'bold' }));
  // The body is 80px lower than the box, 120px for the default 200, which leaves room for the
  // title and the buttons.
  place('body', {
    height: `${height - 80}px`,
    ...textStyle(content, { Align: 'left', FontSize: '10px', FontWeight: 'normal' }),
  });

  lib.exposeCalls({
    GetAnswer(answer: unknown) {
      if (listen) lib.toListen(listen, answer);
      else lib.exitFrame();
    },
  });
});
