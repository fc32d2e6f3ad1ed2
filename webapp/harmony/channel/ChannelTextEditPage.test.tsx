// The text pages of a group against the group service: what they send, and what they do when
// there is nothing to send or the service refuses.
import { act, cleanup, fireEvent, render, waitFor, configure } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Toast } from 'antd-mobile';
import { getStore } from '../../store/storeSetup';
import { AppError } from '../../foundation/errors/AppError';

configure({ asyncUtilTimeout: 25_000 });

const calls = vi.hoisted(() => ({
  sent: [] as Array<[string, ...unknown[]]>,
  refuse: undefined as unknown,
  back: 0,
  ctx: { channel: { id: 'g1', teamId: 't1', name: '前端小组', comment: '', remarks: '小王' }, isAdmin: true, isManager: false, members: [], bots: [] } as Record<string, any>,
}));

vi.mock('../../groups', async (original) => {
  const real = await original<typeof import('../../groups')>();
  const write = (name: string) => async (...args: unknown[]) => {
    calls.sent.push([name, ...args]);
    if (calls.refuse) throw calls.refuse;
  };
  return {
    ...real,
    useDetailContext: () => calls.ctx,
    channelService: { ...real.channelService, updateChannelName: write('name'), updateChannelComment: write('comment'), setMyChannelNickname: write('nickname') },
  };
});
vi.mock('../../foundation/routing/appHistory', async (original) => {
  const real = await original<typeof import('../../foundation/routing/appHistory')>();
  return { ...real, appHistory: { ...real.appHistory, goBack: () => void (calls.back += 1) } };
});

import { ChannelNamePage, ChannelRemarkPage } from './ChannelTextEditPage';

function mount(page: JSX.Element, path: string) {
  const view = render(
    <Provider store={getStore() as never}>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route path="/channel/detail/:channelId/:page" element={page} />
        </Routes>
      </MemoryRouter>
    </Provider>,
  );
  const input = () => view.container.querySelector<HTMLInputElement>('[data-testid="channel-edit-input"] input')!;
  const save = () => act(async () => void fireEvent.click(view.getByTestId('channel-edit-save')));
  const type = (text: string) => act(async () => void fireEvent.change(input(), { target: { value: text } }));
  return { view, input, save, type };
}

afterEach(() => {
  Toast.clear();
  cleanup();
  calls.sent = [];
  calls.refuse = undefined;
  calls.back = 0;
});

describe('a group’s text pages', () => {
  it('sends a changed name trimmed and goes back', async () => {
    const page = mount(<ChannelNamePage />, '/channel/detail/g1/setname');
    await page.type(' 前端二组 ');
    await page.save();
    await waitFor(() => expect(calls.back).toBe(1));
    expect(calls.sent).toEqual([['name', 'g1', '前端二组', 't1']]);
  });

  it('goes back without a request when the name differs only in blanks', async () => {
    const page = mount(<ChannelNamePage />, '/channel/detail/g1/setname');
    await page.type('前端小组  ');
    await page.save();
    await waitFor(() => expect(calls.back).toBe(1));
    expect(calls.sent).toEqual([]);
  });

  it('stays with the typed text when the service refuses, and sends nothing for a name it would refuse', async () => {
    calls.refuse = new AppError('50002');
    const page = mount(<ChannelNamePage />, '/channel/detail/g1/setname');
    await page.type('   ');
    await page.save();
    expect(calls.sent).toEqual([]);
    act(() => Toast.clear());
    await waitFor(() => expect(document.body.querySelector('.adm-toast-mask')).toBeNull());
    await page.type('我的小组');
    await page.save();
    await waitFor(() => expect(document.body.querySelector('.adm-toast-mask')).not.toBeNull());
    expect(calls.sent).toHaveLength(1);
    expect(calls.back).toBe(0);
    expect(page.input().value).toBe('我的小组');
  });

  it('shows a name read-only and offers no saving to a member who does not manage the group', () => {
    calls.ctx = { ...calls.ctx, isAdmin: false, isManager: false };
    try {
      const page = mount(<ChannelNamePage />, '/channel/detail/g1/setname');
      expect(page.input().readOnly).toBe(true);
      expect(page.view.queryByTestId('channel-edit-save')).toBeNull();
    } finally {
      calls.ctx = { ...calls.ctx, isAdmin: true };
    }
  });

  it('lets any member clear the own remark', async () => {
    calls.ctx = { ...calls.ctx, isAdmin: false };
    try {
      const page = mount(<ChannelRemarkPage />, '/channel/detail/g1/remark');
      expect(page.input().value).toBe('小王');
      await page.type('');
      await page.save();
      await waitFor(() => expect(calls.back).toBe(1));
      expect(calls.sent).toEqual([['nickname', { channelId: 'g1', remarks: '', teamId: 't1' }]]);
    } finally {
      calls.ctx = { ...calls.ctx, isAdmin: true };
    }
  });
});
