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
    expect(Object.keys(loaded as object)).toEqual(Object.keys(record));
  });
});
