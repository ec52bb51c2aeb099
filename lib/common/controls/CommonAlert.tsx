/*
 * Builds the app's confirmation dialogs from one shared view: a title, an optional message and two
 * buttons. Each public function fills in a layout with its own labels and callbacks and passes it
 * to show, which opens the view as a dialog and waits for it to close. Taps on the buttons go to
 * their own callbacks, and taps elsewhere bubble to the outer element, where the optional
 * dialog-tap callback is called.
 */
import type { MouseEvent, ReactNode } from 'react';
import { DialogUtils } from '@tavi/utils/DialogUtils';
import type { PageContext } from '@tavi/utils/navigator/PageContext';
import { FixCupertinoAlertDialog } from '../fix_source_code/FixCupertinoAlertDialog';
import './CommonAlert.css';

type Callback = () => void;

interface AlertLayout {
  title: string;
  message?: ReactNode;
  leftTitle: string;
  rightTitle: string;
  onLeft: Callback;
  onRight: Callback;
  /** A tap outside the two buttons; without it such taps are swallowed. */
  onDialogTap?: Callback;
}

function AlertView({ title, message, leftTitle, rightTitle, onLeft, onRight, onDialogTap }: AlertLayout) {
  // Both buttons come from here; the side also sets the class and the test id, such as alert-left.
  const button = (side: 'left' | 'right', label: string, callback: Callback) => (
    <button
      type="button"
      className={`common-alert-button common-alert-button-${side}`}
      data-testid={`alert-${side}`}
      onClick={(event: MouseEvent) => {
        // The button's tap is its own; it must not also count as a tap on the dialog.
        event.stopPropagation();
        callback();
      }}
    >
      {label}
    </button>
  );
  return (
    <div className="common-alert-catcher" data-testid="alert-catcher" onClick={() => onDialogTap?.()}>
      <FixCupertinoAlertDialog
        title={title}
        contentPadding={{ left: 20, top: 1, right: 20, bottom: 20 }}
        content={
          <>
            {message}
            <div className="common-alert-buttons">
              {button('left', leftTitle, onLeft)}
              {button('right', rightTitle, onRight)}
            </div>
          </>
        }
      />
    </div>
  );
}

/**
 * The layout is fixed when the dialog opens, so later changes to the caller's values do not reach
 * it. Whatever the dialog returns is dropped: callers learn the choice from the callbacks, not
 * from the promise.
 */
async function show(context: PageContext, layout: AlertLayout): Promise<void> {
  await DialogUtils.showDialogMe(context, () => <AlertView {...layout} />, { name: 'alert' });
}

/**
 * The app's confirmation dialogs. None of them closes itself: each callback closes the dialog (as
 * a rule by popping it) and does whatever else the choice means. Each completes once it has closed.
 */
export const CommonAlert = {
  // An undefined or empty msg adds no message element. No dialog-tap callback is passed, so a tap
  // outside the buttons does nothing.
  showCommonAlert(
    context: PageContext,
    leftCallback: Callback,
    rightCallback: Callback,
    title: string,
    { msg, rightBtnName }: { msg?: string; rightBtnName?: string } = {},
  ): Promise<void> {
    return show(context, {
      title,
      message: msg ? <div className="common-alert-message">{msg}</div> : undefined,
      leftTitle: '取消',
      rightTitle: rightBtnName ?? '确定',
      onLeft: leftCallback,
      onRight: rightCallback,
    });
  },

  // The message stands between the two callbacks and the title comes after them, unlike in
  // showCommonAlert. Both callbacks have the same type, so the compiler does not notice if they
  // are swapped. The message element is drawn even for an empty text.
  showAlertNew(
    context: PageContext,
    leftCallback: Callback,
    msg: string,
    rightCallback: Callback,
    dialogTapCallback: Callback,
    title: string,
    { leftTitle, rightTitle, messageColor }: { leftTitle?: string; rightTitle?: string; messageColor?: string } = {},
  ): Promise<void> {
    return show(context, {
      title,
      message: (
        <div className="common-alert-message-new" style={{ color: messageColor ?? '#979797' }}>
          {msg}
        </div>
      ),
      leftTitle: leftTitle ?? '取消',
      rightTitle: rightTitle ?? '确认',
      onLeft: leftCallback,
      onRight: rightCallback,
      onDialogTap: dialogTapCallback,
    });
  },

  // The right button is the one labelled '删除', so the deletion belongs in rightCallback and the
  // left one only cancels.
  showDeleteTaskAlert(context: PageContext, leftCallback: Callback, rightCallback: Callback): Promise<void> {
    return show(context, {
      title: '是否删除选中？',
      leftTitle: '取消',
      rightTitle: '删除',
      onLeft: leftCallback,
      onRight: rightCallback,
    });
  },
};
