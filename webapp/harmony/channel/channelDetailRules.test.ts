import { describe, expect, it } from 'vitest';
import { ChannelType } from '../../db/dao/types/channelTypes';
import { checkAddition } from '../../groups/screens/channelRules';
import { toggleSelected } from './channelMemberList';
import { detailLayout, moreMenuActions } from './channelDetailRules';

const owner = { isOwner: true, isManager: false };
const member = { isOwner: false, isManager: false };
const group = (patch: Partial<{ type: number; archived: boolean; join: boolean; memberCount: number }> = {}) => ({ type: ChannelType.INNER_PRIVATE, archived: false, join: true, memberCount: 5, ...patch });

describe('the phone’s group page', () => {
  it('a team-wide group shows 12 members and no more menu, add, remove, QR, comment, announcement or archive rows', () => {
    expect(detailLayout(group({ type: ChannelType.TEAM_WHOLE }), owner)).toEqual({
      shownMembers: 12,
      moreMenu: false,
      addCell: false,
      removeCell: false,
      manage: true,
      qrCode: false,
      comment: false,
      announcement: false,
      personal: true,
      archiveRecord: false,
    });
  });

  it('an archived group offers no member cells, management or personal card, and only the restore action', () => {
    const layout = detailLayout(group({ archived: true }), owner);
    expect([layout.addCell, layout.removeCell, layout.manage, layout.personal]).toEqual([false, false, false, false]);
    expect(moreMenuActions(group({ archived: true }), owner)).toEqual(['channel.un_archive_channel']);
  });

  it.each([
    ['the owner of an inside private group', group(), owner, true, true],
    ['a plain member', group(), member, true, false],
    ['the owner alone in the group', group({ memberCount: 1 }), owner, true, false],
    ['the owner of an inside public group', group({ type: ChannelType.INNER_PUBLIC }), owner, true, false],
    ['the owner of a department group', group({ type: ChannelType.DEPARTMENT }), owner, false, false],
    ['someone who has not joined', group({ join: false }), owner, false, false],
    // The outside-member road of these groups: friends and favourite contacts.
    ['the owner of an outside private group', group({ type: ChannelType.OUTER_PRIVATE }), owner, true, true],
    ['a member of an outside public group', group({ type: ChannelType.OUTER_PUBLIC }), member, true, false],
    ['the owner of a cooperation group', group({ type: ChannelType.OUT_COOPERATION }), owner, true, true],
  ])('%s: add cell %s, remove cell %s', (_who, channel, viewer, add, remove) => {
    const layout = detailLayout(channel, viewer);
    expect([layout.addCell, layout.removeCell]).toEqual([add, remove]);
  });

  it.each([
    [owner, ['channel.archive', 'channel.quit']],
    [member, ['channel.quit']],
  ])('the more menu of %j', (viewer, actions) => expect(moreMenuActions(group(), viewer)).toEqual(actions));

  it('adding exactly the free places is allowed; one more is refused before any request', () => {
    const base = { memberIds: ['a', 'b'], memberLimit: 5, memberCount: 2, isOwner: true, needsApproval: false };
    expect(checkAddition({ ...base, pickedIds: ['c', 'd', 'e'] })).toEqual({ ids: ['c', 'd', 'e'] });
    expect(checkAddition({ ...base, pickedIds: ['c', 'd', 'e', 'f'] })).toEqual({ warning: 'channel.max_number_when_add' });
    expect(checkAddition({ ...base, pickedIds: ['a'] })).toEqual({ warning: 'channel.choose_one_person_at_least' });
  });

  it('a tap in the member list deselects a selected member and appends another', () => {
    const a = { accountId: 'a' };
    const b = { accountId: 'b' };
    expect(toggleSelected(toggleSelected([a], b), { accountId: 'a' })).toEqual([b]);
  });
});
