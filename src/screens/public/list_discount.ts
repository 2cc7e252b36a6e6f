import { defineScreen } from '@/runtime/page';
import { startTagPicker } from '@/ui/picker/older-config';
import '@/style/panels.css';

// The older discount-tag picker: the day's tags with their values, drawn from the cache when
// it holds them, with a refresh.
export default defineScreen((page) => startTagPicker(page, true));
