/*
 * Draws modal dialogs, toasts and a busy indicator into one layer and gives each page its own view
 * of them. The modal dialogs go through openModal, which puts them on a shared stack, ties them to
 * the closing of their page and returns the function that answers once; the back key works on the
 * top of that stack. Toasts share one slot, a new one replacing the old. The busy indicator is
 * redrawn from two pieces of shared state, the count of outstanding requests and the progress
 * entries of the pages, and disappears when both are empty.
 */
import type { DateAnswer, Dialogs, PromptAnswer, ToastLocation } from '../definitions';
import { callPage } from './events';
import type { PageOwner } from './pages';

const TOAST_MS = 2000;
const OK = '确定';
const CANCEL = '取消';
const BUSY_TEXT = '加载中...';

export interface DialogDeps {
  document: Document;
  /** the layer above every window that holds the dialogs */
  layer: HTMLElement;
}

export interface ShellDialogs {
  forPage(owner: PageOwner): Dialogs;
  /** the dialogs the shell's own services open; they belong to no page */
  readonly shell: Dialogs;
  /** the request indicator: shown while the transport has requests out */
  readonly busy: { show(): void; hide(): void };
  /** the back key: dismisses the newest dialog; true when there was one */
  dismissNewest(): boolean;
  /** removes every dialog without answering (the app is quitting) */
  closeAll(): void;
}

interface OpenDialog {
  /**
   * Closes the dialog with its "dismissed" answer, whereas remove takes it away without any
   * answer.
   */
  dismiss(): void;
  remove(): void;
}

interface Progress {
  text: string;
  modal: boolean;
  /** drops the page's progress when the page closes first */
  unhook(): void;
}

/**
 * An owner that never closes: there is no closing to wait for, so onClose keeps nothing and
 * returns an unhook that does nothing.
 */
const shellOwner: PageOwner = { closed: false, window: null, onClose: () => () => {} };

export function createDialogs(deps: DialogDeps): ShellDialogs {
  const { document, layer } = deps;
  const timers = document.defaultView as Window;
  // Oldest first; the last entry is the one the back key dismisses.
  const stack: OpenDialog[] = [];
  // The insertion order counts: the text of the last entry is the one shown.
  const progresses = new Map<PageOwner, Progress>();
  // Calls of busy.show not yet matched by busy.hide.
  let requestsOut = 0;
  let toast: { element: HTMLElement; timer: number } | undefined;
  let busyElement: HTMLElement | undefined;

  function node(tag: string, className: string, text?: string): HTMLElement {
    const created = document.createElement(tag);
    created.className = className;
    // Set as text, so markup in a page's message is shown literally and not parsed.
    if (text !== undefined) created.textContent = text;
    return created;
  }

  function buttons(captions: string[], className = 'shell-dialog-buttons'): HTMLElement {
    const row = node('div', className);
    captions.forEach((caption, index) => {
      const button = node('button', 'shell-dialog-button', caption) as HTMLButtonElement;
      button.type = 'button';
      // Numbered from 1, which leaves 0 free to mean that no button was pressed.
      button.dataset.index = String(index + 1);
      row.append(button);
    });
    return row;
  }

  // Climbs from the clicked element to the nearest numbered one; a click on the title or the empty
  // part of the box finds none and gives 0.
  function pressedIndex(event: Event): number {
    const button = (event.target as Element).closest<HTMLElement>('[data-index]');
    return button ? Number(button.dataset.index) : 0;
  }

  function heading(box: HTMLElement, title?: string, msg?: string) {
    if (title) box.append(node('h2', 'shell-dialog-title', title));
    if (msg) box.append(node('p', 'shell-dialog-msg', msg));
    if (title) box.setAttribute('aria-label', title);
  }

  /**
   * Shows a modal dialog for its page. The answer goes to the callback once, after the dialog has
   * left the screen and on a later task, so the callback may open the next dialog; a dialog whose
   * page closes goes with it, unanswered.
   */
  function openModal<T>(
    owner: PageOwner,
    element: HTMLElement,
    dismissed: T,
    callback: ((answer: T) => void) | undefined,
  ): (answer: T) => void {
    // Nothing is shown for a closed page, and its callback is never called.
    if (owner.closed) return () => {};
    let done = false;
    // Shared by answering, the closing of the page and closeAll. Setting done first turns a later
    // finish into a no-op, and unhook takes the dialog off its page's closing list. It refers to
    // dialog and unhook, which are declared further down, so it must not run before both are set.
    const remove = () => {
      done = true;
      unhook();
      element.remove();
      const index = stack.indexOf(dialog);
      if (index >= 0) stack.splice(index, 1);
    };
    const finish = (answer: T) => {
      if (done) return;
      remove();
      // callPage looks at the owner again when the timer fires, so a page that closed in between
      // is not called.
      if (callback) timers.setTimeout(() => callPage(owner, callback, answer), 0);
    };
    const dialog: OpenDialog = { dismiss: () => finish(dismissed), remove };
    const unhook = owner.onClose(remove);
    stack.push(dialog);
    layer.append(element);
    // Works only once the element is in the document. The first match in document order gets the
    // focus: the field in a prompt, the first button in an alert.
    element.querySelector<HTMLElement>('input, button')?.focus();
    return finish;
  }

  function box(className = 'shell-dialog'): [backdrop: HTMLElement, box: HTMLElement] {
    const backdrop = node('div', 'shell-dialog-backdrop');
    const dialog = node('div', className);
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    backdrop.append(dialog);
    return [backdrop, dialog];
  }

  // Serves both alert and confirm. The callback gets the button's number from 1, or 0 when the
  // back key dismissed the dialog: with the buttons A and B, a click on B answers 2. A missing or
  // empty list of buttons becomes a single OK, so there is always something to press.
  function buttonDialog(
    owner: PageOwner,
    options: { title?: string; msg?: string; buttons?: string[] },
    callback: ((index: number) => void) | undefined,
  ) {
    const [backdrop, dialog] = box();
    heading(dialog, options.title, options.msg);
    dialog.append(buttons(options.buttons?.length ? options.buttons : [OK]));
    const finish = openModal<number>(owner, backdrop, 0, callback);
    dialog.addEventListener('click', (event) => {
      const index = pressedIndex(event);
      if (index) finish(index);
    });
  }

  function prompt(
    owner: PageOwner,
    options: Parameters<Dialogs['prompt']>[0],
    callback: (answer: PromptAnswer) => void,
  ) {
    const [backdrop, dialog] = box();
    heading(dialog, options.title, options.msg);
    const input = node('input', 'shell-dialog-input') as HTMLInputElement;
    input.type = 'text';
    if (options.type === 'number') input.inputMode = 'decimal';
    input.value = options.text ?? '';
    dialog.append(input, buttons(options.buttons?.length ? options.buttons : [OK, CANCEL]));
    // The dismissed answer carries an empty text, whatever had been typed by then.
    const finish = openModal(owner, backdrop, { buttonIndex: 0, text: '' }, callback);
    dialog.addEventListener('click', (event) => {
      const index = pressedIndex(event);
      if (index) finish({ buttonIndex: index, text: input.value });
    });
    // Enter answers as the first button does, with the default captions OK.
    input.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') finish({ buttonIndex: 1, text: input.value });
    });
  }

  function actionSheet(
    owner: PageOwner,
    options: Parameters<Dialogs['actionSheet']>[0],
    callback: (index: number) => void,
  ) {
    const [backdrop, sheet] = box('shell-sheet');
    backdrop.classList.add('shell-sheet-backdrop');
    heading(sheet, options.title);
    sheet.append(buttons(options.buttons, 'shell-sheet-items'));
    // Cancel comes after the last item: with three items the items answer 1 to 3 and cancel
    // answers 4, while the back key answers 0.
    const cancelIndex = options.buttons.length + 1;
    const cancel = buttons([options.cancelTitle || CANCEL], 'shell-sheet-cancel');
    // buttons() has numbered this lone button 1, which would make it answer as the first item.
    (cancel.firstElementChild as HTMLElement).dataset.index = String(cancelIndex);
    sheet.append(cancel);
    const finish = openModal<number>(owner, backdrop, 0, callback);
    // Listens on the backdrop and not on the sheet, since a tap beside the sheet never passes
    // through the sheet.
    backdrop.addEventListener('click', (event) => {
      // A tap beside the sheet is its cancel button, as on the phone.
      const index = event.target === backdrop ? cancelIndex : pressedIndex(event);
      if (index) finish(index);
    });
  }

  function pickDate(
    owner: PageOwner,
    options: Parameters<Dialogs['pickDate']>[0],
    callback: (answer: DateAnswer | null) => void,
  ) {
    const [backdrop, dialog] = box();
    heading(dialog, '选择日期');
    const input = node('input', 'shell-dialog-input') as HTMLInputElement;
    input.type = 'date';
    input.value = dateText(options.date ?? today());
    // Cancel stands first here, so 1 is cancel and 2 is OK, the reverse of the default captions of
    // a prompt.
    dialog.append(input, buttons([CANCEL, OK]));
    const finish = openModal<DateAnswer | null>(owner, backdrop, null, callback);
    dialog.addEventListener('click', (event) => {
      const index = pressedIndex(event);
      if (index === 1) finish(null);
      if (index === 2) {
        // A date field that is empty or half filled has an empty value, which parses to null; the
        // dialog then stays open instead of answering.
        const picked = parseDate(input.value);
        if (picked) finish(picked);
      }
    });
  }

  function today(): DateAnswer {
    const now = new (timers as Window & typeof globalThis).Date();
    // getMonth counts from 0, while DateAnswer counts from 1: December is 11 there and 12 here.
    return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
  }

  function showToast(options: Parameters<Dialogs['toast']>[0]) {
    // One toast at a time: the old one goes at once, together with its timer.
    if (toast) {
      timers.clearTimeout(toast.timer);
      toast.element.remove();
    }
    const location: ToastLocation = options.location ?? 'bottom';
    const element = node('div', 'shell-toast', options.msg);
    element.dataset.location = location;
    element.setAttribute('role', 'status');
    layer.append(element);
    // A missing, zero or negative duration falls back to the default.
    const duration = options.duration && options.duration > 0 ? options.duration : TOAST_MS;
    const shown = { element, timer: 0 };
    shown.timer = timers.setTimeout(() => {
      element.remove();
      // Clears the slot only while it still holds this toast, so a timer can never forget a newer
      // one.
      if (toast === shown) toast = undefined;
    }, duration);
    toast = shown;
  }

  /** one indicator for the requests and every page's own progress; modal while any page asks it */
  function renderBusy() {
    const pageProgress = [...progresses.values()];
    // The indicator goes when no request is out and no page shows progress; either one alone keeps
    // it up.
    if (requestsOut === 0 && pageProgress.length === 0) {
      busyElement?.remove();
      busyElement = undefined;
      return;
    }
    if (!busyElement) {
      busyElement = node('div', 'shell-busy');
      busyElement.setAttribute('role', 'status');
      busyElement.append(node('div', 'shell-busy-box'));
      // Put first in the layer, so that dialogs appended to the layer come after it in document
      // order.
      layer.prepend(busyElement);
    }
    // With requests out but no page progress there is no latest entry, and the default text is
    // shown.
    const latest = pageProgress.at(-1);
    busyElement.classList.toggle(
      'shell-busy-modal',
      pageProgress.some((progress) => progress.modal),
    );
    const content = busyElement.firstElementChild as HTMLElement;
    content.replaceChildren(
      node('span', 'shell-busy-spinner'),
      node('span', 'shell-busy-text', latest?.text ?? BUSY_TEXT),
    );
  }

  // Runs on the page's own call, when the page closes and before a new progress replaces the old
  // one; without an entry it does nothing.
  function hideProgress(owner: PageOwner) {
    const progress = progresses.get(owner);
    if (!progress) return;
    progress.unhook();
    progresses.delete(owner);
    renderBusy();
  }

  // Toast and showProgress test for a closed page themselves because they do not pass through
  // openModal, which does it for the others.
  function dialogsFor(owner: PageOwner): Dialogs {
    return {
      toast: (options) => {
        if (!owner.closed) showToast(options);
      },
      alert: (options, callback) => buttonDialog(owner, options, callback),
      confirm: (options, callback) => buttonDialog(owner, options, callback),
      prompt: (options, callback) => prompt(owner, options, callback),
      actionSheet: (options, callback) => actionSheet(owner, options, callback),
      showProgress: (options = {}) => {
        if (owner.closed) return;
        // Dropping the old entry first releases its closing hook and moves the page to the end of
        // the map, so that its new text becomes the latest. Setting over an existing key would
        // keep the old place.
        hideProgress(owner);
        const unhook = owner.onClose(() => hideProgress(owner));
        progresses.set(owner, {
          text: options.text || options.title || BUSY_TEXT,
          modal: !!options.modal,
          unhook,
        });
        renderBusy();
      },
      hideProgress: () => hideProgress(owner),
      pickDate: (options, callback) => pickDate(owner, options, callback),
    };
  }

  return {
    forPage: dialogsFor,
    shell: dialogsFor(shellOwner),
    busy: {
      show: () => {
        requestsOut += 1;
        renderBusy();
      },
      hide: () => {
        // Stops at 0: a hide that arrives after closeAll has reset the count would otherwise leave
        // it at -1, and the next request would show no indicator.
        requestsOut = Math.max(0, requestsOut - 1);
        renderBusy();
      },
    },
    dismissNewest: () => {
      const newest = stack.at(-1);
      // Taken off the stack at once, though the callback runs later, so a second back key reaches
      // the dialog below. Toasts and the busy indicator are not on the stack and do not count.
      newest?.dismiss();
      return newest !== undefined;
    },
    closeAll: () => {
      // Walks a copy, because remove cuts the dialog out of the stack during the loop.
      for (const dialog of [...stack]) dialog.remove();
      for (const progress of progresses.values()) progress.unhook();
      progresses.clear();
      requestsOut = 0;
      renderBusy();
      if (toast) toast.element.remove();
    },
  };
}

function pad(value: number, digits: number): string {
  return String(value).padStart(digits, '0');
}

/**
 * The form a date input takes, year first with leading zeros: 2025, 3, 7 becomes "2025-03-07".
 */
function dateText(date: DateAnswer): string {
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/**
 * Reads the same form back and gives null for any other text, the empty one included; it checks
 * the digits' places, not whether the day exists.
 */
function parseDate(text: string): DateAnswer | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return match ? { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) } : null;
}
