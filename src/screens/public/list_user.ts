import { defineScreen } from '@/runtime/page';
import { startMarketListChooser } from '@/ui/store_chooser';

// The staff accounts of one market by initial letter, shown and answered as the store chooser
// shows and answers stores. Its cache entries are its own, apart from the store lists.

export default defineScreen((page) => {
  startMarketListChooser(page, { title: '人员选择', api: '获取账号列表', cachePrefix: 'UserList_' });
});
