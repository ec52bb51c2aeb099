/*
 * Checks how a text area bound to a controller behaves under a five-character limit, watching the
 * stored text and the caret together. Each case mounts the field over a fresh controller, clicks
 * into it, places the caret and then types or pastes as a user would. The results are read only
 * after a short wait, because the binding corrects the caret in a microtask queued by its change
 * handler.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderStrict as render } from '../../test/support/renderStrict';
import { FocusNode } from './FocusNode';
import { TextEditingController, TextInputFormatters } from './TextEditingController';
import { useTextInputBinding } from './useTextInputBinding';

const LIMIT = [TextInputFormatters.lengthLimit(5)];

function Field({ controller }: { controller: TextEditingController }) {
  const binding = useTextInputBinding(controller, new FocusNode(), LIMIT);
  return <textarea {...binding} data-testid="field" />;
}

async function fieldWith(text: string, caret: number) {
  const controller = new TextEditingController(text);
  render(<Field controller={controller} />);
  const field = screen.getByTestId('field') as HTMLTextAreaElement;
  const user = userEvent.setup();
  await user.click(field);
  // Set after the click, because the click moves the caret itself.
  field.setSelectionRange(caret, caret);
  return { controller, field, user };
}

/** Lets a caret put back after the field's redraw land. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a limited field', () => {
  it.each([
    ['at the start', 0],
    ['in the middle', 2],
  ])('refuses a character typed %s of a full text, and the caret stays', async (_case, caret) => {
    const { controller, field, user } = await fieldWith('abcde', caret);
    await user.keyboard('x');
    await settle();
    expect(controller.text).toBe('abcde');
    expect(field.value).toBe('abcde');
    expect([field.selectionStart, field.selectionEnd]).toEqual([caret, caret]);
  });

  it('pastes only what fits, with the caret after the pasted part', async () => {
    const { controller, field, user } = await fieldWith('abc', 1);
    // The raw edit is "aXYZbc", six characters with the caret at 4; dropping the Z leaves five and
    // brings the caret back to 3.
    await user.paste('XYZ');
    await settle();
    expect(controller.text).toBe('aXYbc');
    expect(field.value).toBe('aXYbc');
    expect([field.selectionStart, field.selectionEnd]).toEqual([3, 3]);
  });

  it('takes an edit within the limit as it is', async () => {
    const { controller, field, user } = await fieldWith('abc', 1);
    // Four characters pass the limit unchanged, so the handler returns early and the caret at 2 is
    // the one the edit itself left.
    await user.keyboard('x');
    await settle();
    expect(controller.text).toBe('axbc');
    expect(field.selectionStart).toBe(2);
  });
});
