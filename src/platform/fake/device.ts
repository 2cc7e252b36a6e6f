/*
 * Builds the in-memory device facts, permissions and clipboard that pages see. Permission state is
 * shared by all pages of a hub, while `forPage` ties requests to one page. Requests and copies
 * take effect at once, but their callbacks are posted to the scheduler, so a caller's code
 * finishes before it hears the answer.
 */
import type { Clipboard, DeviceFacts, PermissionKind, PermissionState, Permissions } from '../definitions';
import type { PageRecord } from './page-record';
import type { Scheduler } from './queue';

export type FakeDeviceFacts = Omit<DeviceFacts, 'connectionType'>;

const DEFAULT_FACTS: FakeDeviceFacts = {
  appVersion: '1.0.0',
  runtimeVersion: 'fake',
  deviceId: 'FAKE-DEVICE-0001',
  model: 'Fake Phone',
  systemType: 'android',
  systemVersion: '14',
  deviceName: 'Fake Phone',
};

/** The device facts; the connection type follows what the test sets. */
export function createDeviceFacts(facts: Partial<FakeDeviceFacts>, connection: () => string): DeviceFacts {
  // Later spreads win, so given facts replace defaults. `connectionType` stays a function, so a
  // later change of network shows without rebuilding the facts.
  return { ...DEFAULT_FACTS, ...facts, connectionType: connection };
}

export type { PermissionState };

const PERMISSION_KINDS: PermissionKind[] = [
  'calendar',
  'camera',
  'contacts',
  'location',
  'microphone',
  'phone',
  'sensor',
  'sms',
  'storage',
];

/** Permissions a test can set; asking grants whatever the user has not denied. */
export function createPermissionHub(scheduler: Scheduler) {
  const state = new Map<PermissionKind, PermissionState>(PERMISSION_KINDS.map((kind) => [kind, 'granted']));
  const asked: PermissionKind[][] = [];
  const codes: number[] = [];
  const answers = { never: false };
  const snapshot = <T>(read: (kind: PermissionKind) => T) =>
    Object.fromEntries(PERMISSION_KINDS.map((kind) => [kind, read(kind)])) as Record<PermissionKind, T>;

  return {
    state,
    asked,
    codes,
    /** whether the next answers carry the "never ask again" flag */
    setNever(never: boolean) {
      answers.never = never;
    },
    forPage(page: PageRecord): Permissions {
      return {
        // Covers the whole kind list; a kind a test has deleted from `state` reads as
        // 'undetermined'.
        check: () => snapshot((kind) => state.get(kind) ?? 'undetermined'),
        request({ kinds, code = 0 }, callback) {
          if (page.closed) return;
          asked.push([...kinds]);
          codes.push(code);
          // With camera denied and location undetermined, asking for both leaves camera denied and
          // turns location to granted. The answer below also reports kinds that were not asked
          // for.
          for (const kind of kinds) if (state.get(kind) !== 'denied') state.set(kind, 'granted');
          const granted = snapshot((kind) => state.get(kind) === 'granted');
          // Read now, like `granted`, so a `setNever` call made before the callback runs does not
          // alter this answer.
          const { never } = answers;
          scheduler.post(() => callback({ code, never, granted }), page);
        },
      };
    },
  };
}

/** Copies are recorded in order and always succeed. */
export function createClipboard(scheduler: Scheduler, copies: string[]) {
  return (page: PageRecord): Clipboard => ({
    copy(text, callback) {
      // A closed page records no copy and gets no callback.
      if (page.closed) return;
      copies.push(text);
      scheduler.post(() => callback(true), page);
    },
  });
}
