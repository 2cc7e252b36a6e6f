/*
 * Runs createLocation over hand-made Geolocation and Permissions objects, so that no real device
 * or prompt is involved. The helpers turn its callback methods into promises, which lets a test
 * await the single answer. One group covers when location counts as on, the other what a found or
 * refused position is turned into.
 */
import { describe, expect, it } from 'vitest';
import type { GeoPointResult } from '../definitions';
import { createLocation } from './location';

const permissions = (state: PermissionState) =>
  ({ query: async () => ({ state }) }) as unknown as Permissions;

function located(outcome: 'found' | 'refused') {
  return {
    // Answers before getCurrentPosition returns, which the promise helpers take as well as a later
    // answer.
    getCurrentPosition: (found: PositionCallback, failed: PositionErrorCallback) =>
      outcome === 'found'
        ? found({ coords: { longitude: 116.4, latitude: 40 } } as GeolocationPosition)
        : failed({ message: 'User denied Geolocation' } as GeolocationPositionError),
  } as unknown as Geolocation;
}

const enabled = (deps: Parameters<typeof createLocation>[0]) =>
  new Promise<boolean>((resolve) => createLocation(deps).enabled(resolve));
const current = (deps: Parameters<typeof createLocation>[0]) =>
  new Promise<GeoPointResult>((resolve) => createLocation(deps).current(resolve));

describe("the browser's location", () => {
  // Only missing geolocation or a known denial counts as off; a pending prompt and an absent
  // permission query both leave it on.
  it.each([
    ['no geolocation', undefined, permissions('granted'), false],
    ['geolocation refused for the client', located('found'), permissions('denied'), false],
    ['geolocation not yet asked for', located('found'), permissions('prompt'), true],
    ['geolocation without a permission query', located('found'), undefined, true],
  ])('counts as on or off with %s', async (_case, geolocation, query, on) => {
    expect(await enabled({ geolocation, permissions: query })).toBe(on);
  });

  it('answers the position, or why there is none', async () => {
    expect(await current({ geolocation: located('found'), permissions: undefined })).toEqual({
      status: 'ok',
      lon: 116.4,
      lat: 40,
    });
    expect(await current({ geolocation: located('refused'), permissions: undefined })).toEqual({
      status: 'error',
      msg: 'User denied Geolocation',
    });
  });
});
