import { defineScreen } from '@/runtime/page';
import { requireFields } from '@/script/picker_protocol';
import {
  type ConfigCell,
  configPickerBase,
  configRequest,
  itemCells,
  namedList,
  startConfigPanel,
} from '@/ui/picker/config-panel';
import { localFact } from '@/ui/picker/config-source';
import '@/style/panels.css';

// The configuration picker that answers each pick as its pair {key, val} with the opener's Key;
// it finds the market code of its cache in the page's local store, not in the login record.

export default defineScreen((page) => {
  const { lib } = page;
  const data = requireFields(page, ['Key', 'Listen']);
  if (!data) return;
  const listen = String(data.Listen);
  const key = String(data.Key);
  const pair = (cell: ConfigCell) => ({ key: cell.key, val: cell.value });

  startConfigPanel(page, {
    ...configPickerBase(page, data, key),
    source: configRequest(page, `Custom_SelectPanel_${localFact(page, 'sMarketSN')}.json`, {
      API: '系统配置列表数据获取',
      market: data.Market,
    }),
    cellsOf: (lists) => itemCells(namedList(lists, key, data.SlaveKey), (data.Show ?? 'Key') === 'Key'),
    single: (cell) =>
      lib.toListen(listen, { status: 1, msg: 'Custom single chioice callback OK', data: pair(cell), key }),
    several(cells) {
      const picked = Object.fromEntries(cells.map((cell) => [cell.key, pair(cell)]));
      lib.toListen(listen, {
        status: 1,
        msg: 'Custom multiple choice callback OK',
        data: picked,
        count: Object.keys(picked).length,
        key,
      });
    },
  });
});
