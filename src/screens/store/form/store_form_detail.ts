import '@/style/receiving.css';
import { defineScreen } from '@/runtime/page';
import { scanCheckDetail } from '@/ui/scan_check_detail';

// The store comes from the keys the older launcher wrote for the page.
export default defineScreen((page) => {
  const { local } = page.platform;
  scanCheckDetail(page, { 市场: local.get('sMarket') ?? '', 店名: local.get('sStore') ?? '' });
});
