/*
 * Drives the geocoder and the tile route through the app's handle function, with no socket opened,
 * and checks the replies against the same PLACES list the server answers from. One app instance
 * serves all the cases, and their requests carry no headers, so no lookup here relies on a
 * session. Some expected values, such as the tile numbers, are computed from the store's
 * coordinates and so follow the fixture.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from './app';
import chain from './fixtures/chain.json';
import { distanceM, PLACES } from './geo';

const app = createDemoApp({ test: true, now: () => Date.now() });
const get = (path: string) => app.handle({ method: 'GET', path, headers: {}, body: '' });
const json = async (path: string) => {
  const answer = await get(path);
  return { status: answer.status, reply: JSON.parse(String(answer.body)) };
};

const STORE_ONE = PLACES.find((place) => place.name === '东湖一店')!;

describe('the geocoder', () => {
  it('answers the places within 3 km of a point, nearest first, at most ten', async () => {
    const { status, reply } = await json(`/api/geo/reverse?lon=${STORE_ONE.lon}&lat=${STORE_ONE.lat}`);
    expect(status).toBe(200);
    expect(reply.status).toBe(1);
    expect(reply.places[0]).toMatchObject({ name: '东湖一店', address: '东湖区临湖路18号一层', distance: 0 });
    const distances: number[] = reply.places.map((place: { distance: number }) => place.distance);
    // The copy matters: sort works in place, so sorting the array itself would compare it with
    // itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(distances.length).toBe(10);
    // More than ten places in range shows that the ten above come from the limit, not from a
    // sparse fixture.
    const inRange = PLACES.filter((place) => distanceM(STORE_ONE, place) <= 3000).length;
    expect(inRange).toBeGreaterThan(10);
  });

  it('fails a point with no place within 3 km, without a session', async () => {
    expect(await json('/api/geo/reverse?lon=117.2&lat=39.1')).toEqual({
      status: 200,
      reply: { status: 0, msg: '附近没有找到地点' },
    });
  });

  it('finds an address of a city exactly, the city written in front or not, and nothing else', async () => {
    // Each row is city, address and expected name. In the second row the leading 澄州市 is cut off
    // before comparing; the third lacks the house number, so strict equality fails.
    const cases: [string, string, string | null][] = [
      ['澄州市', '东湖区望江街66号', '东湖二店'],
      ['澄州市', '澄州市东湖区望江街66号', '东湖二店'],
      ['澄州市', '东湖区望江街', null],
      ['别的市', '东湖区望江街66号', null],
      ['澄州市', '', null],
    ];
    for (const [city, address, name] of cases) {
      const query = new URLSearchParams({ city, address });
      const { reply } = await json(`/api/geo/search?${query}`);
      expect(reply.status === 1 ? reply.place.name : null, `${city} ${address}`).toBe(name);
    }
  });

  it.each([
    ['lon=abc&lat=40'],
    ['lon=116.4'],
    ['lon=&lat=40'],
    ['lon=200&lat=40'],
    ['lon=116.4&lat=-91'],
    ['lon=Infinity&lat=40'],
  ])('refuses the numbers %s with 400', async (query) => {
    // A blank lon needs its own refusal because Number('') is 0, a valid longitude.
    expect((await get(`/api/geo/reverse?${query}`)).status).toBe(400);
  });

  it('places the six first stores of the chain at their own addresses', () => {
    for (const store of chain.stores.slice(0, 6)) {
      expect(PLACES.find((place) => place.name === store.店名)?.address, store.店名).toBe(store.地址);
    }
  });
});

describe('the map tiles', () => {
  it('draws a tile as SVG kept by the browser, with the names of its places at close zooms', async () => {
    // the tile of zoom 16 that holds the store
    const zoom = 16;
    // Longitude 0 would give 0.5 * 65536 = column 32768; rows count from the north.
    const x = Math.floor(((STORE_ONE.lon + 180) / 360) * 2 ** zoom);
    const sin = Math.sin((STORE_ONE.lat * Math.PI) / 180);
    const y = Math.floor((0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * 2 ** zoom);
    const near = await get(`/tiles/${zoom}/${x}/${y}.svg`);
    expect(near.status).toBe(200);
    expect(near.headers['content-type']).toContain('image/svg+xml');
    expect(near.headers['cache-control']).toContain('immutable');
    expect(String(near.body)).toContain('东湖一店');
    // Six zoom levels out, 64 tiles merge into one per axis, so the shift finds the tile holding
    // the same store. Its name is missing because zoom 10 is below 14.
    const far = await get(`/tiles/10/${x >> 6}/${y >> 6}.svg`);
    expect(far.status).toBe(200);
    expect(String(far.body)).not.toContain('东湖一店');
  });

  it.each([
    ['/tiles/19/0/0.svg'],
    ['/tiles/2/4/0.svg'],
    ['/tiles/2/0/4.svg'],
    ['/tiles/0/0/1.svg'],
    ['/tiles/-1/0/0.svg'],
    ['/tiles/a/0/0.svg'],
    ['/tiles/1/0/0.png'],
  ])('answers %s with 404', async (path) => {
    // Zoom 2 has columns and rows 0 to 3, so 4 is the first number outside.
    expect((await get(path)).status).toBe(404);
  });
});
