// The contact chooser over one organisation level of 10,000 members, in Node with a page's
// globals: from the last member page answered to the level drawn, and select-all of the level,
// beside a plain virtual list of the same person rows drawn in the same run. Prints one JSON line per
// figure and one per goal.
import { closeNodeDom } from './nodeDom';
import { createElement, createRef } from 'react';
import { createRoot } from 'react-dom/client';
import { act } from 'react';
import { ContactSelectPanel, type ContactSelectPanelHandle } from '../webapp/search/picker/ContactSelectPanel';
import { VirtualRows } from '../webapp/search/picker/VirtualRows';
import { PersonRow } from '../webapp/search/picker/pages/PersonRow';
import { PanelContext, type PanelApi } from '../webapp/search/picker/panelContext';
import type { PickerSources } from '../webapp/search/picker/pickerSources';
import type { PersonRecord } from '../webapp/search/picker/pickerTypes';
import { benchOutput, median, round } from './benchKit';
import { registerCatalog } from '../webapp/foundation/i18n/catalog';
import foundationEn from '../webapp/foundation/i18n/locales/en';
import contactsEn from '../webapp/contacts/i18n/locales/en';
import searchEn from '../webapp/search/i18n/locales/en';

const { emit, progress } = benchOutput('picker');
// Tells React that updates here are wrapped in act; without it React warns on each act call.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// A Node bundle has no build-time catalog list: the texts the pages draw are registered here.
registerCatalog('en', foundationEn as never, 'foundation');
registerCatalog('en', contactsEn as never, 'contacts');
registerCatalog('en', searchEn as never, 'search');
const MEMBERS = 10_000;
const RUNS = 5;
const GOALS = { levelOverPlain: 2, selectAllMs: 100 };

/**
 * Both runs draw this same array. The waits look for member m0, so the first row must keep that
 * id.
 */
const level: PersonRecord[] = Array.from({ length: MEMBERS }, (_, i) => ({ accountId: `m${i}`, userName: `成员${i}`, accountName: `member${i}`, avatar: '' }));
/**
 * Stands for every list source that has nothing to offer here.
 */
const nothing = async () => [];

/**
 * Sources that answer from memory, so the figures hold the panel's work and no network or storage
 * time. Only team T and its member pages carry data.
 */
function sources(onLastPage: () => void): PickerSources {
  return {
    queryAllChat: nothing,
    queryChannels: nothing,
    afterFirstJoinedSync: () => null,
    filterAccountIdsByTeam: async (ids) => [...ids],
    getUsers: async (ids) => ids.map((accountId) => ({ accountId })),
    executivePermissions: nothing,
    friends: nothing,
    quickContacts: nothing,
    teams: async () => [{ id: 'T', name: 'Bench', isGuest: 0, isCluster: 0 }],
    assistant: async () => null,
    assistantName: () => '',
    orgChildren: async () => ({ organizationList: [] }),
    // Pages count from 1. At a size of 100, page 99 ends at 9,900 and has more; page 100 gives 100
    // * 100 = 10,000, which is not below the length, so it is the last and holds members 9,900 to
    // 9,999.
    orgMemberPage: async ({ page, size }) => {
      const hasMore = page * size < level.length;
      // Called before the answer is returned, so the clock starts ahead of any work the panel does
      // with the last page.
      if (!hasMore) onLastPage();
      return { resultList: level.slice((page - 1) * size, page * size), hasMore };
    },
    executiveList: nothing,
    guestPage: async () => ({ resultList: [], hasMore: false }),
    orgMemberCount: async () => 0,
    isAccountInTeam: async () => true,
    taskGroups: nothing,
    taskGroupMembers: nothing,
    currentAccountId: () => 'me',
  };
}

/**
 * Each turn yields to a zero timer inside act, which lets pending promises settle and flushes
 * React's updates before the next check.
 */
const until = async (check: () => boolean) => {
  while (!check()) await act(async () => new Promise((r) => setTimeout(r, 0)));
};

/**
 * Walks from the team to its organisation level, times the drawing, then times select-all on the
 * same level. Each run has its own host and root, so no panel state carries over.
 */
async function chooserRun(): Promise<{ drawMs: number; selectAllMs: number }> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  let lastPageAt = 0;
  const panel = createRef<ContactSelectPanelHandle>();
  // The current page lives in this variable and not in React state: the panel asks for a change
  // through onUpdatePage, which stores it and renders again.
  let page = 'enterprise';
  // The selection limit sits 10 above the member count, so selecting the whole level stays within
  // it.
  const draw = () =>
    root.render(createElement(ContactSelectPanel, { ref: panel, options: { maxSelectCount: MEMBERS + 10, maxSelectPrompt: '', canSelectAll: true }, currentPage: page, onUpdatePage: (p: string) => ((page = p), draw()), sources: sources(() => (lastPageAt = performance.now())) }));
  await act(async () => draw());
  await until(() => !!host.querySelector('[data-testid="picker-team-T"]'));
  await act(async () => (host.querySelector('[data-testid="picker-team-T"]') as HTMLElement).click());
  await until(() => !!host.querySelector('[data-testid="picker-org-entry-T"]'));
  // The moment the first member row is in the document, noted by the document itself.
  let drawnAt = 0;
  // The observer is called right after the change to the document, so the time does not wait for
  // the next polling turn. Only the first sighting is kept.
  const watch = new MutationObserver(() => {
    if (!drawnAt && host.querySelector('[data-testid="picker-person-m0"]')) drawnAt = performance.now();
  });
  // Must be watching before the click below, which sets off the loading of the level.
  watch.observe(host, { childList: true, subtree: true });
  await act(async () => (host.querySelector('[data-testid="picker-org-entry-T"]') as HTMLElement).click());
  await until(() => !!drawnAt);
  watch.disconnect();
  // Time spent on the earlier pages is left out, since the start is the last page's answer.
  const drawMs = drawnAt - lastPageAt;
  const all = host.querySelector('.picker-select-all input') as HTMLInputElement;
  const start = performance.now();
  await act(async () => all.click());
  // The clock stops only when the panel's handle reports all 10,000 members selected, not when the
  // checkbox changes.
  await until(() => panel.current!.getSelected().userList.length === MEMBERS);
  const selectAllMs = performance.now() - start;
  await act(async () => root.unmount());
  host.remove();
  return { drawMs, selectAllMs };
}

/**
 * The baseline for the level figure: its clock starts before the first render, with the rows
 * already in memory.
 */
async function plainRun(): Promise<number> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const start = performance.now();
  // The same person rows, with nothing of the panel around them.
  const api = { options: { maxSelectCount: MEMBERS, maxSelectPrompt: '' } } as unknown as PanelApi;
  // Rows are unchecked and their toggle does nothing, as this run only draws.
  const row = (i: number) => createElement(PersonRow, { key: level[i]!.accountId, person: level[i]!, checked: false, onToggle: () => undefined });
  await act(async () => root.render(createElement(PanelContext.Provider, { value: api }, createElement(VirtualRows, { count: level.length, renderRow: row }))));
  await until(() => !!host.querySelector('[data-testid="picker-person-m0"]'));
  const ms = performance.now() - start;
  await act(async () => root.unmount());
  host.remove();
  return ms;
}

const draws: number[] = [];
const selects: number[] = [];
const plains: number[] = [];
// The two kinds alternate, so a slow spell of the machine tends to fall on both.
for (let i = 0; i < RUNS; i++) {
  progress(`run ${i + 1} of ${RUNS}`);
  plains.push(await plainRun());
  const run = await chooserRun();
  draws.push(run.drawMs);
  selects.push(run.selectAllMs);
}
const drawMs = median(draws);
const plainMs = median(plains);
const selectAllMs = median(selects);
emit({ figure: 'level-drawn-after-last-page', members: MEMBERS, ms: round(drawMs), runs: RUNS });
emit({ figure: 'plain-virtual-list-drawn', members: MEMBERS, ms: round(plainMs), runs: RUNS });
emit({ figure: 'select-all-of-level', members: MEMBERS, ms: round(selectAllMs), runs: RUNS });
// The floor of 0.1 ms keeps a near-zero baseline from blowing up the ratio. With a plain median of
// 10 ms the level may take up to 20 ms, that value included.
emit({ goal: 'level within 2x of a plain virtual list', ratio: round(drawMs / Math.max(plainMs, 0.1), 2), limit: GOALS.levelOverPlain, met: drawMs <= GOALS.levelOverPlain * Math.max(plainMs, 0.1) });
// Here the limit itself does not pass: exactly 100 ms is not met.
emit({ goal: 'select-all under 100 ms', ms: round(selectAllMs), limit: GOALS.selectAllMs, met: selectAllMs < GOALS.selectAllMs });
await closeNodeDom();
// Exits with 0 even when a goal is not met; the result is in the met fields of the printed lines.
process.exit(0);
