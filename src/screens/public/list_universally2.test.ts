/*
 * Pins down how the plain grid differs from its sibling panels: a fixed text size, no letter
 * filter, answers without the opener's Key, and "-" treated as an ordinary event name. The screen
 * is opened by its path, so it is found under the child name child.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type ChildSetup, openScreen, sentOn, tap, texts } from '@/testing/harness';

let setup: ChildSetup;
afterEach(() => setup?.device.close());

const panel = () => setup.child('child')!;

describe('the plain grid panel', () => {
  it('answers "-" like any other event name, without the key', async () => {
    setup = await openScreen('public/list_universally2', {
      Key: '季节',
      Listen: '-',
      List: ['春', '夏'],
      FontSize: 20,
    });
    expect(panel().document.querySelector('.letter-filter')).toBeNull();
    // The opener's FontSize of 20 has no effect; the screen passes its own 10 to the grid layout.
    expect(panel().document.getElementById('picker-grid')!.style.getPropertyValue('--picker-font-size')).toBe(
      '10px',
    );
    await tap(setup.device, panel(), '.panel-cell[data-call]', '夏');
    expect(sentOn(setup.device, '-')).toEqual([{ status: 1, data: '夏' }]);
    expect(setup.child('child')).toBeUndefined();
  });

  it('answers a key-value pick as {key, value} and several picks with their count', async () => {
    // The numeric property names reach the answers as strings, so the picks come back as '2',
    // never as the number 2.
    const List = { Index: ['1', '2'], Data: { 1: '一店', 2: '二店' } };
    setup = await openScreen('public/list_universally2', {
      Key: '店',
      Listen: 'x',
      List,
      Class: 'KeyValue',
      Show: 'V',
    });
    expect(texts(panel(), '.panel-cell[data-call]')).toEqual(['一店', '二店']);
    await tap(setup.device, panel(), '.panel-cell[data-call]', '二店');
    expect(sentOn(setup.device, 'x')).toEqual([{ status: 1, data: { key: '2', value: '二店' } }]);

    // The hook after each test closes just the device setup holds at that moment, so the first one
    // is closed here before setup is overwritten.
    setup.device.close();
    setup = await openScreen('public/list_universally2', {
      Key: '店',
      Listen: 'y',
      List,
      Class: 'KeyValue',
      Method: true,
    });
    await tap(setup.device, panel(), '.panel-cell[data-call]', '2');
    await tap(setup.device, panel(), '#picker-submit');
    expect(sentOn(setup.device, 'y')).toEqual([{ status: 1, data: ['2'], count: 1 }]);
  });
});
