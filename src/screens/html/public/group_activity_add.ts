import { defineScreen } from '@/runtime/page';
import { startActivityEditor } from '@/ui/activity_editor';

// A new group activity.
export default defineScreen((page) => startActivityEditor(page, 'new'));
