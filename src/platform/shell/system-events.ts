import type { SystemEventKind, SystemEvents, SystemEventValue } from '../definitions';
import { callPage } from './events';
import type { Gesture } from './gestures';
import type { PageRecord } from './pages';

interface Registration {
  readonly kind: SystemEventKind;
  readonly callback: (value: SystemEventValue) => void;
  /** scrolltobottom: distance from the end, in px, at which it fires */
  readonly threshold: number;
  /** scrolltobottom fires once on reaching the end, again only after leaving it */
  armed: boolean;
}

export interface SystemEventsDeps {
  /** the top window: the device's keys, network and visibility */
  window: Window;
  connectionType(): string;
  /** an open dialog or the scanner takes the back key first; true when one did */
  takeBackKey(): boolean;
  /** the pages that hear the back key: those of the topmost window */
  topmostPages(): PageRecord[];
  /** the topmost window when the back key (or a back swipe on the page) closes it */
  backClosing(page?: PageRecord): { page: PageRecord; close(): void } | undefined;
}

export interface ShellSystemEvents {
  forPage(page: PageRecord): SystemEvents;
  /** wires a page's own window once its host has attached: keys, scrolling, user activation */
  attachPage(page: PageRecord, pageWindow: Window): void;
  /** a gesture recognised on a page, reported to that page */
  gesture(page: PageRecord, gesture: Gesture): void;
  /** starts listening to the device: back key, network, visibility */
  start(): void;
}

export function createSystemEvents(deps: SystemEventsDeps): ShellSystemEvents {
  const registrations = new Map<PageRecord, Registration[]>();
  const top = deps.window;
  // The browser's back button comes to us through one history entry of our own. Entries pushed
  // without a user's action may be skipped by the button, so it is pushed again on the next one.
  let historyArmed = false;

  function dispatch(page: PageRecord, kind: SystemEventKind, value: SystemEventValue = {}) {
    for (const registration of registrations.get(page) ?? []) {
      if (registration.kind === kind) callPage(page, registration.callback, { ...value });
    }
  }

  function broadcast(kind: SystemEventKind, value?: SystemEventValue) {
    for (const page of [...registrations.keys()]) dispatch(page, kind, value);
  }

  /** closes the window the back key or swipe closes, telling its page first; false when none does */
  function closeByBack(page?: PageRecord): boolean {
    const closing = deps.backClosing(page);
    if (!closing) return false;
    dispatch(closing.page, 'viewdisappear');
    closing.close();
    return true;
  }

  function backKey() {
    if (deps.takeBackKey() || closeByBack()) return;
    for (const page of deps.topmostPages()) dispatch(page, 'keyback');
  }

  function armHistory() {
    if (historyArmed) return;
    historyArmed = true;
    top.history.pushState({ shellBack: true }, '');
  }

  function onEscape(event: Event) {
    if ((event as KeyboardEvent).key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    backKey();
  }

  function checkScroll(page: PageRecord, pageWindow: Window) {
    const scroller = pageWindow.document.scrollingElement;
    if (!scroller) return;
    const left = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
    for (const registration of registrations.get(page) ?? []) {
      if (registration.kind !== 'scrolltobottom') continue;
      // One px of slack: scroll positions are fractional on high-density screens.
      const reached = left <= registration.threshold + 1;
      if (reached && registration.armed) {
        registration.armed = false;
        callPage(page, registration.callback, {});
      } else if (!reached) {
        registration.armed = true;
      }
    }
  }

  function register(
    page: PageRecord,
    kind: SystemEventKind,
    callback: Registration['callback'],
    threshold = 0,
  ) {
    if (page.closed) return;
    let list = registrations.get(page);
    if (!list) {
      list = [];
      registrations.set(page, list);
      page.onClose(() => registrations.delete(page));
    }
    // A negative threshold would lie past the end of a page that cannot bounce: it means the end.
    const distance = Number.isFinite(threshold) ? Math.max(0, threshold) : 0;
    list.push({ kind, callback, threshold: distance, armed: true });
  }

  return {
    forPage: (page) => ({
      on: (kind, callback, options) => register(page, kind, callback, options?.threshold),
    }),
    attachPage(page, pageWindow) {
      pageWindow.addEventListener('keydown', onEscape, true);
      pageWindow.addEventListener('pointerdown', armHistory, true);
      pageWindow.addEventListener('keydown', armHistory, true);
      pageWindow.addEventListener('scroll', () => checkScroll(page, pageWindow), { passive: true });
    },
    gesture: (page, gesture) => {
      if (gesture === 'swiperight' && closeByBack(page)) return;
      dispatch(page, gesture);
    },
    start() {
      top.addEventListener('keydown', onEscape, true);
      top.addEventListener('pointerdown', armHistory, true);
      top.addEventListener('keydown', armHistory, true);
      top.addEventListener('popstate', () => {
        historyArmed = false;
        backKey();
      });
      top.addEventListener('online', () => broadcast('online', { connectionType: deps.connectionType() }));
      top.addEventListener('offline', () => broadcast('offline', { connectionType: 'none' }));
      top.document.addEventListener('visibilitychange', () =>
        broadcast(top.document.visibilityState === 'hidden' ? 'pause' : 'resume'),
      );
    },
  };
}
