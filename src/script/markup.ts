// Markup is built from text templates. Every value that goes into a template is escaped, markup
// that comes from the server is sanitised (`sanitize.ts`), and taps reach page functions through
// data attributes and one delegated listener per page, never through inline handlers.

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const ESCAPED = /[&<>"']/g;

/** the value as text that shows literally in markup, in element content and in quoted attributes */
export function escapeHtml(value: unknown): string {
  const text = valueText(value);
  // most values hold none of these and are kept as they are; the rest are copied in pieces, as a
  // replace with a function would call it for every character it finds (argument lists hold several)
  ESCAPED.lastIndex = 0;
  let found = ESCAPED.exec(text);
  if (!found) return text;
  let escaped = '';
  let from = 0;
  while (found) {
    escaped += text.slice(from, found.index) + ESCAPES[found[0]];
    from = found.index + 1;
    found = ESCAPED.exec(text);
  }
  return escaped + text.slice(from);
}

/** a markup fragment built by this module, inserted into templates as it stands */
export class Markup {
  constructor(readonly html: string) {}
  toString(): string {
    return this.html;
  }
}

/** a value as plain text: nothing for null and undefined, records and lists as JSON */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value) ?? '';
  return String(value);
}

// A placeholder is a field name in braces; names hold no braces, quotes or spaces, so braces
// used otherwise in a template (a JSON argument list, a style rule) are left alone.
const PLACEHOLDER = /\{([^{}\s"'<>]+)\}/g;

/** a template cut at its placeholders: `texts[i]` comes before `fields[i]`, and one more text ends it */
interface CutTemplate {
  texts: string[];
  fields: string[];
}

// Templates are few and filled again and again (a row template once per row, a server line once
// per row that shows it), so each is cut once; the memory is emptied should server lines fill it.
const cutTemplates = new Map<string, CutTemplate>();
const CUT_TEMPLATES_KEPT = 2000;

function cutTemplate(template: string): CutTemplate {
  const known = cutTemplates.get(template);
  if (known) return known;
  const texts: string[] = [];
  const fields: string[] = [];
  let from = 0;
  for (const match of template.matchAll(PLACEHOLDER)) {
    texts.push(template.slice(from, match.index));
    fields.push(match[1]);
    from = match.index + match[0].length;
  }
  texts.push(template.slice(from));
  if (cutTemplates.size >= CUT_TEMPLATES_KEPT) cutTemplates.clear();
  const cut = { texts, fields };
  cutTemplates.set(template, cut);
  return cut;
}

function fill(
  template: string,
  values: Readonly<Record<string, unknown>>,
  missing: (field: string) => string,
): string {
  const { texts, fields } = cutTemplate(template);
  let filled = texts[0];
  for (let index = 0; index < fields.length; index += 1) {
    const field = fields[index];
    if (Object.hasOwn(values, field)) {
      const value = values[field];
      filled += value instanceof Markup ? value.html : escapeHtml(value);
    } else filled += missing(field);
    filled += texts[index + 1];
  }
  return filled;
}

const nothing = () => '';
const unfilled = (field: string) => `{${field}}`;

/**
 * Fills each {field} with the escaped value of that field; a field the record lacks gives the
 * empty text. Values are inserted once, so braces inside a value are never filled again.
 */
export function fillTemplate(template: string, values: Readonly<Record<string, unknown>>): string {
  return fill(template, values, nothing);
}

/**
 * Fills only the named placeholders, as `fillTemplate` does; every other brace pair stays as it
 * was written (server lines carry placeholders of their own that are not ours to fill).
 */
export function fillNamed(template: string, values: Readonly<Record<string, unknown>>): string {
  return fill(template, values, unfilled);
}

/** the attributes that make a tap on an element call the page function `name` with the arguments */
export function callAttributes(name: string, ...args: unknown[]): Markup {
  return new Markup(`data-call="${escapeHtml(name)}" data-args="${escapeHtml(JSON.stringify(args))}"`);
}

// biome-ignore lint/suspicious/noExplicitAny: exposed functions take whatever their markup passes
export type ExposedCall = (...args: any[]) => unknown;

export interface DelegatedCalls {
  /** makes the functions callable from the page's markup by their names */
  expose(calls: Readonly<Record<string, ExposedCall>>): void;
  /** calls an exposed function; false when the page exposes none of that name */
  call(name: string, ...args: unknown[]): boolean;
}

function argumentList(text: string | null): unknown[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [parsed];
  } catch {
    return [text];
  }
}

interface CallTarget {
  closest(selector: string): { getAttribute(name: string): string | null } | null;
}

function isCallTarget(target: unknown): target is CallTarget {
  return typeof (target as CallTarget | null)?.closest === 'function';
}

/**
 * One click listener on the page's document: a tap inside an element with `data-call` calls the
 * exposed function of that name with the JSON list in `data-args`.
 */
export function createDelegatedCalls(document: Document): DelegatedCalls {
  const calls = new Map<string, ExposedCall>();
  const call = (name: string, ...args: unknown[]): boolean => {
    const target = calls.get(name);
    if (!target) return false;
    target(...args);
    return true;
  };
  document.addEventListener('click', (event) => {
    if (!isCallTarget(event.target)) return;
    const element = event.target.closest('[data-call]');
    const name = element?.getAttribute('data-call');
    if (!element || !name) return;
    call(name, ...argumentList(element.getAttribute('data-args')));
  });
  return {
    expose(more) {
      for (const [name, target] of Object.entries(more)) calls.set(name, target);
    },
    call,
  };
}
