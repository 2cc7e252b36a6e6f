/*
 * Checks the links createPhone clicks, caught by a click listener on a happy-dom document.
 */
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { createPhone } from './phone';

describe('the phone', () => {
  it('dials only the digits of a number, so no other address can be made of it', () => {
    const document = new Window().document as unknown as Document;
    const followed: string[] = [];
    // The link sits in the body while it is clicked, so its click bubbles up here before it is
    // removed.
    document.addEventListener('click', (event) => {
      followed.push((event.target as HTMLAnchorElement).href);
      event.preventDefault();
    });
    const phone = createPhone({ document });
    phone.call('138-0000-0000');
    phone.sms('13800000000', '你好');
    phone.call('javascript:alert(1)');
    expect(followed).toEqual([
      'tel:13800000000',
      `sms:13800000000?body=${encodeURIComponent('你好')}`,
      'tel:1',
    ]);
  });
});
