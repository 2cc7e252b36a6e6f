import type { PermissionKind, PushAnswer } from '@/platform/definitions';
import type { LibraryContext } from './context';
import type { ConfirmOptions, ToastOptions } from './dialogs';

// Permissions, the network check at start and the push binding. Only a permission the user
// really refused can lead to leaving the app, and only when the user chooses to. The camera is
// asked for but never holds the app up: a device may have none, and the scanner and the camera
// screens ask for it again when they need it.

const PERMISSION_LEVELS: Readonly<Record<number, readonly PermissionKind[]>> = {
  1: ['storage'],
  2: ['phone', 'camera', 'storage'],
};

const PERMISSION_TITLE = '权限申请';
const PERMISSION_TEXT = '应用需要电话、相机和存储权限才能正常使用,请允许';
const NO_NETWORK = '网络连接失败,请检查网络设置';

export type PushCallback = (answer: { msg: string }) => void;

export function createDevice(
  { page }: LibraryContext,
  deps: {
    Mi_Confirm(options: ConfirmOptions, callback: (answer: string) => void): void;
    Mi_Toast(options: ToastOptions): void;
    WriteSet(key: string, value: unknown): void;
  },
) {
  const { platform } = page;

  const GetPermission = (level: number, captions?: [allow: string, quit: string]): void => {
    const kinds = PERMISSION_LEVELS[level] ?? [];
    if (kinds.length === 0) return;
    platform.permissions.request({ kinds: [...kinds] }, ({ granted }) => {
      const states = platform.permissions.check([...kinds]);
      const refused = kinds.some((kind) => kind !== 'camera' && !granted[kind] && states[kind] === 'denied');
      if (!refused || !captions) return;
      const [allow, quit] = captions;
      deps.Mi_Confirm({ 标题: PERMISSION_TITLE, 提示: PERMISSION_TEXT, 按钮: [allow, quit] }, (answer) => {
        if (answer === quit) platform.windows.quit();
        else if (answer === allow) GetPermission(level, captions);
      });
    });
  };

  /** the binding calls answer with {msg}; a successful one is recorded in the settings */
  const answered =
    (callback: PushCallback | undefined, onSuccess: () => void) =>
    (answer: PushAnswer): void => {
      if (answer.status) onSuccess();
      callback?.({ msg: answer.msg });
    };

  const forget =
    (...keys: string[]) =>
    () => {
      for (const key of keys) platform.prefs.remove(key);
    };

  return {
    /** level 1: storage; level 2: phone, camera and storage; captions ask again or quit on a refusal */
    GetPermission,
    /** tells the user when there is no connection */
    GetNetworkStatus(): void {
      if (platform.device.connectionType() === 'none') deps.Mi_Toast({ msg: NO_NETWORK });
    },
    /** shows each incoming push as a toast; the push module argument is the platform's own */
    Push_SetListenPush(_push: unknown): void {
      platform.push.listen((push) => deps.Mi_Toast({ msg: push.content || push.title }));
    },
    Push_BindPush(_push: unknown, userName: string, userId: string, callback?: PushCallback): void {
      platform.push.bind(
        { userName, userId: String(userId) },
        answered(callback, () => {
          deps.WriteSet('sBindPushName', userName);
          deps.WriteSet('sBindPushID', userId);
        }),
      );
    },
    Push_BindGroup(_push: unknown, group: string, callback?: PushCallback): void {
      platform.push.bindGroup(
        group,
        answered(callback, () => deps.WriteSet('sBindGroup', group)),
      );
    },
    Push_RemoveBindPush(_push: unknown, userId: string, userName: string, callback?: PushCallback): void {
      platform.push.unbind(
        { userName, userId: String(userId) },
        answered(callback, forget('sBindPushName', 'sBindPushID')),
      );
    },
    Push_RemoveBindGroup(_push: unknown, group: string, callback?: PushCallback): void {
      platform.push.unbindGroup(group, answered(callback, forget('sBindGroup')));
    },
  };
}

export type LibraryDevice = ReturnType<typeof createDevice>;
