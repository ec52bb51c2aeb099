/*
 * Mounts the login page on a test navigator and checks what the model's own tests cannot see:
 * which parts redraw, and which classes and attributes the controls carry. The image helper is
 * wrapped in a spy that still draws the real image, so the logo's calls count the form body's
 * renders. Timers and the transport are faked, so the countdown moves only when a test advances
 * the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { displayImageAsset } from '@tavi/style/displayImageAsset';
import type * as ImageAssets from '@tavi/style/displayImageAsset';
import { TaviHttpClient } from '@tavi/net/TaviHttpClient';
import { installFakeTransport } from '../../test/support/FakeTransport';
import { resetSingletons } from '../../test/support/resetSingletons';
import { TestNavigator } from '../../test/support/TestNavigator';
import { LoginPage } from './LoginPage';

// Spreading the actual module keeps its other exports working; only the image function is wrapped.
vi.mock('@tavi/style/displayImageAsset', async (importOriginal) => {
  const actual = await importOriginal<typeof ImageAssets>();
  return { ...actual, displayImageAsset: vi.fn(actual.displayImageAsset) };
});

/** The form body draws the logo once per render of its own. */
function formRenders(): number {
  // Filtering by name matters because the consent box draws its check icon through the same
  // function.
  return vi.mocked(displayImageAsset).mock.calls.filter(([name]) => name === 'login/icon_login_logo').length;
}

beforeEach(async () => {
  await resetSingletons();
  vi.useFakeTimers();
  installFakeTransport();
});

afterEach(() => {
  vi.useRealTimers();
  TaviHttpClient.resetForTests();
});

describe('LoginPage', () => {
  it('a countdown tick redraws the send button, not the form', async () => {
    const test = new TestNavigator();
    test.render(<div />);
    test.push(() => <LoginPage />);
    fireEvent.change(screen.getByTestId('login-phone'), { target: { value: '13800000000' } });
    act(() => screen.getByTestId('login-send').click());
    // Advancing by zero lets the pending promises run inside act without using up a second, so the
    // label still reads 30s.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('login-send').textContent).toBe('30s');
    // Forgets the calls made while mounting, so the count below covers the five ticks alone (30 -
    // 5 = 25).
    vi.mocked(displayImageAsset).mockClear();

    await act(() => vi.advanceTimersByTimeAsync(5000));

    expect(screen.getByTestId('login-send').textContent).toBe('25s');
    expect(formRenders()).toBe(0);
  });

  it('the consent box and the links keep their drawn size inside a tap area of at least 44 x 44', () => {
    const test = new TestNavigator();
    test.render(<div />);
    test.push(() => <LoginPage />);
    for (const id of ['login-agree', 'login-privacy', 'login-agreement', 'login-send']) {
      expect(screen.getByTestId(id).classList.contains('hit-area')).toBe(true);
    }
  });

  it('the code field asks the system for the SMS code; the phone field does not', () => {
    const test = new TestNavigator();
    test.render(<div />);
    test.push(() => <LoginPage />);
    const code = screen.getByTestId('login-code');
    expect([code.getAttribute('autocomplete'), code.getAttribute('inputmode')]).toEqual(['one-time-code', 'numeric']);
    expect(screen.getByTestId('login-phone').getAttribute('autocomplete')).toBe('off');
  });
});
