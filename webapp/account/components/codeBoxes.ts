// What the code boxes share: each box holds one character, the focus follows the typing and the
// arrow keys, and the code is the boxes' characters joined.
import { useCallback, useRef, useState, type ChangeEvent, type FocusEvent, type KeyboardEvent } from 'react';

/** The caret is put back after the character a moment after the focus moved with the left arrow. */
export const CARET_RESTORE_DELAY_MS = 1;

export interface CodeBoxOptions {
  count: number;
  onChange?: (code: string) => void;
  /** Drops a value that repeats the last input within this many ms (a doubled input event). */
  repeatWindowMs?: number;
  /** The joined code is trimmed. */
  trim?: boolean;
}

export function lastCharacter(value: string): string {
  const chars = [...value];
  return chars.length ? chars[chars.length - 1]! : '';
}

function caretToEnd(input: HTMLInputElement | null | undefined): void {
  if (!input) return;
  const end = input.value.length;
  try {
    input.setSelectionRange(end, end);
  } catch {
    // inputs without a selection (numeric ones) keep the caret where the browser puts it
  }
}

export function useCodeBoxes({ count, onChange, repeatWindowMs, trim }: CodeBoxOptions) {
  const [values, setValues] = useState<string[]>(() => Array.from({ length: count }, () => ''));
  const valuesRef = useRef(values);
  const inputs = useRef<Array<HTMLInputElement | null>>([]);
  const lastInput = useRef<{ value: string; at: number }>({ value: '', at: -1 });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const write = useCallback((next: string[]) => {
    valuesRef.current = next;
    setValues(next);
  }, []);

  const getCode = useCallback(() => {
    const joined = valuesRef.current.join('');
    const code = trim ? joined.trim() : joined;
    onChange?.(code);
    return code;
  }, [onChange, trim]);

  const focusBox = (index: number) => {
    const input = inputs.current[index];
    if (input) input.focus();
    return input;
  };

  const onInput = (index: number) => (event: ChangeEvent<HTMLInputElement>) => {
    const raw = event.target.value;
    if (repeatWindowMs !== undefined) {
      const now = Date.now();
      const previous = lastInput.current;
      if (raw !== '' && raw === previous.value && previous.at >= 0 && now - previous.at < repeatWindowMs) {
        const next = [...valuesRef.current];
        next[index] = '';
        write(next);
        return;
      }
      lastInput.current = { value: raw, at: now };
    }
    const char = lastCharacter(raw);
    const next = [...valuesRef.current];
    next[index] = char;
    write(next);
    if (char !== '' && char !== ' ' && index < count - 1) focusBox(index + 1);
    getCode();
  };

  const onKeyDown = (index: number) => (event: KeyboardEvent<HTMLInputElement>) => {
    const key = event.key;
    if (key === 'Backspace' && valuesRef.current[index] === '' && index > 0) {
      focusBox(index - 1);
    } else if (key === 'ArrowLeft' && index > 0) {
      const previous = focusBox(index - 1);
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        caretToEnd(previous);
      }, CARET_RESTORE_DELAY_MS);
      timers.current.add(timer);
    } else if (key === 'ArrowRight' && index < count - 1) {
      focusBox(index + 1);
    }
  };

  const onFocus = (index: number) => (event: FocusEvent<HTMLInputElement>) => {
    if (valuesRef.current[index]) caretToEnd(event.target);
  };

  const dispose = useCallback(() => {
    for (const timer of timers.current) clearTimeout(timer);
    timers.current.clear();
  }, []);

  const bind = (index: number) => ({
    ref: (el: HTMLInputElement | null) => {
      inputs.current[index] = el;
    },
    value: values[index] ?? '',
    onChange: onInput(index),
    onKeyDown: onKeyDown(index),
    onFocus: onFocus(index),
    autoComplete: 'off',
  });

  return { values, bind, getCode, inputs, dispose };
}
