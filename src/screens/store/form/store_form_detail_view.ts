import '@/style/receiving.css';
import { defineScreen } from '@/runtime/page';
import { replyText } from '@/script/reply';
import { startDocumentDetail } from '@/ui/document_detail';

// One goods document, read only: its number ends with the server's anomaly text.

export default defineScreen((page) =>
  startDocumentDetail(page, {
    numberLine: (face) => `${replyText(face.标识)}${replyText(face.异常描述)}`,
  }),
);
