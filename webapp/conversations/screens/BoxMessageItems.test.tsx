// The entries of the mention, must-read and to-do boxes: what they draw, the route a click
// replaces, and what opening an entry does to its box list.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { historyHolder } from '../../foundation/routing/appHistory';
import { initStore, getStore } from '../../store/storeSetup';
import { installMessagingPorts } from '../../messaging/ports/messagingPorts';
import { ChatBoxFilter } from '../../model/ChatBoxFilter';
import { ChatType } from '../../model/ChatType';
import { userInfoService } from '../../contacts';
import { TlFileMsg, TlImageMsg, TlTextMsg } from '../../messaging/wire/kinds';
import { chatBoxService, type ChatBoxItem } from '../services/chatBoxService';
import { recentChatActions } from '../services/recentChatActions';
import { AtMeBoxItem, PendingBoxItem, ZudiBoxItem, goMoreContext } from './BoxMessageItems';

const located = vi.hoisted(() => ({ message: undefined as Record<string, unknown> | undefined }));
vi.mock('../../messaging/queries/messageQuery', async (original) => ({
  ...(await original<typeof import('../../messaging/queries/messageQuery')>()),
  queryMessage: async () => located.message,
}));

const routes: string[] = [];
let restorePorts: () => void;

function entry(fields: Partial<ChatBoxItem>): ChatBoxItem {
  return {
    id: `${fields.msgId ?? 'm1'}_${fields.boxType ?? ChatBoxFilter.ZUDI}`,
    chatId: 'g1',
    domainId: 't1',
    boxType: ChatBoxFilter.ZUDI,
    chatType: ChatType.CHANNEL,
    msgId: 'm1',
    content: JSON.stringify({ body: 'please read', cmd: 1, from: 'u1', domainId: 't1' }),
    unread: true,
    gmtCreate: 1_700_000_000_000,
    gmtModified: 0,
    remarks: 'Ann',
    channelName: 'Design',
    ...fields,
  };
}

beforeEach(() => {
  initStore();
  routes.length = 0;
  located.message = undefined;
  historyHolder.bind({ push: (p) => void routes.push(`push ${p}`), replace: (p) => void routes.push(String(p)), go: () => undefined, location: {} });
  restorePorts = installMessagingPorts({
    channelService: { getChannelsByIds: async (ids) => ids.map((id) => ({ channelId: id, teamId: id === 'outside' ? '' : 't1' }) as never) },
    collaboration: { getCollabAppInfos: async ([e]) => [{ appId: e!.appId, type: e!.appId.startsWith('app') ? 'app' : 'media' }] },
  });
  vi.spyOn(userInfoService, 'getUserBaseInfoByAids').mockResolvedValue([{ accountId: 'u1' } as never]);
});

afterEach(() => {
  cleanup();
  restorePorts();
  vi.restoreAllMocks();
});

describe('drawing', () => {
  it('a mention in a one-to-one chat draws nothing; in a group it names the group and marks the unread', () => {
    const view = render(
      <>
        <AtMeBoxItem atMeMessageItem={entry({ chatType: ChatType.CONTACT, boxType: ChatBoxFilter.AT })} />
        <AtMeBoxItem atMeMessageItem={entry({ boxType: ChatBoxFilter.AT, msgId: 'm2' })} />
      </>,
    );
    const items = view.container.querySelectorAll('.atme-chat-wrap');
    expect(items).toHaveLength(1);
    expect(items[0]!.querySelector('.chat-name')?.textContent).toBe('Ann（Design）');
    expect(items[0]!.querySelector('.draft-text')?.textContent).toBe('[Mentioned you]please read');
  });

  it.each([
    { name: 'a file', cmd: TlFileMsg.CMD, text: '[file]' },
    { name: 'a picture', cmd: TlImageMsg.CMD, text: '[Image]' },
    { name: 'a text', cmd: TlTextMsg.CMD, text: 'please read' },
  ])('a to-do entry of $name shows "$text" and its message id for the menu', ({ cmd, text }) => {
    const view = render(<PendingBoxItem pendingMessageItem={entry({ boxType: ChatBoxFilter.PENDING, content: JSON.stringify({ body: 'please read', cmd }) })} />);
    const item = view.container.querySelector('.pending-chat-wrap')!;
    expect(item.getAttribute('data-msgid')).toBe('m1');
    expect(item.querySelector('.draft-text')?.textContent).toBe(text);
  });
});

describe('opening an entry', () => {
  it.each([
    { name: 'a must-read of a one-to-one chat opens it without the message', e: entry({ chatType: ChatType.CONTACT, chatId: 'u1', domainId: '' }), box: ChatBoxFilter.ZUDI, route: '/chat/contact/u1' },
    { name: 'a mention of a one-to-one chat keeps the closing slash', e: entry({ chatType: ChatType.CONTACT, chatId: 'u1', domainId: '' }), box: ChatBoxFilter.AT, route: '/chat/contact/u1/' },
    { name: 'a group entry carries the message id', e: entry({}), box: ChatBoxFilter.ZUDI, route: '/chat/channel/g1/t1/m1' },
    { name: 'an outside group has "outchannel" for its team', e: entry({ chatId: 'outside' }), box: ChatBoxFilter.AT, route: '/chat/channel/outside/outchannel/m1' },
    { name: 'a to-do of a group opens the chat only', e: entry({ boxType: ChatBoxFilter.PENDING }), box: ChatBoxFilter.PENDING, route: '/chat/channel/g1/t1' },
    {
      name: 'a to-do of a media account with a long id opens the account named in the message',
      e: entry({ chatType: ChatType.COLLAB_MEDIA, chatId: 'x'.repeat(21), content: JSON.stringify({ body: 'b', cmd: 1, from: 'media-9', domainId: 't9' }) }),
      box: ChatBoxFilter.PENDING,
      route: '/chat/media/media-9/',
    },
    { name: 'a to-do of an app opens the app in its team', e: entry({ chatType: ChatType.COLLAB_MEDIA, chatId: 'app-1', domainId: 't2' }), box: ChatBoxFilter.PENDING, route: '/chat/app/app-1/t2' },
  ])('$name', async ({ e, box, route }) => {
    await goMoreContext(e, box as never);
    expect(routes).toEqual([route]);
  });

  it('opening one must-read of a group clears the unread mark of every must-read of that group', async () => {
    const list = [entry({ msgId: 'm1' }), entry({ msgId: 'm2' }), entry({ msgId: 'm3', chatId: 'g2' })];
    getStore().dispatch(recentChatActions.updateMessageBoxList(list, ChatBoxFilter.ZUDI));
    getStore().dispatch(recentChatActions.toggleChat({ chatId: 'g1', teamId: 't1', chatType: ChatType.CHANNEL }));
    located.message = { chatId: 'g1', teamId: 't1', msgId: 'm1', isZudi: true, isAtMe: false };
    const marked = vi.spyOn(chatBoxService, 'markEntryRead').mockResolvedValue();
    const after = vi.spyOn(chatBoxService, 'afterRead').mockResolvedValue();
    const view = render(
      <Provider store={getStore() as never}>
        <ZudiBoxItem zudiMessageItem={list[0]!} />
      </Provider>,
    );
    fireEvent.click(view.container.querySelector('.zudi-chat-wrap')!);
    await vi.waitFor(() => expect(after).toHaveBeenCalled());
    expect(marked).toHaveBeenCalledWith({ at: false, zudi: true, msgId: 'm1', read: true });
    const shown = chatBoxService.currentList(ChatBoxFilter.ZUDI as never).map((i) => [i.msgId, i.unread, Boolean(i.isActiveChat)]);
    expect(shown).toEqual([
      ['m1', false, true],
      ['m2', false, false],
      ['m3', true, false],
    ]);
  });

  it('a message that cannot be located leaves the box as it was', async () => {
    const list = [entry({ msgId: 'm1' })];
    getStore().dispatch(recentChatActions.updateMessageBoxList(list, ChatBoxFilter.ZUDI));
    const marked = vi.spyOn(chatBoxService, 'markEntryRead');
    await goMoreContext(list[0]!, ChatBoxFilter.ZUDI as never);
    expect(marked).not.toHaveBeenCalled();
    expect(chatBoxService.currentList(ChatBoxFilter.ZUDI as never)[0]!.unread).toBe(true);
  });
});
