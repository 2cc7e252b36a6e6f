import type { Clipboard, DeviceFacts, PermissionKind, Permissions } from '../definitions';
import type { PageRecord } from './page-record';
import type { Scheduler } from './queue';

export type FakeDeviceFacts = Omit<DeviceFacts, 'connectionType'>;

const DEFAULT_FACTS: FakeDeviceFacts = {
  appVersion: '1.0.0',
  runtimeVersion: 'fake',
  deviceId: 'FAKE-DEVICE-0001',
  model: 'Fake Phone',
  systemType: 'android',
};

/** The device facts; the connection type follows what the test sets. */
export function createDeviceFacts(facts: Partial<FakeDeviceFacts>, connection: () => string): DeviceFacts {
  return { ...DEFAULT_FACTS, ...facts, connectionType: connection };
}

export type PermissionState = 'granted' | 'denied' | 'undetermined';
const PERMISSION_KINDS: PermissionKind[] = ['camera', 'storage', 'phone'];

/** Permissions a test can set; asking grants whatever the user has not denied. */
export function createPermissionHub(scheduler: Scheduler) {
  const state = new Map<PermissionKind, PermissionState>(PERMISSION_KINDS.map((kind) => [kind, 'granted']));
  const asked: PermissionKind[][] = [];
  const snapshot = <T>(read: (kind: PermissionKind) => T) =>
    Object.fromEntries(PERMISSION_KINDS.map((kind) => [kind, read(kind)])) as Record<PermissionKind, T>;

  return {
    state,
    asked,
    forPage(page: PageRecord): Permissions {
      return {
        check: () => snapshot((kind) => state.get(kind) ?? 'undetermined'),
        request(kinds, callback) {
          if (page.closed) return;
          asked.push([...kinds]);
          for (const kind of kinds) if (state.get(kind) !== 'denied') state.set(kind, 'granted');
          const granted = snapshot((kind) => state.get(kind) === 'granted');
          scheduler.post(() => callback(granted), page);
        },
      };
    },
  };
}

/** Copies are recorded in order and always succeed. */
export function createClipboard(scheduler: Scheduler, copies: string[]) {
  return (page: PageRecord): Clipboard => ({
    copy(text, callback) {
      if (page.closed) return;
      copies.push(text);
      scheduler.post(() => callback(true), page);
    },
  });
}
