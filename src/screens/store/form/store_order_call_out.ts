/*
 * Runs the shared `senderPacking` for kind `callback`, with 匹配 as its matched word.
 */
import { defineScreen } from '@/runtime/page';
import { senderPacking } from '@/ui/store_order';

export default defineScreen((page) =>
  senderPacking(page, {
    kind: 'callback',
    title: '详细 召退',
    description: '召回描述',
    matched: '匹配',
    systemCarrier: '系统自动',
  }),
);
