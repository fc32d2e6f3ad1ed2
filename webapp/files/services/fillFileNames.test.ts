// The names a file list shows: a remark first, else the user name; the user's own files under
// their account name except in a group's files; a group file under its owner; the team's name.
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../db/dao/userRemarks', () => ({ queryUserRemarks: async () => [{ accountId: 'peer', remarks: '老王' }] }));

const { fileService, FILE_GROUP_ENTRY } = await import('./fileService');
const { teamService, userInfoService } = await import('../../contacts');
const { bindCurrentAccount } = await import('../../foundation/http/currentAccount');
const { FileShareType } = await import('./fileEnums');

afterEach(() => vi.restoreAllMocks());

describe('fillFileNames', () => {
  it.each([
    ['the chat list', undefined, 'me-account'],
    ["a group's files", FILE_GROUP_ENTRY, 'Me'],
  ])('in %s names the user by %s', async (_where, entry, ownName) => {
    const unbind = bindCurrentAccount({ accountId: () => 'me', accessToken: () => 't', refreshToken: () => 'r' });
    const lookup = vi.spyOn(userInfoService, 'getUserBaseInfoByAids').mockResolvedValue([
      { accountId: 'me', teamId: 't1', userName: 'Me', accountName: 'me-account' },
      { accountId: 'peer', teamId: 't1', userName: 'Wang', accountName: 'wang' },
      { accountId: 'other', teamId: 't1', userName: 'Li', accountName: 'li' },
    ] as never);
    vi.spyOn(teamService, 'getLocalTeam').mockResolvedValue({ id: 't1', name: '演示企业' } as never);
    const files = [
      { senderId: 'me', teamId: 't1', shareType: FileShareType.OTHER },
      { senderId: 'peer', teamId: 't1', shareType: FileShareType.OTHER },
      { senderId: 'peer', ownerId: 'other', teamId: 't1', shareType: FileShareType.CHANNEL },
    ];
    const named = await fileService.fillFileNames(files, entry);
    expect(named.map((f: Record<string, unknown>) => [f.senderName, f.ownerName, f.teamName])).toEqual([
      [ownName, undefined, '演示企业'],
      ['老王', undefined, '演示企业'],
      [undefined, 'Li', '演示企业'],
    ]);
    // one request per person and team
    expect(lookup.mock.calls[0]![0]).toHaveLength(3);
    unbind();
  });

  it("names people in a group's files by their nickname in the group after the user's own remark", async () => {
    const { installMessagingPorts } = await import('../../messaging/ports/messagingPorts');
    const restore = installMessagingPorts({
      channelService: { queryChannelMemberRows: async () => [{ account_id: 'peer', remarks: '王工' }, { account_id: 'other', remarks: '李工' }] },
    });
    vi.spyOn(userInfoService, 'getUserBaseInfoByAids').mockResolvedValue([
      { accountId: 'peer', teamId: 't1', userName: 'Wang' },
      { accountId: 'other', teamId: 't1', userName: 'Li' },
    ] as never);
    vi.spyOn(teamService, 'getLocalTeam').mockResolvedValue(undefined as never);
    const files = [
      { senderId: 'peer', teamId: 't1', channelId: 'g1', shareType: FileShareType.OTHER },
      { senderId: 'other', teamId: 't1', channelId: 'g1', shareType: FileShareType.OTHER },
    ];
    const named = await fileService.fillFileNames(files, FILE_GROUP_ENTRY);
    expect(named.map((f: Record<string, unknown>) => f.senderName)).toEqual(['老王', '李工']);
    restore();
  });

  it('returns the files unchanged when the people cannot be looked up', async () => {
    vi.spyOn(userInfoService, 'getUserBaseInfoByAids').mockRejectedValue(new Error('offline'));
    const files = [{ senderId: 'peer', teamId: '', senderName: 'kept' }];
    expect(await fileService.fillFileNames(files)).toEqual([{ senderId: 'peer', teamId: '', senderName: 'kept' }]);
  });
});
