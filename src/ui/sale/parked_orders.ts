import type { PreferenceStore } from '@/platform/definitions';
import { asRecord } from '@/script/reply';
import { parseStored } from '@/script/vendrel/state';
import type { SaleLines, SaleOrder } from './sale_order';

// Orders put aside at the counter, kept in the preference store so they outlive the app, a
// cleared cache and a logout. The store's list sits under "SaleForm_" + store code; each parked
// order's lines sit under a key of their own, tied to the store, so two orders with the same
// totals (or the same totals in two stores on one phone) never share one stored value.
//
// Two sale forms may share one store (two browser tabs), so every change starts from the list
// as it is stored now, never from a copy read earlier: a copy would drop what the other form
// parked while its lines stayed stored.
//
// Earlier versions of the client kept the list as bare labels, each order's lines stored under
// its label. Such a list is taken over as it is read: each label becomes an entry whose key is
// the label itself, so no lines are copied or lost on the way.

/** one parked order as the list holds it: the text the sheet shows and where its lines are */
export interface ParkedOrder {
  标签: string;
  键: string;
}

export function parkedListKey(storeCode: string): string {
  return `SaleForm_${storeCode}`;
}

/** the sheet's text for an order: its totals as held, unformatted */
export function parkedLabel(order: SaleOrder): string {
  return `订单金额:${order.合计应收},${order.合计件数}件`;
}

function readJson(prefs: PreferenceStore, key: string): unknown {
  const value = parseStored(prefs.get(key));
  return value === false ? undefined : value;
}

function isParkedOrder(value: unknown): value is ParkedOrder {
  const entry = asRecord(value);
  return typeof entry?.标签 === 'string' && typeof entry.键 === 'string' && entry.键 !== '';
}

/** an entry of the list as stored: one of ours, or a bare label of the earlier form */
function entryOf(value: unknown): ParkedOrder | undefined {
  if (isParkedOrder(value)) return { 标签: value.标签, 键: value.键 };
  if (typeof value === 'string' && value !== '') return { 标签: value, 键: value };
  return undefined;
}

const sameEntry = (one: ParkedOrder, other: ParkedOrder) => one.标签 === other.标签 && one.键 === other.键;

export function createParkedOrders(prefs: PreferenceStore, storeCode: string, newId: () => string) {
  const listKey = parkedListKey(storeCode);

  const write = (list: readonly ParkedOrder[]) => prefs.set(listKey, JSON.stringify(list));

  /** the list as stored now; one of bare labels is written back in this form */
  const read = (): ParkedOrder[] => {
    const stored = readJson(prefs, listKey);
    if (!Array.isArray(stored)) return [];
    const list = stored.map(entryOf).filter((entry) => entry !== undefined);
    if (stored.some((value) => typeof value === 'string')) write(list);
    return list;
  };

  /** a key no stored value holds yet */
  const freshKey = () => {
    let key: string;
    do key = `${listKey}_${newId()}`;
    while (prefs.get(key) !== '');
    return key;
  };

  /** the stored list without the first entry like this one, if it is still there */
  const without = (entry: ParkedOrder) => {
    const list = read();
    const at = list.findIndex((listed) => sameEntry(listed, entry));
    if (at >= 0) list.splice(at, 1);
    return list;
  };

  return {
    /** the parked orders in the order they were parked; an unreadable list reads as none */
    list: read,

    /** stores the order's lines under a key of their own and appends it to the list */
    park(order: SaleOrder): ParkedOrder[] {
      const entry = { 标签: parkedLabel(order), 键: freshKey() };
      prefs.set(entry.键, JSON.stringify(order.数据));
      const parked = [...read(), entry];
      write(parked);
      return parked;
    },

    /** the stored lines of a parked order, or undefined when they are gone or unreadable */
    linesOf(entry: ParkedOrder): SaleLines | undefined {
      const lines = asRecord(readJson(prefs, entry.键));
      return lines && Object.keys(lines).length > 0 ? (lines as SaleLines) : undefined;
    },

    /** takes the entry out of the list and forgets its lines; call once they are restored */
    forget(entry: ParkedOrder): ParkedOrder[] {
      const rest = without(entry);
      write(rest);
      prefs.remove(entry.键);
      return rest;
    },

    /**
     * forgets the orders the sheet offered and their lines; one parked since (by another form)
     * was never offered, so it stays
     */
    clear(offered: readonly ParkedOrder[]): ParkedOrder[] {
      const rest = read().filter((listed) => !offered.some((entry) => sameEntry(listed, entry)));
      if (rest.length > 0) write(rest);
      else prefs.remove(listKey);
      for (const entry of offered) prefs.remove(entry.键);
      return rest;
    },
  };
}

export type ParkedOrders = ReturnType<typeof createParkedOrders>;
