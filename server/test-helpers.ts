import type { DemoApp, DemoResponse } from './app';
import type { JsonRecord } from './types';

// Small request builders for the server's own tests.

export const DEVICE = 'TEST-DEVICE-9';

export async function postJson(
  app: DemoApp,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<DemoResponse> {
  return app.handle({ method: 'POST', path, headers, body: JSON.stringify(body) });
}

export function bodyOf(response: DemoResponse): JsonRecord {
  return JSON.parse(String(response.body)) as JsonRecord;
}

/** one envelope to the main interface, answered with its parsed reply */
export async function call(
  app: DemoApp,
  api: string,
  data: JsonRecord,
  headers: Record<string, string> = {},
): Promise<JsonRecord> {
  const response = await postJson(
    app,
    '/api/main',
    { Listen: 'L', Action: 'L', API: api, Data: data },
    headers,
  );
  return bodyOf(response);
}

/** the session headers a client sends from a login reply's user record */
export function sessionHeaders(record: JsonRecord): Record<string, string> {
  return {
    'x-session-sn': encodeURIComponent(String(record.sSN)),
    'x-session-random': encodeURIComponent(String(record.sRandom)),
    'x-session-sign': encodeURIComponent(String(record.sSignCode)),
  };
}

export function passwordLogin(app: DemoApp, phone: string, password: string, device = DEVICE) {
  return call(app, '密码登录', {
    sVersion: '1.0.0',
    sSN: `${device}_${phone}`,
    sPhone: phone,
    sPassword: password,
    sType: 'android',
    sModel: 'test',
  });
}
