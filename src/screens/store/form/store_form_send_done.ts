import { defineScreen } from '@/runtime/page';
import { openArrivalConfirm } from '@/ui/arrival_confirm';

// The arrival confirmation of this generation goes through the server's trial operation.

export default defineScreen((page) => openArrivalConfirm(page, '店面到货确认DEBUG'));
