import { Calendar, type Options } from 'vanilla-calendar-pro';
import 'vanilla-calendar-pro/styles/index.css';
import type { CalendarState } from '../calendar-rules';

// The calendar view's drawing: fetched with its library and styles only when a page first opens
// a calendar, so starting the app costs nothing for it.

const SPECIAL = 'shell-calendar-special';

/** the page's colours as the library's own style variables */
function colours(host: HTMLElement, state: CalendarState) {
  const styles = state.options.styles ?? {};
  const set = (name: string, value: string | undefined) => {
    if (value) host.style.setProperty(name, value);
  };
  set('--vc-week-day-color', styles.weekday);
  set('--vc-date-color', styles.weekday);
  set('--vc-date-weekend-color', styles.weekend);
  set('--vc-week-day-off-color', styles.weekend);
  set('--vc-date-selected-color', styles.selectedText);
  set('--vc-date-selected-bg', styles.selectedBackground);
  set('--vc-date-weekend-selected-color', styles.selectedText);
  set('--vc-date-weekend-selected-bg', styles.selectedBackground);
  set('--vc-date-today-color', styles.today);
  set('--shell-calendar-special-color', styles.specialText ?? '#fff');
  set('--shell-calendar-special-bg', styles.specialBackground ?? 'green');
}

function options(state: CalendarState): Options {
  return {
    selectedTheme: 'light',
    locale: 'zh-CN',
    selectionDatesMode: 'single',
    selectedMonth: (state.month - 1) as Options['selectedMonth'],
    selectedYear: state.year,
    selectedDates: state.selected ? [state.selected] : [],
  };
}

export interface CalendarView {
  draw(state: CalendarState): void;
  destroy(): void;
}

/** draws the calendar into the host; a tapped day is reported as "yyyy-mm-dd" */
export function createCalendarView(
  host: HTMLElement,
  state: CalendarState,
  onSelect: (day: string) => void,
  onTurn?: (year: number, month: number) => void,
): CalendarView {
  host.dataset.vertical = String(state.options.vertical === true);
  colours(host, state);
  // the library takes its element over (its classes too): it draws inside the positioned host
  const element = host.ownerDocument.createElement('div');
  host.append(element);
  // the marked days of the state drawn last: each day is marked as the library draws it
  let special = new Set(state.special);
  const calendar = new Calendar(element, {
    ...options(state),
    onCreateDateEls(_self, day) {
      day.classList.toggle(SPECIAL, special.has(day.dataset.vcDate ?? ''));
    },
    onClickArrow(self) {
      onTurn?.(self.context.selectedYear, self.context.selectedMonth + 1);
    },
    onClickDate(self) {
      const [day] = self.context.selectedDates;
      if (day) onSelect(day);
    },
  });
  calendar.init();
  return {
    draw(next) {
      special = new Set(next.special);
      host.classList.toggle('shell-calendar-hidden', !next.visible);
      calendar.set(options(next), { year: true, month: true, dates: true });
    },
    destroy: () => calendar.destroy(),
  };
}
