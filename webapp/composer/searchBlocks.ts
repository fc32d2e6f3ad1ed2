// What the composer's panels draw of the search subsystem, which sits beside it and so is not
// imported from here: the search field and the empty-result block. Until search installs them the
// panels draw a plain field that reports every change and a plain text block.
import { createElement, forwardRef, useImperativeHandle, useRef, useState, type ComponentType, type FocusEvent, type KeyboardEvent, type ReactNode, type RefAttributes } from 'react';

export interface SearchFieldProps {
  placeholder?: string;
  className?: string;
  maxLength?: number;
  /** A spinner while true. */
  isLoading?: boolean;
  /** The text, once typing has paused. */
  onChange?: (text: string) => void;
  /** The clear control was used. */
  onClear?: () => void;
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  onFocus?: (event: FocusEvent<HTMLInputElement>) => void;
}

export interface SearchFieldHandle {
  updateInputValue(text: string): void;
  clearInput(): void;
  readonly input: HTMLInputElement | null;
}

export interface EmptyBlockProps {
  customClass?: string;
  children?: ReactNode;
}

export interface SearchBlocks {
  SearchInput: ComponentType<SearchFieldProps & RefAttributes<SearchFieldHandle>>;
  EmptyContent: ComponentType<EmptyBlockProps>;
}

export const PlainSearchField = forwardRef<SearchFieldHandle, SearchFieldProps>(function PlainSearchField({ placeholder, className, maxLength, onChange, onKeyDown, onFocus }, ref) {
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  useImperativeHandle(ref, () => ({
    updateInputValue: setText,
    clearInput: () => setText(''),
    get input() {
      return field.current;
    },
  }));
  return createElement('input', {
    ref: field,
    className,
    value: text,
    placeholder,
    maxLength,
    onKeyDown,
    onFocus,
    onChange: (event: { target: { value: string } }) => {
      setText(event.target.value);
      onChange?.(event.target.value);
    },
  });
});

export function PlainEmptyBlock({ customClass, children }: EmptyBlockProps) {
  return createElement('div', { className: ['empty-content', customClass].filter(Boolean).join(' ') }, children);
}
