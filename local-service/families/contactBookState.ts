// Each account's contact book as the service keeps it: friends and frequent contacts with their
// groups, kept with the time of every change (and of every removal) so that an incremental sync
// answers what changed after a point; the remarks the account gave others; friend applications;
// the executive protection: who may message whom, and the chat applications.
import type { ServiceContext } from '../context';
import { familyState, type ServiceFamily } from './family';
import { areFriends } from '../im/imState';
import { imStateOf } from './storedMessages';

export const UNCLASSIFIED = 'unclassified';

export interface BookEntry {
  groupId: string;
  /** How a friend was added (friends only). */
  applyWay?: string;
  changedAt: number;
}

export interface BookGroup {
  groupId: string;
  groupName: string;
  createTime: number;
  changedAt: number;
}

export interface Book {
  entries: Record<string, BookEntry>;
  /** Account ids removed, with when. */
  gone: Record<string, number>;
  groups: Record<string, BookGroup>;
  goneGroups: Record<string, number>;
}

export interface ContactOwner {
  friends: Book;
  frequent: Book;
  remarks: Record<string, string>;
}

export interface FriendApplication {
  from: string;
  to: string;
  applyWay: string;
  validateMsg: string;
  time: number;
  /** 0 waiting, 1 agreed, 2 refused. */
  status: number;
}

export interface ChatApplication {
  applicant: string;
  executive: string;
  validateMsg: string;
  applyTime: number;
  /** 0 not dealt with, 1 refused, 2 expired, 3 agreed. */
  status: number;
}

export interface MedalRecord {
  medalId: string;
  name: string;
  url: string;
  description: string;
}

export interface ContactsState {
  owners: Record<string, ContactOwner>;
  friendApplications: FriendApplication[];
  /** What each executive granted each member: executive, then member, to 0 none, 1 refused, 2 allowed. */
  permissions: Record<string, Record<string, number>>;
  chatApplications: ChatApplication[];
  medals: MedalRecord[];
  /** Medal ids each account holds. */
  obtained: Record<string, string[]>;
  /** The last change stamp given: strictly growing, so a sync point never hides a later change. */
  lastStamp: number;
  /** View rights set by test control, by viewer then person; an absent entry follows the relation. */
  viewRights?: Record<string, Record<string, boolean>>;
  /** Fields a team keeps hidden behind a request, by team then field code; `alert` asks first. */
  secretFields?: Record<string, Record<string, { alert: boolean }>>;
}

export const CONTACTS: ServiceFamily<ContactsState> = {
  name: 'contacts',
  initial: () => ({ owners: {}, friendApplications: [], permissions: {}, chatApplications: [], medals: [], obtained: {}, lastStamp: 0 }),
  routes() {},
};

export function contactsOf(ctx: ServiceContext): ContactsState {
  return familyState(ctx, CONTACTS);
}

/** A change's stamp: the service clock, made strictly later than every stamp before it. */
export function nextStamp(ctx: ServiceContext): number {
  const state = contactsOf(ctx);
  state.lastStamp = Math.max(state.lastStamp + 1, ctx.nowMs());
  return state.lastStamp;
}

const emptyBook = (): Book => ({ entries: {}, gone: {}, groups: {}, goneGroups: {} });

export function ownerOf(ctx: ServiceContext, accountId: string): ContactOwner {
  return (contactsOf(ctx).owners[accountId] ??= { friends: emptyBook(), frequent: emptyBook(), remarks: {} });
}

export function putEntry(book: Book, accountId: string, entry: BookEntry): void {
  book.entries[accountId] = entry;
  delete book.gone[accountId];
}

export function dropEntry(book: Book, accountId: string, at: number): boolean {
  if (!book.entries[accountId]) return false;
  delete book.entries[accountId];
  book.gone[accountId] = at;
  return true;
}

export function putGroup(book: Book, groupId: string, groupName: string, at: number): void {
  const held = book.groups[groupId];
  book.groups[groupId] = { groupId, groupName, createTime: held?.createTime ?? at, changedAt: at };
  delete book.goneGroups[groupId];
}

export function dropGroup(book: Book, groupId: string, at: number): boolean {
  if (!book.groups[groupId]) return false;
  delete book.groups[groupId];
  book.goneGroups[groupId] = at;
  return true;
}

export function isFriend(ctx: ServiceContext, owner: string, other: string): boolean {
  return !!contactsOf(ctx).owners[owner]?.friends.entries[other];
}

export function isFrequent(ctx: ServiceContext, owner: string, other: string): boolean {
  return !!contactsOf(ctx).owners[owner]?.frequent.entries[other];
}

/** The view right test control set for a viewer on a person, if any. */
export function viewRightOf(ctx: ServiceContext, viewer: string, other: string): boolean | undefined {
  return contactsOf(ctx).viewRights?.[viewer]?.[other];
}

/** The codes a team keeps hidden, with whether a reveal asks first. */
export function secretFieldsOf(ctx: ServiceContext, teamId: string): Record<string, { alert: boolean }> {
  return contactsOf(ctx).secretFields?.[teamId] ?? {};
}

export function remarkOf(ctx: ServiceContext, owner: string, other: string): string {
  return contactsOf(ctx).owners[owner]?.remarks[other] ?? '';
}

/** Makes two accounts friends in both books; the message hub then lets them write to each other. */
export function befriend(ctx: ServiceContext, a: string, b: string, groups: { a?: string; b?: string }, applyWay: string): void {
  const at = nextStamp(ctx);
  putEntry(ownerOf(ctx, a).friends, b, { groupId: groups.a || UNCLASSIFIED, applyWay, changedAt: at });
  putEntry(ownerOf(ctx, b).friends, a, { groupId: groups.b || UNCLASSIFIED, applyWay, changedAt: at });
  const im = imStateOf(ctx);
  if (!areFriends(im, a, b)) im.friends.push([a, b]);
}

/** Ends a friendship on both sides. */
export function unfriend(ctx: ServiceContext, a: string, b: string): void {
  const at = nextStamp(ctx);
  dropEntry(ownerOf(ctx, a).friends, b, at);
  dropEntry(ownerOf(ctx, b).friends, a, at);
  const im = imStateOf(ctx);
  im.friends = im.friends.filter(([x, y]) => !((x === a && y === b) || (x === b && y === a)));
}
