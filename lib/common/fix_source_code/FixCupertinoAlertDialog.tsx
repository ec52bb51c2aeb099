import type { CSSProperties, ReactNode } from 'react';
import './FixCupertinoAlertDialog.css';

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Beyond this text scale the dialog counts as in accessibility mode and grows wider. */
const ACCESSIBILITY_SCALE = 1.4;

export function dialogWidth(textScaleFactor: number): number {
  return textScaleFactor > ACCESSIBILITY_SCALE ? 310 : 270;
}

/** The title's padding is fixed; only its top follows the text scale. */
export function titlePadding(textScaleFactor: number): EdgeInsets {
  return { left: 20, top: 20 * textScaleFactor, right: 20, bottom: 1 };
}

/** A caller's padding replaces the default content padding entirely. */
export function contentPadding(textScaleFactor: number, given?: EdgeInsets): EdgeInsets {
  return given ?? { left: 20, top: 1, right: 20, bottom: 20 * textScaleFactor };
}

function padding(insets: EdgeInsets): CSSProperties {
  return { padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px` };
}

export interface FixCupertinoAlertDialogProps {
  title?: ReactNode;
  content?: ReactNode;
  contentPadding?: EdgeInsets;
  /** Buttons go into `content`; the action area stays empty. */
  actions?: readonly never[];
  insetAnimationDuration?: number;
  insetAnimationCurve?: string;
  /** The app fixes text scaling at 1; inside the dialog it never goes below 1. */
  textScaleFactor?: number;
}

/**
 * The panel of every confirmation dialog: the iOS-style alert, but with a solid #333333 content
 * area, no action area (so no divider), our own content padding and a blurred, 14-rounded surface.
 */
export function FixCupertinoAlertDialog({
  title,
  content,
  contentPadding: givenPadding,
  insetAnimationDuration = 100,
  insetAnimationCurve = 'cubic-bezier(0, 0, 0.2, 1)',
  textScaleFactor = 1,
}: FixCupertinoAlertDialogProps) {
  const scale = Math.max(1, textScaleFactor);
  return (
    <div className="fix-alert-inset" style={{ transition: `padding ${insetAnimationDuration}ms ${insetAnimationCurve}` }}>
      <div
        className="fix-alert-surface"
        role="alertdialog"
        aria-modal="true"
        aria-label="Alert"
        data-testid="fix-alert"
        style={{ width: dialogWidth(scale) }}
      >
        <div className="fix-alert-content-section">
          {title !== undefined && title !== null && (
            <div className="fix-alert-title" style={padding(titlePadding(scale))}>
              {title}
            </div>
          )}
          {content !== undefined && content !== null && (
            <div className="fix-alert-content" style={padding(contentPadding(scale, givenPadding))}>
              {content}
            </div>
          )}
        </div>
        <div className="fix-alert-actions" />
      </div>
    </div>
  );
}
