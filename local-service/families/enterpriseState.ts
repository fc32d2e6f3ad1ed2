// The enterprise as the service keeps it: teams (the wire calls them domains) with their grades,
// organisations, members and guests, feature switches, managers and protected executives;
// clusters of teams with an organisation of their own; the devices people are online on beside
// their live connections. The core account records keep the teams of each account in step,
// since the token check admits a request into a team only for its members.
import type { ServiceContext } from '../context';
import { familyState, type ServiceFamily } from './family';

export interface OrganizationRecord {
  id: string;
  name: string;
  grade: number;
  /** "root" for an organisation at the top. */
  parentId: string;
  sequence: number;
}

export interface MemberOrganization {
  organizationId: string;
  /** The main organisation; false for a part-time one. */
  master: boolean;
}

export interface TeamMember {
  accountId: string;
  userName: string;
  mail: string;
  comment: string;
  workNumber: string;
  duty: string;
  guest: boolean;
  privacy: boolean;
  organizations: MemberOrganization[];
  /** Role codes ("1" member, "2" team administrator, "3" collaboration administrator, "4" guest). */
  roles: string[];
  joinTime: number;
  /** The guest group of a guest; "" for none. */
  guestGroupId: string;
}

export interface GuestGroup {
  id: string;
  name: string;
}

export interface TeamRecord {
  id: string;
  name: string;
  number: string;
  /** The cluster the team belongs to; "" for none. */
  clusterId: string;
  /** Grade names, grade 1 first. */
  rank: string[];
  organizations: OrganizationRecord[];
  members: Record<string, TeamMember>;
  guestGroups: GuestGroup[];
  managers: string[];
  /** Accounts an ordinary member may message only once they allowed it. */
  executives: string[];
  /** Feature switches under the wire's names. */
  functions: Record<string, boolean>;
  userSource: string;
  showAppGroup: boolean;
  /** When the team's own record last changed (service clock). */
  changedAt: number;
}

export interface ClusterRecord {
  id: string;
  name: string;
  managerAid: string;
  rank: string[];
  organizations: OrganizationRecord[];
}

export interface EnterpriseState {
  teams: Record<string, TeamRecord>;
  clusters: Record<string, ClusterRecord>;
  /** When each account left each team it is no longer in, by account then team (service clock). */
  left: Record<string, Record<string, number>>;
  /** Device kinds ("windows", "mac", "web", "android", "ios") by account. */
  devices: Record<string, string[]>;
  /** The answer of "domain/config". */
  config: Record<string, unknown>;
  /** Faults a test asks for: the code the next answer of a kind fails with, a delay of member pages. */
  faults?: { failNext?: Partial<Record<EnterpriseFaultKind, string>>; slowMemberPageMs?: number };
}

/** The answers a test can make fail once: an organisation's member count, a page of guests. */
export type EnterpriseFaultKind = 'count' | 'guests';

/** The switches every team answers, under the wire's names, with the value a new team has. */
export const FUNCTION_DEFAULTS: Record<string, boolean> = {
  editUserName: true,
  guestInvite: true,
  memberInvite: true,
  qrCodeInvite: true,
  setOrganization: false,
  allowCreateChannel: true,
  cloudDriveEnable: true,
  filePermissionEnable: true,
  videoMeetingEnable: true,
  wpsEnable: false,
  previewEnable: true,
  driveEnable: true,
  localeEdit: false,
  hideBot: false,
  webofficeEnable: false,
  messageAiAbstract: false,
  aiAssistant: false,
  tlVideoMeeting: false,
  tlMeeting: false,
  watermark: false,
  resignAsset: false,
  contactConfig: false,
  custodyAccount: false,
  driveCapacity: false,
  schedule: false,
  enterpriseContact: true,
  externalContact: true,
};

export const ENTERPRISE: ServiceFamily<EnterpriseState> = {
  name: 'enterprise',
  initial: () => ({ teams: {}, clusters: {}, left: {}, devices: {}, config: { fileMaxSize: 4294967296 } }),
  routes() {},
};

export function enterpriseOf(ctx: ServiceContext): EnterpriseState {
  return familyState(ctx, ENTERPRISE);
}

export const ROOT = 'root';

/** The teams an account is a member of, in the order they were made. */
export function teamsOf(ctx: ServiceContext, accountId: string): TeamRecord[] {
  return Object.values(enterpriseOf(ctx).teams).filter((t) => !!t.members[accountId]);
}

export function memberOf(ctx: ServiceContext, teamId: string, accountId: string): TeamMember | undefined {
  return enterpriseOf(ctx).teams[teamId]?.members[accountId];
}

/** The teams two accounts are both members of, in the first account's order. */
export function sharedTeams(ctx: ServiceContext, a: string, b: string): TeamRecord[] {
  return teamsOf(ctx, a).filter((t) => !!t.members[b]);
}

/** The core account record lists the teams the token check admits the account into. */
export function syncMembership(ctx: ServiceContext, accountId: string): void {
  const account = ctx.state.accounts[accountId];
  if (account) account.teams = teamsOf(ctx, accountId).map((t) => t.id);
}

export function addMember(ctx: ServiceContext, team: TeamRecord, member: TeamMember): void {
  team.members[member.accountId] = member;
  const left = enterpriseOf(ctx).left[member.accountId];
  if (left) delete left[team.id];
  syncMembership(ctx, member.accountId);
}

export function removeMember(ctx: ServiceContext, team: TeamRecord, accountId: string): boolean {
  if (!team.members[accountId]) return false;
  delete team.members[accountId];
  team.managers = team.managers.filter((id) => id !== accountId);
  team.executives = team.executives.filter((id) => id !== accountId);
  const state = enterpriseOf(ctx);
  (state.left[accountId] ??= {})[team.id] = ctx.nowMs();
  syncMembership(ctx, accountId);
  return true;
}

/** Organisations of a team or cluster by parent id, so that a tree is walked without scans. */
export function childrenByParent(organizations: readonly OrganizationRecord[]): Map<string, OrganizationRecord[]> {
  const out = new Map<string, OrganizationRecord[]>();
  for (const o of organizations) {
    const list = out.get(o.parentId);
    if (list) list.push(o);
    else out.set(o.parentId, [o]);
  }
  for (const list of out.values()) list.sort((a, b) => a.sequence - b.sequence);
  return out;
}

/** The organisation and its ancestors, the organisation first; [] when it is unknown. */
export function pathOf(organizations: readonly OrganizationRecord[], organizationId: string): OrganizationRecord[] {
  const byId = new Map(organizations.map((o) => [o.id, o]));
  const path: OrganizationRecord[] = [];
  let at = byId.get(organizationId);
  while (at && path.length <= organizations.length) {
    path.push(at);
    at = at.parentId === ROOT ? undefined : byId.get(at.parentId);
  }
  return path;
}

/** The organisation's id and the ids of everything under it. */
export function subtreeIds(organizations: readonly OrganizationRecord[], organizationId: string): Set<string> {
  const children = childrenByParent(organizations);
  const out = new Set<string>();
  const walk = (id: string) => {
    if (out.has(id)) return;
    out.add(id);
    for (const c of children.get(id) ?? []) walk(c.id);
  };
  walk(organizationId);
  return out;
}

/** The team and cluster an organisation id belongs to, with its path. */
export function findOrganization(ctx: ServiceContext, organizationId: string): { organizations: OrganizationRecord[]; clusterId: string } | undefined {
  const state = enterpriseOf(ctx);
  for (const team of Object.values(state.teams)) {
    if (team.organizations.some((o) => o.id === organizationId)) return { organizations: team.organizations, clusterId: '' };
  }
  for (const cluster of Object.values(state.clusters)) {
    if (cluster.organizations.some((o) => o.id === organizationId)) return { organizations: cluster.organizations, clusterId: cluster.id };
  }
  return undefined;
}
