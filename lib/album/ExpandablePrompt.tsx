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

/** A prompt shown on one line that a tap opens to its full length and closes again. */
export function ExpandablePrompt({ text, expanded, onToggle, icons, testId, className }: ExpandablePromptProps) {
  const classes = ['expandable-prompt', expanded ? 'expandable-prompt-expanded' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <button type="button" className={classes} data-testid={testId} onClick={onToggle}>
      <span className="expandable-prompt-text">{text}</span>
      <img src={expanded ? icons.open : icons.close} width={16} height={16} alt={expanded ? '收起' : '展开'} />
    </button>
  );
}
