// The forward picker: what OK hands on, and when the dialog closes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forwardRef, useImperativeHandle } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ChatType } from '../../model/ChatType';
import { getForwardModalInstance } from '../forward/forwardHost';
import { ForwardModalContainer } from './ForwardModalContainer';
import { installScreenSlots, type ContactChooserHandle, type SelectedTargets } from './screenSlots';

/**
 * What the fake chooser reports as picked. It is read when the dialog asks, so a test can change
 * it after rendering.
 */
let picked: SelectedTargets = {};
let restore: () => void;

/**
 * Stands in for the contact chooser. The dialog takes the choice through the ref's getAllList, so
 * the fake needs no working interface.
 */
const FakeChooser = forwardRef<ContactChooserHandle, Record<string, unknown>>((_props, ref) => {
  useImperativeHandle(ref, () => ({ getAllList: () => picked }));
  return <div className="fake-chooser" />;
});

/**
 * Searched in the whole document, because the dialog is rendered in a portal outside the container
 * of the test, and anew on each call, so that no stale element is used.
 */
const okButton = () => document.querySelector('.forward-modal .ant-btn-primary') as HTMLElement;
const dialogOpen = () => document.querySelector('.forward-modal') !== null;

beforeEach(() => {
  picked = {};
  // The slot has to be filled before the container is rendered and opened, so that the dialog
  // finds the fake.
  restore = installScreenSlots({ ContactChooser: FakeChooser as any });
  render(<ForwardModalContainer />);
});

afterEach(() => {
  cleanup();
  restore();
});

/**
 * Opens the dialog as other code would, through the shared instance, which exists because
 * beforeEach has rendered the container. act lets the dialog appear before the test goes on.
 */
async function openWith(confirmForward: (r: unknown) => Promise<unknown>) {
  await act(async () => {
    getForwardModalInstance()!.openSelectModal({ confirmForward });
  });
}

describe('ForwardModalContainer', () => {
  it('keeps the dialog while nothing is picked and hands the picked chats and remark on', async () => {
    const confirm = vi.fn(async () => undefined);
    await openWith(confirm);
    // The awaited act also lets the promises started by the click settle, so the checks below see
    // the final state.
    await act(async () => fireEvent.click(okButton()));
    expect(confirm).not.toHaveBeenCalled();
    expect(dialogOpen()).toBe(true);

    // One pick of each kind: the models come out in the order user, group, assistant, and only the
    // group brings a team; the other two get an empty one.
    picked = { userList: [{ accountId: 'u1' }], groupList: [{ channelId: 'g1', teamId: 't1' }], assistantList: [{ id: 'ai' }] };
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'see these' } });
    await act(async () => fireEvent.click(okButton()));
    expect(confirm).toHaveBeenCalledWith({
      models: [
        { chatId: 'u1', chatType: ChatType.CONTACT, teamId: '' },
        { chatId: 'g1', chatType: ChatType.CHANNEL, teamId: 't1' },
        { chatId: 'ai', chatType: ChatType.ASSISTANT, teamId: '' },
      ],
      remark: 'see these',
    });
    expect(dialogOpen()).toBe(false);
  });

  it('stays open, no longer busy, when the work it handed on fails', async () => {
    picked = { userList: [{ accountId: 'u1' }] };
    // The rejection must be handled by the dialog: it stays open with the pick kept, and OK loses
    // its loading mark so that it can be pressed again.
    await openWith(async () => {
      throw new Error('no');
    });
    await act(async () => fireEvent.click(okButton()));
    expect(dialogOpen()).toBe(true);
    expect(okButton().classList.contains('ant-btn-loading')).toBe(false);
  });
});
