/*
 * Exercises the store's member list on a simulated device: paging, unfolding a row's details,
 * binding by scan and pausing the scanner. `openMembers` signs in, opens the screen and fills the
 * shared `setup`, from which the helpers look up the page, its rows and its requests afresh on
 * each call. Where the order of replies matters, requests are held and answered by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { memberLookup } from '@/common/operations/settlement';
import type { PageContext } from '@/runtime/page';
import { type ChildSetup, openSignedIn, requestsOn, tap, texts, toastTexts } from '@/testing/harness';

// The store's members: ten a page, a row's details under it, and binding by a scanned code.

let setup: ChildSetup;
afterEach(() => setup?.device.close());

const screen = () => setup.child('store_member') as PageContext;
const rowOf = (id: string) => `[data-member="${id}"]`;
const detailOf = (id: string) => screen().document.querySelector(`[data-detail-of="${id}"]`) as HTMLElement;
const isOpen = (id: string) => detailOf(id).classList.contains('mb-open');
/**
 * The last argument narrows the count to requests sent from this screen's frame; the settlement
 * lookup uses the same reply name from the window `main`.
 */
const detailRequests = () => requestsOn(setup.device, 'MEM_MemberInformation_Get', 'main/store_member');

async function openMembers() {
  setup = await openSignedIn('店面会员', undefined);
}

describe('the store members', () => {
  // Opening the screen has already loaded page one. The first scroll brings the second page, and
  // the next one finds nothing further and only toasts.
  it('pages ten members at a time and says so past the last page', async () => {
    await openMembers();
    expect(texts(screen(), '.mb-row')).toHaveLength(10);
    await setup.device.fire('scrolltobottom', {}, { win: 'main', frame: 'store_member' });
    expect(texts(screen(), '.mb-row').length).toBeGreaterThan(10);
    await setup.device.fire('scrolltobottom', {}, { win: 'main', frame: 'store_member' });
    expect(toastTexts(setup.device)).toEqual(['不要刷了啦,没有了...']);
  });

  // The request count follows the taps: the first opens VM2007 and asks, the second closes it
  // without asking, the third finds it closed and asks again, making two. Tapping VM2009 then
  // closes VM2007 and sends the third.
  it('opens a row, closes it on a second tap, asks again on a third, and moves to another row', async () => {
    await openMembers();
    await tap(setup.device, screen(), rowOf('VM2007'));
    expect(isOpen('VM2007')).toBe(true);
    expect(texts(screen(), '[data-detail-of="VM2007"] li')).toEqual([
      '昵称:小雨',
      '性别:女',
      '成长值:420',
      '积分:126',
    ]);
    await tap(setup.device, screen(), rowOf('VM2007'));
    expect(isOpen('VM2007')).toBe(false);
    expect(screen().document.querySelector(rowOf('VM2007'))?.classList.contains('mb-chosen')).toBe(false);
    await tap(setup.device, screen(), rowOf('VM2007'));
    expect(detailRequests()).toHaveLength(2);
    await tap(setup.device, screen(), rowOf('VM2009'));
    expect([isOpen('VM2007'), isOpen('VM2009')]).toEqual([false, true]);
    expect(texts(screen(), '.mb-chosen')).toHaveLength(1);
    expect(detailRequests()).toHaveLength(3);
  });

  it('fills the row the detail names, and takes no settlement reply of the same name', async () => {
    await openMembers();
    // Holding the replies keeps both lookups out together, so they can be answered in a chosen
    // order.
    setup.device.holdRequests(true);
    await tap(setup.device, screen(), rowOf('VM2007'));
    setup.opener.lib.sendOperation(memberLookup, { 会员手机: '13900000011', 会员ID: '', 订单: {} as never });
    await setup.device.flush();
    const [ours] = detailRequests();
    const theirs = requestsOn(setup.device, 'MEM_MemberInformation_Get', 'main').at(-1);
    // The settlement reply goes first and has another shape. If the screen took it, a toast or
    // some detail lines would appear under the waiting row.
    await setup.device.answer(theirs?.id ?? '', { status: 1, msg: '', data: { 会员信息: {} } });
    expect(toastTexts(setup.device)).toEqual([]);
    expect(texts(screen(), '[data-detail-of="VM2007"] li')).toEqual([]);
    // VM2007 was tapped but the reply names VM2009, so the lines must land under VM2009: the place
    // is picked by the id in the reply.
    await setup.device.answer(ours.id, {
      Title: 1,
      Data: { msg: '', content: { 会员ID: 'VM2009', 昵称: '<i>清</i>', 性别: '女', 成长值: 1, 积分: 2 } },
    });
    // The nickname's tags come back as text, which shows that the value was escaped when put into
    // the markup.
    expect(texts(screen(), '[data-detail-of="VM2009"] li')[0]).toBe('昵称:<i>清</i>');
    expect(isOpen('VM2009')).toBe(true);
  });

  // The highlight is set and the old lines are removed before the request goes out, so a failed
  // answer leaves the row in that state. An `undefined` reply stands for no answer at all.
  it.each([
    ['a refusal', { Title: 0, Data: { msg: '会员不存在', content: '' } }, '会员不存在'],
    ['no reply', undefined, '意外的错误,请检查网络是否正常'],
  ])('toasts %s of a detail and leaves the row highlighted and empty', async (_case, reply, message) => {
    await openMembers();
    setup.device.holdRequests(true);
    await tap(setup.device, screen(), rowOf('VM2007'));
    await setup.device.answer(detailRequests()[0].id, reply);
    expect(toastTexts(setup.device)).toEqual([message]);
    expect(screen().document.querySelector(rowOf('VM2007'))?.classList.contains('mb-chosen')).toBe(true);
    expect(texts(screen(), '[data-detail-of="VM2007"] li')).toEqual([]);
  });

  it('binds a scanned member, shows the refusal of a second scan, and sends nothing on cancel', async () => {
    await openMembers();
    const scan = async (result: Parameters<typeof setup.device.scanner.answer>[0]) => {
      await tap(setup.device, screen(), '[data-call="ScanMemberCode"]');
      await setup.device.scanner.answer(result);
    };
    await scan({ status: 'ok', text: 'VM0007' });
    await scan({ status: 'ok', text: 'VM0007' });
    await scan({ status: 'cancel' });
    // Each scan toasts its prompt first. Three prompts and two answers make five toasts; the
    // cancelled scan adds a prompt and nothing else.
    expect(toastTexts(setup.device)).toEqual([
      '扫码绑定会员',
      '会员已绑定到东湖一店(VM0007)',
      '扫码绑定会员',
      '会员已绑定门店(东湖一店)',
      '扫码绑定会员',
    ]);
    const binds = requestsOn(setup.device, 'MEM_MemberBind_Set');
    // Both bodies are equal because the screen does not remember codes it has bound: the repeat is
    // sent too, and it is the reply that refuses it.
    expect(binds.map((request) => request.body)).toEqual([
      {
        BackCode: 'MEM_MemberBind_Set',
        ListenCode: 'MEM_MemberBind_Set',
        店面编号: 'A0101',
        会员ID: 'VM0007',
      },
      {
        BackCode: 'MEM_MemberBind_Set',
        ListenCode: 'MEM_MemberBind_Set',
        店面编号: 'A0101',
        会员ID: 'VM0007',
      },
    ]);
  });

  it('pauses the scanner while the app is away', async () => {
    await openMembers();
    await setup.device.fire('pause');
    await setup.device.fire('resume');
    expect(setup.device.scanner.pauses).toEqual(['pause', 'resume']);
  });
});
