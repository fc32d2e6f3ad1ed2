// Attendee groups: each account's own named lists of people it invites to meetings together.
//
//   GET attendee/group/list (paged by the last group id), GET attendee/group/member/list (paged
//   by the last member id), POST attendee/group/create, PUT attendee/group/delete,
//   PUT attendee/group/rename, PUT attendee/group/member/update
//
// A group is its owner's alone: another account asking about it, or changing it, is refused the
// same way as for a group that does not exist.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceFamily } from './family';
import type { ServiceContext } from '../context';
import { ServiceError } from '../envelope';
import { FieldLimit, idListParam, illegalParameter, indexedRecords, intParam, isPlainLine } from '../fields';
import { pinyinOf } from '../pinyinText';
import { NOT_PERMISSION, PARAMETER_EMPTY, displayName, textParam } from './storedMessages';

/**
 * Shared by both ways a group gets its name: a request whose name breaks this limit is refused,
 * while a seeded name is cut down to its first 20 characters.
 */
export const MAX_GROUP_NAME = 20;
const MAX_GROUP_MEMBERS = 1000;
const MAX_PAGE = 200;

export interface GroupMember {
  memberId: string;
  memberName: string;
  avatar: string;
}

export interface AttendeeGroup {
  groupId: string;
  owner: string;
  groupName: string;
  members: GroupMember[];
  createTime: number;
}

export interface AttendeeGroupsState {
  groups: Record<string, AttendeeGroup>;
  nextId: number;
}

export interface AttendeeGroupsSeed {
  groups?: Array<{ groupId?: string; owner: string; groupName: string; members: string[] }>;
}

/**
 * Guards the routes that work on a given group. It hands back the stored record itself, not a
 * copy, so what a caller assigns to the result is a change of the state and needs only `saveSoon`
 * afterwards.
 */
function ownGroup(part: AttendeeGroupsState, groupId: string, accountId: string): AttendeeGroup {
  const group = groupId ? part.groups[groupId] : undefined;
  if (!group || group.owner !== accountId) throw new ServiceError(NOT_PERMISSION, 'group not found');
  return group;
}

/**
 * Trims before both checks, so a name of blanks counts as empty and the name is stored without
 * outer spaces.
 */
function groupNameParam(params: Record<string, unknown>): string {
  const name = textParam(params, 'groupName').trim();
  if (!name) throw new ServiceError(PARAMETER_EMPTY, 'groupName is empty');
  if (!isPlainLine(name, MAX_GROUP_NAME)) throw illegalParameter('groupName');
  return name;
}

/** The people of an indexed family ("memberList[0].memberId"), each a known account. */
function membersParam(ctx: ServiceContext, params: Record<string, unknown>, family: string): GroupMember[] {
  const out: GroupMember[] = [];
  for (const e of indexedRecords(params, family, ['memberId', 'memberName', 'avatar'], MAX_GROUP_MEMBERS)) {
    const id = e.memberId ?? '';
    // One unknown account refuses the whole request; seeding, by contrast, just drops such
    // members.
    if (!isPlainLine(id, FieldLimit.ID) || !ctx.state.accounts[id]) throw illegalParameter(`${family}.memberId`);
    if (!isPlainLine(e.avatar ?? '', FieldLimit.ADDRESS)) throw illegalParameter(family);
    // A person listed twice is kept once, as first sent. The service's own display name wins; the
    // client's is used only when the service has none.
    if (!out.some((x) => x.memberId === id)) out.push({ memberId: id, memberName: displayName(ctx, id) || String(e.memberName ?? ''), avatar: e.avatar ?? '' });
  }
  return out;
}

/**
 * Cuts one page out of a list, starting behind the entry whose id is the cursor. With five
 * entries, size 2 and the second entry's id, `at` is 2: entries three and four are answered and 4
 * < 5 says more follow. The fourth's id then gives the last entry and no more. A cursor not found
 * makes -1 + 1 = 0, the first page again.
 */
const pageAfter = <T>(list: T[], idOf: (x: T) => string, cursor: string, size: number) => {
  const at = cursor ? list.findIndex((x) => idOf(x) === cursor) + 1 : 0;
  const page = list.slice(at, at + size);
  return { page, hasMore: at + size < list.length };
};

export const attendeeGroupsFamily: ServiceFamily<AttendeeGroupsState> = {
  name: 'attendeeGroups',
  // `nextId` is the last number handed out, raised before use, so the first generated id is
  // 700001.
  initial: () => ({ groups: {}, nextId: 700_000 }),
  seed(part, raw, ctx) {
    for (const g of (raw as AttendeeGroupsSeed)?.groups ?? []) {
      if (!g || !ctx.state.accounts[g.owner]) continue;
      // A seed with a usable id of its own replaces a group already stored under that id; one
      // without gets a fresh number, so seeding it twice makes two groups.
      const groupId = g.groupId && isPlainLine(g.groupId, FieldLimit.ID) ? g.groupId : String((part.nextId += 1));
      const members = (g.members ?? []).filter((id) => !!ctx.state.accounts[id]).map((id) => ({ memberId: id, memberName: displayName(ctx, id), avatar: '' }));
      part.groups[groupId] = { groupId, owner: g.owner, groupName: String(g.groupName ?? '').slice(0, MAX_GROUP_NAME), members, createTime: ctx.nowMs() };
    }
  },
  routes(api, ctx, part) {
    api.get('attendee/group/list', ({ params, caller }) => {
      // Newest first, with the id deciding between groups of the same millisecond. The order has
      // to be the same on every request, because the page cursor is a position in it.
      const mine = Object.values(part().groups)
        .filter((g) => g.owner === caller!.accountId)
        .sort((a, b) => b.createTime - a.createTime || (a.groupId < b.groupId ? -1 : 1));
      const { page, hasMore } = pageAfter(mine, (g) => g.groupId, textParam(params, 'groupId'), intParam(params, 'pageSize', MAX_PAGE, 1, MAX_PAGE));
      return { groupList: page.map((g) => ({ groupId: g.groupId, groupName: g.groupName, memberCount: g.members.length })), hasMore };
    });

    api.get('attendee/group/member/list', ({ params, caller }) => {
      const group = ownGroup(part(), textParam(params, 'groupId'), caller!.accountId);
      // Members are paged in stored order, which is the order they were added in.
      const { page, hasMore } = pageAfter(group.members, (m) => m.memberId, textParam(params, 'memberId'), intParam(params, 'pageSize', MAX_PAGE, 1, MAX_PAGE));
      return { memberList: page.map((m) => ({ ...m, pinyinSearch: pinyinOf(m.memberName).search })), hasMore };
    });

    api.post('attendee/group/create', ({ params, caller }) => {
      const p = part();
      // The number is taken before the name and members are checked, so a refused create leaves a
      // gap in the ids but no group.
      const groupId = String((p.nextId += 1));
      p.groups[groupId] = { groupId, owner: caller!.accountId, groupName: groupNameParam(params), members: membersParam(ctx, params, 'memberList'), createTime: ctx.nowMs() };
      ctx.saveSoon();
      return { groupId };
    });

    api.put('attendee/group/delete', ({ params, caller }) => {
      const ids = idListParam(params, 'groupIds', 200);
      // Ownership of every id is checked before the first delete; merged into one loop, a foreign
      // id late in the list would leave the earlier groups already gone.
      for (const id of ids) ownGroup(part(), id, caller!.accountId);
      for (const id of ids) delete part().groups[id];
      ctx.saveSoon();
      return {};
    });

    api.put('attendee/group/rename', ({ params, caller }) => {
      // The left side is evaluated first, so a group that isn't the caller's is refused before the
      // new name is looked at.
      ownGroup(part(), textParam(params, 'groupId'), caller!.accountId).groupName = groupNameParam(params);
      ctx.saveSoon();
      return {};
    });

    api.put('attendee/group/member/update', ({ params, caller }) => {
      const group = ownGroup(part(), textParam(params, 'groupId'), caller!.accountId);
      const removed = new Set(idListParam(params, 'deleteMemberIds', MAX_GROUP_MEMBERS));
      // Compared with the members before removal, so a present member named in both lists ends up
      // removed: A and B, deleting B and adding B and C, gives A and C.
      const added = membersParam(ctx, params, 'addMemberList').filter((m) => !group.members.some((x) => x.memberId === m.memberId));
      const next = [...group.members.filter((m) => !removed.has(m.memberId)), ...added];
      // The limit applies to the result, so a full group can swap one person for another. Nothing
      // is assigned until this passes, and a refusal leaves the old list in place.
      if (next.length > MAX_GROUP_MEMBERS) throw illegalParameter('addMemberList');
      group.members = next;
      ctx.saveSoon();
      return {};
    });
  },
  control(scope: FastifyInstance, ctx, part) {
    scope.post('/attendee-groups/seed', async (req: FastifyRequest) => {
      // Runs the same seeding as the family's start data, on top of the groups already there; the
      // answer names all groups, not just the new ones.
      attendeeGroupsFamily.seed!(part(), req.body, ctx);
      ctx.saveSoon();
      return { groups: Object.keys(part().groups) };
    });
    scope.get('/attendee-groups/state', async (req: FastifyRequest) => {
      const owner = String((req.query as Record<string, unknown>)?.owner ?? '');
      // Whole records, members included, where the list route answers only a count.
      return Object.values(part().groups).filter((g) => g.owner === owner);
    });
  },
};

