/*
 * Draws a button for each name in `OPERATIONS` and exposes a handler under the same name, which
 * passes the tap on to the platform's calendar. Opening alerts its results behind "OK:" or "ERR:",
 * the month and year turns and `setDate` alert the bare answer, and the remaining operations alert
 * nothing. The calendar's place is measured from the mounted buttons when it is opened.
 */
import type { CalendarResult } from '@/platform/definitions';
import { defineScreen } from '@/runtime/page';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import '@/style/device_demo.css';

// The calendar test page: one button per operation of the calendar view, each captioned with
// the operation's name, over the calendar it opens below them.

const PAGE =
  '<div class="device-demo"><div class="device-demo-title">日历控件</div>' +
  '<div class="device-demo-note">使用前请详细阅读 文档 使用规则</div>' +
  '<div data-field="buttons">{buttons}</div></div>';

/**
 * The name is both the caption and the call, so it must match a key of `calls`.
 */
const BUTTON = '<button type="button" class="device-demo-button app-tap" data-call="{name}">{name}</button>';

/**
 * The first of these days is also marked by the opening itself.
 */
const MARKED = ['2018-08-08', '2018-08-22'];
const SIDE = 30;
const HEIGHT = 340;

type Operation =
  | 'open'
  | 'setSpecialDates'
  | 'cancelSpecialDates'
  | 'close'
  | 'show'
  | 'hide'
  | 'nextMonth'
  | 'prevMonth'
  | 'nextYear'
  | 'prevYear'
  | 'setDate'
  | 'turnPage';

/**
 * This order is the order of the buttons. The type rejects an unknown name but does not notice one
 * left out.
 */
const OPERATIONS: readonly Operation[] = [
  'open',
  'setSpecialDates',
  'cancelSpecialDates',
  'close',
  'show',
  'hide',
  'nextMonth',
  'prevMonth',
  'nextYear',
  'prevYear',
  'setDate',
  'turnPage',
];

/**
 * A success gives its value as JSON, such as {"year":2027,"month":1}; otherwise the message is
 * given.
 */
const answerText = (result: CalendarResult) =>
  result.status === 'ok' ? JSON.stringify(result.value) : result.msg;

export default defineScreen((page) => {
  const { platform, lib } = page;
  const { calendar } = platform;
  const fields = mountScreen(page, PAGE, {
    buttons: joinMarkup(OPERATIONS, (name) => markup(BUTTON, { name })),
  });

  const alert = (msg: string) => platform.dialogs.alert({ msg });
  const alertAnswer = (result: CalendarResult) => alert(answerText(result));

  /** the calendar lies under the buttons, across the page but for its sides */
  function rect() {
    const buttons = fields.get('buttons');
    // A frame width of 0 falls back to the document's width. A page 360 wide gives a calendar of
    // 360 - 60 = 300, and one narrower than 60 gives 0 instead of a negative width.
    const width = platform.windows.geometry().frameWidth || page.document.documentElement.clientWidth;
    return {
      x: SIDE,
      y: buttons.offsetTop + buttons.offsetHeight,
      w: Math.max(0, width - SIDE * 2),
      h: HEIGHT,
    };
  }

  // Keyed by `Operation`, so a name added to that type does not compile until it has a handler
  // here.
  const calls: Record<Operation, () => void> = {
    // The rectangle is worked out at each tap, after the buttons have been laid out.
    open: () =>
      calendar.open(
        {
          rect: rect(),
          styles: {
            weekday: '#3b3b3b',
            weekend: '#a8d400',
            selectedText: '#fff',
            selectedBackground: '#a8d500',
            today: 'rgb(230,46,37)',
            specialText: '#fff',
            specialBackground: 'green',
          },
          vertical: true,
          fixed: true,
          specialDates: ['2018-08-08'],
        },
        (result) => alert(result.status === 'ok' ? `OK:${answerText(result)}` : `ERR:${result.msg}`),
      ),
    setSpecialDates: () => calendar.setSpecialDates(MARKED),
    cancelSpecialDates: () => calendar.cancelSpecialDates(MARKED),
    close: () => calendar.close(),
    show: () => calendar.show(),
    hide: () => calendar.hide(),
    nextMonth: () => calendar.nextMonth(alertAnswer),
    prevMonth: () => calendar.prevMonth(alertAnswer),
    nextYear: () => calendar.nextYear(alertAnswer),
    prevYear: () => calendar.prevYear(alertAnswer),
    setDate: () => calendar.setDate('2018-08-08', alertAnswer),
    turnPage: () => calendar.turnPage('2018-08'),
  };
  lib.exposeCalls(calls);
});
