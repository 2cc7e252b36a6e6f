import { defineScreen } from '@/runtime/page';
import { asRecord } from '@/script/reply';
import { type ConfigCell, configRequest, startConfigPanel, toastFailure } from '@/ui/picker/config-panel';
import { localFact } from '@/ui/picker/config-source';
import '@/style/panels.css';

// The single-text picker over one list of the core configuration, cached for the business day.
// A list is texts, or a record whose keys are the texts offered; the items {key, value} the
// demo server sends are offered by their key.

/** the texts of the list named by Tag; nothing for a missing list */
function textCells(list: unknown): ConfigCell[] {
  const texts = Array.isArray(list)
    ? list.map((item) => String(asRecord(item)?.key ?? item))
    : Object.keys(asRecord(list) ?? {});
  return texts.map((text) => ({ key: text, value: text, label: text }));
}

export default defineScreen((page) => {
  const { lib } = page;
  const data = asRecord(page.params.Data);
  if (!lib.CheckParameterUnHas(data, ['Listen']) || !data) {
    lib.Mi_Alert({ 提示: '无效的参数:Listen' }, () => lib.exitFrame());
    return;
  }
  const listen = String(data.Listen);
  const tag = String(data.Tag ?? '');

  startConfigPanel(page, {
    title: tag,
    left: 'none',
    right: 'close',
    multiple: false,
    columns: 3,
    cacheFirst: true,
    source: configRequest(page, `Config_${localFact(page, 'sMarketSN')}_${lib.GetBatch()}`, {
      API: '配置信息',
    }),
    cellsOf: (lists) => textCells(lists[tag]),
    failed: (reply) => toastFailure(page, reply),
    single: (cell) => lib.toListen(listen, { status: 1, msg: '加载数据', data: cell.key }),
  });
});
