/*
 * Runs the shared `senderPacking` with the texts and carrier of kind `allocate`.
 */
import { defineScreen } from '@/runtime/page';
import { senderPacking } from '@/ui/store_order';

export default defineScreen((page) =>
  senderPacking(page, {
    kind: 'allocate',
    title: '详细 调出方操作',
    description: '调拨描述',
    matched: '正确',
    systemCarrier: '德邦',
  }),
);
