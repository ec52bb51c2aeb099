import type { SyntheticEvent } from 'react';
import { useNotifier } from '@tavi/base/useNotifier';
import type { FocusNode } from '@tavi/base/FocusNode';
import type { TextEditingController } from '@tavi/base/TextEditingController';
import type { PromptHistoryEntry } from './PromptHistoryEntry';
import { PromptHistoryStore } from './PromptHistoryStore';
import './PromptHistoryList.css';

export const HISTORY_TITLE = '最近使用';
export const HISTORY_CLEAR = '清空';

interface Props {
  controller: TextEditingController;
  focusNode: FocusNode;
  onPick: (entry: PromptHistoryEntry) => void;
  store?: PromptHistoryStore;
}

// Keeps the prompt focused while a finger is on the list, so the tap lands before the list hides.
const keepFocus = (event: SyntheticEvent) => event.preventDefault();

/** The last submitted prompts under the empty, focused prompt box. */
export function PromptHistoryList({ controller, focusNode, onPick, store = PromptHistoryStore.instance }: Props) {
  useNotifier(store);
  useNotifier(focusNode);
  useNotifier(controller);
  if (!focusNode.hasFocus || controller.text !== '' || store.entries.length === 0) return null;
  return (
    <div className="prompt-history" data-testid="prompt-history" onPointerDown={keepFocus} onMouseDown={keepFocus}>
      <div className="prompt-history-head">
        <span>{HISTORY_TITLE}</span>
        <button type="button" className="prompt-history-clear" data-testid="prompt-history-clear" onClick={() => void store.clear()}>
          {HISTORY_CLEAR}
        </button>
      </div>
      <ul className="prompt-history-list">
        {store.entries.map((entry) => (
          <li key={entry.description}>
            <button type="button" className="prompt-history-item" data-testid="prompt-history-item" onClick={() => onPick(entry)}>
              <span className="prompt-history-text">{entry.description}</span>
              {entry.labels.length > 0 && <span className="prompt-history-labels">{entry.labels.join(' · ')}</span>}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
