// Six one-character boxes for a six-digit verification code; the first takes the focus.
import { forwardRef, useEffect, useImperativeHandle } from 'react';
import { useCodeBoxes } from './codeBoxes';
import type { CodeInputHandle, CodeInputProps } from './FourDigitCodeInput';

export const SIX_BOX_COUNT = 6;
/** The same value again in the same box within this time is the input event twice, not the user. */
export const REPEATED_INPUT_WINDOW_MS = 100;

export const SixBoxCodeInput = forwardRef<CodeInputHandle, CodeInputProps>(function SixBoxCodeInput({ onChange, onSubmit, className }, ref) {
  const boxes = useCodeBoxes({ count: SIX_BOX_COUNT, onChange, onSubmit, repeatWindowMs: REPEATED_INPUT_WINDOW_MS, trim: true });
  useImperativeHandle(ref, () => ({ getCode: boxes.getCode }), [boxes.getCode]);
  useEffect(() => {
    boxes.inputs.current[0]?.focus();
    return boxes.dispose;
    // the first box is focused once, when the boxes appear
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className={`validate-container ant-input-group ant-input-group-compact ant-input-group-lg ${className ?? ''}`}>
      {Array.from({ length: SIX_BOX_COUNT }, (_, i) => (
        <input key={i} className="validate-input" data-testid={`code-box-${i}`} type="text" inputMode="numeric" {...boxes.bind(i)} />
      ))}
    </div>
  );
});

export default SixBoxCodeInput;
