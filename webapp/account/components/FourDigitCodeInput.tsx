// Four one-character boxes for a verification code.
import { forwardRef, useEffect, useImperativeHandle } from 'react';
import { useCodeBoxes } from './codeBoxes';

export interface CodeInputProps {
  onChange?: (code: string) => void;
  /** Enter in a box submits the code. */
  onSubmit?: () => void;
  className?: string;
}

export interface CodeInputHandle {
  /** The boxes' characters joined (also reported to `onChange`). */
  getCode(): string;
}

export const FOUR_DIGIT_COUNT = 4;

export const FourDigitCodeInput = forwardRef<CodeInputHandle, CodeInputProps>(function FourDigitCodeInput({ onChange, onSubmit, className }, ref) {
  const boxes = useCodeBoxes({ count: FOUR_DIGIT_COUNT, onChange, onSubmit });
  useImperativeHandle(ref, () => ({ getCode: boxes.getCode }), [boxes.getCode]);
  useEffect(() => boxes.dispose, [boxes.dispose]);
  return (
    <div className={`code-input four-digit-code ${className ?? ''}`}>
      {Array.from({ length: FOUR_DIGIT_COUNT }, (_, i) => (
        <input key={i} className="code-box" data-testid={`code-box-${i}`} type="text" inputMode="numeric" {...boxes.bind(i)} />
      ))}
    </div>
  );
});

export default FourDigitCodeInput;
