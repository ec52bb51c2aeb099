/*
 * Binds a text area to the model's text controller and focus node, shows the length against the
 * limit and ends editing on Enter. The history list receives the same controller and focus node,
 * so both work on one text. Picking, deleting and clearing history entries go through the model.
 */
import type { KeyboardEvent } from 'react';
import { useModelOf } from '@tavi/base/page/ModelContext';
import { useTextInputBinding } from '@tavi/base/useTextInputBinding';
import { CreationVM, PROMPT_MAX_LENGTH } from '../CreationVM';
import { PromptHistoryList } from '../history/PromptHistoryList';

export const PROMPT_HINT = '请输入对画面的描述, 关键词间用逗号连接';

/** The prompt: 500 characters at most, a counter, and the done key runs moderation. */
export function PromptBox() {
  const vm = useModelOf(CreationVM);
  const binding = useTextInputBinding(vm.textController, vm.focusNode, CreationVM.promptFormatters);
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter falls through and adds a line. Enter during composition confirms an input
    // method's candidate, so it must not end the editing.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    // The keyboard's action key is "done": it ends the editing, it adds no line.
    event.preventDefault();
    vm.focusNode.unfocus();
    vm.check();
  };
  // The counter counts code points, not UTF-16 units: an emoji stored as a surrogate pair adds 1,
  // not 2.
  return (
    <div className="prompt-box" data-testid="prompt-box">
      <textarea
        {...binding}
        className="prompt-input"
        data-testid="prompt-input"
        placeholder={PROMPT_HINT}
        rows={50}
        enterKeyHint="done"
        onKeyDown={onKeyDown}
      />
      <span className="prompt-counter" data-testid="prompt-counter">
        {Array.from(binding.value).length}/{PROMPT_MAX_LENGTH}
      </span>
      <PromptHistoryList
        controller={vm.textController}
        focusNode={vm.focusNode}
        onPick={(entry) => vm.pickHistoryEntry(entry)}
        onDelete={(entry) => void vm.deleteHistoryEntry(entry)}
        onClear={() => void vm.clearHistory()}
      />
    </div>
  );
}
