import { defineScreen } from '@/runtime/page';
import { startTagPicker } from '@/ui/picker/older-config';
import '@/style/panels.css';

// The goods search designer's discount-tag chooser: it asks for the configuration at every
// opening, whatever the day's cache holds, and draws the tags only from the reply.
export default defineScreen((page) => startTagPicker(page, false));
