// What the task form's tests share: the client's store around a view, the toasts as texts, and
// a few steps of the faked clock with the promise callbacks between them.
import type { ReactElement } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { vi } from 'vitest';
import { message } from '../../../foundation/components/noticeKit';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { getStore } from '../../../store/storeSetup';
import { USER_LOGOUT } from '../../../store/core/resetActions';
import { plainCopy } from '../../../store/core/reducerKit';

export const inStore = (view: ReactElement) => render(<Provider store={getStore() as never}>{view}</Provider>);

export const dispatch = (action: { type: string; payload?: unknown }) => act(() => void getStore().dispatch(action));

export const text = (id: string, values?: Record<string, unknown>) => formatMessage({ id }, values as never);

/** The toasts shown from now on, as [kind, text]. */
export function recordToasts(): Array<[string, string]> {
  const shown: Array<[string, string]> = [];
  for (const kind of ['success', 'warning', 'error', 'info'] as const) {
    vi.spyOn(message, kind).mockImplementation(((content: unknown) => {
      shown.push([kind, String(content)]);
      return undefined;
    }) as never);
  }
  return shown;
}

/** Moves the faked clock in steps, letting promise callbacks (a lazily loaded toast kit, a store effect) run. */
export async function advance(ms: number, step = 50): Promise<void> {
  for (let t = 0; t < ms; t += step) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(Math.min(step, ms - t));
    });
  }
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/** The form part of the task slice, and one of its fields as a plain copy. */
export const formPart = () => (getStore().getState() as any).task.form;
export const formValue = <T,>(key: string): T => plainCopy<T>(formPart().get(key));

/** After each test: the view gone, the store signed out, real timers and mocks back. */
export function endFormTest(): void {
  cleanup();
  getStore().dispatch({ type: USER_LOGOUT });
  vi.useRealTimers();
  vi.restoreAllMocks();
}
