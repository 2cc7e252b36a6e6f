/*
 * Plays the opener's half of a frame round trip: the child gets the event name through `pageParam`
 * and answers on it.
 */
import { defineScreen } from '@/runtime/page';

// Opens the answering child on a tap and shows each answer it hears.
export default defineScreen((page) => {
  const { document, platform } = page;
  document.body.innerHTML = '<button data-open>open</button><ul data-answers></ul>';
  // Listening starts before a tap can open the child, so no answer comes too early.
  platform.events.listen('ChildAnswer', (value) => {
    const item = document.createElement('li');
    item.textContent = JSON.stringify(value);
    document.querySelector('[data-answers]')?.append(item);
  });
  document.body.addEventListener('click', (event) => {
    if (!(event.target as Element).closest('[data-open]')) return;
    platform.windows.openFrame({
      name: 'child',
      url: 'test-screens/fake/answerer',
      pageParam: { Listen: 'ChildAnswer' },
    });
  });
});
