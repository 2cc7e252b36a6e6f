import { type CalendarDrawing, createCalendarRules } from '../calendar-rules';
import type { Calendar, Rect } from '../definitions';
import type { CalendarView } from './calendar-view';

export interface ShellCalendarDeps {
  /** the top document, where the shell draws */
  document: Document;
  /** lays a layer over the rectangle of the page's frame in its window stack; null when the page has gone */
  openLayer(element: HTMLElement, onGone: () => void, rect: Rect): (() => void) | null;
  now(): number;
  log(label: string, value: unknown): void;
}

type ViewModule = typeof import('./calendar-view');

/**
 * One page's calendar view in a layer over its frame, at the page's rectangle. The view's code
 * is fetched the first time a page opens one.
 */
export function createShellCalendar(
  deps: ShellCalendarDeps,
  load: () => Promise<ViewModule> = () => import('./calendar-view'),
): Calendar & { closeAll(): void } {
  const drawing = (): CalendarDrawing => {
    let view: CalendarView | null = null;
    let remove: (() => void) | null = null;
    let closed = false;
    return {
      async open(state, onSelect, onTurn) {
        let module: ViewModule;
        try {
          module = await load();
        } catch (error) {
          deps.log('calendar failed to load', String(error));
          return false;
        }
        if (closed) return false;
        const host = deps.document.createElement('div');
        host.className = 'shell-calendar';
        remove = deps.openLayer(
          host,
          () => {
            view?.destroy();
            view = null;
            remove = null;
          },
          state.options.rect,
        );
        if (!remove) return false;
        view = module.createCalendarView(host, state, onSelect, onTurn);
        return true;
      },
      draw(state) {
        view?.draw(state);
      },
      close() {
        closed = true;
        remove?.();
      },
    };
  };
  const rules = createCalendarRules({ drawing, now: deps.now });
  const { current: _current, ...calendar } = rules;
  return { ...calendar, closeAll: () => rules.close() };
}
