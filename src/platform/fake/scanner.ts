import type { Scanner, ScanResult } from '../definitions';
import type { PageRecord } from './page-record';
import type { Scheduler } from './queue';

interface OpenScan {
  readonly page: PageRecord;
  readonly callback: (result: ScanResult) => void;
}

/** The full-screen scanner: a test answers it with a code, a cancel or an error. */
export function createScannerHub(scheduler: Scheduler) {
  const open: OpenScan[] = [];
  const state = {
    /** how many times a page opened the scanner */
    opened: 0,
    /** the title of the scanner last opened */
    title: undefined as string | undefined,
    /** the pages' pauses and resumes of the scanner, in order */
    pauses: [] as ('pause' | 'resume')[],
    isOpen: () => open.length > 0,
    answer(result: ScanResult) {
      const scan = open.pop();
      if (!scan) throw new Error('the scanner is not open');
      scheduler.post(() => scan.callback({ ...result }), scan.page);
    },
    forPage(page: PageRecord): Scanner {
      return {
        open(options, callback) {
          if (page.closed) return;
          state.opened++;
          state.title = options.title;
          const scan = { page, callback };
          open.push(scan);
          page.onClose(() => {
            if (open.includes(scan)) open.splice(open.indexOf(scan), 1);
          });
        },
        pause: () => state.pauses.push('pause'),
        resume: () => state.pauses.push('resume'),
      };
    },
  };
  return state;
}

export type ScannerHub = ReturnType<typeof createScannerHub>;
