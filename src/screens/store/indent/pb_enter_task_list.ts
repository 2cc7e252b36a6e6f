import { defineScreen } from '@/runtime/page';
import { startTaskList } from '@/ui/preorder/task_list';

// The tasks the store joined, each opening what the store ordered of it.

export default defineScreen((page) => {
  startTaskList(page, { title: '已参加的预定任务', opens: '预定任务统计', live: false });
});
