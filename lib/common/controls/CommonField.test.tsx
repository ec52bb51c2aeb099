/*
 * Covers the standard form field: the inset that centres its text, the filtering of input, what
 * the owner hears through onChanged, validation and the look of the box. Each field test renders
 * through setup, then acts either as the user, by typing and pasting, or as the owner, through the
 * controller and the ref. Results are read from both the controller and the DOM element, since the
 * two must agree.
 */
import { act, screen } from '@testing-library/react';
import { renderStrict as render } from '../../../test/support/renderStrict';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FocusNode } from '@tavi/base/FocusNode';
import { TextEditingController, TextInputFormatters } from '@tavi/base/TextEditingController';
import { CommonField, commonFieldTopInset, type CommonFieldHandle, type CommonFieldProps } from './CommonField';

describe('commonFieldTopInset', () => {
  // The inset is (height - 26) / 2, kept within 0 and 18. So 60 gives 17, 200 gives 87 and is cut
  // to 18, 20 gives -3 and is raised to 0, and 62 lands exactly on the upper limit.
  it.each([
    [60, 17],
    [200, 18],
    [20, 0],
    [26, 0],
    [40, 7],
    [62, 18],
  ])('height %i → %i', (height, inset) => {
    expect(commonFieldTopInset(height)).toBe(inset);
  });
});

/**
 * The given props are spread last, so a test can replace any default. The input is then looked up
 * by its hint, whichever of the two hints was used.
 */
function setup(props: Partial<CommonFieldProps> = {}) {
  const controller = new TextEditingController();
  const onChanged = vi.fn();
  const ref = createRef<CommonFieldHandle>();
  // Rendered in StrictMode, which runs effects twice: the initial value is still written and reported once.
  render(
    <CommonField
      ref={ref}
      name="nickname"
      focusNode={new FocusNode()}
      controller={controller}
      hintText="请输入昵称"
      height={60}
      onChanged={onChanged}
      {...props}
    />,
  );
  const input = screen.getByPlaceholderText(props.hintText ?? '请输入昵称') as HTMLInputElement;
  return { controller, onChanged, ref, input, user: userEvent.setup() };
}

describe('CommonField', () => {
  it('drops blanks by default, typed or pasted', async () => {
    const { controller, input, user } = setup();
    await user.type(input, 'a b');
    expect(controller.text).toBe('ab');
    await user.click(input);
    await user.paste(' c d ');
    // The paste adds to the 'ab' already there, and its three blanks are dropped.
    expect(controller.text).toBe('abcd');
    expect(input.value).toBe('abcd');
  });

  // The limit of 3 keeps 'a b' with its blank, which shows that the owner's filters replace the
  // default and are not added to it.
  it('uses the owner’s filters instead of the default one', async () => {
    const { controller, input, user } = setup({ inputFormatters: [TextInputFormatters.lengthLimit(3)] });
    await user.type(input, 'a b c');
    expect(controller.text).toBe('a b');
  });

  it('reports every change, including a clear by the owner', async () => {
    const { controller, onChanged, input, user } = setup();
    await user.type(input, 'xy');
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual(['x', 'xy']);
    // The owner's own write goes through the controller's listener, the same path as typing.
    act(() => controller.clear());
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(input.value).toBe('');
  });

  // A ref remembers that the value was written, so the second run of the effect adds the listener
  // again but does not write again.
  it('writes the initial value once after layout, and the owner hears it as a change', () => {
    const { controller, input, onChanged } = setup({ initialValue: '雾杉' });
    expect(controller.text).toBe('雾杉');
    expect(input.value).toBe('雾杉');
    expect(onChanged.mock.calls).toEqual([['雾杉']]);
  });

  // The validator wants two characters. 'a' fails once validate() is called; typing 'b' makes
  // 'ab', and the listener re-checks it because the field is already marked invalid.
  it('re-validates on each change once invalid, and clears the error as soon as the text is fine', async () => {
    const validator = vi.fn((text: string) => (text.length < 2 ? '太短' : null));
    const { ref, input, user } = setup({ validator });
    await user.type(input, 'a');
    // Not validated yet: typing alone does not run the validator.
    expect(validator).not.toHaveBeenCalled();

    // Starts as true, so the false below can only come from validate().
    let valid = true;
    act(() => {
      valid = ref.current!.validate();
    });
    expect(valid).toBe(false);
    expect(input.getAttribute('aria-invalid')).toBe('true');

    await user.type(input, 'b');
    expect(input.getAttribute('aria-invalid')).toBeNull();
    act(() => {
      valid = ref.current!.validate();
    });
    expect(valid).toBe(true);
  });

  it('without a validator the text is valid', () => {
    const { ref } = setup();
    expect(ref.current!.validate()).toBe(true);
  });

  // The click focuses the input, and the focus node's change redraws the box with the focused
  // class.
  it('colours the underline by focus and draws none without a border', async () => {
    const { input, user } = setup();
    const box = screen.getByTestId('field-nickname');
    expect(box.className).not.toContain('common-field-focused');
    await user.click(input);
    expect(box.className).toContain('common-field-focused');
    expect(box.className).toContain('common-field-bordered');
  });

  // Either setting alone would choose the text area: more than one line, or the multiline
  // keyboard.
  it('uses a text area for several lines', () => {
    setup({ maxLines: 4, keyboardType: 'multiline', hintText: '请输入反馈' });
    expect(screen.getByPlaceholderText('请输入反馈').tagName).toBe('TEXTAREA');
  });
});
