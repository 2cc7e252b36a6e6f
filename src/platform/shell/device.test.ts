/*
 * Feeds sample user agents and connection states to the two pure functions behind the device facts
 * and compares the whole result, so a change in one pattern or in the order of the patterns shows
 * up here.
 */
import { describe, expect, it } from 'vitest';
import { connectionType, describeBrowser } from './device';

describe('describeBrowser', () => {
  // The Edge sample also contains "Chrome/130" and "Safari", so it passes because Edge is tried
  // first. The handset name "K" counts as no model and gives "Browser", as does a desktop.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.6723.58 Mobile Safari/537.36',
      { runtimeVersion: 'Chrome 130', model: 'Pixel 7', systemType: 'android', systemVersion: '14' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
      { runtimeVersion: 'Chrome 131', model: 'Browser', systemType: 'android', systemVersion: '10' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      { runtimeVersion: 'Safari 17', model: 'iPhone', systemType: 'ios', systemVersion: '17.5' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36 Edg/130.0.0.0',
      { runtimeVersion: 'Edge 130', model: 'Browser', systemType: 'windows', systemVersion: '10.0' },
    ],
    ['curl/8.0', { runtimeVersion: 'Web', model: 'Browser', systemType: 'unknown', systemVersion: '' }],
  ])('reads %s', (userAgent, expected) => {
    expect(describeBrowser(userAgent)).toEqual(expected);
  });
});

describe('connectionType', () => {
  // Being offline outweighs a known type, and "cellular" gives way to the finer effective type,
  // here "3g".
  it.each([
    [{ onLine: false, connection: { type: 'wifi' } }, 'none'],
    [{ onLine: true, connection: { type: 'wifi', effectiveType: '4g' } }, 'wifi'],
    [{ onLine: true, connection: { type: 'cellular', effectiveType: '3g' } }, '3g'],
    [{ onLine: true }, 'unknown'],
  ])('of %o is %s', (navigator, expected) => {
    expect(connectionType({ userAgent: '', ...navigator })).toBe(expected);
  });
});
