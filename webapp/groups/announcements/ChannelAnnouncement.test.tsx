// What the side page offers each member, by the group's board authorisation.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, configure, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { getStore } from '../../store/storeSetup';

// A loaded machine may take seconds over what a quiet one does in milliseconds.
configure({ asyncUtilTimeout: 25_000 });

const ctx = vi.hoisted(() => ({ me: 'mem', isAdmin: false, archived: false }));
vi.mock('../screens/detailContext', () => ({
  useDetailContext: () => ({ channel: { id: 'ch', teamId: 't', adminId: ctx.isAdmin ? ctx.me : 'own', archived: ctx.archived }, me: ctx.me, isAdmin: ctx.isAdmin, visible: true }),
  closeDetailPanel: () => undefined,
}));
vi.mock('../screens/groupText', async (original) => ({ ...(await original<typeof import('../screens/groupText')>()), toast: () => undefined, sendEvent: () => undefined }));
vi.mock('./AnnouncementViews', () => ({ AnnouncementEditView: () => null, AnnouncementPublishView: () => null, useAnnouncement: () => ({ announcement: undefined, loaded: true }) }));

import { ChannelAnnouncement } from './ChannelAnnouncement';
import { announcementActions, announcementApi } from '../services/announcementService';

const rows = [
  { boardId: 'b-own', accountId: 'own', name: '群主', content: '周五发布', fileList: [], readStatus: 1, unReadCount: 0, updateTime: 1, createTime: 1, msg: '[]' },
  { boardId: 'b-mem', accountId: 'mem', name: '成员', content: '周六加班', fileList: [], readStatus: 0, unReadCount: 2, updateTime: 2, createTime: 2, msg: '[]' },
];

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the announcement side page', () => {
  it.each([
    ['a PART member outside the list', { me: 'mem', isAdmin: false, archived: false }, { boardAuthType: 'PART', accountIdList: ['other'] }, false, 0],
    ['a PART member in the list, on their own one only', { me: 'mem', isAdmin: false, archived: false }, { boardAuthType: 'PART', accountIdList: ['mem'] }, true, 1],
    ['the owner under ADMIN', { me: 'own', isAdmin: true, archived: false }, { boardAuthType: 'ADMIN', accountIdList: [] }, true, 2],
    ['the owner of an archived group', { me: 'own', isAdmin: true, archived: true }, { boardAuthType: 'ALL', accountIdList: [] }, false, 2],
  ])('%s', async (_name, who, auth, publishes, editable) => {
    Object.assign(ctx, who);
    vi.spyOn(announcementApi, 'fetchChannelBoardAuth').mockResolvedValue({ data: auth } as never);
    render(
      <Provider store={getStore() as never}>
        <MemoryRouter initialEntries={['/channel/announcement/ch']}>
          <Routes>
            <Route path="/channel/announcement/:channelId/:announcementId?" element={<ChannelAnnouncement />} />
          </Routes>
        </MemoryRouter>
      </Provider>,
    );
    await act(async () => void getStore().dispatch(announcementActions.fetchChannelAnnouncementSuccess({ list: rows as never, nextIndex: -1 })));
    await waitFor(() => expect(screen.getAllByTestId('announcement-row')).toHaveLength(2));
    await waitFor(() => expect(announcementApi.fetchChannelBoardAuth).toHaveBeenCalledWith('ch'));
    await waitFor(() => expect(screen.queryAllByTestId('announcement-edit')).toHaveLength(editable));
    expect(screen.queryAllByTestId('announcement-delete')).toHaveLength(editable);
    expect(!!screen.queryByTestId('announcement-publish')).toBe(publishes);
    // The unread one carries its red point.
    expect(screen.getAllByTestId('announcement-red-point')).toHaveLength(1);
  });
});
