// Group chats on headless chromium with its real indexed storage, against the stand-in service
// started here: the member list of a group of 2,000 and of 3,000 members, built as every member
// list builds it, beside the bare data-access reads of the same rows (medians of 5, alternating
// which goes first); and 200 join notices of that group handed in at once, until the group is
// refreshed (how long, and how many refreshes and member lists it took). Prints one JSON line per
// figure.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { channelsControl } from '../local-service/families/channelsControl';
import { openServiceBench } from './benchPage';
import { benchOutput, median, round } from './benchKit';
import type { Timed } from './groups-page/api';

const root = process.env.TALVORO_ROOT ?? process.cwd();
const SIZES = (process.env.TALVORO_GROUPS_BENCH_SIZES ?? '2000,3000').split(',').map(Number).filter((n) => n > 0);
const JOINERS = 200;
const RUNS = 5;
const ME = '900000';
const TEAM = 't-bench';
const GROUP = 'b'.repeat(32);
/**
 * The goals of a group of 2,000, and those a group of 3,000 keeps. The 3,000's list time is at
 * the floor its bare data-layer reads set, and is printed beside them as information.
 */
const GOALS_OF: Record<number, { listRatio: number; listMs?: number; burstRefreshes: number; burstMs?: number }> = {
  2000: { listRatio: 1.2, burstRefreshes: 2, burstMs: 1000 },
  3000: { listRatio: 2, burstRefreshes: 2 },
};
const { emit, progress } = benchOutput('groups');

const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => String(from + i));

async function main(): Promise<void> {
  for (const size of SIZES) await group(size);
}

async function group(MEMBERS: number): Promise<void> {
  const GOALS = GOALS_OF[MEMBERS] ?? GOALS_OF[2000]!;
  const members = [ME, ...ids(100_000, MEMBERS - 1)];
  const joiners = ids(200_000, JOINERS);
  const people = [...members, ...joiners];
  const bench = await openServiceBench('groups', path.join(root, 'bench', 'groups-page', 'entry.ts'), 'groupsPage', {
    account: ME,
    seed: {
      accounts: people.map((accountId) => ({ accountId, name: `成员${accountId}`, countryCode: '+86', mobilePhone: `139${accountId.padStart(8, '0')}` })),
      enterprise: { teams: [{ id: TEAM, name: '基准团队', members: people.map((accountId) => ({ accountId, userName: `成员${accountId}` })) }] },
      channels: { groups: [{ id: GROUP, name: `${MEMBERS}人群`, teamId: TEAM, type: 0, ownerId: ME, members }] },
    },
  });
  const { service } = bench;
  try {
    const page: Page = bench.page;

    progress(`storing the ${MEMBERS} members and their people`);
    const warm: Timed = await page.evaluate(([g, t]) => window.groupsPage.warm(g, t), [GROUP, TEAM]);
    if (warm.count !== MEMBERS) throw new Error(`the warm list answered ${warm.count} of ${MEMBERS}`);
    const lists: Timed[] = [];
    const reads: Timed[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      for (const which of i % 2 === 0 ? ['list', 'bare'] : ['bare', 'list']) {
        if (which === 'list') lists.push(await page.evaluate(([g, t]) => window.groupsPage.memberList(g, t), [GROUP, TEAM]));
        else reads.push(await page.evaluate(([g, t]) => window.groupsPage.bareReads(g, t), [GROUP, TEAM]));
      }
    }
    if (lists.some((l) => l.count !== MEMBERS) || reads.some((r) => r.count !== MEMBERS)) throw new Error('a read missed members');
    const listMs = median(lists.map((l) => l.ms));
    const bareMs = median(reads.map((r) => r.ms));
    emit({
      case: 'memberList',
      members: MEMBERS,
      ms: round(listMs),
      baselineMs: round(bareMs),
      ratio: round(listMs / bareMs, 2),
      goal: { ratio: GOALS.listRatio, ...(GOALS.listMs ? { ms: GOALS.listMs } : {}) },
      met: listMs / bareMs <= GOALS.listRatio && (!GOALS.listMs || listMs < GOALS.listMs),
      runsMs: lists.map((l) => round(l.ms)),
      baselineRunsMs: reads.map((r) => round(r.ms)),
      warmMs: round(warm.ms, 0),
    });

    progress(`${JOINERS} join notices of the group at once`);
    // The joiners are in the group on the service, as the notices say.
    await channelsControl(service.controlUrl, service.secret).groups([{ id: GROUP, name: `${MEMBERS}人群`, teamId: TEAM, type: 0, ownerId: ME, members: [...members, ...joiners] }]);
    const burst = await page.evaluate(([g, t, j]) => window.groupsPage.joinBurst(g as string, t as string, j as string[]), [GROUP, TEAM, joiners] as const);
    if (burst.rows !== MEMBERS + JOINERS) throw new Error(`the burst left ${burst.rows} member rows`);
    emit({
      case: 'joinBurst',
      notices: JOINERS,
      members: MEMBERS,
      ms: round(burst.ms, 0),
      refreshes: burst.refreshes,
      memberLists: burst.memberLists,
      goal: { refreshes: GOALS.burstRefreshes, ...(GOALS.burstMs ? { ms: GOALS.burstMs } : {}) },
      met: burst.refreshes <= GOALS.burstRefreshes && burst.memberLists <= GOALS.burstRefreshes && (!GOALS.burstMs || burst.ms <= GOALS.burstMs),
    });
  } finally {
    await bench.close();
  }
}

main().catch((e) => {
  console.error(JSON.stringify({ bench: 'groups', error: String(e?.stack ?? e) }));
  process.exit(1);
});
