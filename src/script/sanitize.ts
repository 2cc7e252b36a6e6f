import DOMPurify, { type WindowLike } from 'dompurify';
import type { PageContext } from './library';
import { escapeHtml, Markup } from './markup';

// The one road for markup made by the server. It lives apart from the library so that only the
// screens that show server markup load the sanitiser's code.

/** cleans markup made by the server: no scripts, no event attributes, no script addresses */
export type Sanitize = (dirty: string) => string;

const PROBE = '<b>a</b><script>b</script><i onclick="c">d</i>';
const PROBE_CLEAN = '<b>a</b><i>d</i>';

/**
 * A sanitiser bound to one page's window. Markup cannot reach the page's exposed functions
 * either. Should the sanitiser not work on this window, markup is shown as plain text rather
 * than inserted unchecked.
 */
export function createSanitizer(window: Window): Sanitize {
  // a page window has every member DOMPurify asks for; its type only differs from globalThis
  const purify = DOMPurify(window as unknown as WindowLike);
  if (!purify.isSupported) return escapeHtml;
  // set once for this window's instance, so a call does not read the settings afresh
  purify.setConfig({ FORBID_ATTR: ['data-call', 'data-args'] });
  if (purify.sanitize(PROBE) !== PROBE_CLEAN) return escapeHtml;
  return (dirty) => purify.sanitize(String(dirty ?? ''));
}

const sanitizers = new WeakMap<Window, Sanitize>();

/** server-made markup after the page's sanitiser, ready to be inserted */
export function sanitized(page: PageContext, dirty: unknown): Markup {
  let sanitize = sanitizers.get(page.window);
  if (!sanitize) {
    sanitize = createSanitizer(page.window);
    sanitizers.set(page.window, sanitize);
  }
  return new Markup(sanitize(typeof dirty === 'string' ? dirty : ''));
}
