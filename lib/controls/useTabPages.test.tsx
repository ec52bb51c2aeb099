import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LeftTabBarController } from './LeftTabBarController';
import { PAGES_STILL_MS, useTabPages } from './useTabPages';

const WIDTH = 375;

function Pages({ controller }: { controller: LeftTabBarController }) {
  const { index, pagesRef, handlers } = useTabPages(controller);
  return <div ref={pagesRef} {...handlers} data-testid="pages" data-index={index} />;
}

let controller: LeftTabBarController;
/** Where the pages were asked to glide to, in order. */
let glides: number[];

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
  glides = [];
  HTMLElement.prototype.scrollTo = function (this: HTMLElement, options?: ScrollToOptions | number) {
    if (typeof options === 'object') glides.push(options.left ?? 0);
  } as HTMLElement['scrollTo'];
  controller = new LeftTabBarController(2);
  render(<Pages controller={controller} />);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (HTMLElement.prototype as { scrollTo?: unknown }).scrollTo;
});

const pages = () => screen.getByTestId('pages');
const shownTab = () => Number(pages().dataset.index);

function scrollTo(left: number) {
  pages().scrollLeft = left;
  fireEvent.scroll(pages());
}

function tapTab(index: number) {
  act(() => controller.animateTo(index));
}

function rest() {
  act(() => {
    vi.advanceTimersByTime(PAGES_STILL_MS + 10);
  });
}

describe('pages under a tab bar', () => {
  it('a tapped tab glides the pages to it and stays chosen, though the glide begins within a pixel of the page it leaves', () => {
    tapTab(1);
    expect(glides).toEqual([WIDTH]);
    scrollTo(0.5);
    scrollTo(1.5);
    scrollTo(200);
    expect(shownTab()).toBe(1);
    scrollTo(WIDTH);
    rest();
    expect(shownTab()).toBe(1);
    expect(glides).toEqual([WIDTH]);
  });

  it('pages the browser snapped back on its own (content changed size mid-glide) glide to the chosen tab again once at rest', () => {
    tapTab(1);
    scrollTo(160);
    scrollTo(0);
    expect(shownTab()).toBe(1);
    expect(glides).toEqual([WIDTH]);
    rest();
    expect(glides).toEqual([WIDTH, WIDTH]);
    expect(shownTab()).toBe(1);
  });

  it('a swipe selects the tab of the page it comes to rest on, also one passed through with the finger still down', () => {
    fireEvent.touchStart(pages());
    scrollTo(200);
    expect(shownTab()).toBe(0);
    scrollTo(WIDTH);
    expect(shownTab()).toBe(1);
    // Still down: the swipe goes back.
    scrollTo(100);
    scrollTo(0);
    expect(shownTab()).toBe(0);
    scrollTo(WIDTH);
    fireEvent.touchEnd(pages());
    rest();
    expect(shownTab()).toBe(1);
    expect(glides).toEqual([]);
  });

  it('a swipe lifted halfway snaps on by itself and selects where it lands', () => {
    fireEvent.touchStart(pages());
    scrollTo(250);
    fireEvent.touchEnd(pages());
    scrollTo(330);
    scrollTo(WIDTH);
    expect(shownTab()).toBe(1);
    rest();
    expect(glides).toEqual([]);
  });

  it('a touch that scrolled nothing leaves later moves of the browser to be undone', () => {
    tapTab(1);
    scrollTo(WIDTH);
    rest();
    fireEvent.touchStart(pages());
    fireEvent.touchEnd(pages());
    rest();
    scrollTo(0);
    rest();
    expect(shownTab()).toBe(1);
    expect(glides).toEqual([WIDTH, WIDTH]);
  });

  it('the wheel swipes like a finger', () => {
    fireEvent.wheel(pages());
    scrollTo(WIDTH);
    expect(shownTab()).toBe(1);
  });
});
