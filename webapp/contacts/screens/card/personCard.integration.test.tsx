// The person card of a signed-in client against the stand-in service: what it shows by the
// viewer's relation to the person, how it opens again, what its editors send, and the reveal of
// a phone a team hides.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { contactsLiveFor } from '../../testing/contactsLiveKit';
import { until } from '../../../../local-service/testing/accountLoginHarness';
import { getStore } from '../../../store/storeSetup';
import { appHistory } from '../../../foundation/routing/appHistory';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { closeUserCard, showUserCard } from '../../services/userCardActions';
import { UserDetailCard } from './UserDetailCard';

const toasts = vi.hoisted(() => [] as Array<[string, string, unknown]>);
vi.mock('../screenText', async (original) => ({
  ...(await original<typeof import('../screenText')>()),
  toast: (kind: string, key: string, values?: unknown) => void toasts.push([kind, key, values]),
  errorToast: (error: unknown) => void toasts.push(['error', String((error as { localeKey?: string })?.localeKey ?? ''), undefined]),
}));

const live = contactsLiveFor('100001');
const ME = '100001';
const DETAIL = 'account/other/info/detail/v2';

afterEach(async () => {
  act(() => closeUserCard());
  cleanup();
  toasts.length = 0;
  await live.contacts.viewRight(ME, '100004', null);
  await live.contacts.secretField('200001', 'mobilePhone', false);
});

function mount() {
  return render(
    <Provider store={getStore() as never}>
      <UserDetailCard />
    </Provider>,
  );
}

async function open(accountId: string, applyWay?: string) {
  await act(async () => void (await showUserCard({ accountId, initX: 10, initY: 10, type: 'POS_RIGHT', offset: 0, applyWay })));
  await until(() => !!screen.queryByTestId('card-finish')?.closest(`[data-account-id="${accountId}"]`), 20_000);
}

const shown = (id: string) => !!screen.queryByTestId(id);

describe('the card by relation', () => {
  it.each([
    {
      name: 'a colleague who is not a friend and may not be viewed shows only the tip',
      accountId: '100004',
      setUp: () => live.contacts.viewRight(ME, '100004', false),
      visible: ['un-chat-tips'],
      hidden: ['card-actions', 'team-section-200001'],
    },
    {
      name: 'a stranger gets the share and add-friend buttons only',
      accountId: '100030',
      setUp: () => live.contacts.friends({ owner: ME, remove: ['100030'] }),
      visible: ['action-share', 'action-friend'],
      hidden: ['action-send', 'action-call', 'un-chat-tips'],
    },
    {
      name: 'the own card has neither a call nor a friend button, and lists its teams',
      accountId: ME,
      setUp: async () => undefined,
      visible: ['action-send', 'action-share', 'team-section-200001'],
      hidden: ['action-call', 'action-friend'],
    },
  ])('$name', async ({ accountId, setUp, visible, hidden }) => {
    await setUp();
    mount();
    await open(accountId);
    expect(visible.filter((id) => !shown(id))).toEqual([]);
    expect(hidden.filter(shown)).toEqual([]);
    if (accountId === '100030') await live.contacts.friends({ owner: ME, add: [{ accountId: '100030', groupId: 'fg1' }] });
  });

  it('shown again for the same person, it skips the loading state and refreshes behind', async () => {
    mount();
    await open('100002');
    act(() => closeUserCard());
    live.clear();
    await act(async () => void (await showUserCard({ accountId: '100002', initX: 5, initY: 5, type: 'POS_RIGHT' })));
    expect(live.actions.filter((a) => a.type === 'LOAD_USER_DETAIL_REQUEST')).toEqual([]);
    expect(shown('card-finish')).toBe(true);
    await until(() => live.sentTo(DETAIL).length > 0);
    expect(live.sentTo(DETAIL)[0]!.params.targetAccountId).toBe('100002');
  });

  it('asks for a friend with apply way 4 when the opener gave none', async () => {
    await live.contacts.friends({ owner: ME, remove: ['100030'] });
    mount();
    await open('100030');
    fireEvent.click(screen.getByTestId('action-friend'));
    const { pathname, search } = appHistory.location;
    expect(`${pathname}${search}`).toBe('/send-reamrk?friendaid=100030&applyWay=4');
    await live.contacts.friends({ owner: ME, add: [{ accountId: '100030', groupId: 'fg1' }] });
  });

  it('a press inside an editor keeps it open; a press elsewhere in the card saves it', async () => {
    mount();
    await open('100003');
    fireEvent.click(screen.getByTestId('remarks-edit'));
    const input = screen.getByTestId('remarks-input') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '王老师' } });
    fireEvent.mouseDown(input);
    await act(async () => undefined);
    expect(live.sentTo('account/remarks')).toEqual([]);
    fireEvent.mouseDown(screen.getByTestId('card-finish'));
    await until(() => live.sentTo('account/remarks').length === 1);
    expect(live.sentTo('account/remarks')[0]!.params).toEqual({ setUpAccountId: '100003', remarks: '王老师' });
    await until(() => screen.queryByTestId('remarks-value')?.textContent === '王老师', 20_000);
  });
});

describe('the body', () => {
  it('refuses a 51st character of the tl number, a 21-character number, and sends nothing for an unchanged one', async () => {
    mount();
    await open(ME);
    fireEvent.click(screen.getByTestId('tl-number-edit'));
    const input = () => screen.getByTestId('tl-number-input') as HTMLInputElement;
    fireEvent.change(input(), { target: { value: 'a'.repeat(50) } });
    fireEvent.change(input(), { target: { value: 'a'.repeat(51) } });
    expect(input().value).toHaveLength(50);
    expect(toasts).toContainEqual(['warning', 'contact.detail.tl_number_invalidate', { count: 50 }]);
    fireEvent.change(input(), { target: { value: 'b'.repeat(21) } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(toasts).toContainEqual(['warning', 'account.account_name_maximum_length_exceeded', undefined]);
    fireEvent.click(screen.getByTestId('tl-number-edit'));
    fireEvent.keyDown(input(), { key: 'Enter' });
    await act(async () => undefined);
    expect(live.sentTo('account/name')).toEqual([]);
  });

  it('reveals a hidden phone only on the click, and after the confirmation when the team asks for one', async () => {
    await live.contacts.secretField('200001', 'mobilePhone', true, true);
    mount();
    await open('100002');
    expect(screen.queryByTestId('phone-value')).toBeNull();
    expect(live.sentTo('account/secret/info/view')).toEqual([]);
    fireEvent.click(screen.getByTestId('view-field-mobilePhone'));
    await until(() => !!document.querySelector('.view-limit-modal .view-limit-tips'), 20_000);
    expect(document.querySelector('.view-limit-tips')!.textContent).toBe(formatMessage({ id: 'contact.detail.limit_tips' }));
    expect(screen.queryByTestId('phone-value')).toBeNull();
    fireEvent.click(document.querySelector('.view-limit-ok')!);
    await until(() => !!screen.queryByTestId('phone-value'), 20_000);
    expect(screen.getByTestId('phone-value').textContent).toBe('13800000002');
    expect(live.sentTo('account/secret/info/view').map((r) => r.params)).toEqual([{ fieldId: '200001_mobilePhone', targetAccountId: '100002', targetDomainId: '200001' }]);
  });

  it('leaves the view button when the confirmation is cancelled', async () => {
    await live.contacts.secretField('200001', 'mobilePhone', true, true);
    mount();
    await open('100002');
    fireEvent.click(screen.getByTestId('view-field-mobilePhone'));
    await until(() => !!document.querySelector('.view-limit-modal .ant-modal-footer button:not(.view-limit-ok)'), 20_000);
    fireEvent.click(document.querySelector('.view-limit-modal .ant-modal-footer button:not(.view-limit-ok)')!);
    await act(async () => undefined);
    expect(screen.queryByTestId('phone-value')).toBeNull();
    expect(screen.getByTestId('view-field-mobilePhone')).toBeTruthy();
  });

  it('sends one request for a double click on the frequent mark', async () => {
    mount();
    await open('100003');
    const mark = screen.getByTestId('frequent-mark');
    fireEvent.click(mark);
    fireEvent.click(mark);
    await until(() => live.actions.some((a) => a.type === 'GLOBAL_UPDATE_QUICK_CONTACT'), 20_000);
    expect(live.sentTo('contact/frequent/add')).toHaveLength(1);
    await live.contacts.frequent({ owner: ME, remove: ['100003'] });
  });
});
