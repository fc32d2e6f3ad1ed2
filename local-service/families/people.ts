// How the service describes a person to the account asking: the account record (the account
// level), the record of one team (the person as that team knows them) and the detail record
// with every team both share. Phones of people who protect their privacy are left out for
// anyone but themselves; a team record is answered only to a member of that team.
import type { ServiceContext } from '../context';
import { pinyinOf } from '../pinyinText';
import type { LoginState } from './login';
import { enterpriseOf, sharedTeams, teamsOf, type TeamMember, type TeamRecord } from './enterpriseState';
import { contactsOf, isFrequent, isFriend, remarkOf, secretFieldsOf, viewRightOf } from './contactBookState';
import { imHubOf } from './messaging';

/** How a friend was found, when nothing else is known: by search. */
export const APPLY_WAY_SEARCH = '1';

export interface Profile {
  accountId: string;
  name: string;
  avatar: string;
  medalId: string;
  countryCode: string;
  mobilePhone: string;
  privacy: boolean;
  erpSync: boolean;
}

export function profileOf(ctx: ServiceContext, accountId: string): Profile | undefined {
  const account = ctx.state.accounts[accountId];
  if (!account) return undefined;
  const credential = ((ctx.state.families.login as LoginState | undefined)?.credentials ?? {})[accountId];
  return {
    accountId,
    name: String(account.name ?? ''),
    // Seeded avatars are paths of this service; the client needs whole addresses.
    avatar: String(account.avatar ?? '').startsWith('/') ? `${ctx.baseUrl}${account.avatar}` : String(account.avatar ?? ''),
    medalId: String(account.medalId ?? ''),
    countryCode: credential?.countryCode ?? String(account.countryCode ?? ''),
    mobilePhone: credential?.phone ?? String(account.mobilePhone ?? ''),
    privacy: account.privacy === true,
    erpSync: account.erpSync === true,
  };
}

const withPinyin = (prefix: 'accountName' | 'userName', name: string) => {
  const { full, search } = pinyinOf(name);
  return { [prefix]: name, [`${prefix}Pinyin`]: full, [`${prefix}PinyinSearch`]: search };
};

function remarkFields(ctx: ServiceContext, viewer: string, accountId: string) {
  const remarks = remarkOf(ctx, viewer, accountId);
  const { full, search } = remarks ? pinyinOf(remarks) : { full: '', search: '' };
  return { remarks, remarksPinyin: full, remarksPinyinSearch: search };
}

export function isColleague(ctx: ServiceContext, a: string, b: string): boolean {
  return a === b || sharedTeams(ctx, a, b).length > 0;
}

export function canView(ctx: ServiceContext, viewer: string, accountId: string): boolean {
  if (viewer === accountId) return true;
  return viewRightOf(ctx, viewer, accountId) ?? (isColleague(ctx, viewer, accountId) || isFriend(ctx, viewer, accountId));
}

/** A phone is kept from others while a team the two share hides it. */
function phoneHidden(ctx: ServiceContext, viewer: string, accountId: string): boolean {
  return viewer !== accountId && sharedTeams(ctx, viewer, accountId).some((t) => !!secretFieldsOf(ctx, t.id).mobilePhone);
}

function applyWayOf(ctx: ServiceContext, viewer: string, accountId: string): string {
  return contactsOf(ctx).owners[viewer]?.friends.entries[accountId]?.applyWay || APPLY_WAY_SEARCH;
}

/** The account-level record, or nothing for an account the service does not know. */
export function accountRecord(ctx: ServiceContext, viewer: string, accountId: string): Record<string, unknown> | undefined {
  const p = profileOf(ctx, accountId);
  if (!p) return undefined;
  const own = viewer === accountId;
  const shared = sharedTeams(ctx, viewer, accountId);
  const first = shared[0];
  const userName = (first && first.members[accountId]?.userName) || p.name;
  return {
    accountId,
    ...withPinyin('accountName', p.name),
    ...withPinyin('userName', own ? p.name : userName),
    avatar: p.avatar,
    applyWay: applyWayOf(ctx, viewer, accountId),
    countryCode: p.countryCode,
    mobilePhone: (p.privacy && !own) || phoneHidden(ctx, viewer, accountId) ? '' : p.mobilePhone,
    colleague: own || shared.length > 0,
    guest: shared.length > 0 && shared.every((t) => t.members[accountId]?.guest === true),
    privacy: p.privacy,
    medalId: p.medalId,
    authView: own || canView(ctx, viewer, accountId),
    ...remarkFields(ctx, viewer, accountId),
    commonFirstDomainId: first?.id ?? '',
    envCode: '',
  };
}

/** The record of a person in one team, for a viewer who is a member of it; nothing otherwise. */
export function teamRecord(ctx: ServiceContext, viewer: string, teamId: string, accountId: string): Record<string, unknown> | undefined {
  const team = enterpriseOf(ctx).teams[teamId];
  const member = team?.members[accountId];
  const p = profileOf(ctx, accountId);
  if (!team || !member || !p || !team.members[viewer]) return undefined;
  const own = viewer === accountId;
  return {
    domainId: teamId,
    accountId,
    applyWay: applyWayOf(ctx, viewer, accountId),
    ...withPinyin('accountName', p.name),
    ...withPinyin('userName', member.userName || p.name),
    avatar: p.avatar,
    countryCode: p.countryCode,
    mobilePhone: (member.privacy && !own) || (!own && !!secretFieldsOf(ctx, teamId).mobilePhone) ? '' : p.mobilePhone,
    guest: member.guest,
    privacy: member.privacy,
    medalId: p.medalId,
    mail: member.mail,
    comment: member.comment,
    workNumber: member.workNumber,
    // A right taken away for one viewer holds in the team records too, not only in the account's.
    authView: own || (viewRightOf(ctx, viewer, accountId) ?? true),
    ...remarkFields(ctx, viewer, accountId),
    commonFirstDomainId: sharedTeams(ctx, viewer, accountId)[0]?.id ?? '',
    envCode: '',
  };
}

export const FieldWidget = { TEXT: 1, USER: 2, DATE: 3, ROLE: 4, ORGANIZATION: 5 } as const;

/** A team's own labels of the fields it keeps, as its administrator named them. */
const FIELD_NAMES: Record<string, string> = {
  userName: '姓名',
  mail: '邮箱',
  comment: '描述',
  workNumber: '工号',
  zw: '职务',
  organizationList: '部门',
  userRoleList: '角色',
};

/** The fields of a member a team shows, with whether the member may edit each. */
export function extendFieldsOf(team: TeamRecord, member: TeamMember, own: boolean, organizationNames: ReadonlyMap<string, string> = new Map()) {
  const editName = own && team.functions.editUserName !== false;
  const field = (fieldCode: string, fieldValue: string, widget: number, edit: boolean) => ({
    fieldId: `${team.id}_${fieldCode}`,
    fieldCode,
    fieldName: FIELD_NAMES[fieldCode] ?? fieldCode,
    fieldValue,
    widget,
    fieldShow: true,
    edit,
  });
  return [
    field('userName', member.userName, FieldWidget.TEXT, editName),
    field('mail', member.mail, FieldWidget.TEXT, own),
    field('comment', member.comment, FieldWidget.TEXT, own),
    field('workNumber', member.workNumber, FieldWidget.TEXT, false),
    field('zw', member.duty, FieldWidget.TEXT, false),
    field(
      'organizationList',
      // Each place carries its name and the duty held there, so a card can head it without its path.
      JSON.stringify(member.organizations.map((o) => ({ ...o, organizationName: organizationNames.get(o.organizationId) ?? '', duty: o.master ? member.duty : '' }))),
      FieldWidget.ORGANIZATION,
      false,
    ),
    field('userRoleList', JSON.stringify(roleGroupsOf(member.roles)), FieldWidget.ROLE, false),
  ];
}

/** The names of the service's role codes, as a team's administrator sees them. */
export const ROLE_NAMES: Record<string, string> = { '1': '普通成员', '2': '团队管理员', '3': '协作管理员', '4': '访客', '6': '集群管理员', '7': '集群应用管理员' };
export const SYSTEM_ROLE_GROUP = '系统角色';

/** A member's roles as the card's role field carries them: groups of role names. */
export function roleGroupsOf(roles: readonly string[]): Array<{ roleGroupName: string; roleNameList: string[] }> {
  const names = roles.map((code) => ROLE_NAMES[code] ?? code);
  return names.length ? [{ roleGroupName: SYSTEM_ROLE_GROUP, roleNameList: names }] : [];
}

/** One entry of a detail record's team list: the person as that team knows them. */
export function domainEntry(ctx: ServiceContext, team: TeamRecord, member: TeamMember, own: boolean) {
  const cluster = team.clusterId ? enterpriseOf(ctx).clusters[team.clusterId] : undefined;
  const organizationIdList = member.organizations.map((o) => o.organizationId);
  const { full, search } = pinyinOf(member.userName);
  const secret = secretFieldsOf(ctx, team.id);
  const organizationNames = new Map((cluster ?? team).organizations.map((o) => [o.id, o.name]));
  const fields = extendFieldsOf(team, member, own, organizationNames);
  return {
    domainId: team.id,
    domainName: team.name,
    cluster: !!cluster,
    userName: member.userName,
    userNamePinyin: full,
    userNamePinyinSearch: search,
    mail: member.mail,
    comment: member.comment,
    workNumber: member.workNumber,
    guest: member.guest,
    privacy: member.privacy ? 'yes' : 'no',
    organizationIdList: cluster ? [] : organizationIdList,
    userInClusterDetailsList: cluster ? [{ clusterId: cluster.id, clusterName: cluster.name, organizationIdList }] : [],
    extendFieldList: own ? fields : fields.map((f) => (secret[f.fieldCode] ? { ...f, fieldValue: '' } : f)),
    userRoleList: member.roles,
    roleShow: member.roles.length > 0,
    // What the team hides from others is named, and its value is left out until it is asked for.
    secretFieldList: own ? [] : Object.keys(secret).map((fieldCode) => ({ fieldId: `${team.id}_${fieldCode}`, fieldCode })),
  };
}

/** The person with every team the viewer shares with them. */
export function detailRecord(ctx: ServiceContext, viewer: string, accountId: string): Record<string, unknown> | undefined {
  const base = accountRecord(ctx, viewer, accountId);
  if (!base) return undefined;
  const own = viewer === accountId;
  const teams = own ? teamsOf(ctx, accountId) : sharedTeams(ctx, viewer, accountId);
  return {
    ...base,
    erpSync: profileOf(ctx, accountId)?.erpSync ?? false,
    friend: isFriend(ctx, viewer, accountId),
    frequentContact: isFrequent(ctx, viewer, accountId),
    userInDomainDetailsList: teams.map((t) => domainEntry(ctx, t, t.members[accountId]!, own)),
  };
}

/** The kinds of the devices a person is online on: the ones set for them and their live connections. */
export function devicesOf(ctx: ServiceContext, accountId: string): string[] {
  const kinds = new Set(enterpriseOf(ctx).devices[accountId] ?? []);
  for (const d of imHubOf(ctx)?.devices() ?? []) if (d.accountId === accountId && d.osName) kinds.add(d.osName);
  return [...kinds];
}
