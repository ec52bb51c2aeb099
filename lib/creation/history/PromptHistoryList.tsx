/*
 * Shows the stored prompts as rows to pick or delete, with a control to clear them, and renders
 * nothing unless the prompt box is focused and empty and there is history. It changes no data
 * itself: a click goes to the owner through a callback, and a change in the store, the focus or
 * the text renders it again through the notifiers.
 */
import type { SyntheticEvent } from 'react';
import { useNotifier } from '@tavi/base/useNotifier';
import type { FocusNode } from '@tavi/base/FocusNode';
import type { TextEditingController } from '@tavi/base/TextEditingController';
import type { PromptHistoryEntry } from './PromptHistoryEntry';
import { PromptHistoryStore } from './PromptHistoryStore';
import { creationAsset, CreationAssets } from '../controls/creationAsset';
import './PromptHistoryList.css';

export const HISTORY_TITLE = '最近使用';
export const HISTORY_CLEAR = '清空';
/**
 * Names the delete button for screen readers, since its icon has an empty alt text.
 */
export const HISTORY_DELETE = '删除';
/** The question "清空" asks before the history goes. */
export const HISTORY_CLEAR_QUESTION = '确定清空最近使用的描述吗？';

interface Props {
  controller: TextEditingController;
  focusNode: FocusNode;
  onPick: (entry: PromptHistoryEntry) => void;
  /**
   * Gets the same object the store lists; the store's remove matches by identity, so a copy would
   * not be found.
   */
  onDelete: (entry: PromptHistoryEntry) => void;
  /** "清空": the owner asks the user first. */
  onClear: () => void;
  store?: PromptHistoryStore;
}

// Keeps the prompt focused while a finger is on the list, so the tap lands before the list hides.
const keepFocus = (event: SyntheticEvent) => event.preventDefault();

/** The last submitted prompts under the empty, focused prompt box. */
export function PromptHistoryList({ controller, focusNode, onPick, onDelete, onClear, store = PromptHistoryStore.instance }: Props) {
  // The subscriptions come before the early return: React needs the same hooks in the same order
  // on each render, and a hidden list must still hear when to show.
  useNotifier(store);
  useNotifier(focusNode);
  useNotifier(controller);
  if (!focusNode.hasFocus || controller.text !== '' || store.entries.length === 0) return null;
  // The description can serve as the row key because record drops an older entry with the same
  // text.
  return (
    <div className="prompt-history" data-testid="prompt-history" onPointerDown={keepFocus} onMouseDown={keepFocus}>
      <div className="prompt-history-head">
        <span>{HISTORY_TITLE}</span>
        <button type="button" className="prompt-history-clear" data-testid="prompt-history-clear" onClick={onClear}>
          {HISTORY_CLEAR}
        </button>
      </div>
      <ul className="prompt-history-list">
        {store.entries.map((entry) => (
          <li key={entry.description} className="prompt-history-row">
            <button type="button" className="prompt-history-item" data-testid="prompt-history-item" onClick={() => onPick(entry)}>
              <span className="prompt-history-text">{entry.description}</span>
              {entry.labels.length > 0 && <span className="prompt-history-labels">{entry.labels.join(' · ')}</span>}
            </button>
            <button
              type="button"
              className="prompt-history-delete"
              aria-label={HISTORY_DELETE}
              data-testid="prompt-history-delete"
              onClick={() => onDelete(entry)}
            >
              <img src={creationAsset(CreationAssets.clear)} alt="" width={16} height={16} />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
