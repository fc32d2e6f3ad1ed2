// One page of the favourites list ("msg/favorite/list", 50 a page) from the stand-in service
// started here, for an account that kept 500 favourites and one that kept 20,000, in the same
// run: the first page, a page from the middle of the list and the last page, each asked 100
// times (medians), beside the same request of an account that kept none (the request's own
// cost). Goal: a page of the long list costs within 1.3 times a page of the short one.
// Prints one JSON line per figure and one per goal.
import { performance } from 'node:perf_hooks';
import { benchOutput, median, round, runMain } from './benchKit';

const { emit, progress } = benchOutput('favouritePages');

const SIZES = [500, 20_000];
const ASKS = 100;
const PAGE = 50;
const PEER = 'fav-peer';
const GOALS = { longOverShort: 1.3 };

async function main(): Promise<void> {
  const { startLocalService } = await import('../local-service/server');
  const { serviceControl } = await import('../local-service/controlClient');
  const { apiCaller, controlCaller } = await import('../local-service/testing/testCalls');
  const owners = [...SIZES.map((n) => `fav-${n}`), 'fav-none'];
  const service = await startLocalService({ seed: { accounts: [...owners, PEER].map((accountId) => ({ accountId, name: accountId })) }, signatureToleranceMs: 24 * 3600_000, logError: () => {} });
  try {
    const control = controlCaller(service.controlUrl, service.secret);
    const tokens: Record<string, string> = {};
    for (const owner of owners) tokens[owner] = (await serviceControl(service.controlUrl, service.secret).issueTokens(owner)).accessToken;
    /** The saving times of an owner's favourites, newest first. */
    const times: Record<string, number[]> = {};
    for (const n of SIZES) {
      const owner = `fav-${n}`;
      progress(`keeping ${n} favourites`);
      // a history of the two, sent in turn: even messages from the peer, odd ones from the owner
      const { ids } = await control<{ ids: string[] }>('POST', '/chat/seed', { from: [PEER], to: owner, group: false, count: n, spanMs: n * 1000 });
      for (let from = 0; from < n; from += 25) {
        await Promise.all(
          ids.slice(from, from + 25).map((msgId, k) => {
            const peerSent = (from + k) % 2 === 0;
            return control('POST', '/favourites/collect', { accountId: owner, senderId: peerSent ? PEER : owner, receiverId: peerSent ? owner : PEER, msgId, type: 1 });
          }),
        );
      }
      const kept = await control<Array<{ owner: string; gmtCreate: number }>>('GET', '/favourites');
      times[owner] = kept.filter((r) => r.owner === owner).map((r) => r.gmtCreate).sort((a, b) => b - a);
    }
    const ask = apiCaller(service.url);
    const pageMs = async (owner: string, gmtNext: number): Promise<number> => {
      const t0 = performance.now();
      const answer = await ask('GET', 'msg/favorite/list', { gmtNext, size: PAGE, keyword: '', msgContentType: 0 }, { token: tokens[owner], accountId: owner });
      const ms = performance.now() - t0;
      if (answer.code !== 0) throw new Error(`[favouritePages.bench] a page was refused: ${answer.code}`);
      return ms;
    };
    // the cursor of each page: now, the time of the record in the middle, the time of the 50th from the end
    const cursors = (owner: string): Record<string, number> => {
      const t = times[owner] ?? [];
      const after = Date.now() + 3600_000;
      return t.length ? { first: after, middle: t[Math.floor(t.length / 2)]!, last: t[t.length - PAGE - 1]! } : { first: after, middle: after, last: after };
    };
    // warm the routes and the service before counting
    for (const owner of owners) for (const at of Object.values(cursors(owner))) for (let i = 0; i < 20; i++) await pageMs(owner, at);
    const figures: Record<string, Record<string, number>> = {};
    for (const owner of owners) {
      figures[owner] = {};
      for (const [where, at] of Object.entries(cursors(owner))) {
        const runs: number[] = [];
        for (let i = 0; i < ASKS; i++) runs.push(await pageMs(owner, at));
        figures[owner]![where] = median(runs);
        emit({ case: 'page', favourites: times[owner]?.length ?? 0, page: where, medianMs: round(median(runs), 3), asks: ASKS });
      }
    }
    for (const where of ['first', 'middle', 'last']) {
      const ratio = figures[`fav-${SIZES[1]}`]![where]! / figures[`fav-${SIZES[0]}`]![where]!;
      emit({ case: 'goal', figure: `${where}PageLongOverShort`, ratio: round(ratio, 2), requestMs: round(figures['fav-none']!.first!, 3), goal: GOALS.longOverShort, met: ratio <= GOALS.longOverShort });
    }
  } finally {
    await service.close();
  }
}

runMain(main);
