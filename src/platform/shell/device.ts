import type { DeviceFacts } from '../definitions';

/** The parts of `navigator` the device facts read; `connection` exists only in some browsers. */
export interface NavigatorFacts {
  userAgent: string;
  onLine: boolean;
  connection?: { type?: string; effectiveType?: string };
}

interface Browser {
  runtimeVersion: string;
  model: string;
  systemType: string;
  systemVersion: string;
}

// The version as each system writes it in the user agent; iOS and macOS join its parts with "_".
const SYSTEM_VERSIONS: RegExp[] = [
  /Android ([\d.]+)/,
  /(?:iPhone|CPU) OS ([\d_]+)/,
  /Windows NT ([\d.]+)/,
  /Mac OS X ([\d_.]+)/,
];

// Checked in order: Edge and Chrome-based Android browsers also name Chrome and Safari.
const RUNTIMES: [name: string, pattern: RegExp][] = [
  ['Edge', /Edg(?:A|iOS)?\/(\d+)/],
  ['Firefox', /(?:Firefox|FxiOS)\/(\d+)/],
  ['Chrome', /(?:Chrome|CriOS)\/(\d+)/],
  ['Safari', /Version\/(\d+)[\d.]* (?:Mobile\/\S+ )?Safari/],
];

const SYSTEMS: [type: string, pattern: RegExp][] = [
  ['android', /Android/],
  ['ios', /iPhone|iPad|iPod/],
  ['windows', /Windows/],
  ['macos', /Mac OS X/],
  ['linux', /Linux/],
];

/** What the user agent tells of the browser: short texts, as the screens show them after a version. */
export function describeBrowser(userAgent: string): Browser {
  const runtime = RUNTIMES.find(([, pattern]) => pattern.test(userAgent));
  const runtimeVersion = runtime ? `${runtime[0]} ${userAgent.match(runtime[1])?.[1]}` : 'Web';
  const systemType = SYSTEMS.find(([, pattern]) => pattern.test(userAgent))?.[0] ?? 'unknown';
  // Android names the handset after the system version: "Android 14; Pixel 7 Build/..." or "...; Pixel 7)"
  const handset = userAgent.match(/Android [\d.]+; ([^;)]+?)(?: Build\/[^;)]*)?[;)]/)?.[1];
  const apple = userAgent.match(/iPhone|iPad|iPod/)?.[0];
  const model = handset && handset !== 'K' ? handset : (apple ?? 'Browser');
  const version = SYSTEM_VERSIONS.map((pattern) => userAgent.match(pattern)?.[1]).find(Boolean);
  return { runtimeVersion, model, systemType, systemVersion: version?.replaceAll('_', '.') ?? '' };
}

/** "none" offline, else the connection's kind where the browser tells it ("wifi", "4g"...). */
export function connectionType(navigator: NavigatorFacts): string {
  if (!navigator.onLine) return 'none';
  const connection = navigator.connection;
  if (connection?.type && connection.type !== 'unknown' && connection.type !== 'cellular')
    return connection.type;
  return connection?.effectiveType ?? 'unknown';
}

export function createDeviceFacts(deps: {
  navigator: NavigatorFacts;
  appVersion: string;
  deviceId: string;
}): DeviceFacts {
  const { runtimeVersion, model, systemType, systemVersion } = describeBrowser(deps.navigator.userAgent);
  return {
    appVersion: deps.appVersion,
    runtimeVersion,
    deviceId: deps.deviceId,
    model,
    systemType,
    systemVersion,
    // a web page is never told the name the user gave the device
    deviceName: model,
    connectionType: () => connectionType(deps.navigator),
  };
}

/** A random id in the UUID form; `crypto.randomUUID` is missing on plain-http shop servers. */
export function randomDeviceId(crypto: Pick<Crypto, 'getRandomValues'>): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
