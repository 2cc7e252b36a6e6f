import type { PreferenceStore } from '@/platform/definitions';
import { asRecord } from '@/script/reply';
import { parseStored } from '@/script/vendrel/state';
import type { SaleLines, SaleOrder } from './sale_order';

// Orders put aside at the counter, kept in the preference store so they outlive the app, a
// cleared cache and a logout. The store's list sits under "SaleForm_" + store code; each parked
// order's lines sit under a key of their own, tied to the store, so two orders with the same
// totals (or the same totals in two stores on one phone) never share one stored value.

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

export function createParkedOrders(prefs: PreferenceStore, storeCode: string, newId: () => string) {
  const listKey = parkedListKey(storeCode);

  const write = (list: readonly ParkedOrder[]) => prefs.set(listKey, JSON.stringify(list));

  /** a key no stored value holds yet */
  const freshKey = () => {
    let key: string;
    do key = `${listKey}_${newId()}`;
    while (prefs.get(key) !== '');
    return key;
  };

  return {
    /** the parked orders in the order they were parked; an unreadable list reads as none */
    list(): ParkedOrder[] {
      const stored = readJson(prefs, listKey);
      return Array.isArray(stored) ? stored.filter(isParkedOrder) : [];
    },

    /** stores the order's lines under a key of their own and appends it to the list */
    park(list: readonly ParkedOrder[], order: SaleOrder): ParkedOrder[] {
      const entry = { 标签: parkedLabel(order), 键: freshKey() };
      prefs.set(entry.键, JSON.stringify(order.数据));
      const parked = [...list, entry];
      write(parked);
      return parked;
    },

    /** the stored lines of a parked order, or undefined when they are gone or unreadable */
    linesOf(entry: ParkedOrder): SaleLines | undefined {
      const lines = asRecord(readJson(prefs, entry.键));
      return lines && Object.keys(lines).length > 0 ? (lines as SaleLines) : undefined;
    },

    /** takes the entry out of the list and forgets its lines; call once they are restored */
    forget(list: readonly ParkedOrder[], index: number): ParkedOrder[] {
      const entry = list[index];
      const rest = list.filter((_, at) => at !== index);
      write(rest);
      if (entry) prefs.remove(entry.键);
      return rest;
    },

    /** forgets every listed order and the list itself */
    clear(list: readonly ParkedOrder[]): ParkedOrder[] {
      for (const entry of list) prefs.remove(entry.键);
      prefs.remove(listKey);
      return [];
    },
  };
}

export type ParkedOrders = ReturnType<typeof createParkedOrders>;
