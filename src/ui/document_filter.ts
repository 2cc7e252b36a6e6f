import type { PageContext } from '@/runtime/page';
import { asRecord, type Reply } from '@/script/reply';
import { QUIT } from '@/script/vendrel';

// The filter of the goods-document lists: business-day range, kind and states, sent as the list
// request's `Search`. The lists differ in where the filter comes from and how it is shown; the
// record, the state panel and the day picks are the same.

/** the document states, by their labels */
export const Status: Readonly<Record<string, number>> = { 已撤销: -1, 待签收: 0, 已签收: 1 };

export interface DocumentSearch {
  起始: string;
  截止: string;
  状态: number[];
  状态说明: string;
  标签: string;
  标题标签: string;
  店名: string;
  市场: string;
}

/** the filter of a list that opens on the open shipments, before the store is added */
export const DEFAULT_SEARCH: Readonly<Omit<DocumentSearch, '店名' | '市场' | '状态'>> & {
  readonly 状态: readonly number[];
} = {
  起始: '',
  截止: '',
  状态: [0],
  标签: '发货',
  状态说明: '待签收',
  标题标签: '发货',
};

/** the state panel, several states to tick, answered on `listen` */
export function openStatePanel(page: PageContext, listen: string): void {
  page.lib.OpenFrame('通用面板Plus', {
    Listen: listen,
    List: Status,
    Key: '状态',
    Class: 'KeyValue',
    Show: 'Key',
    Take: 'Value',
    Tips: '',
    Method: true,
  });
}

/** the states the panel's answer ticks, in its order, or undefined when it ticks none */
export function pickedStates(reply: Reply): Pick<DocumentSearch, '状态' | '状态说明'> | undefined {
  const picked = asRecord(reply.data);
  if (!picked || Object.keys(picked).length === 0) return undefined;
  return { 状态: Object.values(picked).map(Number), 状态说明: Object.keys(picked).join(',') };
}

type RangeField = '起始' | '截止';

/** picks a business day for the range field a tap names; a dismissed pick empties the field */
export function pickRange(
  page: PageContext,
  field: unknown,
  search: Pick<DocumentSearch, RangeField>,
  show: (name: RangeField, batch: string) => void,
): void {
  if (field !== '起始' && field !== '截止') return;
  page.lib.DateChanged('批号', (day) => {
    search[field] = day === QUIT ? '' : day;
    show(field, search[field]);
  });
}
