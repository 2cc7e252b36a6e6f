import type { PageRecord } from './page-record';

interface Listener<K, V> {
  readonly page: PageRecord;
  readonly key: K;
  readonly callback: (value: V) => void;
}

/** Listeners per page, dropped when their page closes. */
export function createListeners<K, V>() {
  const all: Listener<K, V>[] = [];
  return {
    add(page: PageRecord, key: K, callback: (value: V) => void) {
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
