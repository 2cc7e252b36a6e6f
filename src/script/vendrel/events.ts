import type { LibraryContext } from './context';
import type { WrappedValue } from './types';

// App events between screens, closing and leaving. `toListen` alone closes the sending frame,
// and only after its event has been sent, so the event reaches every listener open right now.

export interface ToListen {
  /** sends the event (none when the name is empty), then closes the calling frame */
  (name: string, value?: unknown): void;
  /** sends {Title: status, Content: content}, then closes the calling frame */
  (name: string, status: number | string, content: unknown, message?: string): void;
}

export interface SetListen {
  /** sends the value unchanged; the sender stays open */
  (name: string, value?: unknown): void;
  /** sends {Title: status, Content: record}; the sender stays open */
  (name: string, status: number | string, record: { content: unknown; msg?: string }): void;
}

function wrapped(status: number | string, content: unknown, message?: string): WrappedValue {
  return message === undefined
    ? { Title: status, Content: content }
    : { Title: status, Content: content, msg: message };
}

/** the value of an event call: unchanged with one value, wrapped with a status and content */
function eventValue(values: unknown[]): unknown {
  if (values.length < 2) return values[0];
  const [status, content, message] = values;
  return wrapped(status as number | string, content, message === undefined ? undefined : String(message));
}

/** the older module screens, which the navigation table does not hold */
const MODULES: Readonly<Record<string, { name: string; url: string }>> = {
  消息中心: { name: 'message_win', url: 'message/win' },
  消息主页: { name: 'message_main', url: 'message/main' },
};

export function createEvents(
  { page }: LibraryContext,
  deps: { forgetLogin(): void; Mi_Toast(options: { msg: string }): void },
) {
  const { platform } = page;
  const { events, windows } = platform;

  const sendEvent = (name: string, values: unknown[]) => {
    if (!name) return;
    if (values.length === 0) events.send(name);
    else events.send(name, eventValue(values));
  };

  const toListen: ToListen = (name: string, ...values: unknown[]) => {
    sendEvent(name, values);
    windows.closeFrame();
  };

  const SetListen: SetListen = (name: string, ...values: unknown[]) => sendEvent(name, values);

  const moduleOf = (label: string) => {
    if (!Object.hasOwn(MODULES, label)) {
      deps.Mi_Toast({ msg: 'Not find model.' });
      return undefined;
    }
    return MODULES[label];
  };

  return {
    toListen,
    /** sends {Content: value}; the sender stays open */
    JustToListen(name: string, value: unknown): void {
      sendEvent(name, [{ Content: value }]);
    },
    SetListen,
    /** sends the value unchanged; the sender stays open */
    PushBack(name: string, value: unknown): void {
      sendEvent(name, [value]);
    },
    /** closes the named frame of this window, or the calling frame */
    exitFrame(name?: string): void {
      windows.closeFrame(name || undefined);
    },
    exitWin(): void {
      windows.closeWin();
    },
    exitProgram(): void {
      windows.quit();
    },
    /** logs out: forgets the login record and the page-level store, then quits */
    toClearLogin(): void {
      deps.forgetLogin();
      windows.quit();
    },
    /** drops downloaded images and files; the login record and settings stay */
    toClearCache(): Promise<void> {
      return platform.files.clearCache().catch(() => undefined);
    },
    /** opens an older module window by its label */
    SetModule(label: string): void {
      const module = moduleOf(label);
      if (module) windows.openWin({ ...module, pageParam: {}, bounces: true, slidBackEnabled: false });
    },
    /** opens an older module frame by its label, handing over the data */
    SetFrameOpen(label: string, data: unknown): void {
      const module = moduleOf(label);
      if (module) windows.openFrame({ ...module, pageParam: { Data: data }, bounces: true });
    },
  };
}

export type LibraryEvents = ReturnType<typeof createEvents>;
