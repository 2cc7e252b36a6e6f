/*
 * Runs the geocoder against a fake fetch and checks both the addresses it asks and the results it
 * hands back. The helper records each requested URL and turns the callback lookups into promises,
 * so a test can await a result and then inspect the record. The cases cover a good reply, unusable
 * replies, a failed connection and settings without an address.
 */
import { describe, expect, it } from 'vitest';
import type { GeoPlacesResult, GeoPointResult } from '../definitions';
import { createGeocoder } from './geo';

function geocoder(answer: (url: string) => Promise<unknown>, address = '/api/geo/') {
  const asked: string[] = [];
  const geo = createGeocoder({
    fetch: (async (url: string) => {
      asked.push(url);
      const body = await answer(url);
      // A bare json() is enough, because the geocoder reads the body without checking the HTTP
      // status.
      return { json: async () => body } as Response;
    }) as typeof fetch,
    address,
    baseUrl: 'http://127.0.0.1:5173/app/index.html',
    timeoutMs: 1000,
    log: () => {},
  });
  const reverse = () =>
    new Promise<GeoPlacesResult>((resolve) => geo.reverse({ lon: 116.4, lat: 40 }, resolve));
  const search = (address: string) =>
    new Promise<GeoPointResult>((resolve) => geo.search({ city: '澄州市', address }, resolve));
  return { asked, reverse, search };
}

describe('the geocoder of the settings', () => {
  it('asks below its address and reads the places, leaving out any without a position', async () => {
    const place = { name: '东湖一店', address: '东湖区临湖路18号一层', lon: 116.404, lat: 40.0005 };
    const { asked, reverse, search } = geocoder(async (url) =>
      url.includes('reverse')
        ? { status: 1, places: [place, { name: 'x', address: 'y', lon: '116', lat: null }] }
        : { status: 1, place },
    );
    expect(await reverse()).toEqual({ status: 'ok', places: [place] });
    expect(await search('东湖区 临湖路&18号')).toEqual({ status: 'ok', lon: 116.404, lat: 40.0005 });
    // The leading slash of /api/geo/ drops the client's /app/ folder; its trailing slash keeps geo
    // in the path when reverse is resolved against it.
    expect(asked[0]).toBe('http://127.0.0.1:5173/api/geo/reverse?lon=116.4&lat=40');
    // Parsed rather than compared as text, to show that the space and the & survive: an unescaped
    // & would end the address parameter early.
    const searched = new URL(asked[1]);
    expect([
      searched.pathname,
      searched.searchParams.get('city'),
      searched.searchParams.get('address'),
    ]).toEqual(['/api/geo/search', '澄州市', '东湖区 临湖路&18号']);
  });

  it.each([
    ['says it found nothing', async () => ({ status: 0, msg: '附近没有找到地点' }), '附近没有找到地点'],
    [
      'answers places none of which can be placed',
      async () => ({ status: 1, places: [{}] }),
      '地址服务的回复无法识别',
    ],
    ['cannot be reached', () => Promise.reject(new TypeError('Failed to fetch')), '地址服务无法连接'],
  ])('fails when the service %s', async (_case, answer, msg) => {
    expect(await geocoder(answer).reverse()).toEqual({ status: 'error', msg });
  });

  it('fails every lookup at once when the settings name no geocoder', async () => {
    const { asked, search } = geocoder(async () => ({ status: 1 }), '');
    // This error comes from a queued microtask, before any request is built, so the scripted
    // answer goes unused.
    expect(await search('东湖区望江街66号')).toEqual({ status: 'error', msg: '没有地址服务' });
    expect(asked).toEqual([]);
  });
});
