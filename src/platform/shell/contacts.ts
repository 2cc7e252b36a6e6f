/*
 * Turns the browser's promise-based contact picker into a single callback answer: an error where
 * there is no picker, a cancel when nothing was chosen, else a name with its phone numbers.
 */
import type { Contacts, Platform } from '../definitions';

/** The browser's contact picker (`navigator.contacts`), where there is one. */
export interface ContactPicker {
  select(
    properties: ('name' | 'tel')[],
    options: { multiple: boolean },
  ): Promise<{ name?: string[]; tel?: string[] }[]>;
}

export const NO_CONTACTS = '此设备不支持通讯录';

export function createContacts(deps: { picker: ContactPicker | undefined; log: Platform['log'] }): Contacts {
  return {
    pick(callback) {
      const { picker } = deps;
      if (!picker) {
        callback({ status: 'error', msg: NO_CONTACTS });
        return;
      }
      picker.select(['name', 'tel'], { multiple: false }).then(
        ([chosen]) => {
          if (!chosen) return callback({ status: 'cancel' });
          // Entries of nothing but spaces are dropped and the kept ones stay untrimmed; a contact
          // without numbers gives an empty list.
          const phones = (chosen.tel ?? []).map(String).filter((phone) => phone.trim() !== '');
          callback({ status: 'ok', contact: { name: String(chosen.name?.[0] ?? ''), phones } });
        },
        (error: unknown) => {
          // The log gets the error's name, while its message goes to the caller.
          deps.log('contact pick failed', error instanceof Error ? error.name : String(error));
          callback({ status: 'error', msg: error instanceof Error ? error.message : String(error) });
        },
      );
    },
  };
}
