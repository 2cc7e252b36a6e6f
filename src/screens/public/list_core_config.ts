import { defineScreen } from '@/runtime/page';
import { requireFields } from '@/script/picker_protocol';
import {
  configPickerBase,
  configRequest,
  itemCells,
  namedList,
  startConfigPanel,
} from '@/ui/picker/config-panel';
import '@/style/panels.css';

// The picker of the chain's core configuration: the same grid over the lists of "配置信息",
// kept in one entry for every market; cells show the item's name.

export default defineScreen((page) => {
  const { lib } = page;
  const data = requireFields(page, ['Key', 'Listen']);
  if (!data) return;
  const listen = String(data.Listen);
  const key = String(data.Key);

  startConfigPanel(page, {
    ...configPickerBase(page, data, key),
    source: configRequest(page, 'Custom_SelectPanel_Core.json', { API: '配置信息' }),
    cellsOf: (lists) => itemCells(namedList(lists, key, data.SlaveKey), true),
    single: (cell) =>
      lib.toListen(listen, {
        status: 1,
        msg: 'Custom single chioice callback OK',
        data: { key: cell.key, value: cell.value },
      }),
    several(cells) {
      const picked = Object.fromEntries(cells.map((cell) => [cell.key, cell.value]));
      lib.toListen(listen, {
        status: 1,
        msg: 'Custom multiple choice callback OK',
        data: picked,
        count: Object.keys(picked).length,
      });
    },
  });
});
