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
import { openContactSelector } from './contactSelector';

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
        <ContactSelectorPage />
      </MemoryRouter>,
    );
    await waitFor(() => expect(asked).toHaveLength(1));
    expect(asked[0]!.options).toEqual({ recentChannelVisible: true, teamId: 't1', channelType: undefined, hasPrivateFile: false });
    // Reopened for another pick while the first answer is still out.
    act(() => openContactSelector(options({ teamId: 't2', channelType: 1, hasPrivateFile: true, disabledUsers: ['u9'], onConfirm: (r) => void confirmed.push(r) }), () => undefined));
    await waitFor(() => expect(asked).toHaveLength(2));
    await act(async () => asked[1]!.answer([person('u2', 'Li'), person('u9', 'Member')]));
    await act(async () => asked[0]!.answer([person('u1', 'Late')]));
    const rows = () => [...view.container.querySelectorAll('[data-testid="selector-row"]')].map((row) => row.getAttribute('data-chat'));
    expect(rows()).toEqual(['u2', 'u9']);

    fireEvent.click(view.container.querySelector('[data-chat="u9"]')!);
    fireEvent.click(view.container.querySelector('[data-chat="u2"]')!);
    fireEvent.click(view.getByTestId('selector-confirm'));
    expect(confirmed).toEqual([{ combineRet: [{ chatId: 'u2', chatType: ChatType.CONTACT, teamId: 't2' }], users: [expect.objectContaining({ accountId: 'u2', name: 'Li' })] }]);
  });
});
