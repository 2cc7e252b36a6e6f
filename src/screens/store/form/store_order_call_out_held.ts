import { defineScreen } from '@/runtime/page';
import { senderPacking } from '@/ui/store_order';

// the recall packing's second copy, which no label opens: its matched lines say "正确"
export default defineScreen((page) =>
  senderPacking(page, {
    kind: 'callback',
    title: '详细 召退',
    description: '召回描述',
    matched: '正确',
    systemCarrier: '系统自动',
  }),
);
