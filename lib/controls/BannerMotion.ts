import { fastOutSlowIn } from './fastOutSlowIn';

export const BANNER_AUTOPLAY_MS = 3000;
export const BANNER_CHANGE_MS = 800;
/** How much smaller a page gets per page of distance from the centre. */
export const BANNER_ENLARGE_FACTOR = 0.3;
/** A drag past this share of a page, or a flick faster than FLICK_SPEED, turns the page. */
const TURN_SHARE = 0.2;
const FLICK_SPEED = 0.3; // pixels per millisecond
const MIN_SETTLE_MS = 250;

/** Why the page changed: 'auto' (the timer) or 'swipe' (a finger or a tapped mark). */
export type BannerPageChangeReason = 'auto' | 'swipe';

export interface BannerMotionClock {
  now(): number;
  frame(callback: () => void): number;
  cancelFrame(handle: number): void;
}

const browserClock: BannerMotionClock = {
  now: () => performance.now(),
  frame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

export interface BannerMotionOptions {
  count: number;
  initialPage: number;
  autoPlay: boolean;
  /** Draws the carousel at a position measured in pages (fractional while moving). */
  paint: (position: number) => void;
  onPageChanged: (index: number, reason: BannerPageChangeReason) => void;
  clock?: BannerMotionClock;
}

function modulo(value: number, division: number): number {
  const rest = value % division;
  return rest < 0 ? rest + division : rest;
}

/**
 * Where each page sits relative to the centre (0 is centred, 1 a page to the right) when the
 * carousel is at `position`. A looping carousel places every page on the nearer side, so the
 * last page waits to the left of the first.
 */
export function pageOffset(index: number, position: number, count: number, loop: boolean): number {
  const offset = index - position;
  if (!loop) return offset;
  const before = Math.min(count / 2, 1);
  return modulo(offset + before, count) - before;
}

/** The scale of a page at `offset` pages from the centre. */
export function pageScale(offset: number): number {
  return Math.min(1, Math.max(0, 1 - Math.abs(offset) * BANNER_ENLARGE_FACTOR));
}

/**
 * The carousel's motion without any drawing: position, eased page changes, dragging and the
 * autoplay timer. It wraps around only with more than one page.
 */
export class BannerMotion {
  readonly count: number;
  readonly loop: boolean;
  private readonly autoPlay: boolean;
  private readonly paint: (position: number) => void;
  private readonly onPageChanged: (index: number, reason: BannerPageChangeReason) => void;
  private readonly clock: BannerMotionClock;

  private position: number;
  private page: number;
  private animation: { from: number; to: number; start: number; duration: number; manual: boolean } | null = null;
  private frameHandle: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private drag: { startX: number; startPosition: number; width: number; lastX: number; lastTime: number; speed: number } | null = null;
  private held = false;
  private hidden = false;
  private disposed = false;

  constructor(options: BannerMotionOptions) {
    this.count = Math.max(0, options.count);
    this.loop = this.count > 1;
    this.autoPlay = options.autoPlay;
    this.paint = options.paint;
    this.onPageChanged = options.onPageChanged;
    this.clock = options.clock ?? browserClock;
    this.page = this.count === 0 ? 0 : Math.min(Math.max(0, Math.round(options.initialPage)), this.count - 1);
    this.position = this.page;
    this.paint(this.position);
    this.scheduleAutoPlay();
  }

  get currentPage(): number {
    return this.page;
  }

  get currentPosition(): number {
    return this.position;
  }

  /** Moves to `index` the short way round, as a manual change: the timer waits until it has settled. */
  animateToPage(index: number): void {
    if (this.count === 0) return;
    const target = Math.round(index);
    const bounded = this.loop ? modulo(target, this.count) : Math.min(Math.max(0, target), this.count - 1);
    this.moveTo(this.nearestPosition(bounded), 'swipe', BANNER_CHANGE_MS, true);
  }

  next(): void {
    this.step(1, 'swipe', true);
  }

  previous(): void {
    this.step(-1, 'swipe', true);
  }

  /** A finger (or the mouse) went down: the carousel stops where it is and autoplay waits. */
  pointerDown(x: number, width: number): void {
    if (this.disposed || this.count === 0) return;
    this.held = true;
    this.clearTimer();
    this.stopAnimation();
    const now = this.clock.now();
    this.drag = { startX: x, startPosition: this.position, width: Math.max(1, width), lastX: x, lastTime: now, speed: 0 };
  }

  pointerMove(x: number): void {
    const drag = this.drag;
    if (!drag || this.disposed) return;
    const now = this.clock.now();
    const elapsed = now - drag.lastTime;
    if (elapsed > 0) drag.speed = (x - drag.lastX) / elapsed;
    drag.lastX = x;
    drag.lastTime = now;
    let position = drag.startPosition - (x - drag.startX) / drag.width;
    if (!this.loop) {
      // Past either end the page follows the finger at a third of its speed.
      const last = this.count - 1;
      if (position < 0) position /= 3;
      else if (position > last) position = last + (position - last) / 3;
    }
    this.position = position;
    this.paint(position);
  }

  /** The finger lifted (or the browser took the gesture over): settle on a page and resume autoplay. */
  pointerUp(): void {
    const drag = this.drag;
    this.drag = null;
    this.held = false;
    if (!drag || this.disposed) return;
    const moved = this.position - drag.startPosition;
    const base = Math.round(drag.startPosition);
    let target = base;
    // The finger moving left (negative speed) moves the carousel forward.
    const flick = -drag.speed;
    if (moved > TURN_SHARE || (flick > FLICK_SPEED && moved > 0)) target = base + 1;
    else if (moved < -TURN_SHARE || (flick < -FLICK_SPEED && moved < 0)) target = base - 1;
    if (!this.loop) target = Math.min(Math.max(0, target), this.count - 1);
    const duration = Math.max(MIN_SETTLE_MS, BANNER_CHANGE_MS * Math.min(1, Math.abs(target - this.position)));
    this.moveTo(target, 'swipe', duration, false);
    if (!this.animation) this.scheduleAutoPlay();
  }

  /** True while a finger is down and has moved the carousel: the click that follows is not a tap. */
  get dragging(): boolean {
    return this.drag !== null && this.drag.lastX !== this.drag.startX;
  }

  /**
   * Out of sight (scrolled away, or on a tab not shown) the pages stop turning, so nothing is
   * drawn for nobody; back in sight the next turn is a full interval away.
   */
  setInSight(inSight: boolean): void {
    if (this.hidden === !inSight) return;
    this.hidden = !inSight;
    if (this.hidden) {
      this.clearTimer();
      // A change under way ends on its page at once: nobody sees its frames.
      const animation = this.animation;
      if (animation && !this.drag) {
        this.stopAnimation();
        this.position = animation.to;
        this.settle();
      }
    } else if (!this.animation) this.scheduleAutoPlay();
  }

  dispose(): void {
    this.disposed = true;
    this.clearTimer();
    this.stopAnimation();
  }

  private step(by: number, reason: BannerPageChangeReason, manual: boolean): void {
    if (this.count === 0) return;
    const from = this.animation ? this.animation.to : Math.round(this.position);
    let target = from + by;
    if (!this.loop) target = Math.min(Math.max(0, target), this.count - 1);
    this.moveTo(target, reason, BANNER_CHANGE_MS, manual);
  }

  /** The position showing `index` that is closest to where the carousel is now. */
  private nearestPosition(index: number): number {
    if (!this.loop) return index;
    let delta = modulo(index - this.position, this.count);
    if (delta > this.count / 2) delta -= this.count;
    return Math.round(this.position + delta);
  }

  private moveTo(target: number, reason: BannerPageChangeReason, duration: number, manual: boolean): void {
    if (this.disposed) return;
    this.clearTimer();
    this.stopAnimation();
    const page = this.loop ? modulo(target, this.count) : target;
    if (page !== this.page) {
      this.page = page;
      this.onPageChanged(page, reason);
    }
    if (target === this.position) {
      this.settle();
      return;
    }
    this.animation = { from: this.position, to: target, start: this.clock.now(), duration, manual };
    // A timer change starts the next interval at once, so pages turn every 3 seconds.
    if (!manual) this.scheduleAutoPlay();
    this.frameHandle = this.clock.frame(this.tick);
  }

  private readonly tick = (): void => {
    const animation = this.animation;
    this.frameHandle = null;
    if (!animation || this.disposed) return;
    const share = (this.clock.now() - animation.start) / animation.duration;
    if (share >= 1) {
      this.position = animation.to;
      this.animation = null;
      this.settle();
      if (animation.manual) this.scheduleAutoPlay();
      return;
    }
    this.position = animation.from + (animation.to - animation.from) * fastOutSlowIn(share);
    this.paint(this.position);
    this.frameHandle = this.clock.frame(this.tick);
  };

  /** Keeps a looping position within one round so it never grows without end. */
  private settle(): void {
    if (this.loop) this.position = modulo(Math.round(this.position), this.count);
    this.paint(this.position);
  }

  private stopAnimation(): void {
    if (this.frameHandle !== null) this.clock.cancelFrame(this.frameHandle);
    this.frameHandle = null;
    this.animation = null;
  }

  private scheduleAutoPlay(): void {
    this.clearTimer();
    if (!this.autoPlay || !this.loop || this.held || this.hidden || this.disposed) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.step(1, 'auto', false);
    }, BANNER_AUTOPLAY_MS);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
