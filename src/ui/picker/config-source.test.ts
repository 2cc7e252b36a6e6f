/*
 * Runs two pages against one scripted server, both asking under the same reply name, and checks
 * what the source hands to `loaded` and what it writes to the preference store, before and after
 * its own delayed answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import { type LibraryPages, libraryPages } from '@/testing/harness';
import { type ConfigRecord, createConfigSource, envelopeLists } from './config-source';

const REPLY = 'config_test_reply';
const API = '系统配置列表数据获取';
const CACHE = 'Custom_SelectPanel_T.json';

const ask = (page: PageContext) =>
  page.lib.GetAjax({ Listen: REPLY, Action: REPLY, API, Data: { 标签: '所有' } });

/**
 * `envelopeLists` takes a reply only with `status` 1 and a record at `data.Data`, so lists('春')
 * reaches `loaded` as { 季节: [{ key: '春' }] }.
 */
const lists = (season: string) => ({ status: 1, msg: '', data: { Data: { 季节: [{ key: season }] } } });

let pages: LibraryPages | undefined;
afterEach(() => pages?.device.close());

describe('the cache-first source of the pickers', () => {
  it('ignores another picker’s reply of the same name while its own request is out, caching only its own', async () => {
    pages = await libraryPages();
    const { root, device } = pages;
    const other = await pages.frame('other');
    const loaded: ConfigRecord[] = [];
    const source = createConfigSource(root, {
      cacheKey: CACHE,
      replyName: REPLY,
      send: () => ask(root),
      listsOf: envelopeLists,
      loaded: (found) => loaded.push(found),
    });
    // The order matters: the source asks first and gets 春 after 1000 ms, the other page gets 冬 at
    // once.
    device.app.control.script(API, { delayMs: 1000, reply: lists('春') });
    device.app.control.script(API, { reply: lists('冬') });

    // Nothing is cached yet, so this goes to the server.
    source.load();
    ask(other);
    await device.flush();
    expect([loaded, device.prefs.has(CACHE)]).toEqual([[], false]);

    await device.clock.advance(1000);
    expect(loaded).toEqual([{ 季节: [{ key: '春' }] }]);
    expect(JSON.parse(device.prefs.get(CACHE) ?? '')).toEqual({ 季节: [{ key: '春' }] });
  });
});
