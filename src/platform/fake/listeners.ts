import type { PageRecord } from './page-record';

interface Listener<K, A extends unknown[]> {
  readonly page: PageRecord;
  readonly key: K;
  readonly callback: (...args: A) => void;
}

/** Listeners per page, dropped when their page closes; `A` is what a callback is called with. */
export function createListeners<K, A extends unknown[]>() {
  const all: Listener<K, A>[] = [];
  return {
    add(page: PageRecord, key: K, callback: (...args: A) => void) {
      if (page.closed) return;
      const listener = { page, key, callback };
      all.push(listener);
      page.onClose(() => {
        const at = all.indexOf(listener);
        if (at >= 0) all.splice(at, 1);
      });
    },
    /** the live listeners for the key, in the order they were registered */
    of: (key: K, pages?: readonly PageRecord[]) =>
      all.filter((listener) => listener.key === key && (!pages || pages.includes(listener.page))),
  };
}
