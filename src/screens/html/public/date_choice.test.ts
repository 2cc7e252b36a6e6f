/*
 * Presses the calendar page's buttons on the harness's device, whose calendar records every
 * operation it receives, and checks both the arguments passed and the alerts shown. Most tests
 * start from `openCalendar`, which leaves the calendar open and its first alert answered, so the
 * dialogs read afterwards belong to the operation under test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dialogTexts, openScreen, type TestDevice, tapCall } from '@/testing/harness';

let device: TestDevice;
afterEach(() => device?.close());

/** the page with its calendar opened (on the device's month, 2026-12) and the opening alert answered */
async function openCalendar() {
  const setup = await openScreen('html/public/date_choice', {});
  device = setup.device;
  const page = () => setup.child('child');
  await tapCall(device, page(), 'open');
  // Read before the answer below, which takes the alert off the list of open dialogs.
  const opened = dialogTexts(device);
  await device.dialogs.answer(1);
  return { page, opened };
}

describe('the calendar test page', () => {
  it('opens the calendar under its buttons with the marked day and alerts "OK:" and the answer', async () => {
    const { opened } = await openCalendar();
    expect(opened).toEqual(['OK:{"eventType":"show","year":2026,"month":12}']);
    const [open] = device.calendar.calls;
    // Only the listed properties are compared; the rectangle's `y` and `w` are left out, as they
    // depend on the page's layout.
    expect(open).toMatchObject({
      name: 'open',
      args: [
        {
          rect: { x: 30, h: 340 },
          vertical: true,
          fixed: true,
          specialDates: ['2018-08-08'],
          styles: {
            weekday: '#3b3b3b',
            weekend: '#a8d400',
            selectedBackground: '#a8d500',
            today: 'rgb(230,46,37)',
          },
        },
      ],
    });
  });

  it('alerts "ERR:" and the error when the calendar cannot open', async () => {
    const setup = await openScreen('html/public/date_choice', {});
    device = setup.device;
    // Has to come before the tap, since it makes the next opening fail.
    device.calendar.failNextOpen();
    await tapCall(device, setup.child('child'), 'open');
    expect(dialogTexts(device)).toEqual(['ERR:日历打开失败']);
  });

  // Each row holds the button, the arguments its operation must receive and the alerts expected.
  // The turns start from December 2026, so the next month is January 2027, while an empty list
  // stands for an operation that reports nothing.
  it.each([
    ['setSpecialDates', [['2018-08-08', '2018-08-22']], []],
    ['cancelSpecialDates', [['2018-08-08', '2018-08-22']], []],
    ['close', [], []],
    ['show', [], []],
    ['hide', [], []],
    ['nextMonth', [], ['{"year":2027,"month":1}']],
    ['prevMonth', [], ['{"year":2026,"month":11}']],
    ['nextYear', [], ['{"year":2027,"month":12}']],
    ['prevYear', [], ['{"year":2025,"month":12}']],
    ['setDate', ['2018-08-08'], ['{"year":2018,"month":8,"day":8}']],
    ['turnPage', ['2018-08'], []],
  ])('"%s" calls its operation with %j and alerts %j', async (name, args, alerts) => {
    const { page } = await openCalendar();
    await tapCall(device, page(), name);
    // The last call is taken because the first one recorded is the opening.
    expect(device.calendar.calls.at(-1)).toMatchObject({ name, args });
    expect(dialogTexts(device)).toEqual(alerts);
  });

  it('marks and unmarks the two special days, and turns to August 2018', async () => {
    const { page } = await openCalendar();
    await tapCall(device, page(), 'setSpecialDates');
    // 2018-08-08 was already marked by the opening, yet it is expected once.
    expect(device.calendar.current()?.special).toEqual(['2018-08-08', '2018-08-22']);
    await tapCall(device, page(), 'cancelSpecialDates');
    expect(device.calendar.current()?.special).toEqual([]);
    await tapCall(device, page(), 'turnPage');
    expect(device.calendar.current()).toMatchObject({ year: 2018, month: 8 });
  });

  it('alerts the error of a month turn once the calendar is closed', async () => {
    const { page } = await openCalendar();
    await tapCall(device, page(), 'close');
    await tapCall(device, page(), 'nextMonth');
    // A failed turn shows the bare message, without the "ERR:" that a failed opening puts before
    // it.
    expect(dialogTexts(device)).toEqual(['日历未打开']);
  });
});
