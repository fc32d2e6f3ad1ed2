// The close control of a pinned card in a group chat: its menu is laid over the page, where the
// card's clipped line cannot hide it, and a choice in it unpins without jumping to the message.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { ChatType } from '../../model/ChatType';
import { TlTextMsg } from '../../messaging/wire/kinds';
import type { PinnedMessage } from './pinnedMessageService';

/**
 * Vitest lifts vi.mock calls above the other statements of the module, so the arrays its factories
 * write to are made with vi.hoisted, which is lifted as well.
 */
const unpinned = vi.hoisted(() => [] as unknown[][]);
vi.mock('./pinnedMessageService', async (original) => ({
  ...(await original<object>()),
  unpinMessage: async (...args: unknown[]) => void unpinned.push(args),
}));
const dispatched = vi.hoisted(() => [] as unknown[]);
vi.mock('../../store/storeSetup', async (original) => ({ ...(await original<object>()), getDispatch: () => (action: unknown) => void dispatched.push(action) }));

/**
 * Both mocks are registered by the time this import runs, so the card picks up the recording
 * unpinMessage and getDispatch.
 */
const { PinnedMessageCard } = await import('./PinnedMessageBar');

const pinned = {
  msgId: 'm1',
  chatId: 'g1',
  chatType: ChatType.CHANNEL,
  teamId: 't1',
  senderName: '李明',
  pinCreatorName: '演示用户',
  isShow: true,
  msg: new TlTextMsg({ id: 'm1', body: '开会' } as never, {} as never),
} as unknown as PinnedMessage;

// The arrays are emptied in place because the mocks hold on to these same objects; a new array
// would never be filled.
afterEach(() => {
  cleanup();
  unpinned.length = 0;
  dispatched.length = 0;
});

describe("a group's pinned card, closed from its menu", () => {
  it.each([
    ['for the user alone', '.unpin-for-self', true],
    ['for every member', '.unpin-for-all-channel-members', false],
  ])('unpins %s, from a menu outside the card, without a jump to the message', async (_name, item, forSelf) => {
    const { container } = render(<PinnedMessageCard message={pinned} total={1} showExpand={false} progress />);
    await act(async () => void fireEvent.click(container.querySelector('.close')!));
    const menu = document.querySelector('.pinned-message-popover');
    expect(menu).not.toBeNull();
    // The menu is looked up in the whole document and must not be a descendant of the render
    // container.
    expect(container.contains(menu)).toBe(false);
    await act(async () => void fireEvent.click(menu!.querySelector(item)!));
    expect(unpinned).toEqual([[ChatType.CHANNEL, 'm1', forSelf]]);
    // An empty list shows that neither click, on the control or on the item, dispatched an action
    // to the store.
    expect(dispatched).toEqual([]);
  });
});
