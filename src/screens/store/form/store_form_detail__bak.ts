import '@/style/receiving.css';
import { defineScreen } from '@/runtime/page';
import { scanCheckDetail } from '@/ui/scan_check_detail';

// The backup copy reads the store from the login record.
export default defineScreen((page) => {
  const login = page.lib.LoadLoginData();
  scanCheckDetail(page, { 市场: login ? login.sMarket : '', 店名: login ? login.sStore : '' });
});
