import type { PermissionKind, PermissionState, Permissions, Platform } from '../definitions';

type State = PermissionState;

export const PERMISSION_KINDS: readonly PermissionKind[] = [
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

/** The kinds a browser really asks the user for, each with the name its permission query knows. */
type AskedKind = 'camera' | 'microphone' | 'location';
const QUERY_NAMES: Record<AskedKind, string> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
};

function fromBrowserState(state: PermissionState | globalThis.PermissionState): State {
  return state === 'prompt' ? 'undetermined' : state;
}

export function createPermissions(deps: {
  /** `navigator.permissions`, absent in some browsers */
  permissions: Pick<globalThis.Permissions, 'query'> | undefined;
  /** `navigator.mediaDevices`, absent without a camera stack or on insecure origins */
  mediaDevices: Pick<MediaDevices, 'getUserMedia'> | undefined;
  /** `navigator.geolocation`, absent on insecure origins */
  geolocation?: Pick<Geolocation, 'getCurrentPosition'> | undefined;
  /** whether the browser has a contact picker (`navigator.contacts`) */
  contactPicker?: boolean;
  log: Platform['log'];
}): Permissions {
  // A browser keeps no calendar, phone, sensor, SMS or storage permission of its own: they count
  // as granted there; contacts need the contact picker, which asks at each pick.
  const states: Record<AskedKind, State> = {
    camera: deps.mediaDevices ? 'undetermined' : 'denied',
    microphone: deps.mediaDevices ? 'undetermined' : 'denied',
    location: deps.geolocation ? 'undetermined' : 'denied',
  };

  for (const kind of Object.keys(QUERY_NAMES) as AskedKind[]) {
    if (states[kind] === 'denied') continue;
    deps.permissions?.query({ name: QUERY_NAMES[kind] as PermissionName }).then(
      (status) => {
        states[kind] = fromBrowserState(status.state);
        status.onchange = () => {
          states[kind] = fromBrowserState(status.state);
        };
      },
      // browsers that cannot query the kind leave it undetermined until it is asked for
      () => {},
    );
  }

  const isAsked = (kind: PermissionKind): kind is AskedKind => kind in QUERY_NAMES;
  const state = (kind: PermissionKind): State => {
    if (isAsked(kind)) return states[kind];
    if (kind === 'contacts') return deps.contactPicker ? 'granted' : 'denied';
    return 'granted';
  };

  async function askMedia(kind: 'camera' | 'microphone'): Promise<void> {
    if (!deps.mediaDevices) return;
    try {
      const stream = await deps.mediaDevices.getUserMedia(
        kind === 'camera' ? { video: true } : { audio: true },
      );
      for (const track of stream.getTracks()) track.stop();
      states[kind] = 'granted';
    } catch (error) {
      const reason = error instanceof Error ? error.name : String(error);
      deps.log(`${kind} not granted`, reason);
      if (reason === 'NotAllowedError') states[kind] = 'denied';
    }
  }

  function askLocation(): Promise<void> {
    const geolocation = deps.geolocation;
    if (!geolocation) return Promise.resolve();
    return new Promise((resolve) =>
      geolocation.getCurrentPosition(
        () => {
          states.location = 'granted';
          resolve();
        },
        (error) => {
          deps.log('location not granted', error.message);
          // 1 is PERMISSION_DENIED; a position that cannot be had says nothing of the permission
          if (error.code === 1) states.location = 'denied';
          resolve();
        },
      ),
    );
  }

  // every kind is answered, asked for or not, so a caller never meets a missing member
  const all = <T>(value: (kind: PermissionKind) => T) =>
    Object.fromEntries(PERMISSION_KINDS.map((kind) => [kind, value(kind)])) as Record<PermissionKind, T>;

  return {
    check: () => all(state),
    request({ kinds, code = 0 }, callback) {
      const asking = kinds
        .filter(isAsked)
        .filter((kind) => states[kind] !== 'granted')
        .map((kind) => (kind === 'location' ? askLocation() : askMedia(kind)));
      // one after the other would stack the browser's prompts; they are asked together
      Promise.all(asking).then(() =>
        // a browser has no "never ask again" of its own to report
        callback({ code, never: false, granted: all((kind) => state(kind) === 'granted') }),
      );
    },
  };
}
