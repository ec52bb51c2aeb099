/*
 * Runs a focus node against real DOM inputs, so both directions are exercised: calls on the node
 * move the document's focus, and the input's own focus and blur events come back through
 * `setFocused`. The inputs sit in the shared `document.body`, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FocusNode } from './FocusNode';

/** A real input in the page, reporting its focus to the node the way a field's view does. */
function attachedInput(node: FocusNode): HTMLInputElement {
  const input = document.createElement('input');
  // An input outside the document cannot take the focus, so it is added to the page first.
  document.body.append(input);
  input.addEventListener('focus', () => node.setFocused(true));
  input.addEventListener('blur', () => node.setFocused(false));
  node.attach(input);
  return input;
}

function countNotifications(node: FocusNode): () => number {
  let count = 0;
  node.addListener(() => (count += 1));
  return () => count;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('FocusNode', () => {
  it('requestFocus puts the keyboard focus in the attached field', () => {
    const node = new FocusNode();
    const input = attachedInput(node);
    node.requestFocus();
    expect(document.activeElement).toBe(input);
    expect(node.hasFocus).toBe(true);
  });

  it('unfocus takes the focus out of the field, which closes the keyboard, and tells listeners once', () => {
    const node = new FocusNode();
    const input = attachedInput(node);
    input.focus();
    // Counting starts after the field has gained focus. The blur event then reports false, and the
    // node's own `setFocused(false)` finds nothing left to change, hence one notification.
    const notifications = countNotifications(node);

    node.unfocus();

    expect(document.activeElement).not.toBe(input);
    expect(node.hasFocus).toBe(false);
    expect(notifications()).toBe(1);
  });

  it('unfocus with no field attached still reports no focus', () => {
    const node = new FocusNode();
    node.setFocused(true);
    node.unfocus();
    expect(node.hasFocus).toBe(false);
  });

  it('unfocus of a field that is not focused changes nothing and tells no one', () => {
    const node = new FocusNode();
    const other = document.createElement('input');
    document.body.append(other);
    attachedInput(node);
    other.focus();
    const notifications = countNotifications(node);

    // Blurring an unfocused input fires no event, and the node's state is already false.
    node.unfocus();

    expect(document.activeElement).toBe(other);
    expect(notifications()).toBe(0);
  });

  it('a field that goes away takes its focus with it', () => {
    const node = new FocusNode();
    attachedInput(node).focus();
    node.attach(null);
    expect(node.hasFocus).toBe(false);
    node.requestFocus();
    expect(node.hasFocus).toBe(false);
  });

  it('unfocusCurrent blurs whatever field holds the focus', () => {
    const node = new FocusNode();
    const input = attachedInput(node);
    input.focus();
    // The node is not involved in this call; it learns of the loss through the blur event.
    FocusNode.unfocusCurrent();
    expect(document.activeElement).not.toBe(input);
    expect(node.hasFocus).toBe(false);
  });
});
