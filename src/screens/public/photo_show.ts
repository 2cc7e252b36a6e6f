import { defineScreen } from '@/runtime/page';
import { mountScreen } from '@/script/mount';
import { asRecord, replyText } from '@/script/reply';
import { padForSafeArea } from '@/ui/app_chrome';
import '@/style/photo_frames.css';

// The caption strip over the photo browser: "第一张" asks the viewer to go back to the first
// photo, and the counter shows the photo on show, the number of photos and the caption. The
// viewer that drives the strip feeds it the current number and caption by events.

const PAGE =
  '<div class="photo-caption">' +
  '<div class="photo-caption-cell app-tap" data-call="GoFirst"><i class="am-icon-chevron-left"></i>第一张</div>' +
  '<div class="photo-caption-cell" id="photo-counter" data-field="counter"></div>' +
  '<div class="photo-caption-cell"></div></div>';

export default defineScreen((page) => {
  const { lib, platform } = page;
  const data = asRecord(page.params.Data) ?? {};
  const caption: Record<string, unknown> = {
    当前: data.当前 ?? 0,
    总数: data.总数 ?? 0,
    信息: data.信息 ?? '',
  };

  padForSafeArea(page);
  const fields = mountScreen(page, PAGE, {}, []);
  const show = () =>
    fields.setText(
      'counter',
      `${replyText(caption.当前)}/${replyText(caption.总数)}(${replyText(caption.信息)})`,
    );
  show();

  /** the value's `Content`, when the event carries one */
  const content = (value: unknown) => {
    const record = asRecord(value);
    return record && 'Content' in record ? record.Content : undefined;
  };
  platform.events.listen('ListenImagesNumber', (value) => {
    const number = content(value);
    if (number === undefined) return;
    caption.当前 = number;
    show();
  });
  platform.events.listen('ListenImagesGoods', (value) => {
    const text = content(value);
    if (text === undefined) return;
    caption.信息 = text;
    show();
  });

  lib.exposeCalls({
    GoFirst() {
      lib.JustToListen('ListenImagesGoFrist', '');
    },
  });
});
