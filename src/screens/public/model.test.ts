/*
 * Opens the modal panel in a test device and checks its buttons, its geometry, its text styles and
 * what a tap sends. `open` stores the device and its windows in `setup`, which the other helpers
 * read, so it has to run before them. Each tap is judged by the events on the device and by
 * whether the child window is gone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type ChildSetup, openScreen, sentOn, tap, texts } from '@/testing/harness';

let setup: ChildSetup;
afterEach(() => setup?.device.close());

const model = () => setup.child('child')!;
const element = (id: string) => model().document.getElementById(id)!;

/**
 * The window size is fixed because the expected spacer heights are worked out from a frame height
 * of 680.
 */
async function open(set: Record<string, unknown>, title = {}, content = {}) {
  setup = await openScreen(
    'public/model',
    { Title: title, Content: content, Set: set },
    { size: { width: 390, height: 680 } },
  );
}

describe('the modal panel', () => {
  // One caption gives one answer button and two give both; three are too many, so only 关闭 is left.
  it.each([
    [undefined, ['确定', '关闭']],
    ['继续', ['继续', '关闭']],
    ['是,否', ['是', '否', '关闭']],
    ['一,二,三', ['关闭']],
  ])('with the captions %s shows %j', async (TypeText, buttons) => {
    await open({ Listen: 'm', TypeText });
    expect(texts(model(), '.app-btn')).toEqual(buttons);
  });

  // Without `Top` the box is centred: (680 - 200 - 80) / 2 = 200. A `Top` of 0 measures from the
  // bottom instead: 680 - 200 - 30 = 450.
  it.each([
    [{}, '200px', '300px', '200px'],
    [{ Top: 50, Width: 320, Height: 260 }, '50px', '320px', '260px'],
    [{ Top: 0, Height: 200, Bottom: 30 }, '450px', '300px', '200px'],
  ])('places the box for %j', async (set, spacer, width, height) => {
    await open(set);
    expect(element('model-spacer').style.height).toBe(spacer);
    expect(element('model-box').style.width).toBe(width);
    expect(element('model-box').style.height).toBe(height);
  });

  it('styles title and body by the opener or by default', async () => {
    await open({}, { Text: '<b>提示</b>', Align: 'center' }, { Text: '正文', FontSize: '12px' });
    expect(element('model-title').style.cssText).toContain('text-align: center');
    expect(element('model-title').style.fontWeight).toBe('bold');
    expect(element('model-body').style.fontSize).toBe('12px');
    expect(element('model-body').style.height).toBe('120px');
    expect(element('model-body').textContent).toBe('正文');
  });

  it.each([
    ['#model-yes', 'yes'],
    ['#model-no', 'no'],
  ])('answers %s with the bare text "%s" and closes', async (button, answer) => {
    await open({ Listen: 'm', TypeText: '是,否' });
    await tap(setup.device, model(), button);
    expect(sentOn(setup.device, 'm')).toEqual([answer]);
    expect(setup.child('child')).toBeUndefined();
  });

  it.each([
    ['the first button without an answer event', {}, '#model-yes'],
    ['"关闭"', { Listen: 'm' }, '.app-btn-grey'],
  ])('%s only closes', async (_case, set, button) => {
    await open({ ...set, TypeText: '是,否' });
    // Counted after opening, so that only an event caused by the tap itself would change the
    // length.
    const before = setup.device.events.length;
    await tap(setup.device, model(), button);
    expect(setup.child('child')).toBeUndefined();
    expect(setup.device.events).toHaveLength(before);
  });
});
