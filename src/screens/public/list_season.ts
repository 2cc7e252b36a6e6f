import { defineScreen } from '@/runtime/page';
import { startTextPicker } from '@/ui/picker/older-config';
import '@/style/panels.css';

// The older season picker: the seasons of the day's configuration, one tap answers one.
export default defineScreen((page) => startTextPicker(page, '季节选择', '季节'));
