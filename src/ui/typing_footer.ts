import type { PageContext } from '@/runtime/page';

// A footer at the bottom of a form makes room for the keyboard while one of the form's fields
// has the focus, and comes back only once the focus has stayed away for a moment, so moving
// from one field to the next never makes it flicker.

const FOOTER_RETURN_MS = 500;

export function hideFooterWhileTyping(
  page: PageContext,
  footer: HTMLElement,
  fields: readonly HTMLElement[],
): void {
  const { clock, document } = page;
  let returnTimer: number | undefined;
  const isField = (target: EventTarget | null) => fields.some((field) => field === target);

  document.addEventListener('focusin', (event) => {
    if (!isField(event.target)) return;
    clock.clearTimeout(returnTimer);
    footer.hidden = true;
  });
  document.addEventListener('focusout', (event) => {
    if (!isField(event.target)) return;
    clock.clearTimeout(returnTimer);
    returnTimer = clock.setTimeout(() => {
      footer.hidden = false;
    }, FOOTER_RETURN_MS);
  });
}
