/*
 * Checks how settings and the login record survive in the preference store as JSON text, and how
 * the user's facts are copied into the page-level store. Values are written through one page and
 * read through another frame, or planted in the device's store directly to imitate damage. Absent
 * and unreadable entries must both read as false.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LibraryPages, libraryPages } from '@/testing/harness';
import type { LoginData } from './types';

describe('login record and settings', () => {
  let pages: LibraryPages;
  beforeEach(async () => {
    pages = await libraryPages();
  });
  afterEach(() => pages.device.close());

  it('reads absent settings as false and keeps written values, the empty text included', async () => {
    const { root } = pages;
    const other = await pages.frame('other');
    expect(root.lib.ReadSet('MainFrame')).toBe(false);
    // The empty text is stored as two quote characters, which is not an empty entry, so it reads
    // back as '' and stays distinct from the false of an absent key.
    root.lib.WriteSet('MainFrame', '');
    root.lib.WriteSet('home_post', true);
    root.lib.SetPrefs('MarketList.json', [{ 市场: '一区' }]);
    expect(other.lib.ReadSet('MainFrame')).toBe('');
    expect(other.lib.ReadSet('home_post')).toBe(true);
    expect(other.lib.ReadSet('MarketList.json')).toEqual([{ 市场: '一区' }]);
  });

  it('stores JSON text under the bare key, as the screens read it back themselves', () => {
    const { device, root } = pages;
    root.lib.WriteSet('S001', { PlusView: true });
    expect(JSON.parse(device.prefs.get('S001') ?? '')).toEqual({ PlusView: true });
    expect(root.platform.prefs.get('S001')).toBe('{"PlusView":true}');
  });

  // None of these texts parses as JSON. The parse error has to end as false in both readers
  // instead of reaching the screen.
  it.each([['{"broken"'], ['undefined'], ['[1,']])('reads the damaged entry %j as absent', (text) => {
    const { device, root } = pages;
    device.prefs.set('core_store_list', text);
    device.prefs.set('LoginData', text);
    expect(root.lib.ReadSet('core_store_list')).toBe(false);
    expect(root.lib.LoadLoginData()).toBe(false);
  });

  it('gives false before the first login and the record as saved after it', async () => {
    const { device, root } = pages;
    expect(root.lib.LoadLoginData()).toBe(false);
    expect(root.lib.LoadLoginData(true)).toBe(false);
    // This text is valid JSON, so parsing succeeds; it is the record check that turns an array
    // into false.
    device.prefs.set('LoginData', '["not", "a record"]');
    expect(root.lib.LoadLoginData()).toBe(false);
    const record = {
      sPhone: '138',
      sSN: 'd_138',
      sUserID: 1001,
      sName: '张三',
      APPna: '店面端',
      sAccept: false,
    };
    root.lib.SaveLoginData(record as unknown as LoginData);
    const later = await pages.frame('later');
    const loaded = later.lib.LoadLoginData();
    expect(loaded).toEqual(record);
    // toEqual ignores the order of keys, so the order is compared separately to hold the record to
    // exactly what was saved.
    expect(Object.keys(loaded as object)).toEqual(Object.keys(record));
  });

  it("mirrors the user's facts into the page-level store, never the session values, and forgets them at logout", () => {
    const { device, root } = pages;
    const record = {
      sPhone: '13800000001',
      sSN: 'secret-session',
      sRandom: '4821',
      sSignCode: 'sign-secret',
      sName: '林晓',
      sSign: '13800000001_林晓',
      sLevel: 2,
      sMarketSN: 'A01',
      sStoreSN: 'A0101',
      sStoreID: 11,
      sBrand: '{岚衣}{禾木}',
      sStoreBrand: '{岚衣}',
    };
    root.lib.SaveLoginData(record as unknown as LoginData);
    const local = root.platform.local;
    expect(local.get('sMarketSN')).toBe('A01');
    expect(local.get('sStoreBrand')).toBe('{岚衣}');
    // The page-level store holds text, so the number 11 comes back as "11", while strings are
    // stored without JSON quotes.
    expect(local.get('sStoreID')).toBe('11');
    expect(local.get('sLevel')).toBe('2');
    // This entry comes from the device, not from the login record, which has no such field here.
    expect(local.get('sID')).toBe(root.platform.device.deviceId);
    for (const secret of ['sSN', 'sRandom', 'sSignCode']) expect(local.get(secret)).toBeNull();
    // a later record without a field leaves no stale entry behind
    root.lib.SaveLoginData({ ...record, sStoreBrand: undefined } as unknown as LoginData);
    expect(local.get('sStoreBrand')).toBeNull();
    root.lib.toClearLogin();
    expect(local.get('sMarketSN')).toBeNull();
    expect(device.prefs.get('LoginData')).toBeFalsy();
  });
});
