import { defineScreen } from '@/runtime/page';
import { startMarketReport } from '@/ui/market_report';

// The market category month report.
export default defineScreen(startMarketReport);
