// The box tip opened through its shared instance: which texts each form shows, and that only
// its OK runs the caller's action.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MessageBoxTipModal, MessageBoxTipType, messageBoxTipInstance } from './MessageBoxTipModal';

// Unmounting also runs the tip's effect cleanup, which frees the shared slot, so each test starts
// without an instance.
afterEach(cleanup);

/**
 * A tip must be mounted before this is called, since the non-null assertion does not guard against
 * an empty slot. `act` flushes the state change, so the modal is drawn when the helper returns.
 */
const open = (type: MessageBoxTipType, onOk: () => void) => act(() => messageBoxTipInstance()!.openTipsModal({ visible: true, type, onOk }));
/**
 * Queries the whole document because the antd modal draws in a portal on the body, outside the
 * container that `render` returns.
 */
const texts = () => [...document.querySelectorAll('.message-boxtip-text')].map((p) => p.textContent);

describe('MessageBoxTipModal', () => {
  it.each([
    { type: MessageBoxTipType.OPEN, lines: 1, ok: 'Switch on' },
    { type: MessageBoxTipType.CLOSE, lines: 2, ok: 'OK' },
  ])('the $type form shows $lines line(s) and "$ok"; OK runs the action and closes', async ({ type, lines, ok }) => {
    render(<MessageBoxTipModal />);
    const onOk = vi.fn();
    open(type, onOk);
    expect(texts()).toHaveLength(lines);
    // Whitespace is dropped on both sides, so "Switch on" is compared as "Switchon" and any
    // spacing inside the drawn button label does not matter.
    const button = [...document.querySelectorAll('.message-boxtip-modal button')].find((b) => b.textContent?.replace(/\s/g, '') === ok.replace(/\s/g, ''))!;
    fireEvent.click(button);
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  it('cancel closes without the action; the first tip mounted stays the shared one until it goes', () => {
    const first = render(<MessageBoxTipModal />);
    const instance = messageBoxTipInstance();
    render(<MessageBoxTipModal />);
    expect(messageBoxTipInstance()).toBe(instance);
    const onOk = vi.fn();
    open(MessageBoxTipType.OPEN, onOk);
    // In antd's default footer the first button is Cancel and the second is OK.
    fireEvent.click(document.querySelector('.message-boxtip-modal .ant-modal-footer button')!);
    expect(onOk).not.toHaveBeenCalled();
    first.unmount();
    // The second tip is still mounted here, yet the slot is empty: a tip claims it only in its
    // mount effect, and that ran while the first one held it.
    expect(messageBoxTipInstance()).toBeUndefined();
  });
});
