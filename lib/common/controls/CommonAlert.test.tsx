/*
 * Opens each of the three confirmation dialogs on a real navigator and checks its labels, which
 * callback a tap reaches, and when its promise completes. Every test gets a new navigator whose
 * host is already rendered, because the dialogs appear as routes inside it. The open helper starts
 * a dialog and returns the spies that count the taps.
 */
import { act, screen } from '@testing-library/react';
import { renderStrict as render } from '../../../test/support/renderStrict';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '@tavi/utils/navigator/NavigatorHost';
import { NavigatorState } from '@tavi/utils/navigator/NavigatorState';
import type { PageContext } from '@tavi/utils/navigator/PageContext';
import { RouteObserver } from '@tavi/utils/navigator/RouteObserver';
import { CommonAlert } from './CommonAlert';

let navigator: NavigatorState;
let context: PageContext;

beforeEach(() => {
  navigator = new NavigatorState(new RouteObserver());
  context = { navigator, route: navigator.rootRoute };
  render(<NavigatorHost navigator={navigator} home={<div />} />);
});

type Spy = ReturnType<typeof vi.fn<() => void>>;

interface Spies {
  left: Spy;
  right: Spy;
  tap: Spy;
}

type Form = 'showCommonAlert' | 'showAlertNew' | 'showDeleteTaskAlert';

/**
 * Returns all three spies for every form, though only showAlertNew takes the tap one; for the
 * others it must stay at zero calls. The promise is dropped with void because it completes only
 * once the dialog closes.
 */
function open(form: Form): Spies {
  const spies: Spies = { left: vi.fn<() => void>(), right: vi.fn<() => void>(), tap: vi.fn<() => void>() };
  act(() => {
    if (form === 'showCommonAlert')
      void CommonAlert.showCommonAlert(context, spies.left, spies.right, '是否退出登录？', { msg: '退出后需要重新登录' });
    else if (form === 'showAlertNew')
      void CommonAlert.showAlertNew(context, spies.left, '注销后数据无法恢复', spies.right, spies.tap, '注销账号');
    else void CommonAlert.showDeleteTaskAlert(context, spies.left, spies.right);
  });
  return spies;
}

const click = (element: Element) => act(() => (element as HTMLElement).click());

describe('CommonAlert', () => {
  it.each([
    ['showCommonAlert', '是否退出登录？', '取消', '确定'],
    ['showAlertNew', '注销账号', '取消', '确认'],
    ['showDeleteTaskAlert', '是否删除选中？', '取消', '删除'],
  ] as const)('%s shows its title and buttons', (form, title, left, right) => {
    open(form);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('alert-left').textContent).toBe(left);
    expect(screen.getByTestId('alert-right').textContent).toBe(right);
  });

  it.each(['showCommonAlert', 'showAlertNew', 'showDeleteTaskAlert'] as const)('%s: each button calls only its own callback', (form) => {
    const spies = open(form);
    click(screen.getByTestId('alert-left'));
    // Counts are listed as left, right, tap. The zero for tap shows that a button's click does not
    // bubble on to the dialog.
    expect([spies.left.mock.calls.length, spies.right.mock.calls.length, spies.tap.mock.calls.length]).toEqual([1, 0, 0]);
    click(screen.getByTestId('alert-right'));
    expect([spies.left.mock.calls.length, spies.right.mock.calls.length, spies.tap.mock.calls.length]).toEqual([1, 1, 0]);
  });

  // The panel lies inside the catcher, so a click on it bubbles up to the same handler. For
  // showAlertNew that makes 1 call after the background tap and 2 after the panel tap; for the
  // others 0 both times.
  it.each([
    ['showAlertNew', 1],
    ['showCommonAlert', 0],
    ['showDeleteTaskAlert', 0],
  ] as const)('%s: a tap on the background or the panel reaches the dialog-tap callback %i times each', (form, times) => {
    const spies = open(form);
    click(screen.getByTestId('alert-catcher'));
    expect(spies.tap).toHaveBeenCalledTimes(times);
    click(screen.getByTestId('fix-alert'));
    expect(spies.tap).toHaveBeenCalledTimes(times * 2);
    expect(spies.left).not.toHaveBeenCalled();
    expect(spies.right).not.toHaveBeenCalled();
    // The dialog never closes itself.
    expect(navigator.canPop()).toBe(true);
  });

  it('completes once a callback has closed it', async () => {
    // Set only in the promise's continuation, so it tells whether the dialog call has completed.
    let done = false;
    act(() => {
      void CommonAlert.showDeleteTaskAlert(context, () => navigator.pop(), vi.fn()).then(() => {
        done = true;
      });
    });
    click(screen.getByTestId('alert-left'));
    // Lets the pending promise callbacks run; the click alone returns before the continuation has
    // set the flag.
    await act(async () => {});
    expect(done).toBe(true);
    expect(screen.queryByTestId('fix-alert')).toBeNull();
  });

  // The count is the number of message elements, so an empty text must leave out the element
  // itself, not just show a blank one. Both rows also replace the default right label '确定' with
  // '退出'.
  it.each([
    ['an empty message is left out', '', 0],
    ['a message is shown', '退出后需要重新登录', 1],
  ])('showCommonAlert: %s', (_case, msg, count) => {
    act(() => void CommonAlert.showCommonAlert(context, vi.fn(), vi.fn(), '标题', { msg, rightBtnName: '退出' }));
    expect(document.querySelectorAll('.common-alert-message')).toHaveLength(count);
    expect(screen.getByTestId('alert-right').textContent).toBe('退出');
  });

  it('showAlertNew paints the message in the given colour', () => {
    act(
      () =>
        void CommonAlert.showAlertNew(context, vi.fn(), '注销后数据无法恢复', vi.fn(), vi.fn(), '注销账号', {
          messageColor: 'rgb(255, 0, 0)',
        }),
    );
    // The colour is an inline style, so it can be read from the element without any stylesheet.
    expect((screen.getByText('注销后数据无法恢复') as HTMLElement).style.color).toBe('rgb(255, 0, 0)');
  });
});
