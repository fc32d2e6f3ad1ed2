// A hidden file input that opens the system file picker on demand; picking the same file twice
// reports it twice.
import { forwardRef, useImperativeHandle, useRef } from 'react';

export interface FileInputOptions {
  multiple?: boolean;
  accept?: string;
  capture?: string;
}

export interface HiddenFileInputProps extends FileInputOptions {
  onSelectFiles?(files: File[]): void;
}

export interface HiddenFileInputHandle {
  select(options?: FileInputOptions): void;
}

export const HiddenFileInput = forwardRef<HiddenFileInputHandle, HiddenFileInputProps>(function HiddenFileInput(
  { multiple = true, accept = '', capture, onSelectFiles },
  ref,
) {
  const input = useRef<HTMLInputElement>(null);
  useImperativeHandle(
    ref,
    () => ({
      select(options = {}) {
        const el = input.current;
        if (!el) return;
        // Each call starts from the defaults: options of an earlier call never linger.
        const settings = { multiple, accept, capture, ...options };
        el.multiple = settings.multiple;
        el.accept = settings.accept ?? '';
        if (settings.capture) el.setAttribute('capture', settings.capture);
        else el.removeAttribute('capture');
        el.click();
      },
    }),
    [multiple, accept, capture],
  );
  return (
    <input
      ref={input}
      type="file"
      style={{ display: 'none' }}
      onChange={(e) => {
        const files = [...(e.target.files ?? [])];
        if (files.length) onSelectFiles?.(files);
        e.target.value = '';
      }}
    />
  );
});
