import { defineScreen } from '@/runtime/page';
import { mountScreen } from '@/script/mount';
import { requireFields } from '@/script/picker_protocol';
import { asRecord } from '@/script/reply';
import { QUIT } from '@/script/vendrel';
import { padForSafeArea } from '@/ui/app_chrome';
import '@/style/panels.css';

// The condition panel: a date range added to the opener's request parameters. Both dates are
// sent as the start of the picked day, which is how the order lists search.

const PAGE =
  '<div class="sheet-backdrop"></div><div class="sheet">' +
  '<div class="sheet-title"><span>条件面板</span>' +
  '<i class="am-icon-close app-tap" data-call="GetClose"></i></div>' +
  '<div class="sheet-row app-tap" data-call="GetDate" data-args=\'["start_time"]\'>' +
  '<span>起始日期</span><span id="start_time" data-field="start_time"></span></div>' +
  '<div class="sheet-row app-tap" data-call="GetDate" data-args=\'["end_time"]\'>' +
  '<span>截止日期</span><span id="end_time" data-field="end_time"></span></div>' +
  '<div class="sheet-confirm"><div class="app-btn app-tap" data-call="GetSubmit">确定</div></div></div>';

const FIELDS = ['start_time', 'end_time'];

export default defineScreen((page) => {
  const { lib } = page;
  const data = requireFields(page, ['Listen']);
  if (!data) return;
  const listen = String(data.Listen);
  const conditions: Record<string, unknown> = { ...asRecord(data.Data) };
  const cancel = () => lib.toListen(listen, { status: 0, data: {}, msg: '取消' });

  padForSafeArea(page);
  // the sheet lies over its opener: the page keeps no background of its own
  const fields = mountScreen(page, PAGE, {}, []);
  lib.exposeCalls({
    GetDate(field: unknown) {
      const name = String(field);
      if (!FIELDS.includes(name)) return;
      lib.DateChanged('日期', (day) => {
        if (day === QUIT) return;
        conditions[name] = `${day} 00:00:00`;
        fields.setText(name, day);
      });
    },
    GetSubmit() {
      if (lib.isNull(conditions)) return cancel();
      lib.toListen(listen, { status: 1, data: conditions, search: data.Search, msg: 'Done' });
    },
    GetClose: cancel,
  });
});
