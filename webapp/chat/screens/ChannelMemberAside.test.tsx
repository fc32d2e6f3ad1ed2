// The member panel of a large group puts only a window of its members in the page, and a member
// far down is reached by scrolling and opens its chat; a small group's panel draws every member.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { installMessagingPorts, resetMessagingPorts, type ChannelMember } from '../../messaging/ports/messagingPorts';
import { appHistory } from '../../foundation/routing/appHistory';
import { ChannelMemberAside } from './ChannelMemberAside';
import { laidOut } from '../../foundation/testing/laidOut';

const ROW = 32;
const membersOf = (count: number): ChannelMember[] => Array.from({ length: count }, (_, i) => ({ accountId: `acc-${i}`, userName: `成员 ${i}` }) as ChannelMember);

async function shown(channelId: string, count: number): Promise<HTMLElement> {
  installMessagingPorts({ channelService: { getChannelMembers: async () => membersOf(count) } as never });
  const { container } = render(<ChannelMemberAside channelId={channelId} />);
  await vi.waitFor(() => expect(container.querySelector('.channel-member')).not.toBeNull());
  return container;
}

const drawn = (el: HTMLElement) => [...el.querySelectorAll('.channel-member')].map((r) => r.getAttribute('data-account-id'));


afterEach(() => {
  cleanup();
  resetMessagingPorts();
});

describe('the member panel of a group', () => {
  it.each([
    ['of 40 members draws them all', 40, 40],
    ['of 299 members draws them all', 299, 299],
  ])('%s', async (_name, count, rows) => {
    const el = await shown(`g-${count}`, count);
    expect(drawn(el)).toHaveLength(rows);
  });

  it('of 5,000 members draws a window of them, in order, over the height of them all', async () => {
    const el = await shown('g-5000', 5_000);
    const ids = drawn(el);
    expect(ids.length).toBeGreaterThan(5);
    expect(ids.length).toBeLessThan(80);
    expect(ids).toEqual(Array.from({ length: ids.length }, (_, i) => `acc-${i}`));
    const sizer = el.querySelector('.channel-member-list [data-react-window-sizer]') as HTMLElement;
    expect(sizer.style.height).toBe(`${5_000 * ROW}px`);
  });

  it('of 5,000 members brings a member far down into the page when scrolled to, and opens its chat', async () => {
    const el = await shown('g-5000b', 5_000);
    const list = el.querySelector('.channel-member-list') as HTMLElement;
    laidOut(list, 640, 5_000 * ROW);
    act(() => {
      list.scrollTop = 4_000 * ROW;
      list.dispatchEvent(new Event('scroll'));
    });
    expect(drawn(el)).toContain('acc-4005');
    expect(drawn(el)).not.toContain('acc-0');
    const replace = vi.spyOn(appHistory, 'replace').mockImplementation(() => {});
    fireEvent.click(el.querySelector('[data-account-id="acc-4005"]')!);
    expect(replace).toHaveBeenCalledWith('/chat/contact/acc-4005');
    replace.mockRestore();
  });
});
