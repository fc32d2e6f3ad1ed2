// The member panel beside a group chat: owner first with the members' online devices, a window of
// a large group's members in the page, and a member's chat opened only for a person the user may see.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement } from 'react';
import { installMessagingPorts, resetMessagingPorts, type ChannelMember } from '../../messaging/ports/messagingPorts';
import { appHistory } from '../../foundation/routing/appHistory';
import { onlineStateDao } from '../../db/dao/onlineStateDao';
import { userInfoApi } from '../../contacts';
import { installGroupScreens } from '../../groups/screens/groupScreenSlots';
import { ChannelMemberAside } from './ChannelMemberAside';
import { laidOut } from '../../foundation/testing/laidOut';

/**
 * A member's index times this height is its scroll offset in the large-group case.
 */
const ROW = 56;
/**
 * Ids and join times rise with the index, so the expected order can be written down from the index
 * alone.
 */
const membersOf = (count: number): ChannelMember[] =>
  Array.from({ length: count }, (_, i) => ({ accountId: `acc-${i}`, userName: `成员 ${i}`, joinTime: 1_000 + i }) as ChannelMember);

let uninstallRows: () => void = () => {};
beforeEach(() => {
  // A row that shows what the panel hands it: the member and its online devices.
  uninstallRows = installGroupScreens({
    ChannelMemberItem: ({ member, onlineDevices, onItemClick }) =>
      createElement('div', { className: 'member-row', 'data-id': member.accountId, 'data-devices': (onlineDevices ?? []).join(','), onClick: () => onItemClick?.(member) }),
  });
  // Only acc-2 is online, and only when the panel asks for it, so a device on another row would be
  // a mix-up.
  vi.spyOn(onlineStateDao, 'getUserOnlineState').mockImplementation(async (ids) => ids.filter((id) => id === 'acc-2').map((accountId) => ({ accountId, deviceList: ['windows'] })));
});

afterEach(() => {
  // The panel is unmounted first, while the row slot and the ports it draws from are still
  // installed.
  cleanup();
  uninstallRows();
  resetMessagingPorts();
  vi.restoreAllMocks();
});

/**
 * Callers pass a channel id of their own each time, because the panel keeps members per channel in
 * a module-level map that outlives a test. The wait is needed since the channel record and the
 * members both arrive asynchronously.
 */
async function shown(channelId: string, count: number, adminId = ''): Promise<HTMLElement> {
  installMessagingPorts({
    channelService: { getChannelMembers: async () => membersOf(count), getChannelsByIds: async () => [{ id: channelId, adminId, type: 1 }] } as never,
  });
  const { container } = render(<ChannelMemberAside channelId={channelId} />);
  await vi.waitFor(() => expect(container.querySelector('.member-row')).not.toBeNull());
  return container;
}

const drawn = (el: HTMLElement) => [...el.querySelectorAll('.member-row')].map((r) => r.getAttribute('data-id'));

describe('the member panel of a group', () => {
  it('lists the owner first and shows who is online on which device', async () => {
    const el = await shown('g-owner', 5, 'acc-4');
    // The owner acc-4 has the latest join time, 1,004, and still comes first; the others keep
    // their order.
    expect(drawn(el)).toEqual(['acc-4', 'acc-0', 'acc-1', 'acc-2', 'acc-3']);
    // The devices are read after the members are drawn, so they come later than the rows.
    await vi.waitFor(() => expect(el.querySelector('[data-id="acc-2"]')!.getAttribute('data-devices')).toBe('windows'));
    expect(el.querySelector('[data-id="acc-1"]')!.getAttribute('data-devices')).toBe('');
  });

  it('of 5,000 members draws a window of them, and a member far down is reached by scrolling', async () => {
    const el = await shown('g-5000', 5_000);
    const ids = drawn(el);
    // The bounds are loose: a window 640 px high holds about 11 rows of 56 px, and some rows
    // beyond the edge are allowed for.
    expect(ids.length).toBeGreaterThan(3);
    expect(ids.length).toBeLessThan(80);
    expect(ids).toEqual(Array.from({ length: ids.length }, (_, i) => `acc-${i}`));
    const list = el.querySelector('.channel-member-rows') as HTMLElement;
    // The list is given its sizes by hand: 640 px visible out of 5,000 × 56 = 280,000 px.
    laidOut(list, 640, 5_000 * ROW);
    act(() => {
      // Offset 224,000 puts acc-4000 at the top, so acc-4005, 280 px lower, lies within the
      // visible 640 px.
      list.scrollTop = 4_000 * ROW;
      list.dispatchEvent(new Event('scroll'));
    });
    expect(drawn(el)).toContain('acc-4005');
    expect(drawn(el)).not.toContain('acc-0');
  });

  it.each([
    ['a person the user may see opens the one-to-one chat', { viewAuth: true, colleague: true }, true],
    ['a colleague the user may not see opens nothing', { viewAuth: false, colleague: true }, false],
    ['a stranger outside the user’s teams opens nothing', { viewAuth: false, colleague: false }, false],
  ])('%s', async (_name, right, opens) => {
    // The three cases give three different ids, ending in true-true, false-true and false-false.
    const el = await shown(`g-view-${String(opens)}-${String(right.colleague)}`, 3);
    const asked = vi.spyOn(userInfoApi, 'fetchViewAuth').mockResolvedValue(right);
    const replace = vi.spyOn(appHistory, 'replace').mockImplementation(() => {});
    fireEvent.click(el.querySelector('[data-id="acc-1"]')!);
    await vi.waitFor(() => expect(asked).toHaveBeenCalledWith('acc-1'));
    // In the refused cases there is no event to wait for, so two microtask turns let the code
    // behind the answer run before the absence of a jump is checked.
    await Promise.resolve();
    await Promise.resolve();
    if (opens) await vi.waitFor(() => expect(replace).toHaveBeenCalledWith('/chat/contact/acc-1'));
    else expect(replace).not.toHaveBeenCalled();
  });
});
