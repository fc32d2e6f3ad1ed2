/*
 * Renders the contact picker in a test DOM over fixture sources and checks what the user sees and
 * what ends up chosen. Most cases draw the whole panel through `mount`, which plays the host: page
 * changes the panel asks for come back to it as a prop, and the choice is read through the panel's
 * ref. The chosen list and the enterprise page are also drawn alone, under a context value built
 * by hand, so that their clicks only reach stubs. Answers that must arrive late are held by
 * promises whose resolver the test keeps and calls at the moment under test.
 */
import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContactPickerPage, SelectTargetType } from '../../contacts';
import { ChannelType } from '../../db/dao/types/channelTypes';
import { ContactSelectPanel, type ContactSelectPanelHandle } from './ContactSelectPanel';
import { PanelContext, type PanelApi } from './panelContext';
import { SelectedList } from './pages/SelectedList';
import { EnterprisePage } from './pages/EnterprisePage';
import { configurePickerSettings, resetPickerSettings } from './pickerSettings';
import { fakeSources, levelOf, person } from './testing/fakeSources';
import type { ContactChooserOptions, SelectTarget } from './pickerTypes';
import type { PickerSources } from './pickerSources';
import { t } from './pickerText';

// The pages load their levels asynchronously; a loaded machine may take seconds over a quiet one's milliseconds.
configure({ asyncUtilTimeout: 25_000 });

// The settings are module state, so an avatar configured by one case would otherwise reach the
// next one. Unmounting matters because `screen` searches the whole document, and rows left by an
// earlier case would match the same test ids.
afterEach(() => {
  resetPickerSettings();
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Neither a guest's team nor a cluster team, so one click on it unfolds its organisation and guest
 * entries directly.
 */
const TEAM = { id: 'T', name: '演示企业', isGuest: 0, isCluster: 0 };
/**
 * `more` is spread last, so a case can override even the limit. The prompt is the text the limit
 * case later looks for in the page.
 */
const options = (more: Partial<ContactChooserOptions> = {}): ContactChooserOptions => ({ maxSelectCount: 30, maxSelectPrompt: 'too many', ...more });
/**
 * Works for a person, an organisation or a select-all header alike, as it takes the first checkbox
 * inside the element. The cast hides a null: an element without a checkbox fails only where the
 * result is used.
 */
const box = (testId: string) => screen.getByTestId(testId).querySelector('input[type="checkbox"]') as HTMLInputElement;

/**
 * Draws the panel as a host would. `currentPage` is a prop, so a click that asks for another page
 * takes effect through the rerender in the callback. The ref gives the tests `getSelected()`, the
 * choice as the host would read it.
 */
function mount(sources: PickerSources, opts: ContactChooserOptions, page: string = ContactPickerPage.INDEX) {
  const panel = createRef<ContactSelectPanelHandle>();
  let current = page;
  // The callback uses `view`, which is assigned only after the first render returns. That is fine
  // for clicks, but a page change asked for during that first render would hit the uninitialised
  // constant and throw.
  const onUpdatePage = vi.fn((next: string) => {
    current = next;
    view.rerender(<ContactSelectPanel ref={panel} options={opts} currentPage={current} onUpdatePage={onUpdatePage} sources={sources} />);
  });
  const view = render(<ContactSelectPanel ref={panel} options={opts} currentPage={current} onUpdatePage={onUpdatePage} sources={sources} />);
  return { panel, onUpdatePage };
}

/**
 * Walks from the enterprise page through the team to its organisation page. Its own `teams`
 * replaces the one in the given sources, so a case cannot bring other teams here. It returns once
 * the page is on screen, which may be before the members have arrived; the slow-loading case
 * depends on that.
 */
async function openOrganisation(sources: PickerSources, opts = options()) {
  const mounted = mount({ ...sources, teams: async () => [TEAM] }, opts, ContactPickerPage.ENTERPRISE);
  fireEvent.click(await screen.findByTestId('picker-team-T'));
  fireEvent.click(screen.getByTestId('picker-org-entry-T'));
  await screen.findByTestId('picker-org-page');
  return mounted;
}

describe('organisation browsing', () => {
  it('ignores a second opening while a level still loads', async () => {
    let release: () => void = () => undefined;
    const sources = fakeSources({ level: levelOf(3) });
    // Each call waits on a promise of its own and overwrites `release`, so only the latest call
    // can be let go. Page 1 slices from (1 - 1) * size = 0 and so answers all three members.
    const slow = vi.fn(async (q: { page: number; size: number }) => {
      await new Promise<void>((r) => (release = r));
      return { resultList: levelOf(3).slice((q.page - 1) * q.size), hasMore: false };
    });
    await openOrganisation({ ...sources, orgMemberPage: slow });
    // Leaves the page while its first member request is still pending and opens the same level
    // again. The second opening must not send a request of its own.
    fireEvent.click(screen.getByTestId('picker-back'));
    fireEvent.click(await screen.findByTestId('picker-team-T'));
    fireEvent.click(screen.getByTestId('picker-org-entry-T'));
    // Counted before the release, while the first request is certain to be open. Afterwards the
    // answer to that one request has to fill the reopened page.
    expect(slow).toHaveBeenCalledTimes(1);
    await act(async () => release());
    await screen.findByTestId('picker-person-m0');
  });

  it('keeps two crumbs when the second of four is clicked', async () => {
    // A chain with one child per level, so each click has exactly one way down. The top level is
    // asked for under the id `root`; `d` has no entry and falls back to an empty list.
    const children: Record<string, Array<{ id: string; name: string }>> = { root: [{ id: 'a', name: 'A' }], a: [{ id: 'b', name: 'B' }], b: [{ id: 'c', name: 'C' }], c: [{ id: 'd', name: 'D' }] };
    await openOrganisation(fakeSources({ orgChildren: async (_t, org) => ({ organizationList: children[org] ?? [] }) }));
    // Each level's entry exists only after the level above has loaded, so the loop has to wait for
    // every id before it clicks.
    for (const id of ['a', 'b', 'c', 'd']) fireEvent.click(await screen.findByTestId(`picker-org-${id}`));
    await waitFor(() => expect(screen.getAllByTestId(/^picker-crumb-/)).toHaveLength(4));
    // Crumbs are numbered from zero, so this is B. The team's name leads the trail without being
    // one of the counted crumbs: four opened levels give four crumbs, and after the click A and B
    // remain behind the team.
    fireEvent.click(screen.getByTestId('picker-crumb-1'));
    await waitFor(() => expect(screen.getAllByTestId(/^picker-crumb-/)).toHaveLength(2));
    expect(screen.getByTestId('picker-trail').textContent).toBe('演示企业›A›B');
  });

  it('offers no way into an organisation that is chosen', async () => {
    const sources = fakeSources({ orgChildren: async () => ({ organizationList: [{ id: 'o1', name: 'Sales' }] }), orgMemberCount: async () => 4 });
    await openOrganisation(sources, options({ canSelectOrg: true }));
    expect(await screen.findByTestId('picker-org-arrow-o1')).toBeTruthy();
    fireEvent.click(box('picker-org-o1'));
    // The arrow is the way into the organisation, and it goes once the organisation is ticked.
    // `queryByTestId` answers null for a missing element where `getByTestId` would throw, so the
    // wait can watch it disappear.
    await waitFor(() => expect(screen.queryByTestId('picker-org-arrow-o1')).toBeNull());
    expect(screen.getByTestId('picker-selected-o1')).toBeTruthy();
  });

  it.each([
    ['the shipped default', undefined, ''],
    ['the deployment\'s setting', 'https://service.example/avatar/team.png', 'https://service.example/avatar/team.png'],
  ])('records the chosen team with %s as its avatar', async (_name, configured, avatar) => {
    // The first row skips the call and so sees the shipped default. Passing undefined would change
    // nothing either, because the settings take over only string values.
    if (configured !== undefined) configurePickerSettings({ defaultTeamAvatar: configured });
    const { panel } = await openOrganisation(fakeSources(), options({ showCurrentTeam: true, enterpriseId: 'T' }));
    fireEvent.click(document.querySelector('.picker-team-target input[type="checkbox"]')!);
    await waitFor(() => expect(panel.current!.getSelected().teamList).toEqual([expect.objectContaining({ teamId: 'T', avatar, type: SelectTargetType.TEAM })]));
  });

  it('draws a level of 1000 members as a virtual list', async () => {
    await openOrganisation(fakeSources({ level: levelOf(1000) }));
    await screen.findByTestId('picker-person-m0');
    expect(document.querySelector('.picker-virtual-list')).not.toBeNull();
    // A bound rather than an exact number, since how many rows a virtual list draws depends on its
    // window and overscan. Drawing all 1000 would fail it clearly.
    expect(document.querySelectorAll('[data-testid^="picker-person-"]').length).toBeLessThan(100);
  });

  it('lists a guest of two pages once, and a scroll to the end loads the next page', async () => {
    // `g2` is on both pages, as happens when a list shifts between two requests. Appending the
    // second page unchecked would draw that row twice.
    const sources = fakeSources({ teams: async () => [TEAM], guests: [[person('g1'), person('g2')], [person('g2'), person('g3')]] });
    mount(sources, options(), ContactPickerPage.ENTERPRISE);
    fireEvent.click(await screen.findByTestId('picker-team-T'));
    fireEvent.click(screen.getByTestId('picker-guest-entry-T'));
    await screen.findByTestId('picker-person-g2');
    const scroller = screen.getByTestId('picker-scroll');
    // The test DOM does no layout, so the scroller's sizes have to be set by hand. The position is
    // 500 - 400 - 90 = 10 pixels from the end, which must be near enough to ask for the next page.
    Object.defineProperties(scroller, { scrollHeight: { value: 500 }, clientHeight: { value: 400 }, scrollTop: { value: 90, writable: true } });
    fireEvent.scroll(scroller);
    await screen.findByTestId('picker-person-g3');
    expect(screen.getAllByTestId('picker-person-g2')).toHaveLength(1);
  });
});

describe('person rows', () => {
  it('picks a person once for two quick clicks', async () => {
    let answer: () => void = () => undefined;
    const sources = fakeSources({
      friends: async () => [person('f1')],
      getUsers: vi.fn(async (ids: readonly string[]) => {
        await new Promise<void>((r) => (answer = r));
        return ids.map((id) => person(id, { remarks: '老朋友' }));
      }),
    });
    const { panel } = mount(sources, options(), ContactPickerPage.MY_FRIEND);
    const row = await screen.findByTestId('picker-person-f1');
    fireEvent.click(row.querySelector('input')!);
    fireEvent.click(row.querySelector('input')!);
    await act(async () => answer());
    await waitFor(() => expect(panel.current!.getSelected().userList).toHaveLength(1));
    // The remark exists only in the record answered by `getUsers`, not in the friend list. This
    // name therefore proves that the fresh record is what gets chosen, not the row that was
    // clicked.
    expect(panel.current!.getSelected().userList[0]!.name).toBe('老朋友');
    // The second click must not even ask again; dropping a duplicate after a second answer would
    // pass the length check above but fail here.
    expect(sources.getUsers).toHaveBeenCalledTimes(1);
  });

  // `me` stands for the signed-in account. Its row is normally drawn as already ticked, and
  // `liveSetManager` turns that off so the account can be picked like anyone else.
  it.each([
    ['ticked', {}, true],
    ['not ticked for a live room manager', { liveSetManager: true }, false],
  ])('shows the current account %s', async (_name, more, ticked) => {
    mount(fakeSources({ friends: async () => [person('me'), person('f1')] }), options(more), ContactPickerPage.MY_FRIEND);
    await screen.findByTestId('picker-person-me');
    expect(box('picker-person-me').checked).toBe(ticked);
  });

  it('in the call-members dialog marks who is called or in the call, and leaves out a guest who is neither', async () => {
    // One person for each outcome. `called` is disabled but not online and reads as being called;
    // `online` is in both lists and reads as online; `guest-in` is in both but carries the guest
    // tag; `guest-out` is in neither and is left out; `idle` is in neither but is no guest, so it
    // stays and can be picked.
    const members = [person('called'), person('online'), person('guest-in', { memberType: 3 }), person('guest-out', { memberType: 3 }), person('idle', { memberType: 2 })];
    const callOptions = options({
      fromCallModal: true,
      toChooseUserList: members,
      // As the rooms hand it: the called and the online people cannot be picked, the online ones are in the call.
      disabledUserList: { userList: ['called', 'online', 'guest-in'].map((accountId) => ({ accountId, type: SelectTargetType.USER, selectTime: 0 })) },
      onlineList: [{ accountId: 'online' }, { accountId: 'guest-in' }],
    });
    mount(fakeSources(), callOptions);
    await screen.findByTestId('picker-person-idle');
    expect(screen.getByTestId('picker-person-called').textContent).toContain('呼叫中');
    expect(screen.getByTestId('picker-person-online').textContent).toContain('已在线');
    expect(screen.getByTestId('picker-person-guest-in').textContent).toContain(t('live.guest'));
    // For a guest in the call the guest tag takes the place of the online label; the two are not
    // shown together.
    expect(screen.getByTestId('picker-person-guest-in').textContent).not.toContain('已在线');
    expect(screen.queryByTestId('picker-person-guest-out')).toBeNull();
    // The disabled state comes from `disabledUserList` alone. Being listed in `onlineList` only
    // decides between the labels.
    for (const id of ['called', 'online', 'guest-in']) expect(box(`picker-person-${id}`).disabled).toBe(true);
    expect(box('picker-person-idle').disabled).toBe(false);
    expect(screen.getByTestId('picker-person-idle').textContent).not.toMatch(/呼叫中|已在线/);
  });
});

describe('the members of an out-cooperation group', () => {
  // `isOuterTeam` splits the members into two sides, each with its own select-all: `i1` and `i2`
  // are internal, `x1` and `x2` external.
  const members = [person('i1'), person('i2'), person('x1', { isOuterTeam: true }), person('x2', { isOuterTeam: true })];
  const outer = (list = members, more: Partial<ContactChooserOptions> = {}) => options({ channelType: ChannelType.OUT_COOPERATION, toChooseUserList: list, ...more });
  // Reads the ids in the order the panel holds them, so the comparisons below also check that
  // later picks are appended behind earlier ones.
  const chosenIds = (panel: ReturnType<typeof mount>['panel']) => panel.current!.getSelected().userList.map((u) => u.accountId);

  it('selects and clears one side as a whole, leaving the other side and earlier choices', async () => {
    const { panel } = mount(fakeSources(), outer());
    await screen.findByTestId('picker-person-x2');
    fireEvent.click(box('picker-person-i1'));
    await waitFor(() => expect(chosenIds(panel)).toEqual(['i1']));
    // One of two internal members is chosen, which is not yet the whole side, so the header stays
    // unticked.
    expect(box('picker-side-all-internal').checked).toBe(false);
    fireEvent.click(box('picker-side-all-external'));
    await waitFor(() => expect(chosenIds(panel)).toEqual(['i1', 'x1', 'x2']));
    expect(box('picker-side-all-external').checked).toBe(true);
    fireEvent.click(box('picker-person-i2'));
    // Ticking the last missing member by hand also ticks the header. Its state follows from the
    // members chosen, not from whether the header itself was clicked.
    await waitFor(() => expect(box('picker-side-all-internal').checked).toBe(true));
    fireEvent.click(box('picker-side-all-internal'));
    await waitFor(() => expect(chosenIds(panel)).toEqual(['x1', 'x2']));
  });

  it('refuses a side that would pass the limit, as a whole', async () => {
    // The internal side has two members against a limit of one. Filling up to the limit would
    // choose `i1`; the empty result at the end shows that nothing is taken when the whole side
    // does not fit.
    const { panel } = mount(fakeSources(), outer(members, { maxSelectCount: 1 }));
    await screen.findByTestId('picker-side-all-internal');
    fireEvent.click(box('picker-side-all-internal'));
    await waitFor(() => expect(document.body.textContent).toContain('too many'));
    expect(chosenIds(panel)).toEqual([]);
  });

  it('offers no select-all on a side without members', async () => {
    mount(fakeSources(), outer(members.filter((m) => !m.isOuterTeam)));
    await screen.findByTestId('picker-person-i1');
    expect(screen.queryByTestId('picker-side-all-external')).toBeNull();
    // The heading of the empty side stays, with a count of zero; only its checkbox is missing.
    expect(document.body.textContent).toContain('External members (0)');
  });
});

describe('the chosen list', () => {
  // Builds just the part of the panel's context that these cases need, hence the cast through
  // `unknown`. A new field read by the list has to be added here, or it is undefined.
  const api = (selection: PanelApi['selection'], more: Partial<ContactChooserOptions> = {}): PanelApi =>
    ({ options: options(more), selection, lists: { fileAssistantName: 'File helper', aIAssisitantName: 'AI' }, getGroupSelectedList: vi.fn(), clearAll: vi.fn() }) as unknown as PanelApi;
  // The time of choice is the number in the id, so `g5` counts as chosen later than `g1`.
  const group = (id: string): SelectTarget => ({ channelId: id, name: id, type: SelectTargetType.CHANNEL, selectTime: Number(id.slice(1)) });

  it('counts the assistants as one and the teams as one', () => {
    const assistant = { id: 'a', avatar: '', zhName: '', enName: '', zhPinyinSearch: '', enPinyinSearch: '', notify: false, viewDetail: false, hasInput: false };
    const team = (id: string) => ({ teamId: id, name: id, avatar: '', selectTime: 1, type: SelectTargetType.TEAM });
    render(
      <PanelContext.Provider value={api({ userList: [], groupList: [], orgList: [], assistantList: [assistant, { ...assistant, id: 'b' }], teamList: [team('t1'), team('t2'), team('t3')] })}>
        <SelectedList />
      </PanelContext.Provider>,
    );
    // Two assistants and three teams are five entries, but each of the two kinds adds one to the
    // count: 1 + 1 = 2.
    expect(screen.getByTestId('picker-selected-count').textContent).toContain('(2)');
  });

  it('lists no more groups than the limit, newest first', () => {
    render(
      <PanelContext.Provider value={api({ userList: [], groupList: ['g1', 'g2', 'g3', 'g4', 'g5'].map(group), orgList: [], assistantList: [] }, { maxSelectCount: 3 })}>
        <SelectedList />
      </PanelContext.Provider>,
    );
    // The limit takes the first three groups as handed in, `g1` to `g3`, and the order by time
    // applies within those. `g4` and `g5` were chosen later but fall outside the limit.
    expect([...document.querySelectorAll('[data-testid^="picker-unselect-"]')].map((e) => e.getAttribute('data-testid'))).toEqual(['picker-unselect-g3', 'picker-unselect-g2', 'picker-unselect-g1']);
  });

  it('tags the owner and the managers, draws a team by its icon, and keeps a holding menu open on every delete', () => {
    const user = (id: string, more: Partial<SelectTarget>): SelectTarget => ({ accountId: id, name: id, type: SelectTargetType.USER, selectTime: 1, ...more });
    const team = { teamId: 't1', name: 'Team', avatar: '', selectTime: 2, type: SelectTargetType.TEAM };
    render(
      <PanelContext.Provider value={api({ userList: [user('owner', { isAdmin: true }), user('boss', { isManager: true }), user('plain', {})], groupList: [], orgList: [], assistantList: [], teamList: [team] })}>
        <SelectedList />
      </PanelContext.Provider>,
    );
    const row = (id: string) => screen.getByTestId(`picker-selected-${id}`);
    expect(row('owner').querySelector('.tl-icon-group_administrator_tag')).toBeTruthy();
    expect(row('boss').querySelector('.tl-icon-icon-administrators')).toBeTruthy();
    expect(row('plain').querySelector('.tl-icon-group_administrator_tag, .tl-icon-icon-administrators')).toBeNull();
    expect(row('t1').querySelector('.tl-icon-avatar_company')).toBeTruthy();
    expect(row('t1').querySelector('.tl-icon-new_delete_selected_')).toBeTruthy();
    expect(row('plain').querySelector('.tl-icon-delete_retrieval_contacts')).toBeTruthy();
    const deletes = [...document.querySelectorAll('[data-testid^="picker-unselect-"]')];
    // Three people and one team. Checking the number first matters because `every` is also true
    // for an empty list, so a wrong selector would let the next line pass.
    expect(deletes).toHaveLength(4);
    expect(deletes.every((d) => d.getAttribute('data-event-disabled') === 'disabled')).toBe(true);
  });

  it('leaves the list where it is on the first pick and follows the next ones to the end', () => {
    const scrolled = vi.fn();
    const original = HTMLElement.prototype.scrollIntoView;
    // Set on the prototype because the element to be scrolled does not exist yet.
    // `vi.restoreAllMocks()` does not undo a plain assignment, so the `finally` block puts the
    // original back even when an expectation fails.
    HTMLElement.prototype.scrollIntoView = scrolled;
    try {
      const user = (id: string): SelectTarget => ({ accountId: id, name: id, type: SelectTargetType.USER, selectTime: Number(id.slice(1)) });
      const draw = (ids: string[]) => (
        <PanelContext.Provider value={api({ userList: ids.map(user), groupList: [], orgList: [], assistantList: [] }, { scroll2BottomAffterSelect: true })}>
          <SelectedList />
        </PanelContext.Provider>
      );
      // The same tree is drawn again rather than mounted anew, so the list can compare its length
      // with the one before: 0 to 1 must not scroll, 1 to 2 scrolls once.
      const view = render(draw([]));
      view.rerender(draw(['u1']));
      expect(scrolled).not.toHaveBeenCalled();
      view.rerender(draw(['u1', 'u2']));
      expect(scrolled).toHaveBeenCalledTimes(1);
    } finally {
      HTMLElement.prototype.scrollIntoView = original;
    }
  });
});

describe('the enterprise page', () => {
  // A team of two clusters beside an ordinary team and one the user is a guest of.
  const CLUSTERED = { id: 'C', name: '集团', isGuest: 0, isCluster: 1, clusterInfoList: [{ clusterId: 'c1', clusterName: '华东' }, { clusterId: 'c2', clusterName: '华南' }] };
  // `isGuest` keeps this team off the page altogether, both in the full list and when the page is
  // fixed to it.
  const GUEST_OF = { id: 'G', name: '外部', isGuest: 1, isCluster: 0 };
  // Draws the page alone. The queries and the page change are stubs, so a click on an entry is
  // recorded and leads nowhere. With `enterpriseId` the page is fixed to that one team.
  const pageOf = (more: Partial<ContactChooserOptions> = {}, enterpriseId?: string) => {
    const api = {
      options: options(more),
      lists: { teamList: [TEAM, CLUSTERED, GUEST_OF] },
      queryOrgById: vi.fn(),
      queryGuest: vi.fn(),
      onUpdatePage: vi.fn(),
    } as unknown as PanelApi;
    render(
      <PanelContext.Provider value={api}>
        <EnterprisePage enterpriseId={enterpriseId} />
      </PanelContext.Provider>,
    );
    return api;
  };
  // Answers the ids in document order, and an empty list when nothing matches, so the tables can
  // state "nothing shown" as `[]`.
  const shownIds = (prefix: string) => screen.queryAllByTestId(new RegExp(`^${prefix}`)).map((e) => e.dataset.testid);

  const CLUSTERS = ['picker-cluster-c1', 'picker-cluster-c2'];
  // Returns a function because the table is built before any page is drawn. Each id is looked up
  // only when its turn comes, so a later one may be an element that an earlier click has just
  // revealed.
  const click = (...ids: string[]) => () => ids.forEach((id) => fireEvent.click(screen.getByTestId(id)));
  // The clusters of a team share one open state. Opening `c2` shows the entries under `c1` as
  // well, and a click on either cluster then closes both.
  it.each<[string, () => void, string[], string[]]>([
    ['nothing under a team at first', () => undefined, [], []],
    ['the clusters of an opened cluster team, their entries still closed', click('picker-team-C'), CLUSTERS, []],
    ['the entries under every cluster once one cluster opens', click('picker-team-C', 'picker-cluster-c2'), CLUSTERS, ['picker-org-entry-C-c1', 'picker-org-entry-C-c2']],
    ['all of them closed again by the other cluster', click('picker-team-C', 'picker-cluster-c1', 'picker-cluster-c2'), CLUSTERS, []],
    ['an ordinary team folding open on its own', click('picker-team-T'), [], ['picker-org-entry-T']],
  ])('shows %s', (_name, clicks, clusters, orgEntries) => {
    pageOf();
    clicks();
    expect(shownIds('picker-team-')).toEqual(['picker-team-T', 'picker-team-C']);
    expect(shownIds('picker-cluster-')).toEqual(clusters);
    expect(shownIds('picker-org-entry-')).toEqual(orgEntries);
  });

  it("hands a cluster's id to its organisation and the team alone to its guests", () => {
    const api = pageOf();
    fireEvent.click(screen.getByTestId('picker-team-C'));
    // The entries are hidden until some cluster is open. Opening `c1` and then using the entry of
    // `c2` shows that the id handed on comes from the entry, not from the cluster that was
    // clicked.
    fireEvent.click(screen.getByTestId('picker-cluster-c1'));
    fireEvent.click(screen.getByTestId('picker-org-entry-C-c2'));
    expect(api.queryOrgById).toHaveBeenCalledWith(ContactPickerPage.ORG, 'C', undefined, '集团', '集团', 'c2');
    fireEvent.click(screen.getByTestId('picker-guest-entry-C-c1'));
    // `toHaveBeenCalledWith` compares the complete argument list, so a cluster id added behind the
    // team would fail here.
    expect(api.queryGuest).toHaveBeenCalledWith(ContactPickerPage.GUEST, 'C');
    expect(vi.mocked(api.onUpdatePage).mock.calls.map((c) => c[0])).toEqual([ContactPickerPage.ORG, ContactPickerPage.GUEST]);
  });

  // Being fixed to a team saves the first click: an ordinary team is already unfolded, while a
  // cluster team shows its clusters and still waits for one of them to be opened.
  it.each<[string, string, Partial<ContactChooserOptions>, string[], string[]]>([
    ['an ordinary team opens at once', 'T', {}, ['picker-org-entry-T'], ['picker-guest-entry-T']],
    ['a cluster team shows its clusters at once but not their entries', 'C', {}, [], []],
    ['a team the user is a guest of lists nothing', 'G', {}, [], []],
    ['no guest entry when hidden', 'T', { hiddenEnterpriseGuest: true }, ['picker-org-entry-T'], []],
  ])('fixed to one team: %s', (_name, teamId, more, orgEntries, guestEntries) => {
    pageOf(more, teamId);
    expect(shownIds('picker-team-')).toEqual(teamId === 'G' ? [] : [`picker-team-${teamId}`]);
    expect(shownIds('picker-cluster-')).toEqual(teamId === 'C' ? ['picker-cluster-c1', 'picker-cluster-c2'] : []);
    expect(shownIds('picker-org-entry-')).toEqual(orgEntries);
    expect(shownIds('picker-guest-entry-')).toEqual(guestEntries);
  });
});

describe('the group page opened before the first group sync of the sign-in has ended', () => {
  it.each<[string, Partial<ContactChooserOptions>]>([
    ['all groups', {}],
    ["the team's groups", { enterpriseId: 'T' }],
  ])('lists %s once the sync ends, without being opened again', async (_name, more) => {
    let end: () => void = () => undefined;
    const synced = new Promise<void>((resolve) => (end = resolve));
    let stored: Array<{ id: string; name: string; teamId: string }> = [];
    // The mock reads `stored` at each call, so the same source answers nothing before the sync and
    // the new group after it.
    const sources = fakeSources({ queryChannels: vi.fn(async () => stored) as never, afterFirstJoinedSync: () => synced });
    mount(sources, options({ canSelectGroup: true, ...more }), ContactPickerPage.GROUP);
    // Waits until the first read has visibly come back empty. Filling `stored` earlier could let
    // that read find the group, and the case would pass without any second read.
    await screen.findByText(t('contact.contacts.no_group'));
    // Must be filled before `end()`, because the page reads again as soon as the promise resolves.
    stored = [{ id: 'g1', name: '前端小组', teamId: 'T' }];
    await act(async () => end());
    await screen.findByTestId('picker-group-g1');
    expect(screen.queryByText(t('contact.contacts.no_group'))).toBeNull();
  });

  it('reads the groups once when they were synced before it opened', async () => {
    const sources = fakeSources({ queryChannels: vi.fn(async () => [{ id: 'g1', name: '前端小组', teamId: 'T' }]) as never });
    mount(sources, options({ canSelectGroup: true }), ContactPickerPage.GROUP);
    await screen.findByTestId('picker-group-g1');
    // With no sync to wait for, a second read would bring the same groups again; the count shows
    // that the page does not make one.
    expect(sources.queryChannels).toHaveBeenCalledTimes(1);
  });
});
