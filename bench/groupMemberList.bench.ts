// The group panel's member list of 3,000 members in organisation panels, in Node on a page of
// its own: mounting it, and one filter run (a keyword typed, until the matches are drawn, less
// the 300 ms pause the list waits for typing to stop),
// beside a plain list of the same rows in the same run (mounted, and filtered by hand). Medians
// of 7, alternating which goes first. Goal: a filter redraw within 100 ms. (That other redraws do
// not regroup is a behaviour, held by the list's test.)
import { closeNodeDom } from './nodeDom';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { configCenter } from '../webapp/foundation/config/configCenter';
import { ConfigCode } from '../webapp/foundation/config/ConfigCode';
import { ChannelMemberList, MEMBER_FILTER_DELAY_MS } from '../webapp/groups/screens/ChannelMemberList';
import { ChannelType } from '../webapp/groups/services/channelEnums';
import { installGroupScreens } from '../webapp/groups/screens/groupScreenSlots';
import { ChannelMemberItem, EmptyContent } from '../webapp/search';
import { benchOutput, median, round } from './benchKit';

const MEMBERS = 3000;
const ORGANISATIONS = 30;
const RUNS = 7;
const GOAL_MS = 100;
const { emit, progress } = benchOutput('groupMemberList');

const members = Array.from({ length: MEMBERS }, (_, i) => ({
  accountId: `a${i}`,
  id: `a${i}`,
  userName: `成员${i}`,
  userNamePinyinSearch: `,cheng,yuan,${i}`,
  domainId: 't',
  organizationName: i % 7 === 0 ? '' : `部门${i % ORGANISATIONS}`,
  organizationSequence: String(i % ORGANISATIONS),
}));

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
const untilRows = async (host: HTMLElement, check: (count: number) => boolean) => {
  const end = performance.now() + 10_000;
  while (!check(host.querySelectorAll('[data-member-row]').length)) {
    if (performance.now() > end) throw new Error('the list never showed its matches');
    await wait(1);
  }
};

function plainList(rows: typeof members) {
  return createElement(
    'div',
    null,
    rows.map((m) => createElement('div', { key: m.accountId, 'data-member-row': m.accountId }, m.userName)),
  );
}

async function measureList(): Promise<{ mountMs: number; filterMs: number }> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const start = performance.now();
  flushSync(() => root.render(createElement(ChannelMemberList, { members, channelType: ChannelType.INNER_PRIVATE, onMemberClick: () => undefined, height: 560 })));
  const mountMs = performance.now() - start;
  const box = host.querySelector('input') as HTMLInputElement;
  Object.getOwnPropertyDescriptor((window as unknown as { HTMLInputElement: typeof HTMLInputElement }).HTMLInputElement.prototype, 'value')!.set!.call(box, '成员29');
  const typed = performance.now();
  box.dispatchEvent(new (window as unknown as { Event: typeof Event }).Event('input', { bubbles: true }));
  await untilRows(host, (n) => n > 0 && host.querySelectorAll('.org-panel-name').length === 0);
  // The debounce is the design's pause for typing; the figure is what the redraw adds to it.
  const filterMs = performance.now() - typed - MEMBER_FILTER_DELAY_MS;
  root.unmount();
  host.remove();
  return { mountMs, filterMs };
}

async function measurePlain(): Promise<{ mountMs: number; filterMs: number }> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const start = performance.now();
  flushSync(() => root.render(plainList(members)));
  const mountMs = performance.now() - start;
  const fired = performance.now();
  const hits = members.filter((m) => m.userName.includes('成员29'));
  flushSync(() => root.render(plainList(hits)));
  const filterMs = performance.now() - fired;
  root.unmount();
  host.remove();
  return { mountMs, filterMs };
}

async function main(): Promise<void> {
  // The rows the running client draws, not the stand-ins.
  installGroupScreens({ ChannelMemberItem: ChannelMemberItem as never, EmptyContent });
  configCenter.set(ConfigCode.FEATURES_CONFIG, { groupMemberClassificationEnable: true }, { silent: true });
  progress(`${MEMBERS} members in ${ORGANISATIONS} organisations`);
  await measureList();
  const lists: Array<{ mountMs: number; filterMs: number }> = [];
  const plains: Array<{ mountMs: number; filterMs: number }> = [];
  for (let i = 0; i < RUNS; i += 1) {
    if (i % 2 === 0) {
      lists.push(await measureList());
      plains.push(await measurePlain());
    } else {
      plains.push(await measurePlain());
      lists.push(await measureList());
    }
  }
  const filterMs = median(lists.map((r) => r.filterMs));
  emit({
    case: 'memberList',
    members: MEMBERS,
    mountMs: round(median(lists.map((r) => r.mountMs))),
    filterMs: round(filterMs),
    baselineMountMs: round(median(plains.map((r) => r.mountMs))),
    baselineFilterMs: round(median(plains.map((r) => r.filterMs))),
    goal: { filterMs: GOAL_MS },
    met: filterMs <= GOAL_MS,
    runsFilterMs: lists.map((r) => round(r.filterMs)),
  });
}

main()
  .catch((error) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => void closeNodeDom());
