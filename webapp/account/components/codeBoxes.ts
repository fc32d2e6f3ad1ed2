// What the code boxes share: each box holds one character, the focus follows the typing and the
// arrow keys, a code pasted or typed in one go spreads over the boxes from the one it went into,
// and the code is the boxes' characters joined.
import { useCallback, useRef, useState, type ChangeEvent, type ClipboardEvent, type FocusEvent, type KeyboardEvent } from 'react';

/** The caret is put back after the character a moment after the focus moved with the left arrow. */
export const CARET_RESTORE_DELAY_MS = 1;

export interface CodeBoxOptions {
  count: number;
  onChange?: (code: string) => void;
  /**
   * Ignores a value that repeats the last input of the same box within this many ms (the input
   * event delivered twice). The same digit typed again goes to the next box and always counts.
   */
  repeatWindowMs?: number;
  /** The joined code is trimmed. */
  trim?: boolean;
  /** Enter in a box: the code is done, as the form's button says. */
  onSubmit?: () => void;
}

/** The characters an input event put into a box that held `previous`, before or after it. */
export function addedCharacters(previous: string, raw: string): string[] {
  if (!previous) return [...raw];
  if (raw.startsWith(previous)) return [...raw.slice(previous.length)];
  if (raw.endsWith(previous)) return [...raw.slice(0, raw.length - previous.length)];
  return [...raw];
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

export function useCodeBoxes({ count, onChange, repeatWindowMs, trim, onSubmit }: CodeBoxOptions) {
  const [values, setValues] = useState<string[]>(() => Array.from({ length: count }, () => ''));
  const valuesRef = useRef(values);
  const inputs = useRef<Array<HTMLInputElement | null>>([]);
  const lastInput = useRef<{ value: string; index: number; at: number }>({ value: '', index: -1, at: -1 });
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

  /** Puts characters into the boxes from `index` on; the focus goes to the box after the last one. */
  const spread = (index: number, chars: string[]) => {
    const next = [...valuesRef.current];
    const taken = chars.slice(0, count - index);
    taken.forEach((char, k) => (next[index + k] = char));
    write(next);
    const last = taken[taken.length - 1];
    if (last !== undefined && last !== ' ') focusBox(Math.min(index + taken.length, count - 1));
    getCode();
  };

  const onInput = (index: number) => (event: ChangeEvent<HTMLInputElement>) => {
    const raw = event.target.value;
    if (repeatWindowMs !== undefined) {
      const now = Date.now();
      const previous = lastInput.current;
      if (raw !== '' && raw === previous.value && index === previous.index && now - previous.at < repeatWindowMs) return;
      lastInput.current = { value: raw, index, at: now };
    }
    if (raw === '') {
      const next = [...valuesRef.current];
      next[index] = '';
      write(next);
      getCode();
      return;
    }
    const chars = addedCharacters(valuesRef.current[index] ?? '', raw);
    if (chars.length === 0) return;
    spread(index, chars.length === 1 ? chars : chars.filter((c) => c.trim() !== ''));
  };

  // A code from the clipboard fills the boxes, whatever the box held.
  const onPaste = (index: number) => (event: ClipboardEvent<HTMLInputElement>) => {
    const chars = [...(event.clipboardData?.getData('text') ?? '')].filter((c) => c.trim() !== '');
    if (!chars.length) return;
    event.preventDefault();
    spread(index, chars);
  };

  const onKeyDown = (index: number) => (event: KeyboardEvent<HTMLInputElement>) => {
    const key = event.key;
    if (key === 'Enter' && onSubmit && !event.nativeEvent.isComposing) {
      event.preventDefault();
      onSubmit();
    } else if (key === 'Backspace' && valuesRef.current[index] === '' && index > 0) {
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
    onPaste: onPaste(index),
    onKeyDown: onKeyDown(index),
    onFocus: onFocus(index),
    autoComplete: 'off',
  });

  return { values, bind, getCode, inputs, dispose };
}
