/*
 * Runs the profile editor against the harness's server and device, and checks each edit from three
 * sides: the body posted, the text or picture shown, and the event sent to the frame that shows
 * the same profile. Each test opens its own signed-in device into the shared `device`, which the
 * helpers read. Dialogs, wheel, camera and crop view are answered in the order a user would meet
 * them, because each step opens the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  fieldText,
  openScreenSignedIn,
  sentOn,
  type TestDevice,
  tap,
  tapCall,
  toastTexts,
} from '@/testing/harness';

let device: TestDevice;
afterEach(() => device?.close());

async function openEditor() {
  const setup = await openScreenSignedIn('html/public/edit_win', {});
  device = setup.device;
  // Handed back as a function, so each use finds the child as it is at that moment.
  return () => setup.child('child')!;
}

/** the bodies posted to a profile endpoint, in order */
function posted(endpoint: string): unknown[] {
  // The parameters of an operation lie under `body` inside the request's own body, so that inner
  // part is what the tests compare.
  return device.requests
    .filter((request) => request.url.endsWith(`/api/profile/${endpoint}`))
    .map((request) => (request.body as { body: unknown }).body);
}

/** taps the items of the wheel's columns in turn, then "确定" */
async function pickOnWheel(page: PageContext, items: string[]) {
  // Taken from the left, because in the region wheel the cities depend on the province and the
  // areas on the city.
  for (const [column, text] of items.entries()) {
    await tap(device, page, `[data-column="${column}"] .wheel-item`, text);
  }
  await tap(device, page, '[data-wheel="confirm"]');
}

describe('the profile editor', () => {
  it('fills its rows from the profile when it starts, the region greyed until there is one', async () => {
    const page = await openEditor();
    // The editor asks for the profile by itself, with no parameters, before anything is tapped.
    expect(posted('profile')).toEqual([{}]);
    expect(fieldText(page(), 'nickname')).toBe('林晓');
    expect(fieldText(page(), 'region')).toBe('请选择地区');
    expect(page().document.querySelector('[data-field="region"]')?.classList).toContain('edit-win-empty');
    expect(page().document.querySelector<HTMLImageElement>('[data-field="avatar"]')?.src).toContain(
      'avatar_default',
    );
  });

  // The limit is tried on both sides: nine characters are refused and eight are saved. A refused
  // nickname must post nothing, leave the old one on the row and send no event.
  it.each([
    ['', '请输入昵称', false],
    ['九个字的昵称太长了', '最多可8个汉字哦', false],
    ['八个字的昵称正好', '保存成功', true],
  ])('saves the nickname "%s" only within its limits: %s', async (nickname, toast, sent) => {
    const page = await openEditor();
    await tapCall(device, page(), 'EditNickname');
    expect(device.dialogs.open.at(-1)?.options).toMatchObject({
      title: '修改昵称',
      buttons: ['取消', '保存'],
    });
    // Button 2 is 保存; the text is what the user typed.
    await device.dialogs.answer(2, nickname);
    expect(toastTexts(device)).toEqual([toast]);
    expect(posted('nickname')).toEqual(sent ? [{ nickname }] : []);
    expect(fieldText(page(), 'nickname')).toBe(sent ? nickname : '林晓');
    expect(sentOn(device, 'ReloadFrame')).toEqual(sent ? [{ win: 'root', frame: 'my' }] : []);
  });

  // Where province and city bear the same name, as with 北京市, the shown text names it once, though
  // all three parts are posted.
  it.each([
    [['北京市', '北京市', '朝阳区'], '北京市朝阳区'],
    [['湖北省', '武汉市', '洪山区'], '湖北省武汉市洪山区'],
  ])('saves the region %j and shows it as "%s"', async (region, shown) => {
    const page = await openEditor();
    await tapCall(device, page(), 'EditRegion');
    await pickOnWheel(page(), region);
    expect(posted('region')).toEqual([{ province: region[0], city: region[1], area: region[2] }]);
    // One read at the start and one after the save.
    expect(posted('profile')).toHaveLength(2);
    expect(fieldText(page(), 'region')).toBe(shown);
    expect(page().document.querySelector('.wheel-mask')).toBeNull();
  });

  it('shows the picked age at once and saves it; the gender reloads the profile', async () => {
    const page = await openEditor();
    await tapCall(device, page(), 'EditAge');
    // The ages 1 to 100.
    expect(page().document.querySelectorAll('[data-column="0"] .wheel-item')).toHaveLength(100);
    await pickOnWheel(page(), ['36']);
    expect(fieldText(page(), 'age')).toBe('36');
    expect(posted('age')).toEqual([{ age: 36 }]);

    await tapCall(device, page(), 'EditGender');
    // The second entry of the sheet is posted as gender 2, and the profile read afterwards shows
    // it as 女.
    await device.dialogs.answer(2);
    expect(posted('gender')).toEqual([{ gender: 2 }]);
    expect(fieldText(page(), 'gender')).toBe('女');
  });

  it('cuts a new picture square on Android, uploads the PNG and makes its new name the avatar', async () => {
    const page = await openEditor();
    await tapCall(device, page(), 'EditAvatar');
    // Both permissions are asked for before the choice between camera and album.
    expect(device.permissions.asked).toEqual([['storage', 'camera']]);
    await device.dialogs.answer(1);
    expect(device.camera.requests).toMatchObject([{ source: 'camera' }]);
    const { frameWidth: w, frameHeight: h } = page().platform.windows.geometry();
    // The square must lie in the middle of the frame, so its corner is half of what remains beside
    // its 200 points.
    expect(device.imageCrop.current()?.options).toMatchObject({
      cutFrame: { x: (w - 200) / 2, y: (h - 200) / 2, w: 200, h: 200 },
      maskColor: 'rgba(0,0,0,0.5)',
      bar: { cancel: '取消', reset: '还原', done: '完成' },
    });
    await device.imageCrop.press('done');
    // The file is named after the device's clock, which the test can read as well.
    expect(device.imageCrop.saves).toMatchObject([
      { path: `fs://imageClip/${device.clock.now()}.png`, format: 'png' },
    ]);
    const [upload] = device.requests.filter((request) => request.url.endsWith('/api/profile/upload'));
    expect(typeof (upload.body as { file: unknown }).file).toBe('string');
    const [{ avatar }] = posted('avatar') as { avatar: string }[];
    // The avatar posted is the name given by the upload's reply, not the local path of the crop.
    expect(avatar).toMatch(/^\/uploads\/[0-9a-f]{16}\.png$/);
    expect(
      page().document.querySelector<HTMLImageElement>('[data-field="avatar"]')?.getAttribute('src'),
    ).toBe(avatar);
    // The crop view is gone only after the avatar has been set.
    expect(device.imageCrop.current()).toBeNull();
    expect(sentOn(device, 'ReloadFrame')).toEqual([{ win: 'root', frame: 'my' }]);
  });

  it('uploads an album picture as it is on iOS', async () => {
    // The system type decides whether the picture goes through the crop view.
    const setup = await openScreenSignedIn('html/public/edit_win', {}, undefined, {
      facts: { systemType: 'ios' },
    });
    device = setup.device;
    await tapCall(device, setup.child('child'), 'EditAvatar');
    await device.dialogs.answer(2);
    expect(device.camera.requests).toMatchObject([{ source: 'album' }]);
    expect(device.imageCrop.saves).toEqual([]);
    // The extension stays jpg, since no crop has turned the picture into a PNG.
    expect(posted('avatar')).toEqual([{ avatar: expect.stringMatching(/^\/uploads\/[0-9a-f]{16}\.jpg$/) }]);
  });

  it('toasts the message of a refused profile', async () => {
    const setup = await openScreenSignedIn('html/public/edit_win', {});
    device = setup.device;
    // Reset after the editor has opened, so the first profile read has passed and the refusal
    // meets the gender's save.
    device.app.control.reset();
    await device.flush();
    await tapCall(device, setup.child('child'), 'EditGender');
    await device.dialogs.answer(1);
    expect(toastTexts(device)).toEqual(['登录已失效,请重新登录']);
  });
});
