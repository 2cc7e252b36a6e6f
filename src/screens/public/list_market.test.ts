/*
 * Opens the older market chooser on a signed-in device and checks its request, its list and its
 * answer. Requests are found by the reply name they carry, since this chooser asks a route instead
 * of naming an API in the body. The refusal cases need the server's reply arranged before the
 * chooser opens, because it asks on opening.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  type ChildSetup,
  openScreenSignedIn,
  requestsOn,
  sentOn,
  tapText,
  texts,
  toastTexts,
} from '@/testing/harness';

const SCREEN = 'public/list_market';
const ANSWER = 'old_market_answer';
const REPLY = 'API_Market3_Get';

let setup: ChildSetup;
afterEach(() => setup?.device.close());

async function open(data: unknown = { Listen: ANSWER }) {
  setup = await openScreenSignedIn(SCREEN, data);
  return setup.child('child');
}
const chooser = () => setup.child('child')!;

describe('the older market chooser', () => {
  // Both cases must leave no request behind: the chooser gives up before it looks at the cache or
  // the server.
  it.each([
    ['no Data', undefined],
    ['an empty Data', {}],
  ])('closes at once, without a message, for %s', async (_case, data) => {
    setup = await openScreenSignedIn(SCREEN, data);
    expect(setup.child('child')).toBeUndefined();
    expect(toastTexts(setup.device)).toEqual([]);
    expect(requestsOn(setup.device, REPLY)).toEqual([]);
  });

  it('asks the market route, shows the names by letter and answers one in the wrapped form', async () => {
    await open();
    const [request] = requestsOn(setup.device, REPLY);
    expect(request.url).toContain('APImarket');
    // The reply name goes out twice, as BackCode and ListenCode. The market and signature are
    // those of the signed-in account's login record.
    expect(request.body).toEqual({
      BackCode: REPLY,
      ListenCode: REPLY,
      市场: '东湖市场',
      签名: '13800000001_林晓',
    });
    // Ordered by initial letter: 北 under B, 东 under D, 西 under X.
    expect(texts(chooser(), '.letter-row-name')).toEqual(['北港市场', '东湖市场', '西岭市场']);
    await tapText(setup.device, chooser(), '东湖市场');
    // The wrapped form puts the status in Title and the bare market name in Content.
    expect(sentOn(setup.device, ANSWER)).toEqual([{ Title: 1, Content: '东湖市场', msg: '' }]);
    expect(setup.child('child')).toBeUndefined();
  });

  it.each([
    [
      'a refusal shows its message',
      { reply: { Title: 0, Data: { msg: '无权查看', content: '' } } },
      '无权查看',
    ],
    ['an unreadable reply shows "请求失败"', { raw: 'oops' }, '请求失败'],
  ])('%s', async (_case, script, toast) => {
    // A blank screen supplies the device first, so that the scripted reply is in place when the
    // chooser sends its request.
    setup = await openScreenSignedIn('test-screens/lib/blank', {});
    setup.device.app.control.script(REPLY, script);
    await setup.reopen(SCREEN, { Listen: ANSWER });
    expect(toastTexts(setup.device)).toEqual([toast]);
    expect(texts(chooser(), '.letter-row')).toEqual([]);
  });
});
