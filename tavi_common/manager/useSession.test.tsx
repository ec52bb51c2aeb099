/*
 * Renders a small component on the session hook and checks that its text follows sign-in and
 * sign-out. Renders are counted as well, to show that storing an identical record does not redraw
 * the view.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler, StrictMode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { UserData } from './UserData';
import { UserInfoEntity } from './UserInfoEntity';
import { useSession } from './useSession';

/**
 * Raised by the Profiler callback and reset before each test, as it lives outside the component.
 */
let renders = 0;
const countRender = () => {
  renders += 1;
};

function Greeting() {
  const session = useSession();
  return <p data-testid="greeting">{session.isLogined ? `你好 ${session.nickName ?? ''}` : '未登录'}</p>;
}

beforeEach(async () => {
  localStorage.clear();
  renders = 0;
  await UserData.instance.initUserData();
});

describe('useSession', () => {
  it('redraws the view on sign-in and sign-out, and not for a change that changes nothing', async () => {
    render(
      <StrictMode>
        <Profiler id="greeting" onRender={countRender}>
          <Greeting />
        </Profiler>
      </StrictMode>,
    );
    expect(screen.getByTestId('greeting').textContent).toBe('未登录');
    const user = UserInfoEntity.fromJson({
      id: 'u1',
      nick_name: '画师',
      wechat_binding: false,
      status: 0,
      created_at: '1',
      sso_token: 't',
    });
    // `act` applies the React updates set off by the store before the text is read.
    await act(() => UserData.instance.loginSuccess(user));
    expect(screen.getByTestId('greeting').textContent).toBe('你好 画师');
    // Compared only with itself later, so the test does not depend on how many renders mounting or
    // StrictMode cause.
    const afterSignIn = renders;
    // The same record gives an equal snapshot, so no listener is called and the count stays put.
    await act(() => UserData.instance.loginSuccess(user));
    expect(renders).toBe(afterSignIn);
    await act(() => UserData.instance.logout());
    expect(screen.getByTestId('greeting').textContent).toBe('未登录');
  });
});
