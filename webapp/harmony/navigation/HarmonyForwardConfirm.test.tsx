// The phone's forward confirmation: whom the forward goes to, what goes, and the remark.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatMessage } from '../../foundation/i18n/i18n';
import { ChatType } from '../../model/ChatType';
import { TlTextMsg } from '../../messaging/wire/kinds';
import '../../messaging/forward/i18n/registerForwardTexts';
import { FORWARD_REMARK_MAX, HarmonyForwardConfirm, fitPreviewRect } from './HarmonyForwardConfirm';

afterEach(() => cleanup());

const targets = [
  { chatId: 'u2', chatType: ChatType.CONTACT, teamId: '' },
  { chatId: 'g1', chatType: ChatType.CHANNEL, teamId: 't1' },
];
const textPiece = (body: string) => ({ message: { msgId: 'm1', msg: new TlTextMsg({ id: 'm1', from: 'u2', to: 'me', time: 1, type: 1, store: 1, body } as never, { body } as never) } });

function open(pieces: unknown[]) {
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  render(<HarmonyForwardConfirm targets={targets} pieces={pieces} avatarOf={(t) => (t.chatId === 'u2' ? 'https://a/u2.png' : '')} onConfirm={onConfirm} onCancel={onCancel} />);
  return { onConfirm, onCancel };
}

describe('the phone forward confirmation', () => {
  it('says whom it goes to, shows each target, the one message forwarded, and sends the remark typed', () => {
    const { onConfirm } = open([textPiece('look at this')]);
    expect(document.querySelector('.h-forward-modal')).not.toBeNull();
    expect(screen.getByText(formatMessage({ id: 'im.forward_to' }))).toBeTruthy();
    expect([...document.querySelectorAll('[data-testid="forward-target"]')].map((e) => e.getAttribute('data-chat'))).toEqual(['u2', 'g1']);
    expect(screen.getByTestId('forward-preview').textContent).toBe('look at this');
    const remark = document.querySelector('textarea')!;
    expect(remark.getAttribute('placeholder')).toBe(formatMessage({ id: 'im.leave_message' }));
    fireEvent.change(remark, { target: { value: 'for you' } });
    fireEvent.click(document.querySelector('.adm-dialog-button-bold')!);
    expect(onConfirm).toHaveBeenCalledWith('for you');
  });

  it(`keeps a remark to ${FORWARD_REMARK_MAX} characters`, () => {
    const { onConfirm } = open([textPiece('x')]);
    fireEvent.change(document.querySelector('textarea')!, { target: { value: '字'.repeat(FORWARD_REMARK_MAX + 10) } });
    fireEvent.click(document.querySelector('.adm-dialog-button-bold')!);
    expect(onConfirm).toHaveBeenCalledWith('字'.repeat(FORWARD_REMARK_MAX));
  });

  it('counts several messages instead of showing them, and names a drive item sent without a message', () => {
    open([textPiece('a'), textPiece('b'), textPiece('c')]);
    expect(screen.getByTestId('forward-preview').textContent).toBe(formatMessage({ id: 'im.forward_more_msg' }, { count: 3 }));
    cleanup();
    open([{ kind: 'file', name: 'a.pdf' }]);
    expect(screen.getByTestId('forward-preview').textContent).toBe('a.pdf');
  });

  it('cancels without a remark', () => {
    const { onConfirm, onCancel } = open([textPiece('x')]);
    fireEvent.click(screen.getByText(formatMessage({ id: 'harmony.selector.cancel' })));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it.each([
    [400, 300, { width: 200, height: 150 }],
    [100, 600, { width: 25, height: 150 }],
    [120, 80, { width: 120, height: 80 }],
    [301, 100, { width: 200, height: 66 }],
  ])('fits a %i by %i preview into %j', (w, h, box) => {
    expect(fitPreviewRect(w, h)).toEqual(box);
  });
});
