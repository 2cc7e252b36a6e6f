import type { Phone } from '../definitions';

// Only the digits, "+", "*" and "#" of a number reach the link: whatever else a caller hands
// over could turn the address into something other than a call.
function dialable(number: string): string {
  return String(number).replace(/[^\d+*#]/g, '');
}

/** Calls and texts through `tel:` and `sms:` links, which the device hands to its phone apps. */
export function createPhone(deps: { document: Document }): Phone {
  function follow(address: string) {
    const link = deps.document.createElement('a');
    link.href = address;
    link.rel = 'noopener';
    link.style.display = 'none';
    deps.document.body.append(link);
    link.click();
    link.remove();
  }
  return {
    call(number) {
      const digits = dialable(number);
      if (digits) follow(`tel:${encodeURIComponent(digits)}`);
    },
    sms(number, text) {
      const digits = dialable(number);
      if (!digits) return;
      follow(`sms:${encodeURIComponent(digits)}${text ? `?body=${encodeURIComponent(text)}` : ''}`);
    },
  };
}
