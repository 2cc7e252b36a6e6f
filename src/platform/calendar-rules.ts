import type { Calendar, CalendarOpenOptions, CalendarResult } from './definitions';

// What the shell's calendar view and the fake's decide alike: the month on show, the selected
// day and the marked days, and the answer of each operation. A drawing (or a test's record) is
// handed the state after every change.

export interface CalendarState {
  /** the month on show */
  year: number;
  /** 1 to 12 */
  month: number;
  /** "2018-08-08", or null before a day is set */
  selected: string | null;
  /** marked days, "2018-08-08" */
  special: string[];
  visible: boolean;
  options: CalendarOpenOptions;
}

export interface CalendarDrawing {
  /**
   * the view opens with its first state; false when it cannot be drawn. The user's own taps
   * come back: a day selected, a month turned to by the view's arrows
   */
  open(
    state: CalendarState,
    onSelect: (day: string) => void,
    onTurn?: (year: number, month: number) => void,
  ): Promise<boolean>;
  draw(state: CalendarState): void;
  close(): void;
}

export const CALENDAR_NOT_OPEN = '日历未打开';
export const CALENDAR_BAD_DATE = '日期格式错误';
export const CALENDAR_OPEN_FAILED = '日历打开失败';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTH = /^(\d{4})-(\d{2})$/;

const pad = (value: number) => String(value).padStart(2, '0');

/** the day as "yyyy-mm-dd", or null for a text that is no day of the calendar */
export function calendarDay(text: string): string | null {
  const match = DAY.exec(String(text).trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day
    ? `${year}-${pad(month)}-${pad(day)}`
    : null;
}

function calendarMonth(text: string): { year: number; month: number } | null {
  const match = MONTH.exec(String(text).trim());
  const month = match ? Number(match[2]) : 0;
  return match && month >= 1 && month <= 12 ? { year: Number(match[1]), month } : null;
}

/**
 * The calendar a page asks for, over a drawing. Every operation answers once; one made while
 * no calendar is open answers "日历未打开".
 */
export function createCalendarRules(deps: {
  drawing: () => CalendarDrawing;
  /** today, for the month the calendar opens on */
  now(): number;
}): Calendar & { current(): CalendarState | null } {
  let state: CalendarState | null = null;
  let drawing: CalendarDrawing | null = null;
  let onSelect: ((result: CalendarResult) => void) | null = null;

  const ok = (value: Record<string, unknown>): CalendarResult => ({ status: 'ok', value });
  const fail = (msg: string): CalendarResult => ({ status: 'error', msg });
  const shown = (open: CalendarState) => ({ year: open.year, month: open.month });

  /** runs a change of an open calendar, redraws it and answers */
  function change(
    callback: ((result: CalendarResult) => void) | undefined,
    apply: (open: CalendarState) => CalendarResult,
  ): void {
    if (!state || !drawing) {
      callback?.(fail(CALENDAR_NOT_OPEN));
      return;
    }
    const result = apply(state);
    if (result.status === 'ok') drawing.draw(state);
    callback?.(result);
  }

  function turn(open: CalendarState, months: number): CalendarResult {
    const index = open.year * 12 + (open.month - 1) + months;
    open.year = Math.floor(index / 12);
    open.month = (index % 12) + 1;
    return ok(shown(open));
  }

  function days(list: string[]): string[] | null {
    const read = list.map(calendarDay);
    return read.every((day) => day !== null) ? (read as string[]) : null;
  }

  return {
    current: () => state,
    open(options, callback) {
      drawing?.close();
      const today = new Date(deps.now());
      const special = days(options.specialDates ?? []) ?? [];
      const next: CalendarState = {
        year: today.getFullYear(),
        month: today.getMonth() + 1,
        selected: null,
        special,
        visible: true,
        options,
      };
      const view = deps.drawing();
      state = next;
      drawing = view;
      onSelect = callback;
      view
        .open(
          next,
          (day) => {
            if (state !== next) return;
            next.selected = day;
            const [year, month, date] = day.split('-').map(Number);
            onSelect?.(ok({ eventType: 'select', year, month, day: date }));
          },
          (year, month) => {
            if (state !== next) return;
            next.year = year;
            next.month = month;
          },
        )
        .then((opened) => {
          if (state !== next) return;
          if (opened) {
            callback(ok({ eventType: 'show', ...shown(next) }));
            return;
          }
          state = null;
          drawing = null;
          callback(fail(CALENDAR_OPEN_FAILED));
        });
    },
    setSpecialDates(list, callback) {
      change(callback, (open) => {
        const marked = days(list);
        if (!marked) return fail(CALENDAR_BAD_DATE);
        open.special = [...new Set([...open.special, ...marked])];
        return ok({ special: open.special });
      });
    },
    cancelSpecialDates(list, callback) {
      change(callback, (open) => {
        const unmarked = days(list);
        if (!unmarked) return fail(CALENDAR_BAD_DATE);
        open.special = open.special.filter((day) => !unmarked.includes(day));
        return ok({ special: open.special });
      });
    },
    close(callback) {
      if (!state || !drawing) return callback?.(fail(CALENDAR_NOT_OPEN));
      drawing.close();
      state = null;
      drawing = null;
      onSelect = null;
      callback?.(ok({}));
    },
    show(callback) {
      change(callback, (open) => {
        open.visible = true;
        return ok({});
      });
    },
    hide(callback) {
      change(callback, (open) => {
        open.visible = false;
        return ok({});
      });
    },
    nextMonth: (callback) => change(callback, (open) => turn(open, 1)),
    prevMonth: (callback) => change(callback, (open) => turn(open, -1)),
    nextYear: (callback) => change(callback, (open) => turn(open, 12)),
    prevYear: (callback) => change(callback, (open) => turn(open, -12)),
    setDate(text, callback) {
      change(callback, (open) => {
        const day = calendarDay(text);
        if (!day) return fail(CALENDAR_BAD_DATE);
        const [year, month, date] = day.split('-').map(Number);
        open.selected = day;
        open.year = year;
        open.month = month;
        return ok({ year, month, day: date });
      });
    },
    turnPage(text, callback) {
      change(callback, (open) => {
        const month = calendarMonth(text);
        if (!month) return fail(CALENDAR_BAD_DATE);
        open.year = month.year;
        open.month = month.month;
        return ok(shown(open));
      });
    },
  };
}
