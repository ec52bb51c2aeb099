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
      const element = event.target;
      const typed = element.value;
      const caret = element.selectionEnd ?? undefined;
      const kept = TextInputFormatters.apply(formatters, typed, controller.text, caret);
      controller.setText(kept);
      if (kept === typed) return;
      // The field is given back the kept text after this handler, which puts the caret at the end;
      // put it where the edit left it instead (where it was, for a refused edit).
      const at = TextInputFormatters.caretAfter(typed, caret, kept);
      if (at === undefined) return;
      queueMicrotask(() => {
        if (element.value === kept && document.activeElement === element) element.setSelectionRange(at, at);
      });
    },
    onFocus: () => focusNode.setFocused(true),
    onBlur: () => focusNode.setFocused(false),
  };
}
