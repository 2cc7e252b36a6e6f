/*
 * Checks how the blocked-words picker builds its selection and what it answers. Each test opens
 * the picker through openScreen and later opens it again as a frame with its own parameters. Words
 * are tapped by their text, and the answer is read from the events sent under ANSWER.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type ChildSetup, fieldText, openScreen, STORE_PHONE, sentOn, tap, tapCall } from '@/testing/harness';

const ANSWER = 'words_answer';

let setup: ChildSetup;
afterEach(() => setup?.device.close());

const picker = () => setup.child('child')!;
const tapWord = (word: string) => tap(setup.device, picker(), '.panel-cell[data-call]', word);

describe('the blocked-words picker', () => {
  it('toggles braced items word by word, so a word never takes back a longer one', async () => {
    setup = await openScreen('public/list_authorization', { Listen: ANSWER }, { signedIn: STORE_PHONE });
    // Scripted before the second opening, because the picker asks for its words as it opens.
    setup.device.app.control.script('授权列表获取', {
      reply: { status: 1, msg: '', data: ['A', 'AB', 'B'] },
    });
    setup.opener.platform.windows.openFrame({
      name: 'child',
      url: 'public/list_authorization',
      pageParam: { Data: { Listen: ANSWER } },
    });
    await setup.device.flush();
    // The selection grows to {AB}{A}{B}, and the last tap takes {A} out. Without braces, removing
    // "A" would have hit the start of "AB".
    for (const word of ['AB', 'A', 'B', 'A']) await tapWord(word);
    expect(fieldText(picker(), 'selection')).toBe('{AB}{B}');
    await tapCall(setup.device, picker(), 'GetDone');
    // The answer is a plain list in the order picked, with the braces gone.
    expect(sentOn(setup.device, ANSWER)).toEqual([{ status: 1, data: ['AB', 'B'], msg: '加载数据' }]);
  });

  it('answers an empty list when nothing is picked, and closes at once without Data', async () => {
    setup = await openScreen('public/list_authorization', { Listen: ANSWER }, { signedIn: STORE_PHONE });
    await tapCall(setup.device, picker(), 'GetDone');
    expect(sentOn(setup.device, ANSWER)).toEqual([{ status: 1, data: [], msg: '加载数据' }]);
    // An empty Data object counts the same as none: the picker closes before drawing anything.
    setup.opener.platform.windows.openFrame({
      name: 'child',
      url: 'public/list_authorization',
      pageParam: { Data: {} },
    });
    await setup.device.flush();
    expect(setup.child('child')).toBeUndefined();
  });
});
