import { defineScreen } from '@/runtime/page';
import { requireFields } from '@/script/picker_protocol';
import { asRecord } from '@/script/reply';
import {
  type ConfigCell,
  configPickerBase,
  configRequest,
  itemCells,
  namedList,
  startConfigPanel,
} from '@/ui/picker/config-panel';
import '@/style/panels.css';

// The configuration-value picker of the label 标签分类: one list of the market's configuration,
// cached until the user refreshes. Opened with Tag and no Key (the category report's year and
// season boxes) it picks one value and answers it alone in `data`.

export default defineScreen((page) => {
  const { lib } = page;
  const login = lib.LoadLoginData();
  const opening = asRecord(page.params.Data);
  const tagOnly = opening !== undefined && opening.Key === undefined && opening.Tag !== undefined;
  const data = requireFields(page, tagOnly ? ['Tag', 'Listen'] : ['Key', 'Listen']);
  if (!data) return;
  const listen = String(data.Listen);
  const key = String(tagOnly ? data.Tag : data.Key);
  const showKey = (data.Show ?? 'Key') === 'Key';
  const multiple = !tagOnly && data.Method === true;
  const pickOf = (cell: ConfigCell) => (data.Take === 'Key' ? cell.key : cell.value);

  startConfigPanel(page, {
    ...configPickerBase(page, data, key),
    ...(tagOnly ? { title: key } : {}),
    multiple,
    // the user's own market names the entry, whatever market the opener asks about
    source: configRequest(page, `Custom_SelectPanel_${login ? login.sMarketSN : ''}.json`, {
      API: '系统配置列表数据获取',
      market: data.Market,
    }),
    cellsOf: (lists) => itemCells(namedList(lists, key, data.SlaveKey), showKey),
    single: (cell) =>
      lib.toListen(
        listen,
        tagOnly
          ? { status: 1, msg: '加载数据', data: pickOf(cell) }
          : { status: 1, msg: 'Custom single chioice callback OK', data: [pickOf(cell)] },
      ),
    several: (cells) =>
      lib.toListen(listen, {
        status: 1,
        msg: 'Custom multiple choice callback OK',
        data: cells.map(pickOf),
        count: cells.length,
      }),
  });
});
