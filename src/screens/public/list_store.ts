import { defineScreen } from '@/runtime/page';
import { startMarketListChooser } from '@/ui/store_chooser';

// The stores of one market by initial letter, answered by their names.

export default defineScreen((page) => {
  startMarketListChooser(page, { title: '店面选择', api: '获取店面列表', cachePrefix: 'StoreList_' });
});
