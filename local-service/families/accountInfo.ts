// The signed-in account's own record ("account/info/self") with the notification choices it
// keeps ("account/push/text": whether a notice shows the message text, and whether a notice
// window shows at all), the desktop activity report, and
// what the client's user cache asks of other people: account records (ten at most a request),
// team records, the detail with every shared team, the right to view a person, online devices
// and the short records of the message notices.
import { pinyinOf } from '../pinyinText';
import { ServiceError } from '../envelope';
import { RequestCode } from '../../common/service/serviceCodes';
import { FieldLimit, idListParam, illegalParameter, isPlainLine, lineParam } from '../fields';
import type { ServiceFamily } from './family';
import type { LoginState } from './login';
import { enterpriseOf, teamsOf } from './enterpriseState';
import { accountRecord, canView, detailRecord, devicesOf, domainEntry, isColleague, profileOf, teamRecord } from './people';

/** People per account or team lookup; the client asks in chunks of this size. */
export const MAX_PEOPLE_PER_ASK = 10;
/** People per online-state request. */
const MAX_ONLINE_STATE_IDS = 25;
const DETAIL_FROM = new Set(['', 'ADD_FRIEND', 'NORMAL']);

/** The indexed pairs "domainAccountParams[i].accountId" and "...].domainId", in index order. */
function domainAccountPairs(params: Record<string, unknown>): Array<{ accountId: string; domainId: string }> {
  const pairs: Array<{ accountId: string; domainId: string }> = [];
  for (let i = 0; ; i++) {
    const accountId = params[`domainAccountParams[${i}].accountId`];
    const domainId = params[`domainAccountParams[${i}].domainId`];
    if (accountId === undefined && domainId === undefined) break;
    if (i >= MAX_PEOPLE_PER_ASK || !isPlainLine(accountId, FieldLimit.ID) || !isPlainLine(domainId ?? '', FieldLimit.ID)) {
      throw illegalParameter('domainAccountParams');
    }
    pairs.push({ accountId, domainId: String(domainId ?? '') });
  }
  return pairs;
}

const ACCOUNT_FUNCTIONS = ['messageAiAbstract', 'aiAssistant', 'tlVideoMeeting'] as const;
type AccountFunction = (typeof ACCOUNT_FUNCTIONS)[number];

export interface AccountInfoState {
  /** Last activity report per account, service clock ms. */
  pcOperate: Record<string, number>;
  /** The notification choices per account; an account without one has both on. */
  pushText?: Record<string, { viewPushText: 0 | 1; displayMessageModal: 0 | 1 }>;
}

export const accountInfoFamily: ServiceFamily<AccountInfoState> = {
  name: 'accountInfo',
  initial: () => ({ pcOperate: {} }),
  routes(api, ctx, part) {
    api.get('account/info/self', ({ caller }) => {
      const accountId = caller!.accountId;
      const account = ctx.state.accounts[accountId] ?? { accountId, name: accountId };
      const credential = ((ctx.state.families.login as LoginState | undefined)?.credentials ?? {})[accountId];
      const name = String(account.name ?? '');
      const { full, search } = pinyinOf(name);
      return {
        accountId,
        name,
        pinyin: full,
        pinyinSearch: search,
        avatar: profileOf(ctx, accountId)?.avatar ?? '',
        countryCode: credential?.countryCode ?? '',
        mobilePhone: credential?.phone ?? '',
        mail: credential?.mail ?? '',
        medalId: String(account.medalId ?? ''),
        erpSync: !!account.erpSync,
        readStatus: account.readStatus ?? true,
        safeLogin: !!credential?.safeLogin,
        viewPushText: part().pushText?.[accountId]?.viewPushText ?? 1,
        displayMessageModal: part().pushText?.[accountId]?.displayMessageModal ?? 1,
      };
    });
    // The account's function switches; an account record may carry its own (`functions`), the
    // demo accounts have every function on.
    api.get('account/function/list', ({ caller }) => {
      const own = ctx.state.accounts[caller!.accountId]?.functions as Partial<Record<AccountFunction, boolean>> | undefined;
      return Object.fromEntries(ACCOUNT_FUNCTIONS.map((name) => [name, own?.[name] ?? true]));
    });
    api.put('account/push/text', ({ caller, params }) => {
      const view = String(params.viewPushText ?? '');
      if (view !== 'on' && view !== 'off') throw illegalParameter('viewPushText');
      const popup = params.displayMessageModal === undefined ? undefined : String(params.displayMessageModal);
      if (popup !== undefined && popup !== '1' && popup !== '0') throw illegalParameter('displayMessageModal');
      const kept = (part().pushText ??= {});
      const before = kept[caller!.accountId];
      kept[caller!.accountId] = { viewPushText: view === 'on' ? 1 : 0, displayMessageModal: popup === undefined ? (before?.displayMessageModal ?? 1) : popup === '1' ? 1 : 0 };
      ctx.saveSoon();
      return {};
    });
    api.put('account/pc/operate/sync', ({ caller }) => {
      part().pcOperate[caller!.accountId] = ctx.nowMs();
      return {};
    });
    // The account lookup of the user cache.
    api.get('account/other/info/list', ({ caller, params }) =>
      idListParam(params, 'accountIds', MAX_PEOPLE_PER_ASK)
        .map((id) => accountRecord(ctx, caller!.accountId, id))
        .filter(Boolean),
    );
    api.get('account/simple/info', ({ caller, params }) =>
      idListParam(params, 'accountIds', 200)
        .map((id) => accountRecord(ctx, caller!.accountId, id))
        .filter((r): r is Record<string, unknown> => !!r)
        .map((r) => {
          const { accountId, accountName, accountNamePinyin, accountNamePinyinSearch, avatar, userName, userNamePinyin, userNamePinyinSearch, authView } = r;
          const short = { accountId, accountName, accountNamePinyin, accountNamePinyinSearch, avatar, userName, userNamePinyin, userNamePinyinSearch, authView, envCode: '' };
          // Asked for a scene, the answer says which team fields may be shown; no field is hidden here.
          return params.type === undefined ? short : { ...short, fieldShowConfigList: [] };
        }),
    );
    api.get('account/other/domain/user/info', ({ caller, params }) => ({
      otherAccountInfoList: domainAccountPairs(params)
        .map((p) => teamRecord(ctx, caller!.accountId, p.domainId, p.accountId))
        .filter(Boolean),
    }));
    api.get('account/other/info/detail/v2', ({ caller, params }) => {
      const target = lineParam(params, 'targetAccountId', FieldLimit.ID);
      if (!DETAIL_FROM.has(lineParam(params, 'from', FieldLimit.LABEL))) throw illegalParameter('from');
      const detail = target ? detailRecord(ctx, caller!.accountId, target) : undefined;
      if (!detail) throw new ServiceError(RequestCode.NOT_PERMISSION, 'no such account');
      return detail;
    });
    api.get('account/other/info/view/auth', ({ caller, params }) => {
      const target = lineParam(params, 'targetAccountId', FieldLimit.ID);
      return { viewAuth: canView(ctx, caller!.accountId, target), colleague: isColleague(ctx, caller!.accountId, target) };
    });
    api.get('account/online/state', ({ params }) =>
      idListParam(params, 'accountIds', MAX_ONLINE_STATE_IDS)
        .filter((id) => !!ctx.state.accounts[id])
        .map((accountId) => ({ accountId, deviceList: devicesOf(ctx, accountId).map((deviceType) => ({ deviceType })) })),
    );
    api.get('/domain/extuser/own/info/v2', ({ caller, params }) => {
      const me = caller!.accountId;
      const asked = new Set(idListParam(params, 'domainIds', 1000));
      return {
        userInDomainDetailsList: teamsOf(ctx, me)
          .filter((t) => asked.has(t.id))
          .map((t) => domainEntry(ctx, t, t.members[me]!, true)),
      };
    });
    // The path begins with a blank, as the client writes it.
    api.get(' account/all/indomain/info', ({ caller, params }) => {
      const target = lineParam(params, 'accountId', FieldLimit.ID);
      const teamId = caller?.teamId ?? '';
      const record = teamId && enterpriseOf(ctx).teams[teamId] ? teamRecord(ctx, caller!.accountId, teamId, target) : accountRecord(ctx, caller!.accountId, target);
      if (!record) throw new ServiceError(RequestCode.NOT_PERMISSION, 'no such account');
      return record;
    });
  },
};
