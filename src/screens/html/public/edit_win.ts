/*
 * Shows the user's profile and saves each row by its own request. The last profile read is kept in
 * `profile`, which presets the prompt and the wheels and is null until the first reply. An edit
 * goes from its dialog or wheel to a request and then through `saved`, which toasts a refusal or
 * runs the row's own next step. Gender, region and avatar then read the profile again, while
 * nickname and age put the new value on the row themselves. A picture needs two requests in order:
 * the upload, then the one that makes the uploaded name the avatar.
 */
import type { ReadResult } from '@/common/operations/contract';
import {
  type ProfileRecord,
  profileAge,
  profileAvatar,
  profileGender,
  profileGet,
  profileNickname,
  profileRegion,
  profileUpload,
} from '@/common/operations/profile';
import { REGIONS, regionText } from '@/common/regions';
import { defineScreen } from '@/runtime/page';
import { mountScreen } from '@/script/mount';
import { createProfileRequest } from '@/script/profile_request';
import { openWheelPicker } from '@/ui/wheel_picker';
import './edit_win.css';

// The profile editor: the user's picture, nickname, gender, age and region, each row saved on
// its own through the editor's request function. A saved change is told to the "my" frame of the
// first window, which shows the same profile.

const PAGE =
  '<div class="edit-win"><div class="edit-win-title">基本信息</div>' +
  '<div class="edit-win-row app-tap" data-call="EditAvatar"><span>头像</span>' +
  '<img class="edit-win-avatar" data-field="avatar" src="{avatar}" alt=""></div>' +
  '<div class="edit-win-row app-tap" data-call="EditNickname"><span>昵称</span><span data-field="nickname"></span></div>' +
  '<div class="edit-win-row app-tap" data-call="EditGender"><span>性别</span><span data-field="gender"></span></div>' +
  '<div class="edit-win-row app-tap" data-call="EditAge"><span>年龄</span><span data-field="age"></span></div>' +
  '<div class="edit-win-row app-tap" data-call="EditRegion"><span>所在地区</span>' +
  '<span data-field="region" class="edit-win-empty">请选择地区</span></div></div>';

const DEFAULT_AVATAR = 'image/avatar_default.svg';
const CROP_SIDE = 200;
const NO_REGION = '请选择地区';
const MAX_NICKNAME = 8;
/**
 * Item 0 is "1" and item 35 is "36", so an age and its place in the wheel differ by one.
 */
const AGES = Array.from({ length: 100 }, (_, index) => String(index + 1));
/**
 * The keys are also the button numbers of the action sheet and the values sent to the server.
 */
const GENDERS: Record<number, string> = { 1: '男', 2: '女' };
/** the frame that shows the profile beside the editor, in the first window */
const PROFILE_FRAME = { win: 'root', frame: 'my' };

/** the text of a refusal, or of a reply that did not come */
const refusal = (result: ReadResult<{ success: boolean; msg: string }>) =>
  result.ok ? result.reply.msg : result.error;

/** the region wheel's three columns for the picks so far */
function regionColumns(picks: readonly number[]): string[][] {
  // A pick beyond the end of its list falls back to the first entry. This matters when the
  // province changes: city 12 of one province may not exist in the next.
  const province = REGIONS[picks[0] ?? 0] ?? REGIONS[0];
  const city = province.cities[picks[1] ?? 0] ?? province.cities[0];
  return [REGIONS.map((each) => each.name), province.cities.map((each) => each.name), city.areas];
}

/** the picks that show the profile's region, or the first ones */
function regionPicks(profile: ProfileRecord): number[] {
  const province = REGIONS.findIndex((each) => each.name === profile.province);
  // A province not in the list, as in a profile without a region, starts all three columns at the
  // top.
  if (province < 0) return [0, 0, 0];
  const city = REGIONS[province].cities.findIndex((each) => each.name === profile.city);
  // An unknown city makes the area unknown too, and both -1 results become 0 below: province 5
  // with an unknown city gives [5, 0, 0].
  const area = city < 0 ? -1 : REGIONS[province].cities[city].areas.indexOf(profile.area);
  return [province, Math.max(city, 0), Math.max(area, 0)];
}

export default defineScreen((page) => {
  const { platform, lib } = page;
  const request = createProfileRequest(page);
  const fields = mountScreen(page, PAGE, { avatar: DEFAULT_AVATAR });
  let profile: ProfileRecord | null = null;

  const toast = (msg: string) => platform.dialogs.toast({ msg });

  function loadProfile() {
    request(profileGet, {}, (result) => {
      // A refusal by the server and a reply that never came both end in the toast, and the rows
      // keep what they show.
      if (result.ok && result.reply.success) showProfile(result.reply.data);
      else toast(refusal(result));
    });
  }

  function tellProfileFrame() {
    platform.events.send('ReloadFrame', PROFILE_FRAME);
  }

  /** the save's answer: "保存成功" and the profile read again, or the refusal */
  const saved = (then: () => void) => (result: ReadResult<{ success: boolean; msg: string }>) => {
    // What follows a success is left to `then`, so each row decides whether to toast, reload or do
    // nothing more.
    if (result.ok && result.reply.success) then();
    else toast(refusal(result));
  };

  /** the picture cut square in the crop view, saved as PNG; the view closes once the avatar is set */
  function cropPicture(path: string) {
    const { imageCrop } = platform;
    // The frame's size serves both the view and the centred square: in a frame of 360 by 640 the
    // square starts at x 80 and y 220.
    const { frameWidth: w, frameHeight: h } = platform.windows.geometry();
    imageCrop.open(
      {
        src: path,
        rect: { x: 0, y: 0, w, h },
        cutFrame: { x: (w - CROP_SIDE) / 2, y: (h - CROP_SIDE) / 2, w: CROP_SIDE, h: CROP_SIDE },
        maskColor: 'rgba(0,0,0,0.5)',
        showGrid: false,
        highDefinition: true,
        bar: { cancel: '取消', reset: '还原', done: '完成' },
      },
      (event) => {
        if (event.type === 'cancel') return imageCrop.close();
        if (event.type === 'error') {
          imageCrop.close();
          return toast(event.msg);
        }
        // Other events of the crop view need no answer; only the done button goes on to save the
        // picture.
        if (event.type !== 'done') return;
        imageCrop.save({ path: `fs://imageClip/${page.clock.now()}.png`, format: 'png' }, (saved) => {
          // Closing is handed on as the last step, so the view stays open while the upload runs
          // and also after a failed save or upload.
          if (saved.status === 'ok') uploadPicture(saved.path, () => imageCrop.close());
          else toast(saved.msg);
        });
      },
    );
  }

  function uploadPicture(path: string, then: () => void = () => {}) {
    // The file's path goes in as the fourth argument, apart from the operation's parameters, which
    // are empty here.
    request(
      profileUpload,
      {},
      (uploaded) => {
        if (!uploaded.ok || !uploaded.reply.success) return toast(refusal(uploaded));
        // The server's name for the file. Until the second request succeeds, the profile still has
        // its former picture.
        const avatar = uploaded.reply.data.name_new;
        request(
          profileAvatar,
          { avatar },
          saved(() => {
            then();
            tellProfileFrame();
            loadProfile();
          }),
        );
      },
      path,
    );
  }

  function takePicture(source: 'camera' | 'album') {
    // A result that is neither ok nor an error falls through without a toast.
    platform.camera.getPicture({ source }, (result) => {
      // on Android the picture is cut square here; iOS's own picker offers its cut
      if (result.status === 'ok' && platform.device.systemType === 'android') cropPicture(result.path);
      else if (result.status === 'ok') uploadPicture(result.path);
      else if (result.status === 'error') toast(result.msg);
    });
  }

  lib.exposeCalls({
    EditNickname() {
      platform.dialogs.prompt(
        { title: '修改昵称', msg: '请输入昵称', text: profile?.nickname ?? '', buttons: ['取消', '保存'] },
        ({ buttonIndex, text }) => {
          // Button 2 is 保存; any other way out of the prompt changes nothing.
          if (buttonIndex !== 2) return;
          const nickname = text.trim();
          if (!nickname) return toast('请输入昵称');
          // Spreading the text counts code points, so an emoji stored as a surrogate pair counts
          // as one, where `length` would give two. Eight pass and nine are refused.
          if ([...nickname].length > MAX_NICKNAME) return toast('最多可8个汉字哦');
          request(
            profileNickname,
            { nickname },
            saved(() => {
              fields.setText('nickname', nickname);
              // Kept in the local record as well, so the next prompt starts from the new nickname
              // without another read.
              if (profile) profile.nickname = nickname;
              tellProfileFrame();
              toast('保存成功');
            }),
          );
        },
      );
    },
    EditGender() {
      platform.dialogs.actionSheet({ cancelTitle: '取消', buttons: ['男', '女'] }, (index) => {
        // Any index but those of the two buttons, such as that of 取消, ends here.
        if (index !== 1 && index !== 2) return;
        request(profileGender, { gender: index }, saved(loadProfile));
      });
    },
    EditAge() {
      // An age of 36 opens the wheel at item 35; a missing profile or an age below 1 opens it at
      // the first item.
      const picks = profile && profile.age >= 1 ? [profile.age - 1] : [0];
      openWheelPicker(page, { title: '年龄', columns: () => [AGES], picks }, (picked) => {
        if (!picked) return;
        const age = picked[0] + 1;
        // Shown before the server has answered. The empty step below leaves `saved` only the
        // refusals to report.
        fields.setText('age', age);
        request(
          profileAge,
          { age },
          saved(() => {}),
        );
      });
    },
    EditRegion() {
      const picks = profile ? regionPicks(profile) : [0, 0, 0];
      openWheelPicker(page, { title: '所在地区', columns: regionColumns, picks }, (picked) => {
        if (!picked) return;
        // The columns are built again for the final picks, so each index is read from the list
        // belonging to the chosen province and city. The result is the three names the server
        // expects.
        const [province, city, area] = regionColumns(picked).map((column, index) => column[picked[index]]);
        request(profileRegion, { province, city, area }, saved(loadProfile));
      });
    },
    EditAvatar() {
      platform.permissions.request({ kinds: ['storage', 'camera'] }, ({ granted }) => {
        // Both permissions are required, whichever source is chosen afterwards.
        if (!granted.storage || !granted.camera) return toast('请允许相机和存储权限');
        platform.dialogs.actionSheet({ cancelTitle: '取消', buttons: ['拍照', '相册'] }, (index) => {
          if (index === 1) takePicture('camera');
          else if (index === 2) takePicture('album');
        });
      });
    },
  });

  function showProfile(record: ProfileRecord) {
    // Kept for the prompt and the wheels, which start from these values.
    profile = record;
    fields.get<HTMLImageElement>('avatar').src = record.avatar || DEFAULT_AVATAR;
    fields.setText('nickname', record.nickname);
    fields.setText('gender', GENDERS[record.gender] ?? '');
    // An age below 1 stands for none and leaves the row blank.
    fields.setText('age', record.age >= 1 ? record.age : '');
    const region = fields.get('region');
    // One filled part is enough to count as a region; only when all three are empty does the
    // greyed hint return.
    const hasRegion = record.province !== '' || record.city !== '' || record.area !== '';
    region.textContent = hasRegion ? regionText(record.province, record.city, record.area) : NO_REGION;
    region.classList.toggle('edit-win-empty', !hasRegion);
  }

  // Runs last, when the rows are mounted and every call is exposed.
  loadProfile();
});
