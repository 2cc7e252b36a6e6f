/*
 * Builds two identical tick lists and one button per kind from the `KINDS` table, then answers
 * their taps through the exposed calls. Checking and requesting read the ticked boxes at the
 * moment of the tap and show the outcome in an alert. `UsePermission` looks the state up first: a
 * granted kind runs its entry in `operations`, any other leads to a question that can only request
 * the kind. The sole state kept between taps is `recording`, which makes the microphone button
 * start and stop in turn.
 */
import type { PermissionKind } from '@/platform/definitions';
import { defineScreen } from '@/runtime/page';
import { callAttributes } from '@/script/markup';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import '@/style/device_demo.css';

// The permission test page: check or request the ticked kinds, and try each kind's operation,
// asking for the kind first when it is missing. Every answer of the platform is shown as text.

const KINDS: readonly [kind: PermissionKind, name: string][] = [
  ['calendar', '日历'],
  ['camera', '相机'],
  ['contacts', '通讯录'],
  ['location', '位置信息'],
  ['microphone', '麦克风'],
  ['phone', '电话'],
  ['sensor', '身体传感器'],
  ['sms', '短信'],
  ['storage', '存储空间'],
];

/**
 * Sent with the request and shown again from the answer's `code`, so the alert tells what the
 * platform handed back.
 */
const REQUEST_CODE = 100001;
/** the number the call and SMS tests dial: a test number of the demo chain, no one's phone */
const TEST_NUMBER = '13800000000';
const RECORDING = 'fs://perm-test.amr';
const TEST_FILE = 'fs://test.txt';

const PAGE =
  '<div class="device-demo"><div class="device-demo-title">权限管理测试</div>' +
  '<div class="device-demo-list" data-field="check">{check}</div>' +
  '<button type="button" class="device-demo-button app-tap" data-call="CheckPermissions">点击开始判断</button>' +
  '<div class="device-demo-list" data-field="request">{request}</div>' +
  '<button type="button" class="device-demo-button app-tap" data-call="RequestPermissions">点击开始请求</button>' +
  '{operations}' +
  '<button type="button" class="device-demo-button app-tap" data-call="GoBack">返回</button></div>';

const BOX = '<label><input type="checkbox" value="{kind}">{name}</label>';
const OPERATION = '<button type="button" class="device-demo-button app-tap" {call}>点击操作{name}</button>';

const json = (value: unknown) => JSON.stringify(value);

export default defineScreen((page) => {
  const { platform, lib } = page;
  const { permissions } = platform;
  // True from a successful start until the next tap on the microphone button.
  let recording = false;

  // One markup serves both lists; they are told apart by the `data-field` around them, not by the
  // boxes.
  const boxes = joinMarkup(KINDS, ([kind, name]) => markup(BOX, { kind, name }));
  const fields = mountScreen(page, PAGE, {
    check: boxes,
    request: boxes,
    operations: joinMarkup(KINDS, ([kind, name]) =>
      markup(OPERATION, { call: callAttributes('UsePermission', kind), name }),
    ),
  });

  const alert = (msg: string) => platform.dialogs.alert({ msg });
  // Falls back to the kind itself when the table has no name for it.
  const nameOf = (kind: PermissionKind) => KINDS.find(([known]) => known === kind)?.[1] ?? kind;

  // Gives the ticked kinds in table order, whatever order they were ticked in.
  function ticked(list: 'check' | 'request'): PermissionKind[] {
    const inputs = fields.get(list).querySelectorAll<HTMLInputElement>('input[type="checkbox"]');
    // An unticked box adds an empty string, which matches no kind and so drops out below. With
    // contacts and microphone ticked the set is '', 'contacts', 'microphone' and the result is the
    // last two.
    const chosen = new Set(Array.from(inputs, (input) => (input.checked ? input.value : '')));
    return KINDS.map(([kind]) => kind).filter((kind) => chosen.has(kind));
  }

  /** each kind's operation, run once the kind is granted; calendar and sensor have none here */
  const operations: Record<PermissionKind, () => void> = {
    calendar: () => {},
    sensor: () => {},
    camera: () => platform.camera.getPicture({ source: 'camera' }, (result) => alert(json(result))),
    contacts: () => platform.contacts.pick((result) => alert(json(result))),
    location: () => platform.location.current((result) => alert(json(result))),
    microphone: () => {
      if (!recording) {
        platform.recorder.start(RECORDING, (answer) => {
          // Taken from the answer, not from the tap: after a failed start it stays false, so the
          // next tap tries to start again instead of stopping.
          recording = answer.status;
          alert(json(answer));
        });
        return;
      }
      // Cleared before the stop is answered, so a further tap counts as a new start.
      recording = false;
      platform.recorder.stop((result) => alert(json(result)));
    },
    phone: () => platform.phone.call(TEST_NUMBER),
    sms: () => platform.phone.sms(TEST_NUMBER),
    storage: () => {
      // Only null counts as a failure; an empty file gives status true with empty data.
      platform.files.readText(TEST_FILE).then((text) => alert(json({ status: text !== null, data: text })));
    },
  };

  lib.exposeCalls({
    CheckPermissions() {
      const kinds = ticked('check');
      const states = permissions.check(kinds);
      // The states are narrowed to the ticked kinds, e.g. {"camera":"denied","storage":"granted"};
      // with nothing ticked the text ends in {}.
      alert(`判断结果：${json(Object.fromEntries(kinds.map((kind) => [kind, states[kind]])))}`);
    },
    RequestPermissions() {
      const kinds = ticked('request');
      // `kinds` is fixed at the tap, so boxes changed while the platform asks do not alter the
      // lines of the answer.
      permissions.request({ kinds, code: REQUEST_CODE }, (answer) => {
        const lines = [
          '请求结果：',
          `请求码: ${answer.code}`,
          `不再询问: ${answer.never ? '是' : '否'}`,
          ...kinds.map((kind) => `${kind}=${answer.granted[kind]}`),
        ];
        alert(lines.join('\n'));
      });
    },
    UsePermission(kind: PermissionKind) {
      // A kind without an entry ends here, before any permission is looked up.
      if (!(kind in operations)) return;
      // Looked up on every tap, so a permission granted or withdrawn in between takes effect
      // without reopening the page.
      if (permissions.check([kind])[kind] === 'granted') {
        operations[kind]();
        return;
      }
      platform.dialogs.confirm(
        { title: '提醒', msg: `没有获得 ${nameOf(kind)} 权限\n是否前往设置？`, buttons: ['去设置', '取消'] },
        (button) => {
          // Button 1 is "去设置". The answer is ignored and the operation does not follow by itself:
          // once the kind is granted, the user taps the button again.
          if (button === 1) permissions.request({ kinds: [kind] }, () => {});
        },
      );
    },
    GoBack() {
      platform.windows.closeWin();
    },
  });
});
