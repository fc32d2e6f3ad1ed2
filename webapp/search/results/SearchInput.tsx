// The search field of the search screens: it tells its owner of a change only once typing has
// paused, shows a spinner meanwhile and a clear button while it holds text.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type CSSProperties, type FocusEvent, type KeyboardEvent, type MouseEvent } from 'react';
import { Input, type InputRef } from 'antd';
import LoadingOutlined from '@ant-design/icons/es/icons/LoadingOutlined';
import { TlIcon } from '../../foundation/components/TlIcon';

export const SEARCH_INPUT_DELAY_MS = 500;
export const SEARCH_INPUT_MAX_LENGTH = 10000;

export interface SearchInputProps {
  value?: string;
  isOutChangeValue?: boolean;
  delay?: number;
  onSearch?: (text: string) => void;
  onChange?: (text: string) => void;
  onClear?: () => void;
  isLoading?: boolean;
  maxLength?: number;
  className?: string;
  placeholder?: string;
  style?: CSSProperties;
  onPressEnter?: (event: KeyboardEvent<HTMLInputElement>) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  onClick?: (event: MouseEvent<HTMLInputElement>) => void;
  onFocus?: (event: FocusEvent<HTMLInputElement>) => void;
  onBlur?: (event: FocusEvent<HTMLInputElement>) => void;
}

export interface SearchInputHandle {
  clearInput(): void;
  updateInputValue(text: string): void;
  loadingComplete(): void;
  focus(): void;
  readonly input: HTMLInputElement | null;
}

export const SearchInput = forwardRef<SearchInputHandle, SearchInputProps>(function SearchInput(props, ref) {
  const [text, setText] = useState(props.value ?? '');
  const [spinning, setSpinning] = useState(false);
  const field = useRef<InputRef>(null);
  const debounce = useRef<ReturnType<typeof setTimeout>>();
  const latest = useRef(props);
  latest.current = props;

  const stopTimers = () => clearTimeout(debounce.current);
  useEffect(() => stopTimers, []);
  useEffect(() => {
    if (props.isOutChangeValue && props.value !== undefined) setText(props.value);
  }, [props.isOutChangeValue, props.value]);

  useImperativeHandle(ref, () => ({
    clearInput: () => {
      clearTimeout(debounce.current);
      setText('');
      setSpinning(false);
    },
    updateInputValue: (next) => {
      clearTimeout(debounce.current);
      setText(next);
    },
    loadingComplete: () => setSpinning(false),
    focus: () => field.current?.focus(),
    get input() {
      return field.current?.input ?? null;
    },
  }));

  const change = (next: string) => {
    setText(next);
    setSpinning(true);
    clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      latest.current.onSearch?.(next);
      latest.current.onChange?.(next);
      setSpinning(false);
    }, props.delay || SEARCH_INPUT_DELAY_MS);
  };

  // Emptied at once: a field emptied a moment later took back what was typed in that moment,
  // and what was typed before it went on showing under the new keystrokes.
  const clear = () => {
    field.current?.focus();
    clearTimeout(debounce.current);
    props.onClear?.();
    setText('');
    setSpinning(false);
  };

  const loading = typeof props.isLoading === 'boolean' ? props.isLoading : spinning;
  return (
    <Input
      ref={field}
      className={['search-input', props.className].filter(Boolean).join(' ')}
      style={props.style}
      value={text}
      placeholder={props.placeholder}
      maxLength={props.maxLength || SEARCH_INPUT_MAX_LENGTH}
      autoComplete="off"
      prefix={<TlIcon value="search" className="search-input-icon" />}
      suffix={
        text ? (
          <span className="search-input-suffix">
            {loading ? <LoadingOutlined className="search-input-spinner" /> : null}
            <TlIcon value="search_delete" className="search-input-clear" onClick={clear} />
          </span>
        ) : (
          <span />
        )
      }
      onChange={(event) => change(event.target.value)}
      onPressEnter={props.onPressEnter}
      onKeyDown={props.onKeyDown}
      onClick={props.onClick}
      onFocus={props.onFocus}
      onBlur={props.onBlur}
    />
  );
});
