// The team information page, the team detail page and the friend request dialog of a signed-in
// client against the stand-in service over the demo enterprise.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { contactsLiveFor } from '../../testing/contactsLiveKit';
import { until } from '../../../../local-service/testing/accountLoginHarness';
import { getStore } from '../../../store/storeSetup';
import { teamDetailActions } from '../../services/contactActions';
import { installContactScreenParts } from '../contactScreenParts';
import { t } from '../screenText';
import { bindLanguageSource } from '../../../foundation/i18n/language';
import { TeamInfoPage } from './TeamInfoPage';
import { TeamDetailRoute } from './TeamDetailRoute';
import { FriendRequestDialog } from '../dialogs/FriendRequestDialog';

const toasts = vi.hoisted(() => [] as Array<[string, string]>);
vi.mock('../screenText', async (original) => ({
  ...(await original<typeof import('../screenText')>()),
  toast: (kind: string, key: string) => void toasts.push([kind, key]),
}));

const TEAM = '200001';
const live = contactsLiveFor('100001');
const restores: Array<() => void> = [];

afterEach(async () => {
  cleanup();
  toasts.length = 0;
  localStorage.clear();
  while (restores.length) restores.pop()!();
  await live.control.clearFaults();
});

const withStore = (node: JSX.Element, path = '/') =>
  render(
    <Provider store={getStore() as never}>
      <MemoryRouter initialEntries={[path]}>{node}</MemoryRouter>
    </Provider>,
  );

describe('the team information page', () => {
  it('shows a guest of the team only what a guest is', () => {
    withStore(<TeamInfoPage teamId={TEAM} teamName="北辰" teamInfo={{ isGuest: 1 }} />);
    expect(screen.getByTestId('team-info-guest').textContent).toContain('“北辰”');
    expect(screen.queryByTestId('team-tab-org')).toBeNull();
    expect(live.sent).toEqual([]);
  });

  it('leaves A alone on the trail after entering A, then B, then clicking A', async () => {
    withStore(<TeamInfoPage teamId={TEAM} teamName="北辰" teamInfo={{}} />);
    await until(() => screen.queryAllByTestId('team-org-row').length > 0, 20_000);
    fireEvent.click(screen.getAllByTestId('team-org-row').find((r) => r.textContent?.includes('研发中心'))!);
    await until(() => screen.queryAllByTestId('team-org-row').some((r) => r.textContent?.includes('后端部')), 20_000);
    fireEvent.click(screen.getAllByTestId('team-org-row').find((r) => r.textContent?.includes('后端部'))!);
    await until(() => screen.queryAllByTestId('team-trail-entry').length === 2, 20_000);
    await until(() => screen.queryAllByTestId('team-org-row').every((r) => !r.textContent?.includes('后端部')), 20_000);
    fireEvent.click(screen.getAllByTestId('team-trail-entry')[0]!);
    await until(() => screen.queryAllByTestId('team-trail-entry').length === 1, 20_000);
    expect(screen.getByTestId('team-trail-entry').textContent).toBe('研发中心');
  });

  it('keeps the layout under the account that chose it', async () => {
    withStore(<TeamInfoPage teamId={TEAM} teamName="北辰" teamInfo={{}} />);
    fireEvent.click(screen.getByTestId('team-layout-button'));
    fireEvent.click(await screen.findByTestId('layout-tree'));
    expect(localStorage.getItem('layout_100001')).toBe('tree');
    expect(localStorage.getItem('layout_100002')).toBeNull();
    await until(() => !!screen.queryByTestId('team-tree-org'), 20_000);
  });

  it.each([
    ['en', /^\(\d+\)$/],
    ['zh', /^\(\d+人\)$/],
  ] as const)('writes the department counts of the tree in %s as %s', async (language, form) => {
    bindLanguageSource(() => language);
    restores.push(() => bindLanguageSource(undefined));
    localStorage.setItem('layout_100001', 'tree');
    withStore(<TeamInfoPage teamId={TEAM} teamName="北辰" teamInfo={{}} />);
    await until(() => screen.queryAllByTestId('team-tree-branch').length > 0, 20_000);
    const counts = [...document.querySelectorAll('.team-tree-count')].map((c) => c.textContent ?? '');
    expect(counts.length).toBeGreaterThan(0);
    for (const count of counts) expect(count).toMatch(form);
  });

  it('loads a tree level 200 at a time and does not ask a failed level again', async () => {
    localStorage.setItem('layout_100001', 'tree');
    withStore(<TeamInfoPage teamId={TEAM} teamName="北辰" teamInfo={{}} />);
    await until(() => screen.queryAllByTestId('team-tree-branch').length > 0, 20_000);
    expect(live.sentTo('contact/domain/organization/member').map((r) => r.params.size)).toEqual(['200']);
    await live.control.failNext(50000, { path: 'domain/organization/children' });
    live.clear();
    const branch = () => screen.getAllByTestId('team-tree-branch').find((b) => b.textContent?.includes('市场中心'))!;
    fireEvent.click(branch());
    await until(() => branch().textContent?.includes('▾') === true && live.sentTo('contact/domain/organization/member').length === 1, 20_000);
    await act(async () => undefined);
    fireEvent.click(branch());
    fireEvent.click(branch());
    await act(async () => undefined);
    expect(live.sentTo('domain/organization/children')).toHaveLength(1);
  });
});

describe('the team detail page', () => {
  const managers = (n: number) => Array.from({ length: n }, (_, i) => ({ accountId: `m${i}`, userName: `经理${i}`, onlineStatus: [] }));

  it.each([
    [10, false],
    [11, true],
  ])('with %i managers shows the link to all of them: %s', async (count, shown) => {
    withStore(<TeamDetailRoute />, `/enterprise-detail?id=${TEAM}`);
    await until(() => !!screen.queryByTestId('team-detail-index') && screen.queryAllByTestId('team-manager').length > 0, 20_000);
    act(() => void getStore().dispatch(teamDetailActions.managersLoaded(TEAM, managers(count))));
    expect(screen.getAllByTestId('team-manager')).toHaveLength(count);
    expect(!!screen.queryByTestId('team-managers-all')).toBe(shown);
  });

  it('has no quit row for a manager of the team', async () => {
    withStore(<TeamDetailRoute />, `/enterprise-detail?id=${TEAM}`);
    await until(() => screen.queryAllByTestId('team-manager').length > 0, 20_000);
    expect(screen.queryByTestId('team-detail-quit')).toBeNull();
  });

  it('blocks leaving while a group must be handed over, naming it, and never asks to confirm', async () => {
    await live.signIn('100004');
    await (await import('../../services/teamService')).syncTeams();
    restores.push(installContactScreenParts({ getChannelToHandOver: async () => '项目群' }));
    withStore(<TeamDetailRoute />, `/enterprise-detail?id=${TEAM}`);
    await until(() => !!screen.queryByTestId('team-detail-quit'), 20_000);
    fireEvent.click(screen.getByTestId('team-detail-quit'));
    await until(() => !!screen.queryByTestId('team-handover-notice'), 20_000);
    expect(screen.getByTestId('team-handover-notice').textContent).toContain('项目群');
    expect(screen.queryByTestId('team-quit-confirm')).toBeNull();
    expect(live.sentTo('domain/quit')).toEqual([]);
  });
});

describe('the friend request dialog', () => {
  const reshown = () => live.actions.filter((a) => a.type === 'RE_SHOW_USER_DETAIL_CARD').length;

  it('starts the note with the own name and keeps 30 of 40 pasted characters', () => {
    withStore(<FriendRequestDialog />, '/send-reamrk?friendaid=100002&applyWay=4');
    const note = screen.getByTestId('friend-remark') as HTMLTextAreaElement;
    expect(note.value.startsWith(t('contact.contacts.me'))).toBe(true);
    fireEvent.change(note, { target: { value: 'y'.repeat(40) } });
    expect(note.value).toBe('y'.repeat(30));
    expect(screen.getByTestId('friend-remark-left').textContent?.startsWith('0')).toBe(true);
  });

  it.each([
    ['7', 0],
    ['4', 1],
  ])('cancelled from apply way %s brings the card back %i times', (applyWay, times) => {
    withStore(<FriendRequestDialog />, `/send-reamrk?friendaid=100002&applyWay=${applyWay}`);
    live.clear();
    fireEvent.click(screen.getByText(t('common.cancel')));
    expect(reshown()).toBe(times);
  });
});
