/*
 * Lays out the tabbed window: it measures the header, opens the two list frames below it and keeps
 * the tab mark in step with the frame group. A tap runs `setFrame`, which moves the group, marks
 * the tab and sends the reload event of that frame, while the group's own callback runs only
 * `setLabel`.
 */
import '@/ui/group_activities.css';
import { defineScreen } from '@/runtime/page';
import { mountScreen } from '@/script/mount';
import { padForSafeArea } from '@/ui/app_chrome';

// The group activities window: two tabs over a swipeable group of the current activity and all
// activities. A tap on a tab shows and reloads its frame; a swipe only moves the mark.

const GROUP = 'group_activity';
const TAB_ROW_HEIGHT = 36;

const TEMPLATE = `
<header class="ga-header">
  <div class="ga-bar">
    <span class="app-tap" data-call="exitWin">返回</span>
    <div class="app-header-title">会员活动管理</div>
    <span></span>
  </div>
  <div class="ga-tabs">
    <span class="ga-tab app-tap" data-call="setFrame" data-args="[0]">当前活动</span>
    <span class="ga-tab app-tap" data-call="setFrame" data-args="[1]">所有活动</span>
  </div>
</header>`;

export default defineScreen((page) => {
  const { lib, platform } = page;
  const { windows, events } = platform;
  windows.lockPortrait();
  windows.exitFullScreen();
  mountScreen(page, TEMPLATE);
  const bar = padForSafeArea(page);
  // A header whose height is missing or 0 falls back to the safe-area bar plus the tab row, so a
  // bar of 20 gives 20 + 36 = 56.
  const headerHeight =
    page.document.querySelector<HTMLElement>('.ga-header')?.offsetHeight || bar + TAB_ROW_HEIGHT;
  const tabs = Array.from(page.document.querySelectorAll<HTMLElement>('.ga-tab'));
  let chosen: HTMLElement | undefined;

  const setLabel = (index: number) => {
    chosen?.classList.remove('bg_group');
    chosen = tabs[index];
    chosen?.classList.add('bg_group');
  };
  const setFrame = (index: number) => {
    windows.setFrameGroupIndex(GROUP, index);
    setLabel(index);
    // The name must match what the frames listen for: index 0 gives `eventReloadFrame0`, index 1
    // gives `eventReloadFrame1`.
    events.send(`eventReloadFrame${index}`, 'reload');
  };

  windows.openFrameGroup(
    {
      name: GROUP,
      frames: [
        { name: 'activity1', url: 'html/public/group_activity_current', pageParam: { Data: '' } },
        { name: 'activity2', url: 'html/public/group_activity_history', pageParam: { Data: '' } },
      ],
      rect: { x: 0, y: headerHeight, w: 'auto', h: windows.geometry().winHeight - headerHeight },
      index: 0,
    },
    setLabel,
  );
  events.listen('ListenChangeForm', () => setFrame(1));
  lib.exposeCalls({ setFrame });
});
