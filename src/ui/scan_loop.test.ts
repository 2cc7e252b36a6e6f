/*
 * Runs createScanLoop on a simulated device and checks which codes reach the server, in what
 * order, and which sound and answer each reply leads to. setUp builds the loop on the root page
 * and records its callbacks in arrays. A test scripts the server's replies first, then scans or
 * submits codes, and flushes the device or moves its clock so that the replies arrive. Some cases
 * raise the same event name from elsewhere, because the name alone does not tell whose reply it
 * is.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Reply } from '@/script/reply';
import { type LibraryPages, libraryPages, requestsTo } from '@/testing/harness';
import { createScanLoop, type ScanLoopOptions } from './scan_loop';

const API = '扫码测试';
const REPLY = 'scan_test_reply';

let pages: LibraryPages;
// The optional chain covers a first setUp that fails before it has assigned the pages.
afterEach(() => pages?.device.close());

async function setUp(options: Partial<ScanLoopOptions> = {}) {
  pages = await libraryPages();
  const { root, device } = pages;
  const answered: [number | undefined, string][] = [];
  const closed: string[] = [];
  const loop = createScanLoop(root, {
    reply: REPLY,
    // Listen carries the same name the loop gets as `reply`, so the server's answer comes back on
    // the event the loop waits for.
    send: (全码) => root.lib.GetAjax({ Listen: REPLY, Action: REPLY, API, Data: { 全码 } }),
    answered: (reply: Reply, code) => answered.push([reply.status, code]),
    closed: () => closed.push('closed'),
    ...options,
  });
  const script = (status: number, delayMs = 0) =>
    device.app.control.script(API, { delayMs, reply: { status, msg: ['不对', '再试'], data: '' } });
  const sent = () => requestsTo(device, API).map((body) => (body.Data as { 全码: string }).全码);
  return { root, device, loop, answered, closed, script, sent };
}

describe('the scan loop', () => {
  it('sends a scanned code, plays the sound of its reply and hands it on; a cancelled or failed scan sends nothing', async () => {
    const { device, loop, answered, closed, script, sent } = await setUp();
    script(1);
    loop.scan();
    // The blanks around the code are there to be trimmed by submit: the request and the answer
    // both show it without them.
    await device.scanner.answer({ status: 'ok', text: ' LY26A001-03B ' });
    script(0);
    loop.scan();
    await device.scanner.answer({ status: 'ok', text: 'NOPE' });
    loop.scan();
    await device.scanner.answer({ status: 'cancel' });
    loop.scan();
    await device.scanner.answer({ status: 'error', msg: '相机不可用' });
    expect(closed).toEqual(['closed', 'closed']);
    expect(sent()).toEqual(['LY26A001-03B', 'NOPE']);
    expect(device.sounds).toEqual(['scan.wav', 'err.wav']);
    expect(answered).toEqual([
      [1, 'LY26A001-03B'],
      [0, 'NOPE'],
    ]);
  });

  it('keeps one code out at a time and takes no other screen’s reply of the same name', async () => {
    const { root, device, loop, answered, script } = await setUp();
    // No code is out at this point, so the event must neither call answered nor play a sound.
    root.lib.SetListen(REPLY, { status: 0, msg: 'another screen', data: '' });
    await device.flush();
    expect([answered, device.sounds]).toEqual([[], []]);
    script(1, 500);
    // The second code is blank after trimming, so submit returns false and queues nothing; the
    // pending check that follows is about A-1 alone.
    expect([loop.submit('A-1'), loop.submit('  ')]).toEqual([true, false]);
    expect(loop.pending).toBe(true);
    await device.clock.advance(500);
    expect(answered).toEqual([[1, 'A-1']]);
    expect(loop.pending).toBe(false);
  });

  it('queues codes that come while one is out and sends each after the answer to the one before', async () => {
    const { device, loop, answered, script, sent } = await setUp();
    for (const status of [1, 1, 0]) script(status, 300);
    loop.submit('Q-1');
    loop.scan();
    await device.scanner.answer({ status: 'ok', text: 'Q-2' });
    loop.submit('Q-3');
    expect(sent()).toEqual(['Q-1']);
    // The answer to Q-1 at 300 ms releases Q-2; the 600 ms after it cover the answers to Q-2 and
    // Q-3.
    await device.clock.advance(300);
    expect(sent()).toEqual(['Q-1', 'Q-2']);
    await device.clock.advance(600);
    expect(sent()).toEqual(['Q-1', 'Q-2', 'Q-3']);
    expect(answered).toEqual([
      [1, 'Q-1'],
      [1, 'Q-2'],
      [0, 'Q-3'],
    ]);
    expect(device.sounds).toEqual(['scan.wav', 'scan.wav', 'err.wav']);
  });

  it('holds the next code until the screen releases it, once', async () => {
    let release = () => {};
    const { device, loop, sent } = await setUp({
      answered: () => {
        release = loop.hold();
      },
    });
    loop.submit('H-1');
    loop.submit('H-2');
    await device.flush();
    expect([sent(), loop.pending]).toEqual([['H-1'], true]);
    release();
    // The second call meets the released flag, so the hold count goes from 1 to 0 and not on to
    // -1, where sendNext, which asks for exactly 0, would send nothing.
    release();
    await device.flush();
    expect(sent()).toEqual(['H-1', 'H-2']);
  });

  it('plays what the screen chooses for a reply, or nothing', async () => {
    const { device, loop, script } = await setUp({
      sound: (reply) => (reply.status === -1 ? undefined : true),
    });
    script(-1);
    loop.submit('END-1');
    await device.flush();
    script(0);
    loop.submit('B-1');
    await device.flush();
    expect(device.sounds).toEqual(['scan.wav']);
  });
});

describe('the scan loop and other screens’ replies', () => {
  it('ignores another page’s reply of the same name while its code is out, then takes its own', async () => {
    const { device, loop, answered, script } = await setUp();
    const other = await pages.frame('other');
    // Replies are taken in the order of the requests: A-1 gets the slow success, FOREIGN the
    // immediate failure, so the foreign reply arrives while A-1 is still out.
    script(1, 500);
    script(0);
    loop.submit('A-1');
    other.lib.GetAjax({ Listen: REPLY, Action: REPLY, API, Data: { 全码: 'FOREIGN' } });
    await device.flush();
    expect([answered, device.sounds, loop.pending]).toEqual([[], [], true]);
    await device.clock.advance(500);
    expect([answered, device.sounds]).toEqual([[[1, 'A-1']], ['scan.wav']]);
  });
});
