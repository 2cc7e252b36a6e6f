/*
 * Gives each page a phone whose calls and texts land in one shared list, in the order made, and
 * are dropped once the page has closed.
 */
import type { Phone } from '../definitions';
import type { PageRecord } from './page-record';

export interface FakePhoneUse {
  kind: 'call' | 'sms';
  number: string;
  text?: string;
}

/** Calls and texts are recorded in order; nothing answers them. */
export function createPhoneHub() {
  const uses: FakePhoneUse[] = [];
  return {
    uses,
    forPage(page: PageRecord): Phone {
      return {
        call(number) {
          if (!page.closed) uses.push({ kind: 'call', number });
        },
        sms(number, text) {
          // Without a text the record has no text key at all.
          if (!page.closed) uses.push({ kind: 'sms', number, ...(text === undefined ? {} : { text }) });
        },
      };
    },
  };
}
