import type { CDPSession, Page } from 'playwright-core';
import { usedHeap } from './browser';

export interface ScrollFigures {
  frames: number;
  /** Share of frames that took longer than one 60 Hz frame (16.7 ms). */
  slowShare: number;
  longestFrame: number;
  /** Frames the fling spent at the end of what was loaded, waiting for the next page (not at the real end). */
  waitFrames: number;
  cardsMounted: number;
  heapBefore: number;
  heapAfter: number;
  scrolledPx: number;
}

/**
 * Flings the page's main scroller from top to bottom, `stepPx` a frame (120 px at 60 Hz is a hard
 * fling of 7,200 px/s), recording every frame's length from requestAnimationFrame, then jumps back
 * up (not timed) to see whether the heap comes back down. A frame counts as slow when it is longer than 16.7 ms
 * plus 1 ms of timer jitter, i.e. when it missed a 60 Hz vsync.
 */
export async function flingThrough(
  page: Page,
  cdp: CDPSession,
  cardSelector: string,
  stepPx = 240,
  maxPx = 400_000,
): Promise<ScrollFigures> {
  const heapBefore = await usedHeap(cdp);
  const run = await page.evaluate(
    async ({ stepPx, maxPx, cardSelector }) => {
      const scrollers = [...document.querySelectorAll<HTMLElement>('*')].filter((element) => {
        const style = getComputedStyle(element);
        return /(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight + 10 && element.offsetParent !== null;
      });
      const scroller = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
      if (!scroller) throw new Error('no scroller on the page');
      const frames: number[] = [];
      let last = performance.now();
      let scrolled = 0;
      let waitFrames = 0;
      const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      const step = async (direction: 1 | -1) => {
        for (;;) {
          const before = scroller.scrollTop;
          scroller.scrollTop = before + direction * (direction === 1 ? stepPx : stepPx * 20);
          const now = await nextFrame();
          frames.push(now - last);
          last = now;
          const moved = Math.abs(scroller.scrollTop - before);
          scrolled += moved;
          // A list that loads more pages grows under us; stop at the real end or the cap.
          if (moved < 1 || scrolled > maxPx) {
            // Give a pending page a moment to arrive before calling it the end.
            let grew = false;
            for (let wait = 0; wait < 30 && direction === 1 && scrolled <= maxPx; wait += 1) {
              const t = await nextFrame();
              frames.push(t - last);
              last = t;
              if (scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop > 2) {
                grew = true;
                waitFrames += wait + 1;
                break;
              }
            }
            if (!grew) return;
          }
        }
      };
      await step(1);
      const cardsMounted = document.querySelectorAll(cardSelector).length;
      const timed = frames.length;
      await step(-1);
      return { frames: frames.slice(0, timed), cardsMounted, scrolled, waitFrames };
    },
    { stepPx, maxPx, cardSelector },
  );
  const heapAfter = await usedHeap(cdp);
  const measured = run.frames.slice(1);
  const slow = measured.filter((ms) => ms > 16.7 + 1).length;
  return {
    frames: measured.length,
    slowShare: measured.length === 0 ? Number.NaN : slow / measured.length,
    longestFrame: Math.max(...measured),
    waitFrames: run.waitFrames,
    cardsMounted: run.cardsMounted,
    heapBefore,
    heapAfter,
    scrolledPx: run.scrolled,
  };
}
