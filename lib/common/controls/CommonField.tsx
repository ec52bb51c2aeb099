import { useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import type { FocusNode } from '@tavi/base/FocusNode';
import { TextInputFormatters, type TextEditingController, type TextInputFormatter } from '@tavi/base/TextEditingController';
import { useNotifier } from '@tavi/base/useNotifier';
import { useTextInputBinding } from '@tavi/base/useTextInputBinding';
import './CommonField.css';

/** Height of one line of field text. */
const LINE_HEIGHT = 26;
const MAX_TOP_INSET = 18;

/** The top inset that centres one line in a low box, never below 0 nor above 18. */
export function commonFieldTopInset(height: number): number {
  return Math.min(MAX_TOP_INSET, Math.max(0, (height - LINE_HEIGHT) / 2));
}

/** Without filters of its own the field drops every blank as it is typed or pasted. */
export const DEFAULT_FIELD_FORMATTERS: readonly TextInputFormatter[] = [TextInputFormatters.denyBlank];

export type FieldKeyboardType = 'text' | 'multiline' | 'number' | 'phone';

export interface CommonFieldHandle {
  /** Runs the validator, redraws, and tells whether the text is valid. */
  validate(): boolean;
}

export interface CommonFieldProps {
  name: string;
  focusNode: FocusNode;
  controller: TextEditingController;
  hintText: string;
  initialValue?: string | null;
  keyboardType?: FieldKeyboardType;
  height: number;
  maxLines?: number;
  suffix?: ReactNode;
  showBorder?: boolean;
  inputFormatters?: readonly TextInputFormatter[] | null;
  /** The text element, for owners that read or set its scroll position. */
  scrollController?: Ref<HTMLInputElement | HTMLTextAreaElement | null>;
  validator?: (text: string) => string | null;
  onChanged?: (text: string) => void;
  ref?: Ref<CommonFieldHandle | null>;
}

const INPUT_MODE: Record<FieldKeyboardType, 'text' | 'numeric' | 'tel'> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  phone: 'tel',
};

/** The controller is the owner's observable: writing it is how the field tells the owner. */
function writeText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

function setRef<T>(ref: Ref<T | null> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/** The standard form field: no error text of its own; owners act on `validate()`. */
export function CommonField({
  name,
  focusNode,
  controller,
  hintText,
  initialValue,
  keyboardType = 'text',
  height,
  maxLines = 1,
  suffix,
  showBorder = true,
  inputFormatters,
  scrollController,
  validator,
  onChanged,
  ref,
}: CommonFieldProps) {
  useNotifier(focusNode);
  const [hasError, setHasError] = useState(false);
  const errorRef = useRef(false);
  // The latest props, read by the controller listener without re-subscribing.
  const latest = useRef({ validator, onChanged });
  useEffect(() => {
    latest.current = { validator, onChanged };
  });

  const runValidator = (): boolean => {
    const invalid = (latest.current.validator?.(controller.text) ?? null) !== null;
    errorRef.current = invalid;
    setHasError(invalid);
    return invalid;
  };

  useImperativeHandle(ref, () => ({ validate: () => !runValidator() }));

  // Written once, after the first layout, and after the listener is on: the owner hears the
  // initial value as a change like any other.
  const initialWritten = useRef(false);
  useEffect(() => {
    const listener = () => {
      // Once invalid, every change re-checks, so the error clears as soon as the text is fine.
      if (errorRef.current) runValidator();
      latest.current.onChanged?.(controller.text);
    };
    controller.addListener(listener);
    if (!initialWritten.current) {
      initialWritten.current = true;
      if (initialValue !== undefined && initialValue !== null) writeText(controller, initialValue);
    }
    return () => controller.removeListener(listener);
    // runValidator reads only refs and the controller; the initial value counts only once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const shareElement = useCallback(
    (node: HTMLInputElement | HTMLTextAreaElement | null) => setRef(scrollController, node),
    [scrollController],
  );
  const binding = useTextInputBinding(controller, focusNode, inputFormatters ?? DEFAULT_FIELD_FORMATTERS, shareElement);

  const multiline = maxLines > 1 || keyboardType === 'multiline';
  const common = {
    ...binding,
    name,
    className: 'common-field-input',
    placeholder: hintText,
    inputMode: INPUT_MODE[keyboardType],
    style: { paddingTop: commonFieldTopInset(height) },
    'aria-invalid': hasError || undefined,
  };
  const classes = ['common-field', showBorder && 'common-field-bordered', focusNode.hasFocus && 'common-field-focused']
    .filter(Boolean)
    .join(' ');
  return (
    <div className={classes} style={{ height }} data-testid={`field-${name}`}>
      {multiline ? <textarea {...common} rows={maxLines} /> : <input {...common} type="text" />}
      {suffix && <div className="common-field-suffix">{suffix}</div>}
    </div>
  );
}
