import type { ClientSettings } from '../definitions';

const DEFAULT_TIMEOUT_MS = 20000;

/** The route keys the screens send to; each must have its address. */
export const ROUTE_KEYS = [
  'COREset',
  'MEMBERapi',
  'V2SET',
  'APImarket',
  'APIstore',
  'APIphone',
  'APIvendrel',
  'APIupimage',
  'OSSfile',
] as const;

const ADDRESS_KEYS = [
  'api',
  'apiNew',
  'V2',
  'OSS_RUL',
  'helpStore',
  'helpMarket',
  'privacy',
  'photoBase',
] as const;
const TEXT_KEYS = ['wxAppId', 'wxMchId'] as const;
/** services a client may go without: a settings file from before them still starts the client */
const OPTIONAL_ADDRESS_KEYS = ['mapTiles', 'geocoder'] as const;

/** The settings file is missing, unreadable or incomplete: the client cannot work without it. */
export class SettingsError extends Error {
  override readonly name = 'SettingsError';

  constructor(readonly detail: string) {
    super('无法读取设置文件 settings.json,请联系管理员');
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isAddress(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** Checks the parsed settings file member by member; every problem is named in the error. */
export function parseSettings(value: unknown): ClientSettings {
  if (!isRecord(value)) throw new SettingsError('not a JSON record');
  const problems: string[] = [];
  for (const key of ADDRESS_KEYS) if (!isAddress(value[key])) problems.push(key);
  for (const key of TEXT_KEYS) if (typeof value[key] !== 'string') problems.push(key);
  for (const key of OPTIONAL_ADDRESS_KEYS)
    if (value[key] !== undefined && typeof value[key] !== 'string') problems.push(key);
  const routes = value.routes;
  if (isRecord(routes)) {
    for (const key of new Set([...ROUTE_KEYS, ...Object.keys(routes)])) {
      if (!isAddress(routes[key])) problems.push(`routes.${key}`);
    }
  } else {
    problems.push('routes');
  }
  const timeoutMs = value.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  if (typeof timeoutMs !== 'number' || !Number.isFinite(timeoutMs) || timeoutMs <= 0)
    problems.push('timeoutMs');
  if (problems.length > 0) throw new SettingsError(`missing or wrong: ${problems.join(', ')}`);
  const text = (key: string) => value[key] as string;
  return {
    api: text('api'),
    apiNew: text('apiNew'),
    routes: { ...(routes as Record<string, string>) },
    V2: text('V2'),
    OSS_RUL: text('OSS_RUL'),
    helpStore: text('helpStore'),
    helpMarket: text('helpMarket'),
    privacy: text('privacy'),
    photoBase: text('photoBase'),
    wxAppId: text('wxAppId'),
    wxMchId: text('wxMchId'),
    timeoutMs: timeoutMs as number,
    mapTiles: (value.mapTiles as string | undefined) ?? '',
    geocoder: (value.geocoder as string | undefined) ?? '',
  };
}

/** Reads the settings file; any failure is a `SettingsError` for the shell to show. */
export async function loadSettings(fetch: typeof globalThis.fetch, url: string): Promise<ClientSettings> {
  let body: unknown;
  try {
    // revalidated at every start, so a changed server address reaches the shops at once
    const response = await fetch(url, { cache: 'no-cache' });
    if (!response.ok) throw new SettingsError(`HTTP ${response.status}`);
    body = await response.json();
  } catch (error) {
    if (error instanceof SettingsError) throw error;
    throw new SettingsError(error instanceof Error ? error.message : String(error));
  }
  return parseSettings(body);
}
