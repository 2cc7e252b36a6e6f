/*
 * Exercises the key-entry panel by tapping its keys and reading two things: the line of typed text
 * and the stream of messages sent to the opener. Each message carries the whole text as an array
 * of characters with its length, not just the latest key. The tests therefore compare the full
 * sequence, including the messages for taps that changed nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type ChildSetup, openLabel, sentOn, tap, texts, toastTexts } from '@/testing/harness';

const ANSWER = 'search_panel2find';

let setup: ChildSetup;
afterEach(() => setup?.device.close());

const panel = () => setup.child('list_find')!;
/**
 * Finds a key by its caption. The layout switches share the letter-key class, so key('123')
 * changes the layout instead of typing.
 */
const key = (text: string) => tap(setup.device, panel(), '.letter-key', text);
const back = () => tap(setup.device, panel(), '[data-call="GetBack"]');
const shown = () => texts(panel(), '#find-text')[0];
const sent = () => sentOn(setup.device, ANSWER);

describe('the key-entry panel', () => {
  it('without Listen shows "参数丢失" and closes', async () => {
    setup = await openLabel('筛选面板', { Key: '货品筛选' });
    expect(panel()).toBeUndefined();
    expect(toastTexts(setup.device)).toEqual(['参数丢失']);
  });

  it('starts from the characters typed before and sends only on a change', async () => {
    setup = await openLabel('筛选面板', {
      Listen: ANSWER,
      Key: '货品筛选',
      Tips: '货品筛选',
      Char: ['A', 'B'],
    });
    expect(shown()).toBe('AB');
    expect(texts(panel(), '.sheet-title')).toEqual(['货品筛选']);
    expect(texts(panel(), '.find-tips .picker-tips-title')).toEqual(['Tips']);
    // The initial AB came from the opener, so opening the panel does not send it back.
    expect(sent()).toEqual([]);
    await back();
    expect(sent()).toEqual([{ status: 1, data: ['A'], count: 1 }]);
    expect(panel()).toBeDefined();
    // Traced from AB: the first back leaves A, the second leaves an empty line, and the third
    // finds nothing and shows "-". The last two both send an empty array with count 0.
    await back();
    expect(shown()).toBe('');
    await back();
    expect(shown()).toBe('-');
    expect(sent().slice(1)).toEqual([
      { status: 1, data: [], count: 0 },
      { status: 1, data: [], count: 0 },
    ]);
  });

  it('streams every key on both layouts; switching layouts sends nothing', async () => {
    setup = await openLabel('筛选面板', { Listen: ANSWER, Key: '' });
    expect(texts(panel(), '.sheet-title')).toEqual(['筛选面板']);
    expect(texts(panel(), '.find-tips')).toEqual(['操作提示']);
    expect(shown()).toBe('-');
    await key('Q');
    await key('#');
    expect(setup.device.toasts.at(-1)).toEqual({ msg: '#', duration: 1000, location: 'top' });
    // The switch of the layout in use carries the off class, so the caption found here tells which
    // layout is drawn.
    expect(texts(panel(), '.find-key-off')).toEqual(['ABC']);
    await key('123');
    expect(texts(panel(), '.find-key-off')).toEqual(['123']);
    await key('.');
    await key('0');
    // Q and # were typed on the letters, . and 0 on the digits: the typed text survives the
    // switch, and four keys make exactly four messages.
    expect(shown()).toBe('Q#.0');
    expect(sent()).toEqual([
      { status: 1, data: ['Q'], count: 1 },
      { status: 1, data: ['Q', '#'], count: 2 },
      { status: 1, data: ['Q', '#', '.'], count: 3 },
      { status: 1, data: ['Q', '#', '.', '0'], count: 4 },
    ]);
  });

  it('sends an empty change when the back key finds nothing to remove, and closes silently', async () => {
    setup = await openLabel('筛选面板', { Listen: ANSWER });
    await back();
    expect(shown()).toBe('-');
    expect(sent()).toEqual([{ status: 1, data: [], count: 0 }]);
    await tap(setup.device, panel(), '.sheet-title [data-call="exitFrame"]');
    expect(panel()).toBeUndefined();
    // The single message is the one from the back key; closing added none.
    expect(sent()).toHaveLength(1);
  });
});
