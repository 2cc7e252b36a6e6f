/*
 * Opens the picker as a frame over a blank signed-in screen and checks its rows, its answer and
 * its toasts. openWith makes a new device and opens the first picker; later pickers in the same
 * test are opened directly, so that a scripted reply can be set before they ask. Toasts add up
 * over a test, which is why the last check lists both messages.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  type ChildSetup,
  openScreen,
  requestsOn,
  STORE_PHONE,
  sentOn,
  tapText,
  texts,
  toastTexts,
} from '@/testing/harness';

let setup: ChildSetup;
// The optional call keeps the cleanup from failing when a test stopped before setup was assigned.
afterEach(() => setup?.device.close());

async function openWith(pageParam: Record<string, unknown>) {
  setup = await openScreen('test-screens/lib/blank', {}, { signedIn: STORE_PHONE });
  setup.opener.platform.windows.openFrame({ name: 'class', url: 'public/goods_class_choice', pageParam });
  await setup.device.flush();
}

describe('the main-category picker', () => {
  it('lists the main categories at every opening and answers the name under Content', async () => {
    await openWith({ Listen: 'class_answer' });
    const picker = setup.device.page('main', 'class')!;
    expect(texts(picker, '.class-choice-row')).toEqual(['外套', '上装', '裙装', '配饰', '下装', '套装']);
    await tapText(setup.device, picker, '裙装');
    expect(sentOn(setup.device, 'class_answer')).toEqual([{ Content: '裙装' }]);
    expect(setup.device.page('main', 'class')).toBeUndefined();
  });

  it('empties the list with the message of a failed reply, and closes unasked without Listen', async () => {
    // Without an answer name the picker has nobody to tell, so it must close before making a
    // request.
    await openWith({});
    expect(setup.device.page('main', 'class')).toBeUndefined();
    expect(requestsOn(setup.device, 'API_CoreClass_Get')).toHaveLength(0);

    setup.device.app.control.script('API_CoreClass_Get', { noAnswer: true });
    setup.opener.platform.windows.openFrame({
      name: 'class',
      url: 'public/goods_class_choice',
      pageParam: { Listen: 'x' },
    });
    await setup.device.flush();
    // Lets enough time pass for the unanswered request to be given up.
    await setup.device.clock.advance(20_000);
    expect(texts(setup.device.page('main', 'class')!, '.class-choice-row')).toEqual([]);
    expect(toastTexts(setup.device)).toEqual(['请求失败']);

    // This reply does arrive but with Title 0, so its own message is shown in place of the fixed
    // one.
    setup.device.app.control.script('API_CoreClass_Get', {
      reply: { Title: 0, Data: { msg: '无权查看大类' } },
    });
    setup.opener.platform.windows.openFrame({
      name: 'class',
      url: 'public/goods_class_choice',
      pageParam: { Listen: 'x' },
    });
    await setup.device.flush();
    expect(toastTexts(setup.device)).toEqual(['请求失败', '无权查看大类']);
  });
});
