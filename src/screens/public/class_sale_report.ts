import { defineScreen } from '@/runtime/page';
import { startMarketReport } from '@/ui/market_report';

// The market category month report at its second path: the same screen.
export default defineScreen(startMarketReport);
