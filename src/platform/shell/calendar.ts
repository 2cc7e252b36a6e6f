import { type CalendarDrawing, createCalendarRules } from '../calendar-rules';
import type { Calendar } from '../definitions';
import type { CalendarView } from './calendar-view';

export interface ShellCalendarDeps {
  /** the top document, where the shell draws */
  document: Document;
  /**
   * lays a layer over the page's window or pane that lets taps through to the page where it
   * draws nothing; null when the page has gone
   */
  openLayer(element: HTMLElement, onGone: () => void): (() => void) | null;
  /** where the page's frame lies on the screen */
  frameBox(): { left: number; top: number };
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
        const layer = deps.document.createElement('div');
        layer.className = 'shell-calendar-layer';
        const host = deps.document.createElement('div');
        host.className = 'shell-calendar';
        layer.append(host);
        remove = deps.openLayer(layer, () => {
          view?.destroy();
          view = null;
          remove = null;
        });
        if (!remove) return false;
        // the page's rectangle is in its frame's units; the layer may cover more than the frame
        const { x, y, w, h } = state.options.rect;
        const frame = deps.frameBox();
        const under = layer.getBoundingClientRect();
        Object.assign(host.style, {
          left: `${frame.left - under.left + x}px`,
          top: `${frame.top - under.top + y}px`,
          width: `${w}px`,
          height: `${h}px`,
        });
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
