// The search bench page: an account database of many messages with Zipf-distributed texts in
// Chinese and Latin words and a few planted keywords, the message index in its worker, and the
// local message search done both ways: from the index, and by the message store's own scan.
import { DBManager, configureDB, deleteDatabase, messageDao, messageIndexDBName } from '../../webapp/db';
import type { MessageWrite } from '../../webapp/db';
import { bindCurrentAccount } from '../../webapp/foundation/http/currentAccount';
import { keywordSearchPattern } from '../../webapp/db/messages/messageKeywordSearch';
import { MessageSearchIndex } from '../../webapp/search/message-index/messageSearchIndex';
import type { FromIndex, IndexChannel } from '../../webapp/search/message-index/indexChannel';
import { rereadHits, scanAllHits, toMessageBOs, toMessageBOsInTurns, type HitCursor, type LocalMessageQuery } from '../../webapp/search/services/localMessageSource';
import type { SearchPageApi, Source } from './api';

/**
 * The keywords a search looks for. `none` goes into no text, so a search for it measures the case
 * without hits; it stands here so that its characters, too, are kept out of `CJK_POOL`. The
 * benchmark repeats these strings in its own `KEYWORDS`, so a change here needs the same change
 * there.
 */
export const PLANTED = { tenth: '发布', hundredth: 'Roadmap', rare: '青鸟计划', none: '蓝鲸行动' } as const;

const PAGE = 20;
/**
 * Message number `seq` is dated `T0` plus `seq` seconds, so a higher number is also a newer
 * message.
 */
const T0 = Date.UTC(2022, 0, 1);

/**
 * A small seeded generator of numbers from 0 up to but not including 1. The same seed gives the
 * same row of numbers, which lets a fresh page make the same vocabulary again.
 */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Common characters without those of the planted keywords, so that no vocabulary word hits one.
const CJK_POOL = Array.from('的一是了我人有这他中大来上国个到说们为子和你地出道也时年得就那要下以生会自着去之过家学对可她里后小么心多天而能好都然没日于起还事成方想看文无开手十用主行实样把当从动两长知民己将面进理然体定见已问机点经现山所气外正业意将期给头应变两声者向海想物战许提题条老很社明月治再表问电力本美变常法联者将品完口放度认命义手进形立住风内安往政造情重论光式由计划').filter((c) => !new Set(Array.from(Object.values(PLANTED).join(''))).has(c));
const LATIN = 'abcdefghijklmnopqrstuvwxyz';

/**
 * Makes 6,000 words: 3,000 of two pool characters and 3,000 Latin ones of 3 to 8 letters, about a
 * fifth of those capitalised. A word may occur twice. The place in the list is the rank
 * `zipfSampler` weighs, so the first words are by far the commonest.
 */
function vocabulary(random: () => number): string[] {
  const words: string[] = [];
  for (let i = 0; i < 3000; i += 1) words.push(CJK_POOL[Math.floor(random() * CJK_POOL.length)]! + CJK_POOL[Math.floor(random() * CJK_POOL.length)]!);
  for (let i = 0; i < 3000; i += 1) {
    const n = 3 + Math.floor(random() * 6);
    let w = '';
    for (let k = 0; k < n; k += 1) w += LATIN[Math.floor(random() * 26)];
    words.push(random() < 0.2 ? w[0]!.toUpperCase() + w.slice(1) : w);
  }
  // Shuffled, so that rank does not follow the script.
  for (let i = words.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [words[i], words[j]] = [words[j]!, words[i]!];
  }
  return words;
}

/**
 * Returns a picker of indexes below `n`, index k weighted 1/(k+1)^s. With n = 3 and s = 1 the
 * running sums are 1, 1.5 and 1.83; a draw of 1.2 is above the first and below the second, so it
 * picks index 1.
 */
function zipfSampler(n: number, s: number, random: () => number): () => number {
  const cdf = new Float64Array(n);
  let sum = 0;
  // The sums are left unscaled; the picker multiplies its draw by the total instead.
  for (let k = 0; k < n; k += 1) cdf[k] = sum += 1 / Math.pow(k + 1, s);
  return () => {
    const x = random() * sum;
    let lo = 0;
    let hi = n - 1;
    // Binary search for the first running sum that is not below the draw.
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cdf[mid]! < x) lo = mid + 1;
      else hi = mid - 1 >= lo ? mid : lo;
    }
    return lo;
  };
}

interface Chat {
  chatId: string;
  chatType: string;
}

/**
 * Even places are channels, odd ones contacts. The ids follow from the place alone, so a page
 * opened on a stored database names the same chats again if it asks for the same count.
 */
function chatsOf(count: number): Chat[] {
  return Array.from({ length: count }, (_, i) => ({ chatId: i % 2 === 0 ? `g${100000 + i}` : `u${200000 + i}`, chatType: i % 2 === 0 ? 'channel' : 'contact' }));
}

/**
 * One stored message, wholly set by its arguments. The id grows with `seq`, so two messages given
 * the same number would share an id: callers must keep their ranges apart.
 */
function row(chat: Chat, seq: number, text: string, accountId: string): MessageWrite {
  const msgId = String(7_000_000_000_000_000n + BigInt(seq));
  const time = T0 + seq * 1000;
  // Every third message is the account's own. The others come from the contact, or in a channel
  // from one of 50 senders: number 53 there is from `u3`.
  const from = seq % 3 === 0 ? accountId : chat.chatType === 'contact' ? chat.chatId : `u${seq % 50}`;
  // The padding adds 300 characters to the stored `content` while `content_search` holds the text
  // alone, so a row is much larger than what is searched.
  const wire = { id: msgId, localId: `-${time}`, from, to: chat.chatId, time, cmd: 1, ver: 1, body: text, type: chat.chatType === 'channel' ? 2 : 1, domainId: '', msg: { content: text, at: [], pad: 'x'.repeat(300) } };
  return {
    row: {
      msg_id: msgId, chat_id: chat.chatId, chat_type: chat.chatType, team_id: '', ver: 1, from, to: chat.chatId, cmd: 1, create_time: new Date(time), body: text,
      send_status: 13, read_status: 1, is_temp: false, ext_type: '0', relation_team_list: '[]', content: JSON.stringify(wire), content_search: text,
      has_read_status: null, un_read_count: 0, is_decrypted: true, manager_show: null, is_temp_message: null, text_converting: null, show_text: null,
    },
    extData: '{}',
  };
}

let accountId = 'bench-account';
let chats: Chat[] = [];
/**
 * Gives empty texts until `build` or `open` sets the real maker.
 */
let texts: (seq: number) => string = () => '';
let index: MessageSearchIndex | null = null;
let stopIndex: (() => void) | null = null;
/**
 * Where the last index page of each search ended, under source, keyword and chat; page 2 goes on
 * from there.
 */
const cursors = new Map<string, HitCursor>();
const scanned = new Map<string, number>();
let longTasks: number[] = [];

new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(e.duration);
}).observe({ type: 'longtask', buffered: false });

/**
 * The vocabulary and the word picks share one generator, so a message's words depend on how many
 * were picked before it. Its length and its planted keyword depend on `seq` alone.
 */
function textMaker(seed: number): (seq: number) => string {
  const random = prng(seed);
  const words = vocabulary(random);
  const pick = zipfSampler(words.length, 1.05, random);
  return (seq) => {
    const r = prng(seq * 2654435761)();
    // Between 6 and 15 words. The same draw places the keyword: 0.5 gives 11 words and puts it
    // before the sixth.
    const n = 6 + Math.floor(r * 10);
    const parts: string[] = [];
    for (let i = 0; i < n; i += 1) parts.push(words[pick()]!);
    // Planted by a draw of the message's own, so that every chat gets its share.
    const draw = prng(seq * 7919 + 17)();
    // The three ranges do not overlap, so a message gets one planted keyword at most. Their widths
    // are the shares: 0.1, 0.01 and 0.0001, or about 20,000, 2,000 and 20 of 200,000 messages.
    if (draw < 0.1) parts.splice(Math.floor(r * n), 0, PLANTED.tenth);
    if (draw >= 0.5 && draw < 0.51) parts.splice(Math.floor(r * n), 0, PLANTED.hundredth);
    if (draw >= 0.9 && draw < 0.9001) parts.splice(Math.floor(r * n), 0, PLANTED.rare);
    return parts.join(' ');
  };
}

function workerChannelAt(url: string): IndexChannel {
  const worker = new Worker(url, { name: 'message-index' });
  return {
    post: (m) => worker.postMessage(m),
    onMessage: (l) => worker.addEventListener('message', (e: MessageEvent<FromIndex>) => l(e.data)),
    onFailure: (l) => worker.addEventListener('error', () => l()),
    terminate: () => worker.terminate(),
  };
}

/**
 * Asks for the state every 5 ms, so a measured opening can be a few milliseconds too long. `index`
 * must be set before; a state other than ready or failed is waited on without a limit.
 */
async function indexReady(): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const check = () => {
      if (index!.state === 'ready') resolve();
      else if (index!.state === 'failed') reject(new Error('the index failed'));
      else setTimeout(check, 5);
    };
    check();
  });
}

/**
 * Replaces `index` and `stopIndex` without closing what they held, so an open index has to go
 * through `closeIndex` first.
 */
async function openIndex(): Promise<{ ms: number; rebuilds: number; entries: number }> {
  const t0 = performance.now();
  index = new MessageSearchIndex({ createChannel: () => workerChannelAt('/worker.js') });
  stopIndex = index.install();
  index.openFor((await DBManager.sharedInstance().getConnection()).name);
  await indexReady();
  // Taken before the statistics are asked for, so that their round trip to the worker is not
  // counted.
  const ms = performance.now() - t0;
  const stats = await index.stats();
  return { ms, rebuilds: stats?.rebuilds ?? 0, entries: stats?.entries ?? 0 };
}

interface MemoryBreakdown {
  breakdown: Array<{ bytes: number; attribution: Array<{ scope?: string }> }>;
}

/** The memory of the page's dedicated workers, as the browser measures it (a cross-origin isolated page may ask). */
async function workerMemoryMB(): Promise<number | null> {
  const measure = (performance as unknown as { measureUserAgentSpecificMemory?: () => Promise<MemoryBreakdown> }).measureUserAgentSpecificMemory;
  if (!measure || !crossOriginIsolated) return null;
  // Called on `performance` because a browser method taken off its object refuses to run.
  const result = await measure.call(performance);
  const bytes = result.breakdown.filter((b) => b.attribution.some((a) => a.scope === 'DedicatedWorkerGlobalScope')).reduce((n, b) => n + b.bytes, 0);
  return bytes / (1024 * 1024);
}

const query = (keyword: string, chatId: string): LocalMessageQuery => ({ keyword, options: { chatId } });

const api: SearchPageApi = {
  // Has to come before anything opens the database, whose account is read through these getters.
  // The id is also the sender of the account's own messages.
  configure(id) {
    accountId = id;
    configureDB({ getCurrentAccountId: () => id });
    bindCurrentAccount({ accountId: () => id, accessToken: () => undefined });
  },

  async build(fixture) {
    const t0 = performance.now();
    chats = chatsOf(fixture.chats);
    texts = textMaker(7);
    const big = Math.round(fixture.messages * fixture.bigChatShare);
    const planted: Record<string, number> = { [PLANTED.tenth]: 0, [PLANTED.hundredth]: 0, [PLANTED.rare]: 0, [PLANTED.none]: 0 };
    await DBManager.sharedInstance().getConnection();
    for (let start = 0; start < fixture.messages; start += 1000) {
      const batch: MessageWrite[] = [];
      for (let s = start; s < Math.min(fixture.messages, start + 1000); s += 1) {
        // Spreads the big chat's messages evenly instead of storing them in one stretch. With a
        // share of 0.2 the rounded-down product steps up at messages 4, 9, 14 and so on, and over
        // the whole fixture exactly `big` times.
        const toBig = Math.floor(((s + 1) * big) / fixture.messages) > Math.floor((s * big) / fixture.messages);
        // The rest go round the other chats, so the fixture needs at least two: with one, the
        // remainder by zero would name no chat.
        const chat = toBig ? chats[0]! : chats[1 + (s % (chats.length - 1))]!;
        const text = texts(s);
        // Counted in the finished text, not from the draw, so the figures say what a search can
        // really find.
        for (const k of Object.keys(planted)) if (text.includes(k)) planted[k]! += 1;
        batch.push(row(chat, s, text, accountId));
      }
      await messageDao.saveMessageList(batch);
    }
    const db = await DBManager.sharedInstance().getConnection();
    return { ms: performance.now() - t0, dbName: db.name, bigChat: chats[0]!.chatId, planted };
  },

  async open(withIndex) {
    const t0 = performance.now();
    // On a page that did not build, 500 chats are assumed; the benchmark's `CHATS` has to be the
    // same number for these ids to be the stored ones.
    chats = chats.length ? chats : chatsOf(500);
    texts = textMaker(7);
    await DBManager.sharedInstance().getConnection();
    if (!withIndex) return { ms: performance.now() - t0, rebuilds: 0, entries: 0 };
    // The time returned is `openIndex`'s own, which leaves out making the vocabulary and the first
    // connection above.
    return openIndex();
  },

  async rebuildIndex() {
    // Closed first, since IndexedDB holds a deletion back while a connection to that database is
    // open. Neither step is in the time returned.
    await api.closeIndex();
    const db = await DBManager.sharedInstance().getConnection();
    await deleteDatabase(messageIndexDBName(db.name));
    return openIndex();
  },

  async searchPage(source: Source, keyword, chatId, pageNo) {
    const q = query(keyword, chatId);
    const key = `${source}|${keyword}|${chatId}`;
    const t0 = performance.now();
    let hits;
    if (source === 'store') {
      // The scan has no cursor: page 2 reads all hits again and cuts out places 20 to 39.
      const all = await scanAllHits(q);
      scanned.set(key, all.length);
      hits = all.slice((pageNo - 1) * PAGE, pageNo * PAGE);
    } else {
      // Page 2 relies on page 1 of the same search having run on this page; without its cursor it
      // would start from the beginning.
      const after = pageNo === 1 ? null : (cursors.get(key) ?? null);
      const page = await index!.page(q, after, PAGE);
      if (!page) throw new Error('the index did not answer');
      const last = page.keys[page.keys.length - 1];
      // An empty page leaves the cursor where the search started.
      cursors.set(key, last ? { time: last.time, msgId: last.msgId } : after);
      // The index gives only keys, so the time includes reading the messages themselves from the
      // store.
      hits = await rereadHits(page.keys, q);
    }
    const list = toMessageBOs(hits);
    return { ms: performance.now() - t0, count: list.length };
  },

  async allChats(source, keyword) {
    const q = query(keyword, '');
    const t0 = performance.now();
    let count: number;
    if (source === 'store') {
      const all = await toMessageBOsInTurns(await scanAllHits(q));
      const newest = new Map<string, unknown>();
      // Keeps the first hit met for each chat; the count is of distinct chats, whatever the order.
      for (const m of all) if (!newest.has(m.chatId)) newest.set(m.chatId, m);
      count = newest.size;
    } else {
      const summaries = await index!.chats(q);
      if (!summaries) throw new Error('the index did not answer');
      count = (await toMessageBOsInTurns(await rereadHits(summaries.map((s) => s.newest), q))).length;
    }
    return { ms: performance.now() - t0, count };
  },

  // Needs `build` or `open` first for the chats and texts. The saves run one after another and the
  // last may be short: 250 messages by 100 are saved as 100, 100 and 50. Making the texts is part
  // of the time, with an index or without.
  async storeIncoming(count, batch, seqStart) {
    const t0 = performance.now();
    for (let at = 0; at < count; at += batch) {
      const rows: MessageWrite[] = [];
      for (let s = seqStart + at; s < seqStart + Math.min(count, at + batch); s += 1) rows.push(row(chats[s % chats.length]!, s, texts(s), accountId));
      await messageDao.saveMessageList(rows);
    }
    return { ms: performance.now() - t0, count };
  },

  takeLongTasks() {
    // Handing over the list and starting a new one counts each task once. An entry the observer
    // has not delivered yet falls into the next call.
    const taken = longTasks;
    longTasks = [];
    return taken;
  },

  async worker() {
    const stats = await index?.stats();
    if (!stats) return null;
    // The worker's own heap figure comes first; the browser's measurement is asked only when there
    // is none.
    return { state: stats.state, entries: stats.entries, blocks: stats.blocks, cachedUnits: stats.cachedUnits, heapMB: stats.heapMB ?? (await workerMemoryMB()) };
  },

  // May be called with no index open. The cursors go too, so that no search on the next index
  // starts from an old place.
  async closeIndex() {
    stopIndex?.();
    stopIndex = null;
    await index?.close();
    index = null;
    cursors.clear();
  },
};

// The pattern is the store's own: warmed here once, as the first search of a session would.
keywordSearchPattern('');
window.searchPage = api;
