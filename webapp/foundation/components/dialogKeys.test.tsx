// The keyboard in a dialog of the client's dialog library: opened, its highlighted button has the
// focus (not the close cross); Enter on the dialog's own body presses it; Enter in a field, and a
// cross the user moved to from inside the dialog, are left alone.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Input, Modal } from 'antd';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDialogKeys } from './dialogKeys';

let stop: () => void;
const onOk = vi.fn();
const onCancel = vi.fn();

beforeEach(() => {
  stop = installDialogKeys(document);
  onOk.mockClear();
  onCancel.mockClear();
});
afterEach(() => {
  cleanup();
  stop();
});

async function openDialog(okDisabled = false) {
  render(
    <Modal open title="Send files" onOk={onOk} onCancel={onCancel} okButtonProps={{ disabled: okDisabled }} okText="OK" cancelText="Cancel">
      <p data-testid="body-text">plan-v2.pdf</p>
      <Input data-testid="remark" />
    </Modal>,
  );
  await act(async () => new Promise((r) => setTimeout(r, 50)));
  return { ok: screen.getByText('OK').closest('button')!, close: document.querySelector<HTMLButtonElement>('.ant-modal-close')! };
}

describe('the keys of a dialog', () => {
  it('opens with the highlighted button in the focus, so Enter presses it, not the cross', async () => {
    const { ok, close } = await openDialog();
    // Wherever the library put the focus first, focus coming into the cross from outside moves on.
    act(() => close.focus());
    expect(document.activeElement).toBe(ok);
  });

  it('keeps the cross when the user moved to it from inside the dialog', async () => {
    const { ok, close } = await openDialog();
    act(() => ok.focus());
    act(() => close.focus());
    expect(document.activeElement).toBe(close);
  });

  it.each([
    ["the dialog's body", 'body-text', 1],
    ['a field of the dialog, which keeps its Enter', 'remark', 0],
  ])('Enter on %s (%s) presses the highlighted button %s times', async (_name, testId, presses) => {
    await openDialog();
    fireEvent.keyDown(screen.getByTestId(testId), { key: 'Enter' });
    expect(onOk).toHaveBeenCalledTimes(presses);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('presses nothing when the highlighted button may not be pressed, nor with a modifier, nor once a handler took the key', async () => {
    await openDialog(true);
    fireEvent.keyDown(screen.getByTestId('body-text'), { key: 'Enter' });
    expect(onOk).not.toHaveBeenCalled();
    cleanup();
    await openDialog();
    fireEvent.keyDown(screen.getByTestId('body-text'), { key: 'Enter', ctrlKey: true });
    const taken = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    taken.preventDefault();
    screen.getByTestId('body-text').dispatchEvent(taken);
    expect(onOk).not.toHaveBeenCalled();
  });
});
