import { type CalendarState, createCalendarRules } from '../calendar-rules';
import type { Calendar, CalendarResult } from '../definitions';
import type { PageRecord } from './page-record';
import type { Scheduler } from './queue';

export interface FakeCalendarCall {
  /** the operation's name, as on the platform ("open", "nextMonth"...) */
  name: string;
  args: unknown[];
  /** the page that asked ("win" or "win/frame") */
  from: string;
}

/**
 * Each page's calendar view, drawn nowhere: every call is recorded, the state of the view that
 * is open is readable, and a test can make the next open fail or tap a day.
 */
export function createCalendarHub(scheduler: Scheduler) {
  const calls: FakeCalendarCall[] = [];
  let failOpen = false;
  let lastOpen: { state: () => CalendarState | null; select: (day: string) => void } | null = null;

  return {
    calls,
    failNextOpen() {
      failOpen = true;
    },
    /** the state of the view a page opened last, while it is open */
    current: () => lastOpen?.state() ?? null,
    /** the user taps a day of the view opened last */
    select(day: string) {
      lastOpen?.select(day);
    },
    forPage(page: PageRecord): Calendar {
      let tap: ((day: string) => void) | null = null;
      const rules = createCalendarRules({
        now: scheduler.clock.now,
        drawing: () => ({
          open(_state, onSelect) {
            tap = onSelect;
            const opened = !failOpen;
            failOpen = false;
            return Promise.resolve(opened);
          },
          draw() {},
          close() {
            tap = null;
          },
        }),
      });
      const relay =
        (callback: ((result: CalendarResult) => void) | undefined) => (result: CalendarResult) => {
          if (callback) scheduler.post(() => callback(structuredClone(result)), page);
        };
      const record = (name: string, args: unknown[]) => {
        calls.push({ name, args: structuredClone(args), from: page.path });
        return !page.closed;
      };
      page.onClose(() => rules.close());
      return {
        open(options, callback) {
          if (!record('open', [options])) return;
          lastOpen = { state: rules.current, select: (day) => tap?.(day) };
          rules.open(options, relay(callback));
        },
        setSpecialDates: (days, callback) =>
          record('setSpecialDates', [days]) && rules.setSpecialDates(days, relay(callback)),
        cancelSpecialDates: (days, callback) =>
          record('cancelSpecialDates', [days]) && rules.cancelSpecialDates(days, relay(callback)),
        close: (callback) => record('close', []) && rules.close(relay(callback)),
        show: (callback) => record('show', []) && rules.show(relay(callback)),
        hide: (callback) => record('hide', []) && rules.hide(relay(callback)),
        nextMonth: (callback) => record('nextMonth', []) && rules.nextMonth(relay(callback)),
        prevMonth: (callback) => record('prevMonth', []) && rules.prevMonth(relay(callback)),
        nextYear: (callback) => record('nextYear', []) && rules.nextYear(relay(callback)),
        prevYear: (callback) => record('prevYear', []) && rules.prevYear(relay(callback)),
        setDate: (day, callback) => record('setDate', [day]) && rules.setDate(day, relay(callback)),
        turnPage: (month, callback) => record('turnPage', [month]) && rules.turnPage(month, relay(callback)),
      };
    },
  };
}
