// The team and organisation paths: the account's team list with its incremental answer, team
// switches and configuration, managers, invitation settings, join times, creating and quitting
// a team, the organisation of a team or cluster (children, members, counts, paths) and its
// guests. Test control adds people to a team or removes them, sets the devices a person is
// online on and puts an account under executive protection.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import { ServiceError } from '../envelope';
import { RequestCode } from '../../common/service/serviceCodes';
import type { ServiceContext } from '../context';
import type { Caller } from '../tokens';
import { FieldLimit, idListParam, illegalParameter, intParam, lineParam, nameParam } from '../fields';
import type { ServiceFamily } from './family';
import {
  ENTERPRISE,
  FUNCTION_DEFAULTS,
  ROOT,
  addMember,
  childrenByParent,
  enterpriseOf,
  findOrganization,
  pathOf,
  removeMember,
  subtreeIds,
  syncMembership,
  teamsOf,
  type ClusterRecord,
  type EnterpriseState,
  type EnterpriseFaultKind,
  type OrganizationRecord,
  type TeamMember,
  type TeamRecord,
} from './enterpriseState';
import { devicesOf, profileOf, teamRecord } from './people';
import { pinyinOf } from '../pinyinText';

/**
 * Only the account id is required. memberOfSeed fills the rest from the member already held, or
 * from defaults.
 */
type MemberSeed = Partial<TeamMember> & { accountId: string };

/**
 * Members and organisations are left out of the record type because a seed gives them as arrays of
 * partial rows, while the stored team keeps its members in a map keyed by account id.
 */
export interface TeamSeed extends Partial<Omit<TeamRecord, 'members' | 'organizations'>> {
  id: string;
  organizations?: Array<Partial<OrganizationRecord> & { id: string }>;
  members?: MemberSeed[];
}

/**
 * All parts are optional, and a part left out leaves the matching state as it was.
 */
export interface EnterpriseSeed {
  teams?: TeamSeed[];
  clusters?: Array<Partial<ClusterRecord> & { id: string; organizations?: Array<Partial<OrganizationRecord> & { id: string }> }>;
  devices?: Record<string, string[]>;
  config?: Record<string, unknown>;
}

/**
 * Default upper bound for page(). The guest list passes its own, larger one.
 */
const MAX_PAGE_SIZE = 200;
const MAX_GUEST_PAGE_SIZE = 1000;
const MAX_TEAMS_PER_ASK = 10;
/**
 * Seven days in milliseconds, 604,800,000, added to the service clock to give the expiry of an
 * invitation code.
 */
const INVITE_QR_TTL_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * A row without a parent hangs directly under ROOT, and one without a sequence takes its position
 * in the seed array, so the third such row gets sequence 2.
 */
function organizationOf(o: Partial<OrganizationRecord> & { id: string }, index: number): OrganizationRecord {
  return { id: String(o.id), name: String(o.name ?? o.id), grade: Number(o.grade ?? 1), parentId: String(o.parentId ?? ROOT), sequence: Number(o.sequence ?? index) };
}

/**
 * Each field is taken from the seed row, then from the held member, then from a default. Adding a
 * member again with only a new userName therefore keeps the old joinTime, mail and organisations.
 * Null falls through like undefined, but an empty string counts as given and overwrites. An
 * organisation link is master unless it says exactly false. With neither given nor held roles, a
 * guest gets '4' and anyone else '1'.
 */
export function memberOfSeed(m: MemberSeed, now: number, held?: TeamMember): TeamMember {
  return {
    accountId: String(m.accountId),
    userName: String(m.userName ?? held?.userName ?? ''),
    mail: String(m.mail ?? held?.mail ?? ''),
    comment: String(m.comment ?? held?.comment ?? ''),
    workNumber: String(m.workNumber ?? held?.workNumber ?? ''),
    duty: String(m.duty ?? held?.duty ?? ''),
    guest: m.guest ?? held?.guest ?? false,
    privacy: m.privacy ?? held?.privacy ?? false,
    organizations: (m.organizations ?? held?.organizations ?? []).map((o) => ({ organizationId: String(o.organizationId), master: o.master !== false })),
    roles: (m.roles ?? held?.roles ?? [m.guest ? '4' : '1']).map(String),
    joinTime: Number(m.joinTime ?? held?.joinTime ?? now),
    guestGroupId: String(m.guestGroupId ?? held?.guestGroupId ?? ''),
  };
}

/**
 * Merges the seed over the held team and puts a new record in its place. The members map is
 * carried over as the same object, and so is the organisations array when the seed gives none.
 * Organisations that are given replace the whole list, while functions merge key by key. changedAt
 * moves to now even if no value differs, so the incremental team list reports the team to members
 * who joined earlier.
 */
function seedTeam(ctx: ServiceContext, state: EnterpriseState, raw: TeamSeed): void {
  const now = ctx.nowMs();
  const held = state.teams[raw.id];
  const team: TeamRecord = {
    id: String(raw.id),
    name: String(raw.name ?? held?.name ?? raw.id),
    number: String(raw.number ?? held?.number ?? raw.id),
    clusterId: String(raw.clusterId ?? held?.clusterId ?? ''),
    rank: raw.rank ?? held?.rank ?? [],
    organizations: raw.organizations ? raw.organizations.map(organizationOf) : (held?.organizations ?? []),
    members: held?.members ?? {},
    guestGroups: raw.guestGroups ?? held?.guestGroups ?? [],
    managers: raw.managers ?? held?.managers ?? [],
    executives: raw.executives ?? held?.executives ?? [],
    functions: { ...(held?.functions ?? {}), ...(raw.functions ?? {}) },
    userSource: String(raw.userSource ?? held?.userSource ?? ''),
    showAppGroup: raw.showAppGroup ?? held?.showAppGroup ?? false,
    changedAt: now,
  };
  // Stored before the members are added, so anything that looks the team up in the state from here
  // on finds this record and not the one it replaces.
  state.teams[team.id] = team;
  // Members the seed doesn't name stay in the team. Those it names are merged with their held
  // entry.
  for (const m of raw.members ?? []) addMember(ctx, team, memberOfSeed(m, now, team.members[m.accountId]));
}

/**
 * Merges a seed into the state, so it can be applied repeatedly with partial data. The merge
 * differs by part: clusters and teams keep fields that aren't given, a device list replaces the
 * account's former list, and config is overwritten key by key.
 */
export function applyEnterpriseSeed(ctx: ServiceContext, state: EnterpriseState, seed: EnterpriseSeed): void {
  for (const c of seed.clusters ?? []) {
    // As with teams, a given organisations array replaces the held one whole. Without one, the
    // held array itself is kept.
    const held = state.clusters[c.id];
    state.clusters[c.id] = {
      id: String(c.id),
      name: String(c.name ?? held?.name ?? c.id),
      managerAid: String(c.managerAid ?? held?.managerAid ?? ''),
      rank: c.rank ?? held?.rank ?? [],
      organizations: c.organizations ? c.organizations.map(organizationOf) : (held?.organizations ?? []),
    };
  }
  for (const t of seed.teams ?? []) seedTeam(ctx, state, t);
  for (const [accountId, kinds] of Object.entries(seed.devices ?? {})) state.devices[accountId] = kinds.map(String);
  // The merge is shallow: a nested object under a given key is replaced entirely, not combined
  // with the old one.
  if (seed.config) state.config = { ...state.config, ...seed.config };
}

// ---- what a request acts on

/** The team a request was made in (its token's team part); requests of team paths need one. */
export function requestTeam(ctx: ServiceContext, caller: Caller | undefined): TeamRecord {
  // A request without a caller and a token without a team part both give an empty id here, and
  // both are refused as an illegal parameter.
  const teamId = caller?.teamId ?? '';
  if (!teamId) throw illegalParameter('team');
  const team = enterpriseOf(ctx).teams[teamId];
  // An unknown team and a team the caller doesn't belong to get the same answer, so a reply
  // doesn't tell which of the two it was. Handlers rely on this check when they read the caller's
  // member entry with a non-null assertion.
  if (!team?.members[caller!.accountId]) throw new ServiceError(RequestCode.DOMAIN_NOT_EXIST, 'no such team');
  return team;
}

/**
 * A clusterId that names no held cluster gives undefined, just like an empty one, so such a team
 * is treated as standing alone.
 */
function clusterOf(ctx: ServiceContext, team: TeamRecord): ClusterRecord | undefined {
  return team.clusterId ? enterpriseOf(ctx).clusters[team.clusterId] : undefined;
}

/** A cluster's teams share the cluster's organisation. */
function organizationsOf(ctx: ServiceContext, team: TeamRecord): { organizations: OrganizationRecord[]; rank: string[] } {
  // Once a cluster is found, the team's own organisations and rank are ignored, even if the
  // cluster's lists are empty.
  const cluster = clusterOf(ctx, team);
  return cluster ? { organizations: cluster.organizations, rank: cluster.rank } : { organizations: team.organizations, rank: team.rank };
}

/**
 * The account must be a member of the team: the entry is read without a check, and a stranger's id
 * would throw at member.guest.
 */
function teamEntry(ctx: ServiceContext, team: TeamRecord, accountId: string) {
  const member = team.members[accountId]!;
  const cluster = clusterOf(ctx, team);
  return {
    domainId: team.id,
    domainName: team.name,
    domainNumber: team.number,
    guest: member.guest ? 1 : 0,
    isCluster: !!cluster,
    isDomainManager: team.managers.includes(accountId),
    joinTime: member.joinTime,
    zumbraUrl: '',
    zumbraPageList: [],
    showAppGroup: team.showAppGroup,
    userSource: team.userSource,
    workbench: { configList: [] },
    clusterInfoList: cluster
      ? [{ clusterId: cluster.id, clusterName: cluster.name, clusterManagerAid: cluster.managerAid, domainId: team.id, isClusterManager: cluster.managerAid === accountId, joinTime: member.joinTime }]
      : [],
  };
}

/** The teams of those ids the caller is a member of; more than ten at once are refused. */
function askedTeams(ctx: ServiceContext, caller: Caller, params: Record<string, unknown>): TeamRecord[] {
  // Unknown ids and teams the caller isn't in are dropped silently, so the result can be shorter
  // than the list asked for. Match answers by domainId, not by position.
  const ids = idListParam(params, 'domainIds', MAX_TEAMS_PER_ASK);
  const teams = enterpriseOf(ctx).teams;
  return ids.map((id) => teams[id]).filter((t): t is TeamRecord => !!t?.members[caller.accountId]);
}

/**
 * If teamRecord has nothing for the manager, the entry still carries the bare account id, so the
 * manager isn't lost from the list. domainId is written last and wins over the record's own.
 */
function managerRecord(ctx: ServiceContext, viewer: string, team: TeamRecord, accountId: string) {
  return { ...(teamRecord(ctx, viewer, team.id, accountId) ?? { accountId }), domainId: team.id };
}

/**
 * Pages count from 1. With 45 items and size 20, page 3 slices 40 to 60, gives 5 items, and
 * hasMore is false because 60 is not below 45. A page past the end is empty, not an error. total
 * counts the whole filtered list.
 */
function page<T>(list: T[], params: Record<string, unknown>, pageKey = 'page', sizeKey = 'size', maxSize = MAX_PAGE_SIZE) {
  const size = intParam(params, sizeKey, 20, 1, maxSize);
  const number = intParam(params, pageKey, 1, 1, 1_000_000);
  const items = list.slice((number - 1) * size, number * size);
  return { items, hasMore: number * size < list.length, total: list.length };
}

/**
 * An empty keyword matches everyone. Otherwise it is a case-insensitive substring test against the
 * name and the search text of its pinyin.
 */
function keywordMatches(member: TeamMember, keyword: string): boolean {
  if (!keyword) return true;
  const k = keyword.toLowerCase();
  return member.userName.toLowerCase().includes(k) || pinyinOf(member.userName).search.toLowerCase().includes(k);
}

/**
 * The record is spread into a new object, so deviceList is added to this answer only. The key is
 * absent, not empty, when online state wasn't asked for.
 */
function listedMember(ctx: ServiceContext, viewer: string, team: TeamRecord, member: TeamMember, withOnlineState: boolean) {
  const record: Record<string, unknown> = { ...(teamRecord(ctx, viewer, team.id, member.accountId) ?? {}) };
  if (withOnlineState) record.deviceList = devicesOf(ctx, member.accountId).map((deviceType) => ({ deviceType }));
  return record;
}

/**
 * Query values arrive as strings, hence the text forms. Anything else, such as 'TRUE', 'yes' or a
 * missing value, counts as false.
 */
const flag = (v: unknown) => v === true || v === 'true' || v === '1' || v === 1;

/**
 * Nests the flat rows by parent id. A leaf gets an empty children array.
 */
function treeOf(children: Map<string, OrganizationRecord[]>, parentId: string, depth = 0): unknown[] {
  // Depth is bounded by the organisations themselves; a cycle in seeded data stops here.
  if (depth > 64) return [];
  return (children.get(parentId) ?? []).map((o) => ({ ...o, children: treeOf(children, o.id, depth + 1) }));
}

/**
 * Guests are left out. The filter runs over members, not over their organisation links, so someone
 * in two of the given organisations counts once. Only this team's members are looked at, even when
 * the organisations belong to a whole cluster.
 */
function membersIn(team: TeamRecord, ids: Set<string>): TeamMember[] {
  return Object.values(team.members).filter((m) => !m.guest && m.organizations.some((o) => ids.has(o.organizationId)));
}

function pathEntry(o: OrganizationRecord, clusterId: string) {
  return { id: o.id, name: o.name, grade: o.grade, clusterId, pinyin: pinyinOf(o.name).full, sequence: o.sequence, parentId: o.parentId };
}

/** The paths of organisations of the caller's teams and their clusters; others are left out. */
function organizationPaths(ctx: ServiceContext, caller: Caller, params: Record<string, unknown>) {
  const mine = teamsOf(ctx, caller.accountId);
  const institutionList = idListParam(params, 'organizationIdList', 200)
    .map((id) => {
      const found = findOrganization(ctx, id);
      // A cluster's organisation is matched by cluster id, but a lone team's by array identity:
      // found.organizations must be the very array the team record holds. Copying that array in
      // findOrganization or in the seeding would make the paths of lone teams vanish from the
      // answer.
      const seen = found && mine.some((t) => (found.clusterId ? t.clusterId === found.clusterId : t.organizations === found.organizations));
      // Ids that aren't visible become undefined and are filtered out below, so positions in the
      // answer needn't line up with the ids asked for.
      return seen ? { organizationList: pathOf(found.organizations, id).map((o) => pathEntry(o, found.clusterId)) } : undefined;
    })
    .filter(Boolean);
  return { institution: { institutionList } };
}

/** Fails this answer when a test asked the next one of its kind to fail. */
function takeFault(part: EnterpriseState, kind: EnterpriseFaultKind): void {
  const code = part.faults?.failNext?.[kind];
  if (code === undefined) return;
  // Removed before throwing, so exactly one request fails and the next of this kind succeeds. A
  // fault set for the other kind stays in place.
  delete part.faults!.failNext![kind];
  throw new ServiceError(code, `failed by test control: ${kind}`);
}

export const enterpriseFamily: ServiceFamily<EnterpriseState> = {
  ...ENTERPRISE,
  // A missing seed is read as an empty one, and the memberships are still synchronised.
  seed(part, raw, ctx) {
    applyEnterpriseSeed(ctx, part, (raw ?? {}) as EnterpriseSeed);
    // Accounts of the same seed may have come after their teams were first seeded.
    for (const id of Object.keys(ctx.state.accounts)) syncMembership(ctx, id);
  },
  routes(api, ctx, part) {
    // Incremental by syncTime, where 0 or no value means a full answer. With syncTime 500, a team
    // joined at 700 goes to domainList, one joined at 300 and changed at 600 goes to updateList,
    // and one joined at 300 and changed at 400 is left out. Comparisons are strict, so an event at
    // exactly 500 counts as already known. size limits domainList only.
    api.get('account/domain/list', ({ caller, params }) => {
      const me = caller!.accountId;
      const size = intParam(params, 'size', 1000, 1, 1000);
      const since = intParam(params, 'syncTime', 0, 0, Number.MAX_SAFE_INTEGER);
      const mine = teamsOf(ctx, me);
      const joined = since === 0 ? mine : mine.filter((t) => t.members[me]!.joinTime > since);
      const updated = since === 0 ? [] : mine.filter((t) => t.members[me]!.joinTime <= since && t.changedAt > since);
      // A team left after the sync point is reported only if the caller isn't a member now, so
      // quitting and rejoining doesn't list it as deleted. A team no longer in the state counts as
      // left too.
      const deleteList = Object.entries(part().left[me] ?? {})
        .filter(([id, at]) => at > since && !part().teams[id]?.members[me])
        .map(([id]) => id);
      return {
        domainList: joined.slice(0, size).map((t) => teamEntry(ctx, t, me)),
        updateList: updated.map((t) => teamEntry(ctx, t, me)),
        deleteList,
        syncTime: String(ctx.nowMs()),
      };
    });
    // The team's own switches are spread over the defaults, so one that was never set answers with
    // its default value.
    api.get('domain/info/function/item', ({ caller, params }) =>
      askedTeams(ctx, caller!, params).map((t) => ({ domainId: t.id, ...FUNCTION_DEFAULTS, ...t.functions })),
    );
    api.get('domain/config', () => part().config);
    api.get('domain/info/invite', ({ caller, params }) => ({
      resultList: askedTeams(ctx, caller!, params).map((t) => {
        const f = { ...FUNCTION_DEFAULTS, ...t.functions };
        return { domainId: t.id, guestInvite: f.guestInvite, qrCodeInvite: f.qrCodeInvite, memberInvite: f.memberInvite };
      }),
    }));
    api.get('domain/info/manager', ({ caller, params }) => ({
      managerList: askedTeams(ctx, caller!, params).flatMap((t) => t.managers.map((id) => managerRecord(ctx, caller!.accountId, t, id))),
    }));
    api.get('domain/cluster/info/manager', ({ caller, params }) => {
      const team = requestTeam(ctx, caller);
      const cluster = clusterOf(ctx, team);
      // Only the cluster of the team the request was made in is answered. Another cluster's id
      // gives an empty list, not an error.
      if (!cluster || cluster.id !== lineParam(params, 'clusterId', FieldLimit.ID)) return { managerList: [] };
      return { managerList: cluster.managerAid ? [managerRecord(ctx, caller!.accountId, team, cluster.managerAid)] : [] };
    });
    // Lists the teams both accounts belong to. With no team in common the list is empty.
    api.get('account/join/domain/time', ({ caller, params }) => {
      const other = lineParam(params, 'otherAid', FieldLimit.ID);
      return {
        userJoinDomainInfoList: teamsOf(ctx, caller!.accountId)
          .filter((t) => !!t.members[other])
          .map((t) => ({ domainId: t.id, otherJoinTime: t.members[other]!.joinTime, ownJoinTime: t.members[caller!.accountId]!.joinTime })),
      };
    });
    api.post('domain/create', ({ caller, params }) => {
      const name = nameParam(params, 'domainName');
      if (!name) throw illegalParameter('domainName');
      // The upper bound of randomInt is exclusive. The id is "t" followed by eight digits, the
      // first of them not zero.
      const id = `t${crypto.randomInt(10_000_000, 99_999_999)}`;
      const me = caller!.accountId;
      // Creation goes through the seeding path, so number falls back to the id and changedAt and
      // the creator's joinTime share one clock reading. The creator's next incremental list thus
      // shows the team as joined, not as updated.
      seedTeam(ctx, part(), { id, name, managers: [me], members: [{ accountId: me, userName: profileOf(ctx, me)?.name ?? me, roles: ['1', '2'] }] });
      return { domainId: id };
    });
    api.delete('domain/quit', ({ caller }) => {
      // The team comes from the token and not from a parameter, so a caller can only quit the team
      // the request was made in.
      const team = requestTeam(ctx, caller);
      removeMember(ctx, team, caller!.accountId);
      return {};
    });
    // The invitations and join requests are the team invitations family's, the notices the
    // notify lists family's.
    api.get('domain/invite/qrcode', ({ caller, params }) => {
      const team = requestTeam(ctx, caller);
      // Read only for the checks lineParam makes; the value doesn't affect the answer.
      lineParam(params, 'type', FieldLimit.LABEL);
      const token = crypto.randomBytes(12).toString('hex');
      // The token is 24 hex characters, new on each request. The team id is encoded so that it
      // stays a single path segment.
      return { qrCodeUrl: `${ctx.baseUrl}/invite/${encodeURIComponent(team.id)}/${token}`, expireTime: ctx.nowMs() + INVITE_QR_TTL_MS };
    });
    api.get('team/user/roles', ({ caller }) => ({ role: requestTeam(ctx, caller).members[caller!.accountId]!.roles }));
    api.get('team/user/domain', ({ caller }) => teamRecord(ctx, caller!.accountId, requestTeam(ctx, caller).id, caller!.accountId));
    // requestTeam runs here only to refuse callers outside the team. The answer is empty and
    // nothing is stored.
    api.post('team/user/pushmobile', ({ caller }) => (requestTeam(ctx, caller), {}));
    api.post('team/user/webuserorg', ({ caller }) => {
      const team = requestTeam(ctx, caller);
      const { organizations, rank } = organizationsOf(ctx, team);
      // rank goes out as JSON text while the tree is a plain object. The root carries the team's
      // name even when the organisations below it are the cluster's.
      return { rank: JSON.stringify(rank), orgInstitution: { name: team.name, children: treeOf(childrenByParent(organizations), ROOT) } };
    });
    api.get('domain/organization/children', ({ caller, params }) => {
      const team = requestTeam(ctx, caller);
      const parentId = lineParam(params, 'organizationId', FieldLimit.ID) || ROOT;
      const { organizations } = organizationsOf(ctx, team);
      const children = childrenByParent(organizations).get(parentId) ?? [];
      // userCount covers the child's whole subtree, so someone who belongs only to a deeper
      // organisation is counted in the child above it.
      return {
        organizationList: children.map((o) => ({ id: o.id, name: o.name, grade: o.grade, sequence: o.sequence, userCount: membersIn(team, subtreeIds(organizations, o.id)).length })),
      };
    });
    api.get('contact/domain/organization/member', async ({ caller, params }) => {
      const team = requestTeam(ctx, caller);
      // The delay comes after the membership check, so a refused request fails at once. The
      // members are read after the wait.
      const delay = part().faults?.slowMemberPageMs ?? 0;
      if (delay > 0) await new Promise((r) => setTimeout(r, delay));
      const organizationId = lineParam(params, 'organizationId', FieldLimit.ID) || ROOT;
      const keyword = lineParam(params, 'keyWord', FieldLimit.NAME + 64);
      // Only members linked to this very organisation are listed, unlike userCount, which takes in
      // the subtree. A page total can therefore be smaller than the count shown for the same
      // organisation.
      const direct = Object.values(team.members).filter(
        (m) => !m.guest && m.organizations.some((o) => o.organizationId === organizationId) && keywordMatches(m, keyword),
      );
      const { items, hasMore } = page(direct, params);
      return { resultList: items.map((m) => listedMember(ctx, caller!.accountId, team, m, flag(params.withOnlineState))), hasMore };
    });
    api.get('contact/domain/guest/group/list', ({ caller, params }) => {
      const team = requestTeam(ctx, caller);
      const guests = Object.values(team.members).filter((m) => m.guest);
      // Guest groups are one level deep: a group has no groups under it.
      const under = lineParam(params, 'groupId', FieldLimit.ID);
      // No groupId and "unknown" both give the team's groups; any other id gives an empty list.
      // unClassUserTotal doesn't depend on groupId and counts the guests whose group id is empty.
      return {
        list: (under && under !== 'unknown' ? [] : team.guestGroups).map((g) => ({ id: g.id, name: g.name, userCount: guests.filter((m) => m.guestGroupId === g.id).length })),
        unClassUserTotal: guests.filter((m) => !m.guestGroupId).length,
      };
    });
    api.get('contact/domain/guest/list', ({ caller, params }) => {
      const team = requestTeam(ctx, caller);
      // Taken after the membership check, so a request refused there doesn't use up the fault.
      takeFault(part(), 'guests');
      const groupId = lineParam(params, 'groupId', FieldLimit.ID);
      const keyword = lineParam(params, 'keyWord', FieldLimit.NAME + 64);
      // "unknown" lists the guests of no group.
      const wanted = groupId === 'unknown' ? '' : groupId;
      const guests = Object.values(team.members).filter((m) => m.guest && (!groupId || m.guestGroupId === wanted) && keywordMatches(m, keyword));
      const { items, hasMore, total } = page(guests, params, 'page', 'size', MAX_GUEST_PAGE_SIZE);
      return { resultList: items.map((m) => listedMember(ctx, caller!.accountId, team, m, flag(params.withOnlineState))), totalCount: total, hasMore };
    });
    api.get('contact/domain/user/total', ({ caller }) => {
      const members = Object.values(requestTeam(ctx, caller).members);
      const userCount = members.filter((m) => !m.guest).length;
      const guestCount = members.filter((m) => m.guest).length;
      // Both name pairs carry the same numbers, and total excludes guests: 8 members and 3 guests
      // give total 8, not 11.
      return { userCount, guestCount, total: userCount, guestTotal: guestCount };
    });
    // Returns those of the given ids that are in the team, guests included.
    api.get('/contact/domain/aid', ({ caller, params }) => {
      const team = requestTeam(ctx, caller);
      return idListParam(params, 'accountIds').filter((id) => !!team.members[id]);
    });
    api.get('v1/user/cluster/organizations', ({ caller, params }) => {
      const team = requestTeam(ctx, caller);
      const cluster = clusterOf(ctx, team);
      // The empty answer keeps rank as the text '[]', so a client can parse it the same way as a
      // filled one.
      if (!cluster || cluster.id !== lineParam(params, 'clusterId', FieldLimit.ID)) return { institution: { rank: '[]', organizationList: [] } };
      return { institution: { rank: JSON.stringify(cluster.rank), organizationList: cluster.organizations.map((o) => ({ ...o, clusterId: cluster.id })) } };
    });
    api.get('domain/organization/user/count', ({ caller, params }) => {
      const team = requestTeam(ctx, caller);
      takeFault(part(), 'count');
      const { organizations } = organizationsOf(ctx, team);
      // Each asked id gets a row, in order, unlike the path answers, which drop ids. Counts take
      // in the subtree and leave out guests.
      return idListParam(params, 'organizationIds', 200).map((id) => ({ organizationId: id, count: membersIn(team, subtreeIds(organizations, id)).length }));
    });
    api.get('contact/organizationpath', ({ caller, params }) => organizationPaths(ctx, caller!, params));
    api.get('v2/contact/cluster/organizationpath', ({ caller, params }) => organizationPaths(ctx, caller!, params));
  },
  control(scope: FastifyInstance, ctx, part) {
    // The type is only asserted, not checked at run time, which is why the handlers convert ids
    // with String. A missing body is read as an empty object.
    const body = <T>(req: FastifyRequest) => (req.body ?? {}) as T;
    scope.post('/enterprise/members', async (req) => {
      const b = body<{ teamId: string; add?: MemberSeed[]; remove?: string[] }>(req);
      const team = part().teams[String(b.teamId)];
      if (!team) return { ok: false, error: 'no such team' };
      const now = ctx.nowMs();
      // Adding someone who is already a member updates the given fields and keeps the rest,
      // including the join time.
      for (const m of b.add ?? []) addMember(ctx, team, memberOfSeed(m, now, team.members[m.accountId]));
      // Removal runs after the additions, so an id in both lists ends up removed. The answer names
      // only the ids for which removeMember reported success.
      const removed = (b.remove ?? []).filter((id) => removeMember(ctx, team, String(id)));
      return { ok: true, removed };
    });
    // The next member count or guest page fails with the code given; member pages answer late.
    scope.post('/enterprise/faults', async (req) => {
      const b = body<{ failNext?: EnterpriseFaultKind; code?: string; slowMemberPageMs?: number }>(req);
      const faults = (part().faults ??= {});
      // Other kinds are ignored, though the answer is still ok. Setting a kind again before it is
      // used replaces its code.
      if (b.failNext === 'count' || b.failNext === 'guests') (faults.failNext ??= {})[b.failNext] = String(b.code ?? RequestCode.SYSTEM_ERROR);
      // Clamped to 0 to 60,000 ms: 90000 becomes 60000, while -5 and text that isn't a number
      // become 0. Unlike failNext, the delay stays until it is set again.
      if (b.slowMemberPageMs !== undefined) faults.slowMemberPageMs = Math.max(0, Math.min(60_000, Number(b.slowMemberPageMs) || 0));
      return { ok: true };
    });
    scope.post('/enterprise/devices', async (req) => {
      const b = body<{ accountId: string; devices: string[] }>(req);
      // Replaces the account's whole list; a missing or empty one leaves it with no devices.
      part().devices[String(b.accountId)] = (b.devices ?? []).map(String);
      return { ok: true };
    });
    scope.post('/enterprise/protect', async (req) => {
      const b = body<{ teamId: string; accountId: string; protected?: boolean }>(req);
      const team = part().teams[String(b.teamId)];
      if (!team?.members[String(b.accountId)]) return { ok: false, error: 'no such member' };
      // The account is taken out first, so protecting it twice doesn't list it twice. Leaving out
      // protected means protect; only an explicit false lifts it.
      team.executives = team.executives.filter((id) => id !== b.accountId);
      if (b.protected !== false) team.executives.push(String(b.accountId));
      return { ok: true };
    });
  },
};
