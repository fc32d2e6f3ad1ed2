// The lock beside a restricted picture: its tip is set up and shown with the first hover.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { bindCurrentAccount } from '../../foundation/http/currentAccount';
import * as K from '../../messaging/wire/kinds';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { installRenderingPorts } from '../ports/renderingPorts';
import { ImageEnterpriseMark } from './ImageEnterpriseMark';

/**
 * Renders the lock on its own, with a bound account and a mocked file rule, and follows it through
 * the first hover: no tip before, a tip after, and the exact question put to the rule. Set-up
 * calls that return an undo function are collected in restore and undone after each test, so
 * account and ports do not leak into the next.
 */
const GROUP = { chatId: 'g1', chatType: 'channel', teamId: 't1' };
const restore: Array<() => void> = [];

afterEach(() => {
  // The component is unmounted first, while its ports are still installed. Taking the undo
  // functions out with splice empties the list, so none runs twice.
  cleanup();
  for (const undo of restore.splice(0)) undo();
  vi.restoreAllMocks();
});

describe('the lock of a restricted picture', () => {
  it('shows its tip from the first hover on, and no tip before', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    restore.push(bindCurrentAccount({ accountId: () => 'me', accessToken: () => 't' }));
    const privateTipKey = vi.fn(() => 'im.private_file_tip');
    restore.push(installRenderingPorts({ fileRules: { formatSize: (b: number) => `${b}B`, privateTipKey } }));
    // The creator differs from the bound account "me", hence the class "other" and isSelf false.
    // Download must not be "0" here: for another person's picture that would draw no lock.
    const msg = new K.TlImageMsg({ id: 'p1', from: 'other', to: 'g1', body: '[图片]', time: 1 } as never, { creatorId: 'other', download: '1', share: '0' } as never);
    const message = { msgId: 'p1', msg, chatId: 'g1', chatType: 'channel', teamId: 't1', senderId: 'other' } as unknown as MessageBO;
    const { container } = render(<ImageEnterpriseMark chat={GROUP} message={message} />);
    const lock = () => container.querySelector('.image-enterprise-mark') as HTMLElement;
    expect(lock().classList.contains('other')).toBe(true);
    expect(document.querySelector('.ant-tooltip')).toBeNull();
    await act(async () => void fireEvent.mouseEnter(lock()));
    // The tip is rendered outside the container, so the whole document is searched, repeatedly
    // until it appears.
    await vi.waitFor(() => expect(document.querySelector('.ant-tooltip')).not.toBeNull());
    expect(privateTipKey).toHaveBeenCalledWith({ download: '1', share: '0', domainId: '', isSelf: false });
  });
});
