// What the person card and the contacts tab change: friend and frequent-contact groups (add,
// rename, file a person under one), the remarks a user gives a person, the account name, and
// the reveal of a field a team keeps hidden. Test control sets a viewer's right to see a person
// and which fields a team hides.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ServiceError } from '../envelope';
import { AccountCode, RequestCode } from '../../common/service/serviceCodes';
import type { ServiceContext } from '../context';
import { FieldLimit, illegalParameter, isPlainLine, lineParam, nameParam } from '../fields';
import type { ServiceFamily } from './family';
import type { ApiRouter } from '../router';
import { UNCLASSIFIED, contactsOf, nextStamp, ownerOf, putEntry, putGroup, secretFieldsOf, type Book } from './contactBookState';
import { enterpriseOf } from './enterpriseState';
import { extendFieldsOf, profileOf } from './people';

/** Group names: the client's own rule allows 30 characters. */
const MAX_GROUP_NAME = 30;
/** Remarks: the client's own rule allows 20 characters. */
const MAX_REMARKS = 20;

/**
 * Picks both the book to edit and the error code for a taken name, so one set of routes serves
 * friends and frequent contacts.
 */
type Kind = 'friends' | 'frequent';

/**
 * Builds the error without throwing it; checkFreeName throws it.
 */
const nameTaken = (kind: Kind) =>
  kind === 'friends'
    ? new ServiceError(RequestCode.FRIEND_GROUP_NAME_EXIST, 'a friend group of that name exists')
    : new ServiceError(RequestCode.QUICK_GROUP_NAME_EXIST, 'a frequent-contact group of that name exists');

/**
 * Returns the trimmed name, which is what gets compared and stored. The first check allows 94 raw
 * characters, leaving room for surrounding blanks; the real limit of 30 applies after trimming. A
 * 30-letter name with five blanks on each side is 40 characters raw and passes as 30.
 */
function groupNameParam(params: Record<string, unknown>): string {
  const value = params.groupName;
  if (!isPlainLine(value, MAX_GROUP_NAME + 64)) throw illegalParameter('groupName');
  const name = value.trim();
  if (!name || name.length > MAX_GROUP_NAME) throw illegalParameter('groupName');
  return name;
}

/**
 * Names are compared exactly, so case matters, and only within one book: a friend group and a
 * frequent-contact group may share a name. Removed groups do not count, since dropGroup takes them
 * out of groups. A rename passes its own id as exceptId.
 */
function checkFreeName(book: Book, kind: Kind, name: string, exceptId = ''): void {
  if (Object.values(book.groups).some((g) => g.groupName === name && g.groupId !== exceptId)) throw nameTaken(kind);
}

/**
 * Returns the stored book itself, created if the account had none, so edits made through it change
 * the service's state directly.
 */
function bookOf(ctx: ServiceContext, accountId: string, kind: Kind): Book {
  const owner = ownerOf(ctx, accountId);
  return kind === 'friends' ? owner.friends : owner.frequent;
}

/**
 * Registers add, rename and move for one book. Each handler finishes its checks before it takes a
 * stamp or writes, so a refused request leaves the groups and entries as they were.
 */
function groupRoutes(api: ApiRouter, ctx: ServiceContext, kind: Kind, path: string, personParam: string): void {
  api.post(path, ({ caller, params }) => {
    const book = bookOf(ctx, caller!.accountId, kind);
    const groupName = groupNameParam(params);
    checkFreeName(book, kind, groupName);
    // One stamp serves as id suffix, creation time and change time. As nextStamp strictly grows,
    // two adds in the same millisecond still differ: with lastStamp and clock both at 1000, the
    // stamp is 1001 and the id g1001.
    const at = nextStamp(ctx);
    const groupId = `g${at}`;
    putGroup(book, groupId, groupName, at);
    return { groupId, groupName, createTime: book.groups[groupId]!.createTime };
  });
  api.put(path, ({ caller, params }) => {
    const book = bookOf(ctx, caller!.accountId, kind);
    const groupId = lineParam(params, 'groupId', FieldLimit.ID);
    if (!book.groups[groupId]) throw illegalParameter('groupId');
    const groupName = groupNameParam(params);
    // Passing the group's own id lets a rename to its present name succeed instead of clashing
    // with itself.
    checkFreeName(book, kind, groupName, groupId);
    // putGroup keeps the original createTime and moves only changedAt, which is how an incremental
    // sync notices the rename.
    putGroup(book, groupId, groupName, nextStamp(ctx));
    return {};
  });
  api.put(`${path}/move`, ({ caller, params }) => {
    const book = bookOf(ctx, caller!.accountId, kind);
    const accountId = lineParam(params, personParam, FieldLimit.ID);
    const groupId = lineParam(params, 'groupId', FieldLimit.ID);
    const entry = book.entries[accountId];
    if (!entry) throw illegalParameter(personParam);
    // The unclassified group is accepted without a record in groups, so a person can be taken out
    // of a named group.
    if (groupId !== UNCLASSIFIED && !book.groups[groupId]) throw illegalParameter('groupId');
    // Spreading the old entry keeps applyWay, which only friends have; the new stamp makes the
    // move visible to a sync.
    putEntry(book, accountId, { ...entry, groupId, changedAt: nextStamp(ctx) });
    return {};
  });
}

/** The value of a hidden field of a member, as the team holds it. */
function hiddenValue(ctx: ServiceContext, teamId: string, accountId: string, fieldId: string): { code: string; value: string } | undefined {
  const team = enterpriseOf(ctx).teams[teamId];
  const member = team?.members[accountId];
  if (!team || !member) return undefined;
  // The phone comes from the person's profile, not the team's extended fields, so its id is
  // matched before those are searched. For team 200001 it is 200001_mobilePhone.
  if (fieldId === `${teamId}_mobilePhone`) return { code: 'mobilePhone', value: profileOf(ctx, accountId)?.mobilePhone ?? '' };
  const field = extendFieldsOf(team, member, false).find((f) => f.fieldId === fieldId);
  return field && { code: field.fieldCode, value: field.fieldValue };
}

export const contactCardsFamily: ServiceFamily = {
  name: 'contactCards',
  routes(api, ctx) {
    // The two books differ in the name of the person parameter: friendAid for friends, accountId
    // for frequent contacts.
    groupRoutes(api, ctx, 'friends', 'contact/friend/group', 'friendAid');
    groupRoutes(api, ctx, 'frequent', 'contact/frequent/group', 'accountId');

    api.put('account/remarks', ({ caller, params }) => {
      const target = lineParam(params, 'setUpAccountId', FieldLimit.ID);
      // A remark needs an existing account other than the caller; it need not be a friend or a
      // frequent contact.
      if (!target || target === caller!.accountId || !ctx.state.accounts[target]) throw illegalParameter('setUpAccountId');
      const value = params.remarks ?? '';
      if (!isPlainLine(value, MAX_REMARKS + 64) || value.trim().length > MAX_REMARKS) throw new ServiceError(AccountCode.NAME_FORMAT_ERROR, 'illegal remarks');
      const remarks = ownerOf(ctx, caller!.accountId).remarks;
      // A blank or absent remark deletes the stored one, so remarkOf falls back to its default.
      if (value.trim()) remarks[target] = value.trim();
      else delete remarks[target];
      return {};
    });

    api.put('account/name', ({ caller, params }) => {
      const name = nameParam(params, 'name');
      if (!name) throw new ServiceError(AccountCode.NAME_FORMAT_ERROR, 'illegal name');
      const account = ctx.state.accounts[caller!.accountId];
      if (!account) throw new ServiceError(AccountCode.ACCOUNT_NOT_EXIST, 'no such account');
      account.name = name;
      return {};
    });

    // Only a member of the team sees what it hides, and only of another member of it.
    api.get('account/secret/info/view', ({ caller, params }) => {
      const teamId = lineParam(params, 'targetDomainId', FieldLimit.ID);
      const target = lineParam(params, 'targetAccountId', FieldLimit.ID);
      const fieldId = lineParam(params, 'fieldId', FieldLimit.ID);
      const team = enterpriseOf(ctx).teams[teamId];
      // Membership is checked before the field is looked up, so an outsider gets the same refusal
      // whether or not the person or field exists.
      if (!team?.members[caller!.accountId]) throw new ServiceError(RequestCode.NOT_PERMISSION, 'not a member of that team');
      const found = hiddenValue(ctx, teamId, target, fieldId);
      // The lookup finds a field by id, while the team's rules are kept by field code. A field
      // that exists but has no rule is refused too, since this path serves only hidden ones.
      const rule = found && secretFieldsOf(ctx, teamId)[found.code];
      if (!found || !rule) throw new ServiceError(RequestCode.NOT_PERMISSION, 'no such hidden field');
      return { fieldId, fieldValue: found.value, alert: rule.alert };
    });
  },
  control(scope: FastifyInstance, ctx) {
    const body = <T>(req: FastifyRequest) => (req.body ?? {}) as T;
    const state = () => contactsOf(ctx);
    scope.post('/contacts/view-right', async (req) => {
      const b = body<{ viewer: string; accountId: string; authView?: boolean | null }>(req);
      // Creates the missing levels on first use; both are optional in the state. Ids are turned
      // into strings to serve as keys.
      const rights = ((state().viewRights ??= {})[String(b.viewer)] ??= {});
      // Three outcomes: true grants, false denies, and null or an absent value removes the
      // override so the relation decides again.
      if (b.authView === null || b.authView === undefined) delete rights[String(b.accountId)];
      else rights[String(b.accountId)] = b.authView === true;
      ctx.saveSoon();
      return { ok: true };
    });
    scope.post('/contacts/secret-field', async (req) => {
      const b = body<{ teamId: string; fieldCode: string; hidden?: boolean; alert?: boolean }>(req);
      if (!enterpriseOf(ctx).teams[String(b.teamId)]) return { ok: false, error: 'no such team' };
      const fields = ((state().secretFields ??= {})[String(b.teamId)] ??= {});
      // Only an explicit false lifts the hiding; leaving hidden out hides the field. A body with
      // just a team and mobilePhone therefore stores alert as false.
      if (b.hidden === false) delete fields[String(b.fieldCode)];
      else fields[String(b.fieldCode)] = { alert: b.alert === true };
      ctx.saveSoon();
      return { ok: true };
    });
  },
};
