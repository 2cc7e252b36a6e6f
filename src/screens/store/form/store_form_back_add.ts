import { defineScreen } from '@/runtime/page';
import { startReturnForm } from '@/ui/return_form';

// The store sends goods back to its market's warehouse. Several codes handed over at once are
// the batch codes of one size and colour: the first one stands for them all.

export default defineScreen((page) =>
  startReturnForm(page, {
    title: '返货',
    label: '新增返货',
    类型: '{返货}',
    destination: (login) => ({ shown: '本埠', sent: login.sMarket }),
    draftName: (batch) => `cache://${batch}_back`,
    codesToLookUp: (codes) => codes.slice(0, 1),
  }),
);
