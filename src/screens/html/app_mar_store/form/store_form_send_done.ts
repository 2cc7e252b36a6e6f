import { defineScreen } from '@/runtime/page';
import { openArrivalConfirm } from '@/ui/arrival_confirm';

// Confirms that one document has arrived at the store.

export default defineScreen((page) => openArrivalConfirm(page, '店面到货确认'));
