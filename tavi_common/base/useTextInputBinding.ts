import { useCallback, type ChangeEvent } from 'react';
import type { FocusNode } from './FocusNode';
import { TextInputFormatters, type TextEditingController, type TextInputFormatter } from './TextEditingController';
import { useNotifier } from './useNotifier';

type TextElement = HTMLInputElement | HTMLTextAreaElement;

/**
 * The props that bind a DOM input or text area to a controller and a focus node: the text comes
 * from the controller, typing and pasting pass the filters, focus and blur reach the node.
 * `onElement` also receives the element (an owner that scrolls it, say).
 */
export function useTextInputBinding(
  controller: TextEditingController,
  focusNode: FocusNode,
  formatters: readonly TextInputFormatter[],
  onElement?: (element: TextElement | null) => void,
) {
  useNotifier(controller);
  // Stable, so a redraw does not detach and re-attach the input.
  const ref = useCallback(
    (element: TextElement | null) => {
      focusNode.attach(element);
      onElement?.(element);
    },
    [focusNode, onElement],
  );
  return {
    ref,
    value: controller.text,
    onChange: (event: ChangeEvent<TextElement>) => {
      controller.setText(TextInputFormatters.apply(formatters, event.target.value, controller.text));
    },
    onFocus: () => focusNode.setFocused(true),
    onBlur: () => focusNode.setFocused(false),
  };
}
