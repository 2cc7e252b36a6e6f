import type { PageContext } from './library';
import { fillTemplate, Markup, valueText } from './markup';

// One way to put a screen on its page: the screen's template is filled once by the escaping
// filler, and afterwards its fields, marked `data-field`, are written as text. Markup is only
// ever a typed fragment: built here from a template, or server markup that went through the
// page's sanitiser (`sanitized` of `sanitize.ts`).

/** a fragment from a template, every value escaped (fragments given as values are kept as they are) */
export function markup(template: string, values: Readonly<Record<string, unknown>> = {}): Markup {
  return new Markup(fillTemplate(template, values));
}

/** one fragment per item, joined in order */
export function joinMarkup<T>(items: Iterable<T>, render: (item: T, index: number) => Markup): Markup {
  let joined = '';
  let index = 0;
  for (const item of items) joined += render(item, index++).html;
  return new Markup(joined);
}

/** A screen's fields, by their `data-field` names. */
export interface ScreenFields {
  /** the first element of the field; throws for a field the template does not have */
  get<E extends HTMLElement = HTMLElement>(name: string): E;
  /** every element of the field (none when the template has no such field) */
  all<E extends HTMLElement = HTMLElement>(name: string): E[];
  /** writes the value as text into every element of the field */
  setText(name: string, value: unknown): void;
  /** replaces the content of every element of the field with the fragment */
  setMarkup(name: string, fragment: Markup): void;
  /** adds the fragment at the end of every element of the field */
  appendMarkup(name: string, fragment: Markup): void;
}

/** adds the fragment at the end of the element, leaving what is there in place */
export function appendMarkup(element: Element, fragment: Markup): void {
  element.insertAdjacentHTML('beforeend', fragment.html);
}

/** the elements of a fragment, made in the document but not yet placed in it */
export function elementsOf(document: Document, fragment: Markup): Element[] {
  const holder = document.createElement('template');
  holder.innerHTML = fragment.html;
  return Array.from(holder.content.children);
}

/**
 * the first element whose attribute holds exactly this value, compared as text: ids from the
 * server may hold characters a selector would read as syntax
 */
export function elementWithAttribute(
  root: ParentNode,
  attribute: string,
  value: string,
): HTMLElement | undefined {
  return Array.from(root.querySelectorAll<HTMLElement>(`[${attribute}]`)).find(
    (element) => element.getAttribute(attribute) === value,
  );
}

/** the fields of a part of the page, looked up when asked, so redrawn parts are found as well */
export function fieldsOf(root: ParentNode): ScreenFields {
  const all = <E extends HTMLElement>(name: string) =>
    Array.from(root.querySelectorAll<E>('[data-field]')).filter(
      (element) => element.getAttribute('data-field') === name,
    );
  return {
    get<E extends HTMLElement>(name: string) {
      const [element] = all<E>(name);
      if (!element) throw new Error(`no field ${name}`);
      return element;
    },
    all,
    setText(name, value) {
      for (const element of all(name)) element.textContent = valueText(value);
    },
    setMarkup(name, fragment) {
      for (const element of all(name)) element.innerHTML = fragment.html;
    },
    appendMarkup(name, fragment) {
      for (const element of all(name)) appendMarkup(element, fragment);
    },
  };
}

/**
 * Fills the screen's template into the page's body (with the page classes given) and answers
 * its fields.
 */
export function mountScreen(
  page: PageContext,
  template: string,
  values: Readonly<Record<string, unknown>> = {},
  bodyClasses: readonly string[] = ['app-page'],
): ScreenFields {
  const { body } = page.document;
  body.classList.add(...bodyClasses);
  body.innerHTML = fillTemplate(template, values);
  return fieldsOf(body);
}
