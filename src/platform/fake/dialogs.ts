import type { DateAnswer, Dialogs, ToastLocation } from '../definitions';
import type { PageRecord } from './page-record';
import type { Scheduler } from './queue';

export type FakeDialogKind = 'alert' | 'confirm' | 'prompt' | 'actionSheet' | 'date';

/** A dialog on screen: its kind, the options the page gave, and the page that opened it. */
export interface FakeDialog {
  readonly kind: FakeDialogKind;
  readonly options: Readonly<Record<string, unknown>>;
  readonly from: string;
}

export interface FakeToast {
  msg: string;
  duration?: number;
  location?: ToastLocation;
}

/** The shared busy indicator: shown while a busy request is out or a page shows progress. */
export interface FakeBusy {
  /** how many times the indicator came up */
  readonly shows: number;
  visible(): boolean;
  /** the options of the progress a page shows, or null */
  readonly progress: Readonly<{ title?: string; text?: string; modal?: boolean }> | null;
}

export function createBusy() {
  let requests = 0;
  type Progress = NonNullable<FakeBusy['progress']>;
  // Each page shows its own progress, which goes with it; the newest one is on show.
  const progresses = new Map<PageRecord, Progress>();
  const state = {
    shows: 0,
    get progress(): FakeBusy['progress'] {
      return [...progresses.values()].at(-1) ?? null;
    },
    visible: () => requests > 0 || progresses.size > 0,
    /** one more or one fewer outstanding busy request */
    count(step: 1 | -1) {
      state.update(() => {
        requests += step;
      });
    },
    showProgress(page: PageRecord, options: Progress) {
      if (page.closed) return;
      if (!progresses.has(page)) page.onClose(() => progresses.delete(page));
      state.update(() => {
        progresses.delete(page);
        progresses.set(page, { ...options });
      });
    },
    hideProgress(page: PageRecord) {
      progresses.delete(page);
    },
    update(change: () => void) {
      const before = state.visible();
      change();
      if (!before && state.visible()) state.shows++;
    },
  };
  return state;
}

export type BusyState = ReturnType<typeof createBusy>;

interface OpenDialog extends FakeDialog {
  readonly page: PageRecord;
  /** hands the answer to the page: a button index (0 = dismissed) and, for a prompt, the text */
  readonly respond: (index: number, text?: string) => void;
  readonly respondDate?: (date: DateAnswer | null) => void;
}

/** Dialogs are answered by the test; every callback runs once, after its dialog is gone. */
export function createDialogHub(scheduler: Scheduler, busy: BusyState) {
  const open: OpenDialog[] = [];
  const toasts: FakeToast[] = [];

  function show(page: PageRecord, dialog: Omit<OpenDialog, 'page' | 'from'>) {
    if (page.closed) return;
    const entry: OpenDialog = { ...dialog, page, from: page.path };
    open.push(entry);
    // A dialog belongs to its page's view and goes with it.
    page.onClose(() => {
      if (open.includes(entry)) open.splice(open.indexOf(entry), 1);
    });
  }

  function takeNewest(kind?: FakeDialogKind): OpenDialog {
    const dialog = open.at(-1);
    if (!dialog) throw new Error('no dialog is open');
    if (kind && dialog.kind !== kind) throw new Error(`the newest dialog is a ${dialog.kind}, not a ${kind}`);
    open.pop();
    return dialog;
  }

  return {
    open: open as readonly FakeDialog[],
    toasts,
    /** answers the newest dialog by button index (1-based, 0 = dismissed) and, for a prompt, its text */
    answer(index: number, text?: string) {
      const dialog = takeNewest();
      if (dialog.kind === 'date') {
        if (index !== 0) throw new Error('answer a date picker with pickDate');
        scheduler.post(() => dialog.respondDate?.(null), dialog.page);
      } else scheduler.post(() => dialog.respond(index, text), dialog.page);
    },
    pickDate(date: DateAnswer | null) {
      const dialog = takeNewest('date');
      scheduler.post(() => dialog.respondDate?.(date ? { ...date } : null), dialog.page);
    },
    /** the back key on the newest dialog; false when none is open */
    dismiss(): boolean {
      if (open.length === 0) return false;
      const dialog = takeNewest();
      scheduler.post(() => (dialog.respondDate ? dialog.respondDate(null) : dialog.respond(0)), dialog.page);
      return true;
    },
    forPage(page: PageRecord): Dialogs {
      return {
        toast({ msg, duration, location }) {
          if (!page.closed) toasts.push({ msg, duration, location });
        },
        alert(options, callback) {
          show(page, { kind: 'alert', options, respond: (index) => callback?.(index) });
        },
        confirm(options, callback) {
          show(page, { kind: 'confirm', options, respond: (index) => callback(index) });
        },
        prompt(options, callback) {
          show(page, {
            kind: 'prompt',
            options,
            respond: (index, text) =>
              callback({ buttonIndex: index, text: index === 0 ? '' : (text ?? options.text ?? '') }),
          });
        },
        actionSheet(options, callback) {
          show(page, { kind: 'actionSheet', options, respond: (index) => callback(index) });
        },
        pickDate(options, callback) {
          show(page, { kind: 'date', options, respond: () => callback(null), respondDate: callback });
        },
        showProgress(options = {}) {
          busy.showProgress(page, options);
        },
        hideProgress() {
          busy.hideProgress(page);
        },
      };
    },
  };
}

export type DialogHub = ReturnType<typeof createDialogHub>;
