import type { Platform, ToastLocation } from '@/platform/definitions';
import { dateOfKind } from './dates';
import { QUIT } from './types';
import { GetMsgFormat } from './utils';

// The library's dialogs answer with texts, never with button positions: the caption or item
// chosen, the typed or scanned text, or "#quit#" when the dialog was dismissed. The platform
// calls back after its dialog has gone, so a callback may open the next dialog at once.

export interface AlertOptions {
  标题?: string;
  提示?: string;
}

export interface ConfirmOptions extends AlertOptions {
  按钮: string[];
}

export interface ToastOptions {
  msg: string;
  /** milliseconds */
  time?: number;
  location?: ToastLocation;
}

export interface MenuOptions {
  title?: string;
  menu: string[];
}

export interface InputOptions {
  title?: string;
  /** a line under the title */
  msg?: string;
  /** the text the field starts with */
  text?: string;
  type?: 'text' | 'number';
  /** the confirming caption and the cancelling one; default "确定" and "取消" */
  buttons?: readonly [string, string];
}

export type Answer = (answer: string) => void;

const OK = '确定';
const CANCEL = '取消';

export function createDialogs(platform: Platform, today: () => Date) {
  const { dialogs } = platform;

  /** an action sheet over the items with a cancel button; the item chosen, or undefined */
  const chooseFrom = (
    title: string | undefined,
    items: readonly string[],
    callback: (item?: string) => void,
  ) => {
    dialogs.actionSheet({ title, cancelTitle: CANCEL, buttons: [...items] }, (index) =>
      callback(index >= 1 && index <= items.length ? items[index - 1] : undefined),
    );
  };

  const prompt = (options: InputOptions, callback: Answer) => {
    dialogs.prompt(
      {
        title: options.title,
        msg: options.msg,
        text: options.text,
        type: options.type === 'number' ? 'number' : 'text',
        buttons: [...(options.buttons ?? [OK, CANCEL])],
      },
      (answer) => callback(answer.buttonIndex === 1 ? answer.text : QUIT),
    );
  };

  const toast = (options: ToastOptions) => {
    dialogs.toast({ msg: GetMsgFormat(options.msg), duration: options.time, location: options.location });
  };

  return {
    chooseFrom,
    Mi_Alert(options: AlertOptions, callback?: () => void): void {
      dialogs.alert({ title: options.标题 ?? '', msg: options.提示 ?? '', buttons: [OK] }, () =>
        callback?.(),
      );
    },
    Mi_Toast: toast,
    Mi_Confirm(options: ConfirmOptions, callback: Answer): void {
      const captions = [...(options.按钮 ?? [])];
      dialogs.confirm({ title: options.标题 ?? '', msg: options.提示 ?? '', buttons: captions }, (index) =>
        callback(captions[index - 1] ?? QUIT),
      );
    },
    /** the platform's scanner; the scanner a screen passes is accepted for its call shape only */
    Mi_Scan(_options: Record<string, never>, _scanner: unknown, callback: Answer): void {
      platform.scanner.open({}, (result) => {
        if (result.status === 'ok') return callback(result.text);
        if (result.status === 'error') toast({ msg: result.msg });
        callback(QUIT);
      });
    },
    MenuChangedPlus(options: MenuOptions, callback: Answer): void {
      chooseFrom(options.title, options.menu ?? [], (item) => callback(item ?? QUIT));
    },
    MenuChanged(list: string[], title: string, callback: Answer): void {
      chooseFrom(title, list ?? [], (item) => callback(item ?? QUIT));
    },
    DataInput: prompt,
    /** the free-remark prompt: the same answers as DataInput */
    DataInputPlus: prompt,
    /** a day as "日期" YYYY-MM-DD, "批号" yyyymmdd or "月号" yyyymm; the empty kind gives YYYY-MM-DD */
    DateChanged(kind: string, callback: Answer): void {
      const start = today();
      const date = { year: start.getFullYear(), month: start.getMonth() + 1, day: start.getDate() };
      dialogs.pickDate({ date }, (picked) =>
        callback(picked ? dateOfKind(kind, new Date(picked.year, picked.month - 1, picked.day)) : QUIT),
      );
    },
    GetMsgFormat,
    /** the older alert; the second argument marks a hard failure and shows the same */
    modelAlert(text: string, _hard?: boolean): void {
      dialogs.alert({ msg: text, buttons: [OK] });
    },
    /** the older message that closes by itself */
    modelAuto(text: string): void {
      toast({ msg: text });
    },
  };
}

export type LibraryDialogs = ReturnType<typeof createDialogs>;
