/*
 * Renders the prompt over a real UpdatePromptVM, so a tap runs through the button, the model and
 * the redraw that its notification causes. Each test offers the model an `apply` function of its
 * own and thereby decides whether the switch stays pending, fails or succeeds.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderStrict } from '../../test/support/renderStrict';
import { resetSingletons } from '../../test/support/resetSingletons';
import { UpdatePrompt } from './UpdatePrompt';
import { UpdatePromptVM } from './UpdatePromptVM';

describe('UpdatePrompt', () => {
  beforeEach(async () => {
    await resetSingletons();
  });

  it('shows nothing until a new version waits, then "发现新版本，点击更新"', () => {
    const model = new UpdatePromptVM();
    renderStrict(<UpdatePrompt model={model} />);
    expect(screen.queryByTestId('pwa-update')).toBeNull();
    // The notification redraws the component; act finishes that redraw before the next assertion.
    act(() => model.offer(() => Promise.resolve()));
    expect(screen.getByTestId('pwa-update').textContent).toBe('发现新版本，点击更新');
  });

  it('a tap hides the prompt and switches once; a second tap while it switches does nothing', async () => {
    const model = new UpdatePromptVM();
    let finish: () => void = () => undefined;
    // Stays pending until `finish` is called, which holds the model in its applying state while
    // the second tap arrives.
    const apply = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    model.offer(apply);
    renderStrict(<UpdatePrompt model={model} />);
    const user = userEvent.setup();
    await user.click(screen.getByTestId('pwa-update'));
    // Hidden while the page hands over to the new version (the reload follows).
    expect(screen.queryByTestId('pwa-update')).toBeNull();
    // A tap that lands before the redraw reaches the model.
    await act(() => model.accept());
    // The second accept returned early because the first was still applying.
    expect(apply).toHaveBeenCalledTimes(1);
    await act(async () => finish());
  });

  it('a switch that fails shows the prompt again, and the next tap tries again', async () => {
    const model = new UpdatePromptVM();
    // Fails once, then succeeds, in the order of the two taps.
    const apply = vi.fn().mockRejectedValueOnce(new Error('gone')).mockResolvedValueOnce(undefined);
    model.offer(apply);
    renderStrict(<UpdatePrompt model={model} />);
    const user = userEvent.setup();
    await user.click(screen.getByTestId('pwa-update'));
    // Has to wait: the prompt returns only after the rejection is caught and the listeners are
    // told.
    expect(await screen.findByTestId('pwa-update')).toBeTruthy();
    await user.click(screen.getByTestId('pwa-update'));
    // The model keeps `apply` after a failure, so the retry needs no second offer.
    expect(apply).toHaveBeenCalledTimes(2);
  });
});
