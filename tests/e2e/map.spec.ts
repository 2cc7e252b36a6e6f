/*
 * Opens the map page from an opener, sets a point by location, long press or address, and checks
 * the addresses offered and the answer sent back. Expected places come from the server's own
 * fixture file or from its reverse lookup, so the lists are not written out by hand. The browser's
 * location is faked for the whole file.
 */
import type { APIRequestContext } from '@playwright/test';
import fixture from '../../server/fixtures/places.json' with { type: 'json' };
import { openMapOpener } from './pages/map';
import { expect, test } from './pages/test';

/**
 * The non-null assertion is not checked at run time: a name missing from the fixture throws a
 * TypeError on the return line.
 */
const place = (name: string) => {
  const found = fixture.places.find((known) => known.名称 === name)!;
  return { address: found.地址, lon: found.经度, lat: found.纬度 };
};
const STORE_ONE = place('东湖一店');
/**
 * Only the longitude is moved, to the east, so an answer can tell the phone's point from the
 * store's.
 */
const PHONE = { lon: STORE_ONE.lon + 0.00002, lat: STORE_ONE.lat };

/** the addresses the demo server finds near the point, nearest first */
async function addressesNear(request: APIRequestContext, point: { lon: number; lat: number }) {
  const answer = await request.get(`/api/geo/reverse?lon=${point.lon}&lat=${point.lat}`);
  const reply = (await answer.json()) as { places: { address: string }[] };
  return reply.places.map((near) => near.address);
}

// the phone stands a few metres from the store
test.use({
  geolocation: { longitude: PHONE.lon, latitude: PHONE.lat },
  permissions: ['geolocation'],
});

test('locating lists the addresses near the phone, and the second one chosen goes back with the point', async ({
  page,
  request,
}) => {
  const near = await addressesNear(request, PHONE);
  const road = await openMapOpener(page);
  await road.open();
  await expect(road.map.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expect(road.chooser.locator('option')).toHaveCount(near.length);
  // Needs at least two addresses near the phone. Taking index 1 shows that the choice itself is
  // passed on, and not just the first entry.
  await road.chooser.selectOption({ index: 1 });
  await road.tap('确认');
  await expect(road.answers).toHaveCount(1);
  expect(JSON.parse(await road.answers.first().innerText())).toEqual({
    gps: PHONE,
    address: near[1],
  });
  await expect(road.map).toHaveCount(0);
});

test('a long press on the map moves the point there, with a pin and its own addresses', async ({
  page,
  request,
}) => {
  const road = await openMapOpener(page);
  await road.open();
  await expect(road.chooser.locator('option').first()).toHaveText(STORE_ONE.address);
  const box = (await road.map.boundingBox())!;
  // a little north-west of the starting centre, within reach of the demo places at zoom 10
  await road.longPress({ x: box.width / 2 - 20, y: box.height / 2 - 10 });
  await expect(road.map.locator('.shell-map-pin')).toHaveCount(1);
  // Waits until the line has left the phone's position; the single innerText read below does not
  // retry and could otherwise take the old point.
  await expect(road.pointLine).not.toHaveText(`定位:${PHONE.lat},${PHONE.lon}`);
  // The line has the form 定位:lat,lon with the latitude first, while the server query and gps name
  // the two values.
  const [lat, lon] = (await road.pointLine.innerText()).replace('定位:', '').split(',').map(Number);
  // North raises the latitude and west lowers the longitude, so a press above and left of the
  // middle has to pass both bounds.
  expect(lat).toBeGreaterThan(39.999448);
  expect(lon).toBeLessThan(116.402131);
  // Asks about the point the page shows, so the expected address follows wherever the press
  // landed.
  const near = await addressesNear(request, { lon, lat });
  await expect(road.chooser.locator('option').first()).toHaveText(near[0]);
  await road.tap('确认');
  await expect(road.answers).toHaveCount(1);
  expect(JSON.parse(await road.answers.first().innerText())).toEqual({ gps: { lon, lat }, address: near[0] });
});

test('an opening with an address and a city centres the map on it', async ({ page }) => {
  const office = place('东湖二店');
  const road = await openMapOpener(page);
  await road.open(true);
  await expect(road.pointLine).toHaveText(`定位:${office.lat},${office.lon}`);
  await expect(road.chooser.locator('option').first()).toHaveText(office.address);
  await expect(road.map.locator('.shell-map-pin')).toHaveCount(1);
  const pin = await road.map.locator('.shell-map-pin').boundingBox();
  const box = await road.map.boundingBox();
  // the pin's foot stands at the middle of the map
  expect(Math.abs(pin!.x + pin!.width / 2 - (box!.x + box!.width / 2))).toBeLessThan(2);
  // y grows downwards, so the pin's y plus its height is its lower edge. A difference below two
  // pixels is accepted.
  expect(Math.abs(pin!.y + pin!.height - (box!.y + box!.height / 2))).toBeLessThan(2);
});
