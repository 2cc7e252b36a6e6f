import { defineScreen } from '@/runtime/page';
import { startReturnForm } from '@/ui/return_form';

// The store sends goods back to the head-office warehouse. Its draft has a name of its own, so
// an unsent return to the market is never overwritten by, nor submitted from, this form; every
// code handed over is looked up.

export default defineScreen((page) =>
  startReturnForm(page, {
    title: '店面退库',
    label: '新增店面退库',
    类型: '{店面退库}',
    destination: () => ({ shown: '总仓', sent: '总仓' }),
    draftName: (batch) => `cache://${batch}_back_headoffice`,
    codesToLookUp: (codes) => codes,
  }),
);
