import { defineScreen } from '@/runtime/page';
import { startTaskList } from '@/ui/preorder/task_list';

// 挑货: head office's pre-order tasks with their states, asked again every 30 seconds; a
// running task opens its goods.

export default defineScreen((page) => {
  startTaskList(page, { title: '任务列表', opens: '商品选择列表', live: true });
});
