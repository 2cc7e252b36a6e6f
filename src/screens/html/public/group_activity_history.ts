/*
 * Loads the activities when the frame opens and on each reload event, keeps them by id and draws a
 * card for each. A card's call leads to `getMenu`, which looks the activity up in the kept record
 * and offers what its state allows. A copy opens the editor locally; the other choices go to the
 * server through `change`, and success loads the list again.
 */
import { refusalText } from '@/common/operations/contract';
import {
  activityHistory,
  type CheckStatus,
  changeActivity,
  type ListedActivity,
} from '@/common/operations/group_activities';
import { defineScreen } from '@/runtime/page';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { gateOperation, latestOperation } from '@/script/operation_reply';
import { QUIT } from '@/script/vendrel';
import { activityMenu, copyOf } from '@/ui/activity_menu';
import { activityCard, UNEXPECTED } from '@/ui/group_activities';

// Every activity of the market with the changes its state allows, and copies into the editor.

export default defineScreen((page) => {
  const { lib } = page;
  const fields = mountScreen(page, '<section data-field="list"></section>');
  const opener = lib.createLocalOpener({
    修改活动: {
      name: 'frame02_photo_get',
      url: 'html/public/group_activity_mdf',
      top: 0,
      bottom: 0,
      width: 'auto',
    },
  });
  // The content last drawn, under the same ids the cards pass to `getMenu`; an id not found here
  // opens no menu.
  let activities: Record<string, ListedActivity> = {};

  const list = latestOperation(page, activityHistory, {
    ok: (reply) => drawList(reply.Data.content),
    fail(reply) {
      lib.Mi_Toast({ msg: reply.Data.msg });
      fields.setMarkup('list', markup(''));
    },
    unread: () => lib.Mi_Toast({ msg: UNEXPECTED }),
  });
  function drawList(content: Record<string, ListedActivity> | undefined) {
    // Without content both the record and the cards stay as they were, so they keep matching each
    // other.
    if (!content) return;
    activities = content;
    fields.setMarkup(
      'list',
      joinMarkup(Object.entries(content), ([id, activity]) =>
        activityCard(page, activity, activity.规则, {
          call: lib.callAttributes('getMenu', id),
          remark: '审核信息:',
          bySwitch: true,
        }),
      ),
    );
  }
  const getList = () => list.send(() => lib.sendOperation(activityHistory, {}));

  const change = gateOperation(page, changeActivity, {
    ok(reply) {
      getList();
      lib.Mi_Toast({ msg: refusalText(reply) });
    },
    fail: (reply) => lib.Mi_Toast({ msg: refusalText(reply) }),
    unread: () => lib.Mi_Toast({ msg: UNEXPECTED }),
  });

  lib.exposeCalls({
    getMenu(id: string) {
      const activity = activities[id];
      if (!activity) return;
      const menu = activityMenu(activity.状态, activity.审核);
      // This test has to precede the length check and the spread: 'deleted' is a string of length
      // 7 and would otherwise be offered as seven single letters.
      if (menu === 'deleted') return lib.Mi_Toast({ msg: '已标记删除' });
      if (menu.length === 0) return;
      lib.MenuChanged([...menu], '活动操作', (picked) => {
        if (picked === QUIT) return lib.Mi_Toast({ msg: '取消' });
        // A copy changes nothing on the server at this point, so it must branch off before the
        // request below, which sends every remaining choice as a `CheckStatus`.
        if (picked === '复制') return opener.OpenFrame('修改活动', copyOf(activity, lib.getGUID));
        change.send(() =>
          lib.sendOperation(changeActivity, {
            FaceID: String(activity.ID),
            CheckStatus: picked as CheckStatus,
          }),
        );
      });
    },
  });
  page.platform.events.listen('eventReloadFrame1', getList);
  getList();
});
