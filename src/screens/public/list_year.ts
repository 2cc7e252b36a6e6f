import { defineScreen } from '@/runtime/page';
import { startTextPicker } from '@/ui/picker/older-config';
import '@/style/panels.css';

// The older year picker: the years of the day's configuration, one tap answers one.
export default defineScreen((page) => startTextPicker(page, '年号选择', '年号'));
