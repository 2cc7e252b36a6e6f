import { defineScreen } from '@/runtime/page';
import { isRecord } from '@/script/picker_protocol';
import { PROGRESS_CLOSE_EVENT, PROGRESS_EVENT, progressPercent } from '@/script/progress';
import { padForSafeArea } from '@/ui/app_chrome';
import './progressbar.css';

// The progress frame of a caching run: the bar fills with each progress event and the frame
// closes itself at 100 %. A tap on the footer closes it early; the run goes on without it.

const PAGE =
  '<div class="{frame}"><div class="progress-footer app-tap" data-call="exitFrame">' +
  '<div class="progress-line"><div class="progress-fill" id="progress-fill"></div>' +
  '<div class="progress-text" id="progress-text"></div></div>' +
  '<div class="progress-message" id="progress-message">缓存中...</div></div></div>';

export default defineScreen((page) => {
  const { lib, document, platform } = page;
  const cover = String(page.params.Data ?? '').toLowerCase() === 'cover';

  padForSafeArea(page);
  document.body.innerHTML = lib.fillTemplate(PAGE, {
    frame: cover ? 'progress-frame progress-cover' : 'progress-frame',
  });
  const element = (id: string) => document.getElementById(id) as HTMLElement;

  platform.events.listen(PROGRESS_EVENT, (value) => {
    const record = isRecord(value) && isRecord(value.Content) ? value.Content : undefined;
    const count = Number(record?.Count);
    const amount = Number(record?.Amount);
    if (!record || !Number.isFinite(count) || !(amount > 0)) return;
    if (count === amount) lib.JustToListen(PROGRESS_CLOSE_EVENT, 1);
    const percent = progressPercent(count, amount);
    if (percent >= 100) {
      lib.exitFrame();
      return;
    }
    element('progress-fill').style.width = `${percent}%`;
    element('progress-text').textContent = `${percent}%(点我关闭显示)`;
    element('progress-message').textContent = String(record.Message ?? '');
  });
});
