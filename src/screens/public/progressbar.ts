import { defineScreen } from '@/runtime/page';
import { mountScreen } from '@/script/mount';
import { PROGRESS_CLOSE_EVENT, PROGRESS_EVENT, progressPercent } from '@/script/progress';
import { asRecord, replyText } from '@/script/reply';
import { padForSafeArea } from '@/ui/app_chrome';
import './progressbar.css';

// The progress frame of a caching run: the bar fills with each progress event and the frame
// closes itself at 100 %. A tap on the footer closes it early; the run goes on without it.

const PAGE =
  '<div class="{frame}"><div class="progress-footer app-tap" data-call="exitFrame">' +
  '<div class="progress-line"><div class="progress-fill" id="progress-fill" data-field="fill"></div>' +
  '<div class="progress-text" id="progress-text" data-field="percent"></div></div>' +
  '<div class="progress-message" id="progress-message" data-field="message">缓存中...</div></div></div>';

export default defineScreen((page) => {
  const { lib, platform } = page;
  const cover = String(page.params.Data ?? '').toLowerCase() === 'cover';

  padForSafeArea(page);
  const fields = mountScreen(
    page,
    PAGE,
    { frame: cover ? 'progress-frame progress-cover' : 'progress-frame' },
    [],
  );

  platform.events.listen(PROGRESS_EVENT, (value) => {
    const record = asRecord(asRecord(value)?.Content);
    const count = Number(record?.Count);
    const amount = Number(record?.Amount);
    if (!record || !Number.isFinite(count) || !(amount > 0)) return;
    if (count === amount) lib.JustToListen(PROGRESS_CLOSE_EVENT, 1);
    const percent = progressPercent(count, amount);
    if (percent >= 100) {
      lib.exitFrame();
      return;
    }
    fields.get('fill').style.width = `${percent}%`;
    fields.setText('percent', `${percent}%(点我关闭显示)`);
    fields.setText('message', replyText(record.Message));
  });
});
