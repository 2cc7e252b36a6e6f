/*
 * Signs an account into the demo app, asks for a store's photo map by the store's name and fetches
 * pictures through the app's own GET handling. The expected map is built from a separate seed, so
 * the reply is checked against the catalogue and not against itself.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { seedState } from '../seed';
import { call, sessionHeaders } from '../test-helpers';
import type { JsonRecord } from '../types';

function photoApp(options: { phone?: string; stylePhotos?: number } = {}) {
  const app = createDemoApp({ test: true, stylePhotos: options.stylePhotos });
  const headers = sessionHeaders(app.control.signIn(options.phone ?? '13800000001'));
  return { app, ask: (店名: string) => call(app, '板照缓存', { 店名 }, headers) };
}

/**
 * Sends no session headers, so a 200 here shows that a picture loads without signing in.
 */
const get = (app: ReturnType<typeof createDemoApp>, path: string) =>
  app.handle({ method: 'GET', path, headers: {}, body: '' });

describe('the style-photo sync', () => {
  it('maps the styles of the store’s brands by their batch codes to pictures the server itself serves', async () => {
    const { app, ask } = photoApp();
    const reply = await ask('东湖一店');
    expect(reply.status).toBe(1);
    const map = reply.data as JsonRecord;
    const { goods } = seedState(Date.now());
    // toEqual compares the whole map, so a style of a brand other than these two would fail the
    // case.
    const brandGoods = goods.filter((style) => style.品牌 === '岚衣' || style.品牌 === '禾木');
    expect(map).toEqual(Object.fromEntries(brandGoods.map((style) => [style.标码, style.板照])));
    // A style without a picture stays in the map as a dash, and its picture path answers 404.
    expect(map.LY26A040).toBe('-');
    expect(map.LY26A001).toBe('/photos/LY26A001.svg');

    const picture = await get(app, '/photos/LY26A001.svg');
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toContain('image/svg+xml');
    expect(String(picture.body)).toContain('LY26A001');
    expect((await get(app, '/photos/LY26A040.svg')).status).toBe(404);
  });

  it('seeds as many distinct photos as asked for', async () => {
    const map = (await photoApp({ stylePhotos: 100 }).ask('东湖一店')).data as JsonRecord;
    const photos = Object.values(map).filter((address) => address !== '-');
    // The Set drops repeated addresses, so 200 counts different photos, with the dashes already
    // left out.
    expect(new Set(photos).size).toBe(200);
  });

  it('refuses a store the account may not see', async () => {
    const { ask } = photoApp({ phone: '13800000002' });
    // A store the account may not see and a store that does not exist get the same status.
    expect((await ask('东湖一店')).status).toBe(0);
    expect((await ask('不存在的店')).status).toBe(0);
  });
});
