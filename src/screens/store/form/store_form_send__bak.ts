import { defineScreen } from '@/runtime/page';
import { openShipmentTabs, sortedRows } from '@/ui/shipment_tabs';

// The store's shipments by state, for the store of the login record.

export default defineScreen((page) =>
  openShipmentTabs(page, {
    API: '店面货单面单获取_Fix20220110',
    rowsOf: sortedRows,
    store({ lib }) {
      const login = lib.LoadLoginData();
      return { 市场: login ? login.sMarket : '', 店名: login ? login.sStore : '' };
    },
    detail: (row) => ({ 标签: '发货', 标识: row.标识, 单号: row.标识 }),
  }),
);
