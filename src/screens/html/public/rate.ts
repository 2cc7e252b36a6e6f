import { type BatchStepRequest, batchOperation } from '@/common/operations/batch';
import { defineScreen } from '@/runtime/page';
import { valueText } from '@/script/markup';
import { mountScreen } from '@/script/mount';
import { gateOperation } from '@/script/operation_reply';
import { asRecord, replyNumber } from '@/script/reply';
import './rate.css';

// The progress frame of a server batch: each step re-posts the state and progress the server
// answered, unchanged and at once, until the state says the batch has ended; then the opener is
// answered. Exactly one step is out at a time, and a failed step ends the run unanswered.

const PAGE =
  '<div class="rate-frame"><div class="rate-title" data-field="title"></div>' +
  '<div class="rate-percent" data-field="percent"></div>' +
  '<div class="rate-bar"><div class="rate-fill" data-field="fill"></div></div></div>';

const START_PROGRESS = { 当前: 0, 最大: 0, 进度: 0 };

export default defineScreen((page) => {
  const { lib } = page;
  const opening = asRecord(page.params.Data);
  if (!opening) {
    lib.exitFrame();
    return;
  }
  const Listen = valueText(opening.Listen);
  const operation = batchOperation(valueText(opening.API), valueText(opening.BackCode));
  const fields = mountScreen(page, PAGE, {}, ['app-page', 'rate-page']);

  const end = (message: string) => {
    lib.Mi_Toast({ msg: message });
    lib.exitFrame();
  };

  const step = gateOperation(page, operation, {
    ok(reply) {
      const { msg, content } = reply.Data;
      const { 数据, 进度 } = content;
      const percent = 进度.进度;
      fields.setText('title', valueText(数据.Message));
      fields.setText('percent', `${valueText(percent)}%`);
      fields.get('fill').style.width = `${Math.min(100, Math.max(0, replyNumber(percent) ?? 0))}%`;
      if (数据.Status !== true) return next({ 数据, 进度 });
      lib.Mi_Toast({ msg });
      lib.SetListen(Listen, 1, { content: '', msg });
      lib.exitFrame();
    },
    fail: (reply) => end(`${reply.Data.msg}${reply.Data.content}`),
    unread: () => end('意外错误'),
  });

  const next = (request: BatchStepRequest) => {
    step.send(() => lib.sendOperation(operation, request));
  };

  next({ 数据: asRecord(opening.数据) ?? {}, 进度: asRecord(opening.进度) ?? START_PROGRESS });
});
