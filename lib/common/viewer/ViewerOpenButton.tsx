/*
 * Renders a button with four corner brackets as its icon and leaves the opening to onTap. The
 * drawing is hidden from screen readers, so the aria-label alone names the button.
 */
import './ViewerOpenButton.css';

/** The corner control that opens the picture on screen full screen. */
export function ViewerOpenButton({ onTap, testId }: { onTap: () => void; testId?: string }) {
  return (
    <button type="button" className="viewer-open-button" aria-label="查看大图" data-testid={testId} onClick={onTap}>
      <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5"
          fill="none"
          stroke="currentColor"
          strokeWidth="2.2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}
