import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { call, sessionHeaders } from '../test-helpers';
import type { JsonRecord } from '../types';

function photoApp(options: { phone?: string; stylePhotos?: number } = {}) {
  const app = createDemoApp({ test: true, stylePhotos: options.stylePhotos });
  const headers = sessionHeaders(app.control.signIn(options.phone ?? '13800000001'));
  return { app, ask: (店名: string) => call(app, '板照缓存', { 店名 }, headers) };
}

const get = (app: ReturnType<typeof createDemoApp>, path: string) =>
  app.handle({ method: 'GET', path, headers: {}, body: '' });

describe('the style-photo sync', () => {
  it('maps the styles of the store’s brands to pictures the server itself serves', async () => {
    const { app, ask } = photoApp();
    const reply = await ask('东湖一店');
    expect(reply.status).toBe(1);
    const map = reply.data as JsonRecord;
    const addresses = Object.values(map) as string[];
    expect(addresses).toHaveLength(26);
    expect(addresses.filter((address) => address === '-')).toHaveLength(2);
    expect(Object.keys(map).every((code) => /^(LY|HM)26S\d{3}$/.test(code))).toBe(true);

    const picture = await get(app, addresses[0]);
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toContain('image/svg+xml');
    expect(String(picture.body)).toContain('LY26S001');
    expect((await get(app, '/photos/LY26S999.svg')).status).toBe(404);
  });

  it('seeds as many distinct photos as asked for', async () => {
    const map = (await photoApp({ stylePhotos: 100 }).ask('东湖一店')).data as JsonRecord;
    const photos = Object.values(map).filter((address) => address !== '-');
    expect(new Set(photos).size).toBe(200);
  });

  it('refuses a store the account may not see', async () => {
    const { ask } = photoApp({ phone: '13800000002' });
    expect((await ask('东湖一店')).status).toBe(0);
    expect((await ask('不存在的店')).status).toBe(0);
  });
});
