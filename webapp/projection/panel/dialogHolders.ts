// Dialogs opened by other code reach their mounted holder through a static instance; while the
// holder is not mounted an opening call does nothing.
import { useEffect } from 'react';

export interface Holder<T> {
  current(): T | undefined;
  use(instance: T): void;
}

export function createHolder<T>(): Holder<T> {
  let instance: T | undefined;
  return {
    current: () => instance,
    use(value: T) {
      // eslint-disable-next-line react-hooks/rules-of-hooks
      useEffect(() => {
        instance = value;
        return () => {
          if (instance === value) instance = undefined;
        };
      });
    },
  };
}

export const renameHolder = createHolder<{ openModifyNameModal(): void }>();
export const passwordHolder = createHolder<{ openPasswordModal(): void; onCloseModal(): void }>();
export const apChannelHolder = createHolder<{ openModal(band: unknown): void }>();
export const ratioHolder = createHolder<{ openModal(ratio: unknown): void }>();
export const updaterHolder = createHolder<{ openUpdaterModal(): void; onCloseModal(): void }>();
export const aboutHolder = createHolder<{ openAboutModal(): void }>();
export const stopMirrorHolder = createHolder<{ openCheckWiFiModal(options: { onOk: () => void }): void }>();
export const testToolsHolder = createHolder<{ openModal(): void; onCloseModal(): void }>();
