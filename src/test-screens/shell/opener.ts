import { defineScreen } from '@/runtime/page';

interface OpenerParams {
  /** the navigation-table label to open */
  label: string;
  data?: unknown;
}

// A test-only screen that opens a screen by its label, as the app's own screens do, and closes
// the frame it opened last.
export default defineScreen((page) => {
  const { document, lib } = page;
  const { label, data } = page.params as unknown as OpenerParams;
  const button = (action: string, text: string) => {
    const element = document.createElement('button');
    element.type = 'button';
    element.dataset.action = action;
    element.textContent = text;
    return element;
  };
  document.body.append(button('open', `打开 ${label}`), button('close', '关闭'));
  document.body.addEventListener('click', (event) => {
    const action = (event.target as Element).closest<HTMLElement>('[data-action]')?.dataset.action;
    if (action === 'open') lib.OpenFrame(label, data);
    if (action === 'close') lib.exitFrame(lib.SunFrameName);
  });
});
