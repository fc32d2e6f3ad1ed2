// The phone's contact selector page over the recent chat service: what it asks for, that an
// answer for options since replaced is not drawn, and what a confirmed pick hands to the caller.
import { act, cleanup, configure, fireEvent, render, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecentTarget, RecentTargetOptions } from '../../conversations';
import type { HarmonySelectorOptions } from '../../messaging/forward/forwardHost';
import { ChatType } from '../../model/ChatType';

configure({ asyncUtilTimeout: 25_000 });

const asked = vi.hoisted(() => [] as Array<{ options: unknown; answer(targets: unknown[]): void }>);
vi.mock('../../conversations', async (original) => {
  const real = await original<typeof import('../../conversations')>();
  return {
    ...real,
    recentChatService: {
      ...real.recentChatService,
      queryRecentTargets: (options: RecentTargetOptions) => new Promise((resolve) => asked.push({ options, answer: resolve })),
    },
  };
});

import { ContactSelectorPage } from './ContactSelectorPage';
import { confirmHarmonyForward, openContactSelector } from './contactSelector';
import { fakeSources } from '../../search/picker/testing/fakeSources';

afterEach(() => {
  cleanup();
  asked.length = 0;
});

const options = (over: Partial<HarmonySelectorOptions>): HarmonySelectorOptions => ({
  title: 'im.to_contacts',
  teamId: '',
  recentChannelVisible: true,
  fileAssistantVisible: true,
  showGroup: true,
  showMyFriend: true,
  showFavourites: true,
  channelType: undefined,
  hasPrivateFile: false,
  onConfirm: () => undefined,
  ...over,
});
const person = (id: string, name: string): RecentTarget => ({ id, accountId: id, name, chatType: 'contact', updateTime: 1 });

describe('the contact selector page', () => {
  it('draws the recent targets of the current options only, and hands a confirmed pick to their onConfirm', async () => {
    const confirmed: unknown[] = [];
    act(() => openContactSelector(options({ teamId: 't1' }), () => undefined));
    const view = render(
      <MemoryRouter>
        <ContactSelectorPage sources={fakeSources()} />
      </MemoryRouter>,
    );
    await waitFor(() => expect(asked).toHaveLength(1));
    expect(asked[0]!.options).toEqual({ recentChannelVisible: true, teamId: 't1', channelType: undefined, hasPrivateFile: false });
    // Reopened for another pick while the first answer is still out.
    act(() => openContactSelector(options({ teamId: 't2', channelType: 1, hasPrivateFile: true, disabledUsers: ['u9'], onConfirm: (r) => void confirmed.push(r) }), () => undefined));
    await waitFor(() => expect(asked).toHaveLength(2));
    await act(async () => asked[1]!.answer([person('u2', 'Li'), person('u9', 'Member')]));
    await act(async () => asked[0]!.answer([person('u1', 'Late')]));
    const rows = () => [...view.container.querySelectorAll('[data-section="recent"] [data-testid="selector-row"]')].map((row) => row.getAttribute('data-chat'));
    await waitFor(() => expect(rows()).toEqual(['u2', 'u9']));

    fireEvent.click(view.container.querySelector('[data-section="recent"] [data-chat="u9"]')!);
    fireEvent.click(view.container.querySelector('[data-section="recent"] [data-chat="u2"]')!);
    fireEvent.click(view.getByTestId('selector-confirm'));
    expect(confirmed).toEqual([{ combineRet: [{ chatId: 'u2', chatType: ChatType.CONTACT, teamId: 't2' }], users: [expect.objectContaining({ accountId: 'u2', name: 'Li' })] }]);
  });
});

describe('the sources the options switch on', () => {
  const friend = (id: string, name: string) => ({ accountId: id, userName: name, avatar: `av/${id}` });
  const mount = (over: Partial<HarmonySelectorOptions>, sources = fakeSources()) => {
    act(() => openContactSelector(options(over), () => undefined));
    const view = render(
      <MemoryRouter>
        <ContactSelectorPage sources={sources} />
      </MemoryRouter>,
    );
    return view;
  };
  const sectionsOf = (view: ReturnType<typeof render>) => [...view.container.querySelectorAll('[data-section]')].map((s) => s.getAttribute('data-section'));
  const rowsOf = (view: ReturnType<typeof render>, section: string) => [...view.container.querySelectorAll(`[data-section="${section}"] [data-testid="selector-row"]`)].map((row) => row.getAttribute('data-chat'));

  it('offers the file assistant, the groups, the friends and the frequent contacts beside the recent chats', async () => {
    const sources = fakeSources({
      friends: vi.fn(async () => [friend('f1', 'Friend')]) as never,
      quickContacts: vi.fn(async () => [friend('q1', 'Often')]) as never,
      queryChannels: vi.fn(async () => [{ id: 'g1', name: 'Group', teamId: 't1', type: 0 }]) as never,
      assistant: vi.fn(async () => ({ id: 'tlFileHelper', avatar: 'av/helper' })) as never,
      assistantName: () => 'File helper',
    });
    const view = mount({}, sources);
    await waitFor(() => expect(asked).toHaveLength(1));
    await act(async () => asked[0]!.answer([person('u2', 'Li')]));
    await waitFor(() => expect(sectionsOf(view)).toEqual(['recent', 'assistant', 'groups', 'friends', 'favourites']));
    expect(rowsOf(view, 'assistant')).toEqual(['tlFileHelper']);
    expect(rowsOf(view, 'groups')).toEqual(['g1']);
    expect(rowsOf(view, 'friends')).toEqual(['f1']);
    expect(rowsOf(view, 'favourites')).toEqual(['q1']);
  });

  it('leaves out the sources switched off, and keeps the friends to the pick’s team', async () => {
    const sources = fakeSources({ friends: vi.fn(async () => [friend('in', 'In'), friend('out', 'Out')]) as never, filterAccountIdsByTeam: vi.fn(async () => ['in']) as never });
    const view = mount({ teamId: 't1', fileAssistantVisible: false, showGroup: false, showFavourites: false }, sources);
    await waitFor(() => expect(asked).toHaveLength(1));
    await act(async () => asked[0]!.answer([]));
    await waitFor(() => expect(sectionsOf(view)).toEqual(['friends']));
    expect(rowsOf(view, 'friends')).toEqual(['in']);
  });

  it('confirms a pick with the targets’ avatars and what goes to them, a person picked in two sections counted once', async () => {
    const sources = fakeSources({ friends: vi.fn(async () => [friend('u2', 'Li')]) as never });
    let remark: string | null | undefined;
    const view = mount(
      {
        fileAssistantVisible: false,
        showGroup: false,
        showFavourites: false,
        onConfirm: async ({ combineRet }) => {
          expect(combineRet).toEqual([{ chatId: 'u2', chatType: ChatType.CONTACT, teamId: '' }]);
          remark = await confirmHarmonyForward({ targets: combineRet, pieces: [{ kind: 'file', name: 'budget.pdf' }] });
        },
      },
      sources,
    );
    await waitFor(() => expect(asked).toHaveLength(1));
    await act(async () => asked[0]!.answer([person('u2', 'Li')]));
    await waitFor(() => expect(rowsOf(view, 'friends')).toEqual(['u2']));
    fireEvent.click(view.container.querySelector('[data-section="friends"] [data-chat="u2"]')!);
    fireEvent.click(view.getByTestId('selector-confirm'));
    const shown = await waitFor(() => {
      const dialog = document.querySelector('[data-testid="forward-confirm"]');
      expect(dialog).not.toBeNull();
      return dialog!;
    });
    expect(shown.querySelectorAll('[data-testid="forward-target"][data-chat="u2"]')).toHaveLength(1);
    expect(shown.querySelector('[data-testid="forward-preview"]')!.textContent).toBe('budget.pdf');
    expect(document.querySelector('.adm-dialog-header, .adm-dialog-title')).toBeNull();
    fireEvent.change(shown.querySelector('textarea')!, { target: { value: 'for you' } });
    fireEvent.click([...document.querySelectorAll('.adm-dialog-button')].find((b) => b.textContent === 'Send')!);
    await waitFor(() => expect(remark).toBe('for you'));
  });
});
