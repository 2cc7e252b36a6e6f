/*
 * Loads the running activity when the frame opens and again on each reload event, then draws
 * either its card or the button for a new one. The card's call opens a menu, the choice goes out
 * through `change`, and an accepted change loads the list again so that the card shows the new
 * state.
 */
import { currentActivity, switchActivity } from '@/common/operations/group_activities';
import { defineScreen } from '@/runtime/page';
import { markup, mountScreen } from '@/script/mount';
import { gateOperation, latestOperation } from '@/script/operation_reply';
import { QUIT } from '@/script/vendrel';
import { activityCard, UNEXPECTED } from '@/ui/group_activities';

// The activity running now, with its switch; without one, the way to a new activity.

const TEMPLATE = `
<section data-field="list"></section>
<div class="ga-note">
  <div class="ga-red">说明</div>
  <p>活动设置由两个部分组成，上部为面单部分，记录活动的内容和活动方式(目前只支持折扣设置)。下部为活动规则，现对规则做如下解释：</p>
  <p>方式：指规则中对货品比对运算的方法，包含是指对字段标签下的内容进行比对，只要包含此内容就划为活动商品参与活动；</p>
  <p>字段：存储具体要比对的标签；</p>
  <p>内容：存储具体标签的比对内容；</p>
  <p class="ga-red">运算方式:排除为最高优先级，无论包含中的内容有哪些,只要在排除设置中匹配后一律不参与活动。</p>
  <p class="ga-red">活动设置好后不可修改，可以删除和复制，如果想修改活动设置可以使用复制功能后对信息进行修改后提交审核。</p>
</div>`;

const NEW_BUTTON =
  '<div class="ga-band"><button class="app-btn app-tap" data-call="newActivity" style="width:auto">新增活动</button></div>';

export default defineScreen((page) => {
  const { lib } = page;
  const fields = mountScreen(page, TEMPLATE);
  const opener = lib.createLocalOpener({
    新增活动: {
      name: 'huodong_add',
      url: 'html/public/group_activity_add',
      top: 0,
      bottom: 0,
      width: 'auto',
    },
  });

  const list = latestOperation(page, currentActivity, {
    ok(reply) {
      const { Face, Detail } = reply.Data.content;
      // A reply lacking either half cannot fill a card, so whatever is drawn already stays.
      if (!Face || !Detail) return;
      const call = lib.callAttributes('getMenu', Face.ID);
      fields.setMarkup('list', activityCard(page, Face, Detail, { call, remark: '审核:', bySwitch: false }));
    },
    fail(reply) {
      lib.Mi_Toast({ msg: reply.Data.msg });
      // A refusal counts as having no current activity: the button replaces any card drawn
      // earlier, and creating an activity becomes the next step.
      fields.setMarkup('list', markup(NEW_BUTTON));
    },
    unread: () => lib.Mi_Toast({ msg: UNEXPECTED }),
  });
  const getList = () => list.send(() => lib.sendOperation(currentActivity, {}));

  const change = gateOperation(page, switchActivity, {
    ok: () => getList(),
    fail: (reply) => lib.Mi_Toast({ msg: reply.Data.msg }),
    unread: () => lib.Mi_Toast({ msg: UNEXPECTED }),
  });

  lib.exposeCalls({
    getMenu(id: string) {
      lib.MenuChanged(['打开', '关闭'], '活动操作', (picked) => {
        // Leaving the menu also arrives here as a picked value, so it has to be caught before the
        // cast, or it would be sent as a `CheckStatus`.
        if (picked === QUIT) return lib.Mi_Toast({ msg: '取消' });
        const CheckStatus = picked as '打开' | '关闭';
        change.send(() => lib.sendOperation(switchActivity, { FaceID: id, CheckStatus }));
      });
    },
    newActivity: () => opener.OpenFrame('新增活动'),
  });
  // The group window sends this event when its first tab is tapped.
  page.platform.events.listen('eventReloadFrame0', getList);
  getList();
});
