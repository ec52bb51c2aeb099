import { copyText } from '@lib/common/util/CopyText';
import { useLongPress } from './task/useLongPress';
import './ExpandablePrompt.css';

export interface ExpandablePromptProps {
  text: string;
  expanded: boolean;
  onToggle: () => void;
  /** The arrow pictures for the open and the closed state (each screen has its own colour). */
  icons: { open: string; close: string };
  testId: string;
  className?: string;
}

/**
 * A prompt shown on one line that a tap opens to its full length and closes again. A long press on
 * it, or its "复制", puts the prompt on the clipboard.
 */
export function ExpandablePrompt({ text, expanded, onToggle, icons, testId, className }: ExpandablePromptProps) {
  const copy = () => void copyText(text);
  const press = useLongPress(onToggle, copy);
  const classes = ['expandable-prompt', expanded ? 'expandable-prompt-expanded' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <div className={classes}>
      <button type="button" className="expandable-prompt-toggle" data-testid={testId} {...press}>
        <span className="expandable-prompt-text">{text}</span>
        <img src={expanded ? icons.open : icons.close} width={16} height={16} alt={expanded ? '收起' : '展开'} />
      </button>
      {text !== '' && (
        <button type="button" className="expandable-prompt-copy hit-area" data-testid={`${testId}-copy`} onClick={copy}>
          复制
        </button>
      )}
    </div>
  );
}
