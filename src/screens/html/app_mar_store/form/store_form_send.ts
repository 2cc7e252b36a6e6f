import { defineScreen } from '@/runtime/page';
import { listedRows, openShipmentTabs } from '@/ui/shipment_tabs';

// The older store module's shipments by state: its launcher keeps the store in the page-level
// store, and the detail is handed the row itself as well.

export default defineScreen((page) =>
  openShipmentTabs(page, {
    API: '店面货单面单获取',
    rowsOf: listedRows,
    store: ({ platform }) => ({
      市场: platform.local.get('sMarket') ?? '',
      店名: platform.local.get('sStore') ?? '',
    }),
    detail: (row) => ({ 标签: '发货', 标识: row.标识, 单号: row.标识, 数据: row }),
  }),
);
