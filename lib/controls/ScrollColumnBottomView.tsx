import type { ReactNode, Ref } from 'react';
import './ScrollColumnBottomView.css';

export interface ScrollColumnBottomViewProps {
  content: ReactNode;
  bottom: ReactNode;
  /** The scrolling element, for owners that read or set its position. */
  scrollRef?: Ref<HTMLDivElement>;
  className?: string;
  testId?: string;
}

/**
 * A vertical scroll whose column is at least as tall as the view: the content stretches, so the
 * bottom part rests at the foot of the screen when everything fits and scrolls along when not.
 */
export function ScrollColumnBottomView({ content, bottom, scrollRef, className, testId }: ScrollColumnBottomViewProps) {
  return (
    <div ref={scrollRef} className={`scroll-column-bottom${className ? ` ${className}` : ''}`} data-testid={testId}>
      <div className="scroll-column-bottom-column">
        <div className="scroll-column-bottom-content">{content}</div>
        <div className="scroll-column-bottom-foot">{bottom}</div>
      </div>
    </div>
  );
}
