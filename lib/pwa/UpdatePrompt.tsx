import { useNotifierSelect } from '@tavi/base/useNotifier';
import { UPDATE_PROMPT_TEXT, type UpdatePromptVM } from './UpdatePromptVM';
import './UpdatePrompt.css';

/** A small pill above the tab bar while a new version waits; a tap reloads into it. */
export function UpdatePrompt({ model }: { model: UpdatePromptVM }) {
  const visible = useNotifierSelect(model, (vm) => vm.visible);
  if (!visible) return null;
  return (
    <button type="button" className="pwa-update-prompt" data-testid="pwa-update" onClick={() => void model.accept()}>
      {UPDATE_PROMPT_TEXT}
    </button>
  );
}
