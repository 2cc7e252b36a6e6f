import type { PageContext } from '@/runtime/page';
import { markup, type ScreenFields } from '@/script/mount';
import { requireFields } from '@/script/picker_protocol';
import { asRecord, replyText } from '@/script/reply';
import { gateRequest } from '@/script/request_gate';
import { GetList, mountChooser, rowMarkup, textOf, toolMarkup, writeCache } from './chooser';
import { createLetterList, isLetterRecord, type ListRecord } from './letter_list';
import '@/style/panels.css';

// The store and staff choosers by initial letter: one market's list from the server or the
// cache, a tap answering one record at once, or ticks collected until 完成. The screens say
// which key a row stands for and how the picks are answered.

const REPLY = 'API_Store3_Get';
const HEADING_TOP = 106;
const SUBMIT =
  '<div class="picker-submit app-tap" data-call="GetSubmit">' +
  '<span>完成</span><span class="picker-counter" data-field="picked-count">-</span></div>';

/** a served 获取店面列表 or 获取账号列表 payload whose records the chooser can show */
const isStorePayload = (value: unknown) =>
  isLetterRecord(asRecord(value)?.列表, (store) => textOf(store, '店名') !== '');

export interface StoreChooserOptions {
  title: string;
  /** 获取店面列表 or 获取账号列表 */
  api: string;
  multiple: boolean;
  /** what a row hands back: the 店名, or the code SN */
  keyOf(store: ListRecord): string;
  /** one tap in single-pick mode */
  single(key: string): void;
  /** 完成 with the keys in pick order (never empty) */
  several(keys: string[]): void;
  /** the records as they were laid out */
  onLayout?(stores: ListRecord[]): void;
  /** the refresh control while no market is known */
  withoutMarket?(): void;
}

export interface MarketListChooser {
  title: string;
  api: string;
  /** the cache entry's name before the market's ("StoreList_") */
  cachePrefix: string;
}

/**
 * The chooser over one market's stores or staff, named by `Market`: answered by `店名`, one at
 * a tap or several on 完成 with their count.
 */
export function startMarketListChooser(page: PageContext, chooser: MarketListChooser): void {
  const data = requireFields(page, ['Market', 'Listen']);
  if (!data) return;
  const market = replyText(data.Market);
  const listen = replyText(data.Listen);
  startStoreChooser(page, {
    title: chooser.title,
    api: chooser.api,
    multiple: data.Method === true,
    keyOf: (record) => textOf(record, '店名'),
    single: (name) =>
      page.lib.toListen(listen, { status: 1, msg: 'Custom single chioice callback OK', data: [name] }),
    several: (names) => page.lib.toListen(listen, { status: 1, data: names, count: names.length }),
  }).load({ name: market, cacheKey: `${chooser.cachePrefix}${market}.json` });
}

export interface StoreMarket {
  /** name sent as 市场 */
  name: string;
  /** the preference-store entry of this market's list */
  cacheKey: string;
}

/** mounts the chooser; its list comes once `load` is given a market */
export function startStoreChooser(page: PageContext, options: StoreChooserOptions) {
  const { lib } = page;
  const login = lib.LoadLoginData();
  const fields: ScreenFields = mountChooser(page, {
    title: options.title,
    tools: toolMarkup(page, '刷新', 'GetRefresh'),
    extra: options.multiple ? markup(SUBMIT) : markup(''),
  });
  let market: StoreMarket | undefined;
  /** picked keys in pick order, and the row of each pick */
  const picked: { key: string; row: string }[] = [];

  const list = createLetterList(page, fields, {
    keepEmpty: true,
    headingTop: () => HEADING_TOP,
    row: (store, group, index) => {
      const checkId = `pick-${group.letter}-${index}`;
      return rowMarkup(page, {
        label: '店名',
        name: `${textOf(store, '店名')} ( ${textOf(store, '品牌')} )`,
        call: 'GetPick',
        args: [options.keyOf(store), checkId],
        checkId: options.multiple ? checkId : undefined,
      });
    },
  });

  const show = (payload: unknown) => {
    picked.length = 0;
    if (options.multiple) fields.setText('picked-count', '-');
    const groups = list.show(asRecord(payload)?.列表);
    options.onLayout?.(groups.flatMap((group) => group.records));
  };

  const gate = gateRequest(page, REPLY, {
    ok(reply) {
      if (market) writeCache(page, market.cacheKey, reply.data);
      show(reply.data);
    },
    fail(reply) {
      if (reply.received) lib.Mi_Toast({ msg: reply.msg });
    },
  });

  const send = (name: string) =>
    gate.send(() =>
      lib.GetAjax({
        Listen: REPLY,
        Action: REPLY,
        API: options.api,
        Data: { 市场: name, 签名: login ? login.sSign : '' },
      }),
    );

  function load(refresh: boolean): void {
    if (!market) {
      if (refresh) options.withoutMarket?.();
      return;
    }
    const { name, cacheKey } = market;
    GetList(page, { key: cacheKey, shapeOk: isStorePayload, send: () => send(name), show }, refresh);
  }

  function GetPick(key: string, row: string): void {
    if (!options.multiple) {
      options.single(key);
      return;
    }
    const at = picked.findIndex((pick) => pick.row === row);
    if (at >= 0) picked.splice(at, 1);
    else picked.push({ key, row });
    const box = page.document.getElementById(row);
    if (box) box.className = `letter-row-check ${at >= 0 ? 'am-icon-square-o' : 'am-icon-check-square-o'}`;
    fields.setText('picked-count', picked.length);
  }

  function GetSubmit(): void {
    if (picked.length === 0) lib.Mi_Toast({ msg: '没有选定数据' });
    else options.several(picked.map((pick) => pick.key));
  }

  lib.exposeCalls({ GetPick, GetSubmit, GetRefresh: () => load(true) });
  return {
    /** shows the market's list, from its cache or the server */
    load(chosen: StoreMarket): void {
      market = chosen;
      load(false);
    },
  };
}
