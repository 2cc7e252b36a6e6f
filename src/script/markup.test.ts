/*
 * Checks how values turn into markup and how taps turn into calls: escaping, template filling, the
 * delegated click listener, and the text fallback of the sanitiser. The escaping and filling cases
 * compare plain strings. Each call test builds a new window with its own listener, so exposed
 * functions never carry over from one test to the next.
 */
import { Window } from 'happy-dom';
import { describe, expect, it, vi } from 'vitest';
import { callAttributes, createDelegatedCalls, escapeHtml, fillTemplate, Markup } from './markup';
import { createSanitizer } from './sanitize';

function pageWindow(): Window {
  return new Window({ url: 'http://127.0.0.1/page.html' });
}

/**
 * The click bubbles, which is how a listener on the document gets to see it. A selector that
 * matches nothing gives null, and the call throws.
 */
function tap(window: Window, selector: string) {
  (window.document.querySelector(selector) as unknown as HTMLElement).click();
}

describe('escapeHtml', () => {
  it.each([
    ['货号 A1', '货号 A1'],
    ['&', '&amp;'],
    ['<>', '&lt;&gt;'],
    ['["FH1","x\'y"]', '[&quot;FH1&quot;,&quot;x&#39;y&quot;]'],
    ['a&&b<', 'a&amp;&amp;b&lt;'],
  ])('shows %s literally', (text, escaped) => {
    // twice, so a search left half-way by the first call cannot spoil the second
    expect([escapeHtml(text), escapeHtml(text)]).toEqual([escaped, escaped]);
  });
});

describe('fillTemplate', () => {
  it('escapes every value and fills each placeholder once', () => {
    // The value of 货号 contains {件数} on purpose: the template is cut at its placeholders before
    // values go in, so that text stays literal and the 3 lands only in the i element. The record
    // has no 缺, so the b element ends up empty.
    const markup = fillTemplate('<div title="{条码}">{货号}</div><i>{件数}</i><b>{缺}</b>', {
      条码: '"><img src=x onerror=alert(1)>',
      货号: "<script>x</script>&'{件数}",
      件数: 3,
    });
    expect(markup).toBe(
      '<div title="&quot;&gt;&lt;img src=x onerror=alert(1)&gt;">' +
        '&lt;script&gt;x&lt;/script&gt;&amp;&#39;{件数}</div><i>3</i><b></b>',
    );
  });

  // Edge cases of the cutting: placeholders side by side leave empty texts between them, {} has no
  // name, { a } holds spaces, and the last brace is never closed, so only the real {a} in the
  // third case is filled.
  it.each([
    ['{a}{b}', '1&lt;2'],
    ['x{a}', 'x1'],
    ['{}{ a }{a}{', '{}{ a }1{'],
  ])('fills %s wherever its placeholders stand', (template, filled) => {
    expect(fillTemplate(template, { a: 1, b: '<2' })).toBe(filled);
  });

  it('leaves other braces alone and inserts markup fragments as they stand', () => {
    // {b: c} contains a space and so is no placeholder. The quotes of data-call survive because
    // the value is a Markup; the same characters in a plain string would be escaped.
    const markup = fillTemplate('<p style="a{b: c}" {call}>{ID}</p>', {
      ID: 7,
      call: new Markup('data-call="x"'),
    });
    expect(markup).toBe('<p style="a{b: c}" data-call="x">7</p>');
  });
});

describe('delegated calls', () => {
  it('a tap calls the exposed function with the arguments, escaped values arriving intact', () => {
    const window = pageWindow();
    const { document } = window;
    const calls = createDelegatedCalls(document as unknown as Document);
    const GetViewPhoto = vi.fn();
    calls.expose({ GetViewPhoto });
    // This text passes through JSON, escaping, the HTML parser and JSON.parse, and must come out
    // unchanged. Unescaped, its double quote would end the data-args attribute early.
    const text = `a"b'<c>&`;
    document.body.innerHTML = `<div ${callAttributes('GetViewPhoto', '/photos/1.jpg', text)}><span id="inner">看图</span></div>`;
    // The tap lands on the span, so the listener has to climb to the enclosing element that
    // carries data-call.
    tap(window, '#inner');
    expect(GetViewPhoto).toHaveBeenCalledExactlyOnceWith('/photos/1.jpg', text);
  });

  it('ignores names the page did not expose and reports them to direct callers', () => {
    const window = pageWindow();
    const calls = createDelegatedCalls(window.document as unknown as Document);
    // Every plain object inherits a constructor, so this name would be found if the exposed
    // functions were looked up on one; they are kept in a Map, which holds only what was exposed.
    window.document.body.innerHTML = '<button data-call="constructor" data-args="[1]">x</button>';
    expect(() => tap(window, 'button')).not.toThrow();
    expect(calls.call('GetOrderChanged', 1)).toBe(false);
  });
});

// The cleaning itself runs in the browser tests: happy-dom's node walking drops nodes that
// follow a removed one, which the sanitiser notices and answers by showing text.
describe('createSanitizer', () => {
  it.each([
    ['a window whose DOM it cannot trust', () => pageWindow()],
    ['no DOM at all', () => ({})],
  ])('shows markup as text on %s', (_case, makeWindow) => {
    const sanitize = createSanitizer(makeWindow() as unknown as globalThis.Window);
    const dirty = '<b onclick="steal()">3</b><script>steal()</script>';
    // The whole input is expected back as text, with nothing stripped, so the script's source
    // stays readable too.
    expect(sanitize(dirty)).toBe(escapeHtml(dirty));
  });
});
