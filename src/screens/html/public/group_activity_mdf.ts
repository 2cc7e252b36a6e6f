import { defineScreen } from '@/runtime/page';
import { startActivityEditor } from '@/ui/activity_editor';

// A changed copy of a group activity, submitted as a new one.
export default defineScreen((page) => startActivityEditor(page, 'copy'));
