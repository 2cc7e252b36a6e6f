import type { Clipboard } from '../definitions';

/** The old way: select the text in a hidden field of the top document and ask the browser to copy. */
function copyBySelection(document: Document, text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

export function createClipboard(deps: {
  /** absent on insecure origins and in older browsers */
  clipboard: Pick<globalThis.Clipboard, 'writeText'> | undefined;
  document: Document;
}): Clipboard {
  return {
    copy(text, callback) {
      const modern = deps.clipboard
        ? deps.clipboard.writeText(text)
        : Promise.reject(new Error('no clipboard'));
      modern.then(
        () => callback(true),
        // refused (no focus, no permission) or missing: the selection copy often still works
        () => callback(copyBySelection(deps.document, text)),
      );
    },
  };
}
