export type Gesture = 'tap' | 'longpress' | 'swipeleft' | 'swiperight';

/** Movement under which a touch still counts as held in place. */
const SLOP_PX = 10;
const LONG_PRESS_MS = 500;
const TAP_MAX_MS = 500;
const SWIPE_MIN_PX = 50;
const SWIPE_MAX_MS = 800;

interface Press {
  x: number;
  y: number;
  at: number;
  moved: boolean;
  longPressed: boolean;
  timer: number;
}

/**
 * Reports taps, long presses and horizontal swipes on a page. Touches come as touch events (they
 * keep arriving while the browser scrolls, unlike pointer events); a mouse or pen as pointer
 * events. The long-press timer runs on the page's own clock, so it dies with the page.
 */
export function watchGestures(
  target: EventTarget,
  timers: Window,
  onGesture: (gesture: Gesture) => void,
): void {
  let press: Press | undefined;

  function begin(x: number, y: number) {
    end();
    const started: Press = { x, y, at: timers.performance.now(), moved: false, longPressed: false, timer: 0 };
    started.timer = timers.setTimeout(() => {
      started.longPressed = true;
      onGesture('longpress');
    }, LONG_PRESS_MS);
    press = started;
  }

  function move(x: number, y: number) {
    if (!press || press.moved) return;
    if (Math.hypot(x - press.x, y - press.y) > SLOP_PX) {
      press.moved = true;
      timers.clearTimeout(press.timer);
    }
  }

  function finish(x: number, y: number) {
    const done = press;
    end();
    if (!done || done.longPressed) return;
    const dx = x - done.x;
    const dy = y - done.y;
    const ms = timers.performance.now() - done.at;
    if (Math.abs(dx) >= SWIPE_MIN_PX && Math.abs(dx) > 2 * Math.abs(dy) && ms <= SWIPE_MAX_MS) {
      onGesture(dx > 0 ? 'swiperight' : 'swipeleft');
    } else if (!done.moved && Math.hypot(dx, dy) <= SLOP_PX && ms <= TAP_MAX_MS) {
      onGesture('tap');
    }
  }

  function end() {
    if (press) timers.clearTimeout(press.timer);
    press = undefined;
  }

  const passive = { passive: true, capture: true };
  const touch =
    (handler: (x: number, y: number) => void, list: 'touches' | 'changedTouches') => (event: Event) => {
      const touches = (event as TouchEvent)[list];
      if (list === 'touches' && touches.length !== 1) return end();
      const point = touches[0];
      if (point) handler(point.clientX, point.clientY);
    };
  target.addEventListener('touchstart', touch(begin, 'touches'), passive);
  target.addEventListener('touchmove', touch(move, 'touches'), passive);
  target.addEventListener('touchend', touch(finish, 'changedTouches'), passive);
  target.addEventListener('touchcancel', end, passive);

  const pointer = (handler: (x: number, y: number) => void) => (event: Event) => {
    const { pointerType, clientX, clientY, button } = event as PointerEvent;
    if (pointerType === 'touch' || (event.type === 'pointerdown' && button !== 0)) return;
    handler(clientX, clientY);
  };
  target.addEventListener('pointerdown', pointer(begin), passive);
  target.addEventListener('pointermove', pointer(move), passive);
  target.addEventListener('pointerup', pointer(finish), passive);
  target.addEventListener('pointercancel', pointer(end), passive);
}
