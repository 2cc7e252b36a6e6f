import '@/style/receiving.css';
import { defineScreen } from '@/runtime/page';
import { markup } from '@/script/mount';
import { replyNumber, replyText } from '@/script/reply';
import { startDocumentDetail } from '@/ui/document_detail';

// One return document (a recall or a store's own return), read only: its number carries a badge
// that tells a normal document from one the receiving warehouse found irregular.

const NUMBER = '{number} <span class="form-badge {colour}">{badge}</span>';

export default defineScreen((page) =>
  startDocumentDetail(page, {
    numberLine: (face) => {
      const normal = replyNumber(face.is_unusual) === 0;
      return markup(NUMBER, {
        number: replyText(face.标识),
        badge: normal ? '正常单' : '异常单',
        colour: normal ? 'form-badge-normal' : 'form-badge-unusual',
      });
    },
  }),
);
