import type { ContactResult, Contacts } from '../definitions';
import type { PageRecord } from './page-record';
import type { Scheduler } from './queue';

/** The contact picked unless a test queues another answer. */
export const FAKE_CONTACT = { name: '张三', phones: ['13800000000'] };

/** The contact picker: each pick takes the next scripted answer, by default `FAKE_CONTACT`. */
export function createContactsHub(scheduler: Scheduler) {
  const answers: ContactResult[] = [];
  let picks = 0;
  return {
    get picks() {
      return picks;
    },
    script(answer: ContactResult) {
      answers.push(structuredClone(answer));
    },
    forPage(page: PageRecord): Contacts {
      return {
        pick(callback) {
          if (page.closed) return;
          picks += 1;
          const answer = answers.shift() ?? { status: 'ok', contact: structuredClone(FAKE_CONTACT) };
          scheduler.post(() => callback(answer), page);
        },
      };
    },
  };
}
