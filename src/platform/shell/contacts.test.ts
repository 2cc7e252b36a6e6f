/*
 * Checks the three answers a pick gives when the picker does not fail: an error without a picker,
 * a cancel for an empty selection, and a contact whose blank number is dropped.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ContactResult } from '../definitions';
import { type ContactPicker, createContacts } from './contacts';

/**
 * Turns the callback into a promise, so that a case can await the answer.
 */
const pick = (picker: ContactPicker | undefined) =>
  new Promise<ContactResult>((resolve) => createContacts({ picker, log: vi.fn() }).pick(resolve));

describe('contacts', () => {
  it.each<[string, ContactPicker | undefined, ContactResult]>([
    ['no contact picker', undefined, { status: 'error', msg: '此设备不支持通讯录' }],
    ['nobody picked', { select: async () => [] }, { status: 'cancel' }],
    [
      'one contact picked',
      { select: async () => [{ name: ['王芳'], tel: ['13800000000', ' ', '021-5555'] }] },
      { status: 'ok', contact: { name: '王芳', phones: ['13800000000', '021-5555'] } },
    ],
  ])('answer %s', async (_case, picker, expected) => {
    expect(await pick(picker)).toEqual(expected);
  });
});
