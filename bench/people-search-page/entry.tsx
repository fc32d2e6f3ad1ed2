// The people search bench page: the client started through its composition root and signed in,
// an organisation of many people written into its local tables, and the header's search field
// mounted as the main window mounts it.
import { takeEvery } from 'redux-saga/effects';
import { loginByPhone, startPageClient } from '../../e2e/fixtures/pageClient';
import { installFunctionConfigSync } from '../../webapp/foundation/launch/tempConfigSync';
import { getStore } from '../../webapp/store/storeSetup';
import { HttpState } from '../../webapp/store/core/httpState';
import { registerWatcherGroup } from '../../webapp/store/watchers/rootWatcher';
import { chatTargetSearchActionTypes } from '../../webapp/store/slices/search';
import { accountDao } from '../../webapp/db/dao/accountDao';
import { accountConnection, table } from '../../webapp/db/dao/daoKit';
import { userDetailDao } from '../../webapp/db/dao/userDetailDao';
import { QuickSearchBox, searchService } from '../../webapp/search';
import { mountWithStore, type StoreMount } from '../storeMount';
import type { PeopleSearchBenchApi } from './api';

/**
 * Spreading the strings gives arrays of 20 single characters each. None of them occurs in the
 * bench's keyword 欧阳, so a filler name cannot match the search by accident.
 */
const SURNAMES = [...'王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗'];
const GIVEN = [...'明华强伟芳敏静丽军磊洋勇艳杰娟涛超秀霞平'];
let mounted: StoreMount | undefined;
/** When the field last handed the layer a keyword: the layer's search starts there. */
let searchedAt = 0;

/**
 * Resolves with the frame's own timestamp, which is on the same clock as performance.now(), so the
 * two can be subtracted.
 */
const frame = () => new Promise<number>((resolve) => requestAnimationFrame((t) => resolve(t)));
const peopleRows = () => document.querySelectorAll('.quick-search-panel .contact-item').length;
/**
 * Undefined until the store holds this entry, so a comparison with FINISH is false early on
 * instead of throwing.
 */
const usersState = () => (getStore().getState() as any)?.chatTargetList?.onlySearchReducer?.get?.('fetchUsersHttpState');

/**
 * Checks once per animation frame and returns the time of the first frame that sees the condition,
 * so results are as fine as one frame. The condition is read before the deadline, so a late frame
 * that meets it still counts.
 */
async function until(read: () => boolean, timeoutMs: number, what: string): Promise<number> {
  const end = performance.now() + timeoutMs;
  for (;;) {
    const at = await frame();
    if (read()) return at;
    if (performance.now() > end) throw new Error(`[peopleSearchBench] no ${what} within ${timeoutMs} ms`);
  }
}

/**
 * People at multiples of every carry the keyword, the rest get a name mixed from the two lists.
 * With every 40, person 40 is the keyword plus 明, while person 41 takes surname 1, given 41>>3 = 5
 * and 41>>5 = 1: 李敏华.
 */
function nameOf(i: number, keyword: string, every: number): string {
  if (i % every === 0) return `${keyword}${GIVEN[i % GIVEN.length]}`;
  return `${SURNAMES[i % SURNAMES.length]}${GIVEN[(i >> 3) % GIVEN.length]}${GIVEN[(i >> 5) % GIVEN.length]}`;
}

function typeInto(value: string): void {
  const input = document.querySelector<HTMLInputElement>('.quick-search-box input');
  if (!input) throw new Error('[peopleSearchBench] no search field');
  input.focus();
  // React shadows value on the input element to track it. A plain assignment would update that
  // record too, and React would then drop the event below as no change; the prototype's setter
  // avoids this.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, value);
  // It must bubble, because React listens at its root and not on the input.
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

const api: PeopleSearchBenchApi = {
  async start(serviceUrl) {
    // As the client's entry does: the function configuration, the online states' lifetime among
    // it, comes from the service (without it every search asks the service for every state).
    installFunctionConfigSync();
    await startPageClient(serviceUrl, 'zh');
    await loginByPhone('peopleSearchBench', { countryCode: '+86', phone: '13800000001', password: 'Demo@2024' });
    registerWatcherGroup({
      name: 'peopleSearchBench.searchedAt',
      watchers: () => [
        takeEvery('*', (a: { type: string; payload?: { newKeyWord?: string } }) => {
          // An empty keyword is passed over, so clearing the field leaves no start time behind.
          if (a.type === chatTargetSearchActionTypes.SEARCH_KEY_WORD_CHANGE && a.payload?.newKeyWord) searchedAt = performance.now();
        }),
      ],
    });
  },

  async seed({ accounts, teams, keyword, every }) {
    const started = performance.now();
    const db = await accountConnection();
    const teamIds = Array.from({ length: teams }, (_, i) => `bench-team-${i}`);
    await db
      .insertOrReplace()
      .into(table(db, 'team'))
      .values(teamIds.map((team_id, i) => ({ team_id, team_name: `基准团队${i}`, join_time: 1000 + i })))
      .exec();
    // Ids are the index plus 3,000,000, so the team loop below can get back from an id to its name
    // by subtraction.
    const ids = Array.from({ length: accounts }, (_, i) => String(3_000_000 + i));
    const names = ids.map((_, i) => nameOf(i, keyword, every));
    // The id is padded to 8 digits to give an 11-digit number: 3000000 becomes 13703000000.
    await accountDao.addAccountBaseAndDetail(
      ids.map((account_id, i) => ({ account_id, name: names[i], pinyin: '', pinyin_search: '', mobile_phone: `137${account_id.padStart(8, '0')}`, country_code: '+86' })),
      ids.map((account_id, i) => ({ account_id, colleague: true, guest: false, privacy: false, user_name: names[i], user_name_pinyin: '', user_name_pinyin_search: '', last_query_time: new Date() })),
    );
    // People are dealt to teams in turn, 4,000 each for 20,000 in 5. With every 40 the keyword's
    // holders all have indexes divisible by 5, so they all land in bench-team-0.
    for (const [t, teamId] of teamIds.entries()) {
      const members = ids.filter((_, i) => i % teams === t);
      await userDetailDao.addUserDetail(
        teamId,
        members.map((account_id) => ({ account_id, user_name: names[Number(account_id) - 3_000_000], user_name_pinyin: '', user_name_pinyin_search: '', guest: false, privacy: false, last_query_time: new Date(), work_number: `W${account_id}` })),
      );
    }
    return { ms: performance.now() - started };
  },

  mount() {
    // Repeated calls keep the first mount.
    mounted ??= mountWithStore(<QuickSearchBox />, 'position:fixed;inset:0 0 auto 0;height:60px;', { texts: true });
  },

  async searchAlone(keyword) {
    const started = performance.now();
    const page = await searchService.searchLocalContacts({ keyWords: keyword });
    return { ms: performance.now() - started, count: page.listBO.length };
  },

  // The reads run one after another, so none is timed while another is under way. The team ids are
  // the ones seed writes when given 5 teams.
  async keywordReads(keyword) {
    const out: Record<string, number> = {};
    const timed = async (name: string, run: () => Promise<unknown>) => {
      const started = performance.now();
      await run();
      out[name] = Math.round((performance.now() - started) * 10) / 10;
    };
    await timed('accounts', () => accountDao.queryAccountsByKeyword(keyword));
    await timed('remarks', () => userDetailDao.queryUserRemarksByKeyword(keyword));
    for (let t = 0; t < 5; t += 1) await timed(`details${t}`, () => userDetailDao.queryUserDetailsByKeyword(`bench-team-${t}`, keyword));
    return out;
  },

  async quickLayer(keyword) {
    // Rows of the previous search must be gone first, or they would satisfy the wait below at
    // once.
    typeInto('');
    await until(() => peopleRows() === 0, 30_000, 'empty layer');
    searchedAt = 0;
    typeInto(keyword);
    // All three are needed: the new keyword has reached the store, the people request has
    // finished, and rows are in the document.
    const drawnAt = await until(() => searchedAt > 0 && usersState() === HttpState.FINISH && peopleRows() > 0, 60_000, 'people rows');
    // The count is of rows in the document, which need not equal the number of matches.
    return { ms: drawnAt - searchedAt, count: peopleRows() };
  },
};

window.peopleSearchBench = api;
