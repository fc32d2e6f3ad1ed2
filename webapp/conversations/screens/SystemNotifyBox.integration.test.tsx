// The system notify box of a signed-in client against the stand-in service: which kind switches
// tell the service, and what the pane draws.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { contactsLiveFor } from '../../contacts/testing/contactsLiveKit';
import { until } from '../../../local-service/testing/accountLoginHarness';
import { systemBoxControl } from '../../../local-service/families/systemBoxControl';
import { getStore } from '../../store/storeSetup';
import { recentChatActions } from '../services/recentChatActions';
import { SystemNotifyBox } from './SystemNotifyBox';

const live = contactsLiveFor('100001', { syncTeams: false });
/**
 * Kinds in the order the client sent them, so a test can check sequence and repeats as well as the
 * count.
 */
const reads = () => live.sentTo('sys/box/read').map((r) => r.params.sysBoxType);
/** Waits until the service has stored that many reads of the account. */
async function stored(count: number): Promise<void> {
  const box = systemBoxControl(live.service.controlUrl, live.service.secret);
  // Up to 200 tries with 5 ms between them, so at least a second passes before it gives up with an
  // error. Reaching the count or more is enough.
  for (let i = 0; i < 200; i += 1) {
    if ((await box.state('100001')).reads.length >= count) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error('reads not stored');
}
/**
 * How many reads the service held before the first test began, so that only later ones are waited
 * for.
 */
let before = 0;
const open = (kind: string | null) => act(() => void getStore().dispatch(recentChatActions.switchChatNotifyType(kind)));

afterEach(() => {
  // The open kind is kept in the store, not in the pane, so unmounting alone would leave it set.
  open(null);
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The stub list carries its kind in data-kind, which lets a test tell which list was drawn without
 * the real ones.
 */
function mount(markFriendRequestRead = () => {}) {
  return render(
    <Provider store={getStore() as never}>
      <SystemNotifyBox markFriendRequestRead={markFriendRequestRead} renderList={(kind) => <ul className="kind-list" data-kind={kind} />} />
    </Provider>,
  );
}

describe('SystemNotifyBox', () => {
  it('marks each kind it opens, again after a switch, and never on a redraw of the same kind', async () => {
    before = (await systemBoxControl(live.service.controlUrl, live.service.secret).state('100001')).reads.length;
    const view = mount();
    for (const [i, kind] of ['team-invite', 'join-apply', 'team-invite'].entries()) {
      open(kind);
      // Waiting for each read to be stored before the next switch fixes their order; the first
      // kind waits for before + 1.
      await stored(before + i + 1);
    }
    // Both callbacks are new functions here while the kind is the same, so marking must depend on
    // the kind and not on the identity of the props.
    view.rerender(
      <Provider store={getStore() as never}>
        <SystemNotifyBox markFriendRequestRead={() => {}} renderList={(kind) => <ul className="kind-list" data-kind={kind} />} />
      </Provider>,
    );
    // Waits for three or more, and the exact comparison below then fails if the redraw had sent a
    // fourth.
    await until(() => reads().length >= 3);
    expect(reads()).toEqual(['sys_box_enterprise_invite', 'sys_box_member_apply', 'sys_box_enterprise_invite']);
  });

  it('leaving the box and coming back to the same kind marks it again', async () => {
    const mark = vi.fn();
    mount(mark);
    open('friend-request');
    open(null);
    open('friend-request');
    expect(mark).toHaveBeenCalledTimes(2);
    // Friend requests are marked through the callback alone; no read goes to the service for them.
    expect(reads()).toEqual([]);
  });

  it("draws nothing without a kind, else the kind's title over its own list", async () => {
    const view = mount();
    expect(view.container.querySelector('.system-notify-box')).toBeNull();
    open('app-apply');
    const list = view.container.querySelector('.system-notify-box-content .kind-list');
    expect(list?.getAttribute('data-kind')).toBe('app-apply');
    open('media-apply');
    // The two application lists are separate instances.
    expect(view.container.querySelector('.kind-list')).not.toBe(list);
    expect(view.container.querySelector('.system-notify-box-header')?.textContent).not.toBe('');
    // Both application kinds send a read when opened, and the test waits for the two so that
    // neither is still on its way when it ends.
    await until(() => reads().length === 2);
  });
});
